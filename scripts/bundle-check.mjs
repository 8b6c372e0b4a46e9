// Exports the Hermes bundle that goes into the APK and the web bundle, so code that cannot
// bundle for the phone fails the checks instead of the next device build; `check:hermes` then
// runs this very Android export on the phone's VM. The Android bytecode, compiled as a release
// build compiles it, must stay within a set ratio of a bare Expo app's, made in the same run; the
// export's own bytecode, which keeps its debug information, is printed beside it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  androidGoal,
  exportBundle,
  kilobytes,
  releaseBytecodeBytes,
  root,
  scriptBytes,
  withBareApp,
} from './bundleSizes.mjs';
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

let app;
let bare;
try {
  app = { release: releaseBytecodeBytes(root), exported: scriptBytes('dist/android') };
  bare = withBareApp((dir) => {
    const out = mkdtempSync(join(tmpdir(), 'glimra-bare-android-'));
    try {
      exportBundle(dir, 'android', out);
      return { release: releaseBytecodeBytes(dir), exported: scriptBytes(out) };
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
} catch (error) {
  console.error(`The release form of the android bytecode failed: ${error.message}`);
  process.exit(1);
}
const ratio = app.release / bare.release;
const verdict =
  `Android bytecode as a release build compiles it ${kilobytes(app.release)}, bare Expo app ` +
  `${kilobytes(bare.release)}: ${ratio.toFixed(2)}× (at most ${androidGoal}×); as exported ` +
  `${kilobytes(app.exported)} and ${kilobytes(bare.exported)}: ` +
  `${(app.exported / bare.exported).toFixed(2)}×.`;
if (ratio > androidGoal) {
  console.error(`${verdict} Too large.`);
  process.exit(1);
}
console.log(verdict);
