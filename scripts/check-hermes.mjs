// Runs the shipped Android bundle on the phone's JavaScript engine (the Hermes VM) inside the
// stand-in native host (phoneHost/): the kept source of the bundle, proven to compile to the
// shipped bytecode, compiled once with the host, then every journey of phoneHost/journeys.mjs
// (the three start cases among them) side by side, each against a stand-in server of its own.
// Any uncaught error, unhandled rejection, console.error, undeclared native member or step whose
// texts are not drawn fails the check with its cause. Then the pure modules' case tables run on
// the VM through the Android transform, and every outcome must be the one Node gives.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkCases } from '../phoneHost/cases/check.mjs';
import {
  compileShared,
  hostModules,
  hostStart,
  provenBundle,
  publicConfig,
} from '../phoneHost/appRun.mjs';
import { problemsOf, runJourneys } from '../phoneHost/journeyCheck.mjs';
import { journeys as allJourneys } from '../phoneHost/journeys.mjs';
import { findVm, vmMismatch } from '../phoneHost/vm.mjs';

const say = (line) => console.log(`check:hermes: ${line}`);
const fail = (message) => {
  console.error(`check:hermes: ${message}`);
  process.exit(1);
};

// `npm run check:hermes -- word` walks only the journeys whose name holds the word.
const only = process.argv[2];
const journeys = only ? allJourneys.filter(({ name }) => name.includes(only)) : allJourneys;
const began = Date.now();
const { vm, problem } = findVm();
if (!vm) fail(problem);
const mismatch = await vmMismatch(vm);
if (mismatch) fail(mismatch);

let bundle;
try {
  bundle = provenBundle('dist/android', { log: say });
} catch (error) {
  fail(error.message);
}
say(`${bundle.bytecode} is the bytecode of the kept bundle source.`);
const expoConfig = publicConfig();
const work = mkdtempSync(join(tmpdir(), 'glimra-hermes-'));

let passed = true;
try {
  const compiled = await compileShared(work, 'app', bundle.text, [...hostModules, hostStart]);
  const sideBySide = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
  const results = await runJourneys({ vm, work, compiled, journeys, expoConfig, sideBySide });
  const openings = [];
  for (const { journey, result, error, ms } of results) {
    const problems = error ? [error.message] : problemsOf(journey, result, bundle);
    for (const line of result?.output ?? []) console.log(`  ${journey.name} | ${line}`);
    if (problems.length > 0) {
      passed = false;
      console.error(`check:hermes: ✗ ${journey.name}:\n    ${problems.join('\n    ')}`);
      continue;
    }
    const timings = result.events
      .filter((event) => event.type === 'step')
      .map((event) => ({ ...event, screen: journey.steps[event.step].screen }))
      .filter((event) => event.screen);
    openings.push(...timings.map((event) => ({ ...event, journey: journey.name })));
    say(
      `✓ ${journey.name}: ${journey.steps.length} steps, ${result.rounds} runs, ${ms} ms; ` +
        (timings.map((event) => `${event.screen} ${event.took} ms`).join(' · ') ||
          'no screen opened'),
    );
  }
  const slowest = openings.sort((a, b) => b.took - a.took)[0];
  if (slowest) {
    say(
      `slowest screen opening: ${slowest.screen}, ${slowest.took} ms of JavaScript (${slowest.journey}).`,
    );
  }
  const cases = await checkCases(vm, work);
  for (const line of cases.lines) say(line);
  passed &&= cases.passed;
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (!passed) process.exit(1);
say(
  `every journey walks on the phone’s engine, and the pure modules’ cases give the same ` +
    `outcomes there as in Node (${((Date.now() - began) / 1000).toFixed(0)} s).`,
);
