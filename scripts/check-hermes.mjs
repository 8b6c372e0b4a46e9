// Runs the shipped Android bundle on the phone's JavaScript engine (the Hermes VM) inside a
// stand-in native host (scripts/hermes/host/), and checks that it reaches its first screen: the
// connection screen with nothing stored, and the feed with a stored server whose answers the host
// serves from the stand-in server. Any uncaught error or unhandled rejection fails the check with
// its message and the module it came from. The bundle is the one `npm run bundle-check` exported
// (dist/android), exported here when it is missing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { tsImport } from 'tsx/esm/api';

import { root } from './bundleSizes.mjs';
import { exportAndroid, sameAsShipped, shippedBundle } from './hermes/androidExport.mjs';
import { compile, findVm, runVm } from './hermes/vm.mjs';

const hostFiles = [
  'base.js',
  'intl.js',
  'loop.js',
  'reactNativeModules.js',
  'fabric.js',
  'expoModules.js',
  'start.js',
].map((name) => join(root, 'scripts', 'hermes', 'host', name));

const fail = (message) => {
  console.error(`check:hermes: ${message}`);
  process.exit(1);
};

const { vm, problem } = findVm();
if (!vm) fail(problem);

const outDir = 'dist/android';
let bundle = shippedBundle(join(root, outDir));
if (!bundle) {
  console.log('check:hermes: exporting the Android bundle…');
  exportAndroid(outDir);
  bundle = shippedBundle(join(root, outDir));
  if (!bundle) fail('the export left no Hermes bundle with its compiler input in dist/android.');
}
if (!sameAsShipped(bundle)) {
  fail('the kept compiler input does not compile to the shipped bytecode; export again.');
}
console.log(`check:hermes: ${bundle.bytecode} is the bytecode of the kept bundle source.`);

const bundleSource = readFileSync(bundle.source, 'utf8');
const sourceMap = bundle.map ? new TraceMap(readFileSync(bundle.map, 'utf8')) : null;
const expoConfig = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  }),
);

const work = mkdtempSync(join(tmpdir(), 'glimra-hermes-'));

/** Builds the run file for a scenario (host first, then the bundle) and runs it on the VM. */
async function run(name, scenario) {
  const prelude = [
    `globalThis.__hostScenario = ${JSON.stringify({ ...scenario, expoConfig })};`,
    ...hostFiles.map((file) => readFileSync(file, 'utf8')),
  ].join('\n');
  const source = join(work, `${name}.js`);
  writeFileSync(source, `${prelude}\n${bundleSource}`);
  const bytecode = join(work, `${name}.hbc`);
  await compile(source, bytecode);
  return { ...(await runVm(vm, bytecode)), preludeLines: prelude.split('\n').length };
}

/** Where a stack frame of the run file lies: the host, or a module of the bundle by its path. */
function whereFrom(stack, preludeLines) {
  for (const match of `${stack}`.matchAll(/:(\d+):(\d+)\)?$/gm)) {
    const line = Number(match[1]);
    const column = Number(match[2]);
    if (line <= preludeLines) return 'the stand-in host';
    if (!sourceMap) return `line ${line - preludeLines} of the bundle`;
    const position = originalPositionFor(sourceMap, {
      line: line - preludeLines,
      column: column - 1,
    });
    if (position.source) return `${position.source}:${position.line}`;
  }
  return 'an unknown place';
}

function verdict(name, result, expectTexts) {
  const problems = [];
  for (const event of result.events) {
    if (event.type === 'uncaught') {
      problems.push(
        `${event.where}: ${event.message}\n    from ${whereFrom(event.stack, result.preludeLines)}`,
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
async function answer(url) {
  const { pathname, search } = new URL(url);
  const reply = await fetch(new URL(pathname + search, server.origin));
  answers[url] = {
    status: reply.status,
    statusText: reply.statusText,
    headers: [...reply.headers.entries()],
    body: await reply.text(),
  };
}

async function check({ name, storage, expectTexts }) {
  const stored = typeof storage === 'function' ? storage(server.origin) : storage;
  let result;
  for (let round = 0; round < 4; round += 1) {
    result = await run(name.replace(/\W+/g, '-'), { storage: stored, answers, expectTexts });
    const unanswered = result.events.filter((event) => event.type === 'unanswered');
    if (unanswered.length === 0) break;
    for (const { url } of unanswered) await answer(url);
  }
  return verdict(name, result, expectTexts);
}

let passed;
try {
  passed = (await Promise.all(scenarios.map(check))).every(Boolean);
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
if (!passed) process.exit(1);
console.log('check:hermes: the shipped bundle reaches its first screen on the phone’s engine.');
