// The request road and an endless answer on the phone's engine: the Hermes VM inside the
// stand-in native host of check:hermes (start-up is phoneStart.bench.mjs). The road's bench
// entry (bench/hermes/roadEntry.ts) is bundled with the app's Android transform, so it runs
// Expo's own runtime (its TextDecoder, expo/fetch) as the phone does; the host's expo/fetch stand-in hands answers over in 8 KiB
// chunks in the Android event order. Ratios come from one run; goals are printed, never failing
// the run: timings are noisy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { bundleEntry } from '../phoneHost/androidExport.mjs';
import { compileRun, hostModules } from '../phoneHost/appRun.mjs';
import { findVm, runVm } from '../phoneHost/vm.mjs';
import { bootstrapAnswer } from './webBench.mjs';

const { vm, problem } = findVm();
if (!vm) {
  console.log(`Not run: the phone's engine is missing. ${problem}`);
  process.exit(0);
}

const goals = { bootstrapRoad: 1.5, feedRoad: 2.5, bootstrapCheck: 5, heap: 3 };
const maxTextLength = 4_000_000;
const maxBytes = 3 * maxTextLength;
const coldRuns = 5;
const origin = 'http://glimra.test';

const median = (samples) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
const verdict = (value, goal) => `(goal ≤ ${goal}) ${value <= goal ? 'met' : 'missed'}`;
const ms = (value) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

const work = mkdtempSync(join(tmpdir(), 'glimra-phone-bench-'));
const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
const server = await startDevServer({ port: 0, control: false });

try {
  const feed = await (await fetch(new URL('/api/feed?view=latest', server.origin))).text();
  const bootstrap = JSON.stringify({ data: bootstrapAnswer(2000) });
  const endlessForm = JSON.stringify(JSON.parse(bootstrap).data.glimrans[0]);
  const answers = {
    [`${origin}/api/mobile/bootstrap`]: { body: bootstrap },
    [`${origin}/api/feed?view=latest`]: { body: feed },
  };
  const endless = {
    [`${origin}/api/mobile/bootstrap`]: {
      body: '{"data":{"app":"Glimra","apiVersion":1,"glimrans":[',
      endless: `${endlessForm},`.repeat(Math.ceil(8192 / (endlessForm.length + 1))).slice(0, 8192),
    },
  };

  const bytecode = await roadBytecode();
  const road = async (mode, scenario = {}, flags = []) => {
    const result = await runVm(vm, await bytecode(scenario), flags);
    const report = result.events.find((event) => event.type === 'road' && event.mode === mode);
    if (!report || report.error) {
      throw new Error(
        `the road’s ${mode} run failed: ${report?.error ?? JSON.stringify([result.status, result.signal, result.events.slice(-5), ...result.output, result.stderr])}`,
      );
    }
    return { ...report, stderr: result.stderr };
  };
  const withScenario = (mode, scenario) => ({ mode, origin, answers, ...scenario });

  console.log('The request road (8 KiB chunks through the expo/fetch stand-in → validated data):');
  for (const [name, label, goal] of [
    ['bootstrap', 'bootstrap, 2,000 forms', goals.bootstrapRoad],
    ['feed', 'feed page, 20 posts', goals.feedRoad],
  ]) {
    const warm = await road(`warm:${name}`, withScenario(`warm:${name}`));
    const cold = { road: [], check: [] };
    for (let run = 0; run < coldRuns; run += 1) {
      for (const kind of ['road', 'check']) {
        const mode = `cold-${kind}:${name}`;
        cold[kind].push((await road(mode, withScenario(mode))).ms);
      }
    }
    const jitless = await road(`warm:${name}`, withScenario(`warm:${name}`, { jitless: true }));
    const ratio = warm.road / warm.check;
    console.log(
      `  ${label}, ${new TextEncoder().encode(name === 'feed' ? feed : bootstrap).length.toLocaleString('en')} bytes: ` +
        `JSON.parse ${ms(warm.parse)}, + record check ${ms(warm.check)} ` +
        `(${(warm.check / warm.parse).toFixed(1)}× JSON.parse), road ${ms(warm.road)}`,
    );
    console.log(`    warm: road / (parse + check) ${ratio.toFixed(2)} ${verdict(ratio, goal)}`);
    if (name === 'bootstrap') {
      const checkRatio = warm.check / warm.parse;
      console.log(
        `    warm: record check / JSON.parse ${checkRatio.toFixed(2)} ${verdict(checkRatio, goals.bootstrapCheck)}`,
      );
    }
    const coldRatio = median(cold.road) / median(cold.check);
    console.log(
      `    cold (first answer of the record, median of ${coldRuns} VM runs): road ${ms(median(cold.road))}, ` +
        `parse + check ${ms(median(cold.check))}, ratio ${coldRatio.toFixed(2)}`,
    );
    console.log(
      `    with zod's jitless parsers: parse + check ${ms(jitless.check)} ` +
        `(${(jitless.check / jitless.parse).toFixed(1)}× JSON.parse), road ${ms(jitless.road)}`,
    );
  }

  // -gc-print-stats writes its summary to stderr at exit; only two of its figures are read.
  const stats = (stderr) => {
    const figure = (name) => Number(new RegExp(`"${name}": (\\d+)`).exec(stderr)?.[1] ?? NaN);
    return { peakHeap: figure('peakAllocatedBytes'), peakRss: figure('Peak RSS') };
  };
  const idle = stats(
    (await road('cold-check:feed', withScenario('cold-check:feed'), ['-gc-print-stats'])).stderr,
  );
  const endlessRun = await road(
    'endless:bootstrap',
    { mode: 'endless:bootstrap', origin, answers: endless },
    ['-gc-print-stats'],
  );
  const gc = stats(endlessRun.stderr);
  const peakHeap = gc.peakHeap;
  console.log('An endless answer at full speed (the bootstrap path):');
  console.log(
    `  ${endlessRun.failure === 'The server response is too large.' ? 'refused' : 'NOT refused'} ` +
      `(“${endlessRun.failure}”) after ${endlessRun.delivered.toLocaleString('en')} bytes taken ` +
      `(${endlessRun.delivered <= maxBytes ? 'within' : 'beyond'} the cap's ${maxBytes.toLocaleString('en')} bytes)`,
  );
  console.log(
    `  peak heap ${mb(peakHeap)} (${(peakHeap / maxBytes).toFixed(2)}× the cap's bytes) ` +
      `${verdict(peakHeap / maxBytes, goals.heap)}; the VM's peak RSS ${mb(gc.peakRss)}, ` +
      `${mb(idle.peakRss)} for one feed page`,
  );
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

/** The bench entry, bundled for Android; gives the bytecode of the host with a scenario. */
function roadBytecode() {
  const bundle = bundleEntry(
    'bench/hermes/roadEntry.ts',
    join(work, 'road.js'),
    join(work, 'assets'),
  );
  // The VM loads one file and reads nothing else: each scenario is compiled in with the host.
  const compiled = new Map();
  return async (scenario) => {
    const key = JSON.stringify(scenario);
    if (!compiled.has(key)) {
      const run = await compileRun(work, `road-${compiled.size}`, bundle, scenario, hostModules);
      compiled.set(key, run.bytecode);
    }
    return compiled.get(key);
  };
}
