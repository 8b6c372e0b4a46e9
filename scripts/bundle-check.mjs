// Exports the Hermes bundle that goes into the APK and the web bundle, so code that cannot
// bundle for the phone fails the checks instead of the next device build. The Android bundle
// must stay within a set ratio of a bare Expo app's, exported in the same run; `check:hermes`
// then runs this very export on the phone's VM.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidGoal, exportBundle, kilobytes, scriptBytes, withBareApp } from './bundleSizes.mjs';
import { exportEnvironment } from './exportEnvironment.mjs';
import { exportAndroid } from '../phoneHost/androidExport.mjs';

try {
  exportAndroid('dist/android');
} catch {
  console.error('The android bundle failed to export.');
  process.exit(1);
}
const web = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'],
  { stdio: 'inherit', env: exportEnvironment() },
);
if (web.status !== 0) {
  console.error('The web bundle failed to export.');
  process.exit(web.status ?? 1);
}

const app = scriptBytes('dist/android');
const bare = withBareApp((dir) => {
  const out = mkdtempSync(join(tmpdir(), 'glimra-bare-android-'));
  try {
    exportBundle(dir, 'android', out);
    return scriptBytes(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
const ratio = app / bare;
const verdict = `Android bundle ${kilobytes(app)}, bare Expo app ${kilobytes(bare)}: ${ratio.toFixed(2)}× (at most ${androidGoal}×).`;
if (ratio > androidGoal) {
  console.error(`${verdict} Too large.`);
  process.exit(1);
}
console.log(verdict);
