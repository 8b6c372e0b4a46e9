// Start-up on the phone's engine against two floors, in alternating rounds of one run: the Hermes
// VM inside check:hermes's stand-in native host runs the app, the same-stack floor (the app's
// first-screen libraries alone, bench/floor/) and a bare Expo app, each from its first
// instruction to the commit that shows its first screen, with the feed's first page answered
// from the stand-in server. Then the bytecode of the three, as `expo export` makes it (what
// bundle-check measures) and as a release build compiles it: Gradle runs `expo export:embed`
// and hermesc with `-O -output-source-map`, which leaves the debug information out. Goals are
// printed, never failing the run: timings are noisy.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import {
  kilobytes,
  releaseBytecodeBytes,
  root,
  scriptBytes,
  withBareApp,
  withFloorApp,
} from '../scripts/bundleSizes.mjs';
import { exportAndroid, shippedBundle } from '../phoneHost/androidExport.mjs';
import {
  compileRun,
  hostModules,
  hostStart,
  provenBundle,
  publicConfig,
  runAnswered,
} from '../phoneHost/appRun.mjs';
import { findVm, runVm } from '../phoneHost/vm.mjs';

const { vm, problem } = findVm();
if (!vm) {
  console.log(`Not run: the phone's engine is missing. ${problem}`);
  process.exit(0);
}

const goals = { firstScreen: 1.25, evaluation: 1.5, releaseBytecode: 2.2 };
const rounds = 21;

// The VM's only clock counts whole milliseconds, a seventh of the floor's module evaluation: the
// median of such samples moves in those steps. The mean of the middle half (the quarters above
// and below dropped, as the median drops outliers) resolves below them.
const sorted = (samples) => [...samples].sort((a, b) => a - b);
const median = (samples) => sorted(samples)[Math.floor(samples.length / 2)];
const middleMean = (samples) => {
  const quarter = Math.floor(samples.length / 4);
  const middle = sorted(samples).slice(quarter, samples.length - quarter);
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
};
const verdict = (value, goal) => `(goal ≤ ${goal}×) ${value <= goal ? 'met' : 'missed'}`;
const ms = (value) => `${value.toFixed(1)} ms`;

const work = mkdtempSync(join(tmpdir(), 'glimra-phone-start-'));
const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
const server = await startDevServer({ port: 0, control: false });

try {
  const latest = JSON.parse(
    await (await fetch(new URL('/api/feed?view=latest', server.origin))).text(),
  );
  const firstTitle = latest.data.items[0].post.title;

  // Exported anew: an earlier export in dist/ may be of other sources.
  const appOut = 'node_modules/.cache/phone-start-bench/android';
  exportAndroid(appOut);
  const app = {
    name: 'the app',
    text: provenBundle(appOut).text,
    scenario: {
      storage: {
        'glimra.mobile.origin.v1': server.origin,
        'glimra.mobile.hostedMigration.v1': '1',
      },
      expoConfig: publicConfig(),
      expectTexts: ['Community feed', firstTitle],
    },
    exported: scriptBytes(join(root, appOut)),
    release: releaseBytecodeBytes(root),
  };
  const floor = withFloorApp((dir) => ({
    name: 'the same-stack floor',
    ...exportedApp(dir),
    scenario: { expectTexts: ['Community feed', firstTitle] },
    release: releaseBytecodeBytes(dir),
  }));
  const bare = withBareApp((dir) => ({
    name: 'a bare Expo app',
    ...exportedApp(dir),
    scenario: { expectTexts: ['Hello'] },
    release: releaseBytecodeBytes(dir),
  }));

  // Each is compiled once with the host and every answer its first run asked for.
  const runs = [app, floor, bare];
  for (const [index, each] of runs.entries()) {
    const answers = {};
    await runAnswered(vm, work, `learn-${index}`, each.text, each.scenario, server.origin, answers);
    const host = [...hostModules, hostStart];
    const scenario = { ...each.scenario, answers };
    each.bytecode = (await compileRun(work, `start-${index}`, each.text, scenario, host)).bytecode;
    each.samples = [];
  }
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? runs : [...runs].reverse();
    for (const each of order) each.samples.push(await firstScreen(each));
  }

  const middle = (each, key) => middleMean(each.samples.map((sample) => sample[key]));
  const medianOf = (each, key) => median(each.samples.map((sample) => sample[key]));
  console.log(
    `Start-up on the VM in the host, mean of the middle half of ${rounds} alternating rounds (median):`,
  );
  for (const each of runs) {
    console.log(
      `  ${each.name.padEnd(22)} first screen ${ms(middle(each, 'shown')).padStart(8)} ` +
        `(${medianOf(each, 'shown')}; ${each.samples[0].commits} commits), ` +
        `modules evaluated at ${ms(middle(each, 'evaluated'))} (${medianOf(each, 'evaluated')})`,
    );
  }
  const screenRatio = middle(app, 'shown') / middle(floor, 'shown');
  const evaluationRatio = middle(app, 'evaluated') / middle(floor, 'evaluated');
  console.log(
    `  app / floor, first screen        ${screenRatio.toFixed(2)}× ${verdict(screenRatio, goals.firstScreen)}`,
  );
  console.log(
    `  app / floor, module evaluation   ${evaluationRatio.toFixed(2)}× ${verdict(evaluationRatio, goals.evaluation)}`,
  );
  console.log(
    `  app / bare, first screen         ${(middle(app, 'shown') / middle(bare, 'shown')).toFixed(2)}×; ` +
      `module evaluation ${(middle(app, 'evaluated') / middle(bare, 'evaluated')).toFixed(2)}×`,
  );

  console.log('Android bytecode         as exported   as a release build compiles it');
  for (const each of runs) {
    console.log(
      `  ${each.name.padEnd(22)} ${kilobytes(each.exported).padStart(10)}   ${kilobytes(each.release).padStart(10)}`,
    );
  }
  const releaseRatio = app.release / bare.release;
  console.log(
    `  app / bare: exported ${(app.exported / bare.exported).toFixed(2)}×, ` +
      `release ${releaseRatio.toFixed(2)}× ${verdict(releaseRatio, goals.releaseBytecode)}; ` +
      `app / floor, release ${(app.release / floor.release).toFixed(2)}×`,
  );
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

/** The Android export of a project, as bundle-check makes it: its kept source and its bytes. */
function exportedApp(dir) {
  exportAndroid('out', { cwd: dir });
  const bundle = shippedBundle(join(dir, 'out'));
  return { text: readFileSync(bundle.source, 'utf8'), exported: scriptBytes(join(dir, 'out')) };
}

/** Milliseconds on the host's clock to module evaluation and to the commit that shows the texts. */
async function firstScreen(each) {
  const result = await runVm(vm, each.bytecode);
  const finished = result.events.find((event) => event.type === 'finished');
  if (finished?.why !== 'done') {
    throw new Error(
      `${each.name} drew no first screen: ${JSON.stringify(finished ?? result.output)}`,
    );
  }
  const shown = result.events.find(
    (event) => event.type === 'commit' && event.commit === finished.commits,
  );
  const evaluated = result.events.find((event) => event.type === 'evaluated');
  return { shown: shown.at, evaluated: evaluated.at, commits: finished.commits };
}
