// Runs the pure modules' cases (phoneHost/cases/cases.ts) twice: bundled by the project's
// Metro with the Android transform, compiled by its hermesc and run on the Hermes VM behind the
// stand-in host, and as they are in Node. Every outcome must be the same in both.
import Module from 'node:module';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { root } from '../../scripts/bundleSizes.mjs';
import { bundleEntry } from '../androidExport.mjs';
import { compileRun, hostModules } from '../appRun.mjs';
import { runVm } from '../vm.mjs';

const here = join(root, 'phoneHost', 'cases');

function outcomeLines(lines, mark) {
  const outcomes = new Map();
  const other = [];
  for (const line of lines) {
    if (!line.startsWith(mark)) {
      other.push(line);
      continue;
    }
    const [name, outcome] = JSON.parse(line.slice(mark.length));
    if (outcomes.has(name)) throw new Error(`two cases are named ${name}`);
    outcomes.set(name, outcome);
  }
  return { outcomes, other };
}

/** The outcomes on the VM, with what kept the run from ending as it should. */
async function onVm(vm, work, mark) {
  mkdirSync(work, { recursive: true });
  const bundle = bundleEntry(join(here, 'entry.ts'), join(work, 'cases.js'), join(work, 'assets'));
  // The host's native side without its start of the app: finish.js runs the loop instead.
  const host = [...hostModules, join(here, 'finish.js')];
  const { bytecode } = await compileRun(work, 'cases-run', bundle, {}, host);
  const started = Date.now();
  const result = await runVm(vm, bytecode);
  const ms = Date.now() - started;
  const problems = result.events
    .filter((event) => event.type === 'uncaught' || event.type === 'stopped')
    .map((event) => `${event.where ?? 'the host'}: ${event.message ?? event.why}`);
  const finished = result.events.find((event) => event.type === 'finished');
  if (result.status !== 0 || !finished || finished.why !== 'done') {
    problems.push(
      `the VM ended with ${result.signal ?? `status ${result.status}`} ` +
        `(${finished ? `the loop ended: ${finished.why}` : 'the loop never ended'}): ` +
        `${result.stderr}`.trim(),
    );
  }
  const { outcomes, other } = outcomeLines(result.output, mark);
  for (const event of result.events) {
    if (event.type === 'console') other.push(`console.${event.level}: ${event.message}`);
  }
  return { outcomes, other, problems, ms };
}

// tsx loads the app's TypeScript as CommonJS, where Node cannot load React Native, which
// expo/fetch brings: it gets the stand-in beside this file.
function withoutExpoFetch() {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return resolve.call(
      this,
      request === 'expo/fetch' ? join(here, 'noFetch.cjs') : request,
      ...rest,
    );
  };
}

async function inNode(mark) {
  withoutExpoFetch();
  const { cases } = await tsImport('./cases.ts', import.meta.url);
  const { runCases } = await tsImport('./outcomes.ts', import.meta.url);
  const lines = [];
  const started = Date.now();
  await runCases(cases, (line) => lines.push(line));
  return { ...outcomeLines(lines, mark), ms: Date.now() - started };
}

const shown = (outcome) => (outcome === undefined ? '(no outcome)' : outcome);

/** Runs the cases on both engines; gives back the lines to print and whether they agreed. */
export async function checkCases(vm, work) {
  const { outcomeMark } = await tsImport('./outcomes.ts', import.meta.url);
  const node = await inNode(outcomeMark);
  const phone = await onVm(vm, join(work, 'cases'), outcomeMark);
  const names = [...new Set([...node.outcomes.keys(), ...phone.outcomes.keys()])];
  const differing = names.filter((name) => node.outcomes.get(name) !== phone.outcomes.get(name));
  const lines = [
    ...phone.other.map((line) => `  cases | ${line}`),
    `${names.length} cases; ${names.length - differing.length} outcomes agree between the VM ` +
      `(${phone.ms} ms) and Node (${node.ms} ms), ${differing.length} differ.`,
    ...phone.problems.map((problem) => `the case run failed on the VM: ${problem}`),
    ...differing.map(
      (name) =>
        `differs: ${name}\n    VM:   ${shown(phone.outcomes.get(name))}\n    Node: ${shown(node.outcomes.get(name))}`,
    ),
  ];
  return { lines, passed: differing.length === 0 && phone.problems.length === 0 };
}
