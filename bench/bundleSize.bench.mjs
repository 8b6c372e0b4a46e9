// Sizes of the app's Android (Hermes) and web bundles next to those of a bare Expo app built
// with the same node_modules. Sizes are deterministic, so a missed Android goal fails the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  androidGoal,
  exportBundle,
  root,
  scriptBytes,
  withBareApp,
} from '../scripts/bundleSizes.mjs';

const out = mkdtempSync(join(tmpdir(), 'glimra-bundles-'));
try {
  const rows = withBareApp((bare) =>
    ['android', 'web'].map((platform) => {
      exportBundle(root, platform, join(out, `app-${platform}`));
      exportBundle(bare, platform, join(out, `bare-${platform}`));
      const app = scriptBytes(join(out, `app-${platform}`));
      const base = scriptBytes(join(out, `bare-${platform}`));
      return { platform, app, bare: base, ratio: app / base };
    }),
  );
  console.log('bundle   app (KB)  bare (KB)  ratio');
  for (const { platform, app, bare: base, ratio } of rows) {
    console.log(
      `${platform.padEnd(8)} ${(app / 1024).toFixed(0).padStart(8)}  ${(base / 1024).toFixed(0).padStart(9)}  ${ratio.toFixed(2)}×`,
    );
  }
  const android = rows.find((row) => row.platform === 'android');
  const met = android.ratio <= androidGoal;
  console.log(
    `android goal ≤ ${androidGoal}×: ${met ? 'met' : 'missed'} (${android.ratio.toFixed(2)}×)`,
  );
  if (!met) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
