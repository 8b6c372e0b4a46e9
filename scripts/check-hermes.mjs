// Runs the shipped Android bundle on the phone's JavaScript engine (the Hermes VM) inside a
// stand-in native host (scripts/hermes/host/), and checks that it reaches its first screen: the
// feed of the build's default server with nothing stored, the feed of a stored server (the host
// serves the stand-in server's answers), and the connection screen when the stored address is no
// server. Any uncaught error or unhandled rejection fails the check with its message and the
// module it came from. The bundle is the one `npm run bundle-check` exported (dist/android),
// exported here when it is missing. Then the pure modules' case tables run on the VM through the
// Android transform, and every outcome must be the one Node gives (scripts/hermes/cases/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { checkCases } from './hermes/cases/check.mjs';
import { provenBundle, publicConfig, runAnswered, whereFrom } from './hermes/appRun.mjs';
import { findVm } from './hermes/vm.mjs';

const fail = (message) => {
  console.error(`check:hermes: ${message}`);
  process.exit(1);
};

const { vm, problem } = findVm();
if (!vm) fail(problem);

let bundle;
try {
  bundle = provenBundle('dist/android', { log: (line) => console.log(`check:hermes: ${line}`) });
} catch (error) {
  fail(error.message);
}
console.log(`check:hermes: ${bundle.bytecode} is the bytecode of the kept bundle source.`);
const expoConfig = publicConfig();
const work = mkdtempSync(join(tmpdir(), 'glimra-hermes-'));

function verdict(name, result, expectTexts) {
  const problems = [];
  for (const event of result.events) {
    if (event.type === 'uncaught') {
      problems.push(
        `${event.where}: ${event.message}\n    from ${whereFrom(event.stack, result.preludeLines, bundle)}`,
      );
    }
    if (event.type === 'stopped') problems.push(`the host stopped: ${event.why}`);
  }
  const finished = result.events.find((event) => event.type === 'finished');
  if (result.status !== 0 || !finished) {
    problems.push(
      `the VM ended with ${result.signal ?? `status ${result.status}`} before the host finished:\n${[
        ...result.output,
        result.stderr,
      ]
        .join('\n')
        .trim()}`,
    );
  } else {
    const texts = finished.texts;
    const missing = expectTexts.filter((text) => !texts.some((shown) => shown.includes(text)));
    if (missing.length > 0) {
      const gaps = result.events.filter((event) => event.type === 'gap').map((event) => event.what);
      problems.push(
        `the first screen was not drawn (${finished.why}, ${finished.commits} commits): missing ` +
          `${missing.map((text) => `"${text}"`).join(', ')}; on screen: ${JSON.stringify(texts)}` +
          (gaps.length > 0 ? `; the host lacked: ${gaps.join(', ')}` : ''),
      );
    }
  }
  for (const line of result.output) console.log(`  ${name} | ${line}`);
  if (problems.length > 0) {
    console.error(`check:hermes: ${name} failed:\n  ${problems.join('\n  ')}`);
    return false;
  }
  const commit = result.events.find(
    (event) => event.type === 'commit' && event.commit === finished.commits,
  );
  console.log(
    `check:hermes: ${name}: first screen drawn after ${finished.commits} commits ` +
      `(${commit?.at ?? finished.at} ms on the host's clock); found ${expectTexts
        .map((text) => `"${text}"`)
        .join(', ')}.`,
  );
  return true;
}

const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
const server = await startDevServer({ port: 0, control: false });
const latest = await (await fetch(new URL('/api/feed?view=latest', server.origin))).json();

// The scenarios: what a phone has stored at start, and the texts its first screen must show. The
// host answers each request from the stand-in server (whatever origin it names); an address the
// app asked for that the host could not yet answer is fetched, and the run is made again.
const feedTexts = ['Community feed', latest.data.items[0].post.title];
const scenarios = [
  {
    name: 'nothing stored (the build’s default server)',
    storage: {},
    expectTexts: feedTexts,
  },
  {
    name: 'a stored server',
    storage: (origin) => ({
      'glimra.mobile.origin.v1': origin,
      'glimra.mobile.hostedMigration.v1': '1',
    }),
    expectTexts: feedTexts,
  },
  {
    name: 'a stored address that is no server (the connection screen)',
    storage: { 'glimra.mobile.origin.v1': 'not a server' },
    expectTexts: ['Connect to Glimra', 'GLIMRA · NATIVE PREVIEW'],
  },
];

const answers = {};
async function check({ name, storage, expectTexts }) {
  const stored = typeof storage === 'function' ? storage(server.origin) : storage;
  const scenario = { storage: stored, expectTexts, expoConfig };
  const result = await runAnswered(
    vm,
    work,
    name.replace(/\W+/g, '-'),
    bundle.text,
    scenario,
    server.origin,
    answers,
  );
  return verdict(name, result, expectTexts);
}

let passed;
try {
  passed = (await Promise.all(scenarios.map(check))).every(Boolean);
  const cases = await checkCases(vm, work);
  for (const line of cases.lines) console.log(`check:hermes: ${line}`);
  passed &&= cases.passed;
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
if (!passed) process.exit(1);
console.log(
  'check:hermes: the shipped bundle reaches its first screen on the phone’s engine, and the pure ' +
    'modules’ cases give the same outcomes there as in Node.',
);
