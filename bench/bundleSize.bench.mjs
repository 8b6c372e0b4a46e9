// Sizes of the app's Android (Hermes) and web bundles next to those of a bare Expo app built
// with the same node_modules. The Android bytecode comes in two forms: as a release build compiles
// it (the goal's) and as `expo export` leaves it, with its debug information. Sizes are
// deterministic, so a missed Android goal fails the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  androidGoal,
  exportBundle,
  releaseBytecodeBytes,
  root,
  scriptBytes,
  withBareApp,
} from '../scripts/bundleSizes.mjs';

const out = mkdtempSync(join(tmpdir(), 'glimra-bundles-'));
try {
  const rows = withBareApp((bare) => [
    { form: 'android, release', app: releaseBytecodeBytes(root), bare: releaseBytecodeBytes(bare) },
    ...['android', 'web'].map((platform) => {
      exportBundle(root, platform, join(out, `app-${platform}`));
      exportBundle(bare, platform, join(out, `bare-${platform}`));
      return {
        form: `${platform}, export`,
        app: scriptBytes(join(out, `app-${platform}`)),
        bare: scriptBytes(join(out, `bare-${platform}`)),
      };
    }),
  ]);
  console.log('bundle             app (KB)  bare (KB)  ratio');
  for (const { form, app, bare: base } of rows) {
    console.log(
      `${form.padEnd(18)} ${(app / 1024).toFixed(0).padStart(8)}  ${(base / 1024).toFixed(0).padStart(9)}  ${(app / base).toFixed(2)}×`,
    );
  }
  const release = rows[0];
  const ratio = release.app / release.bare;
  const met = ratio <= androidGoal;
  console.log(
    `android goal, as a release build compiles it, ≤ ${androidGoal}×: ${met ? 'met' : 'missed'} (${ratio.toFixed(2)}×)`,
  );
  if (!met) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
