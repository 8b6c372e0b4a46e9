// Exports the Hermes bundle that goes into the APK and the web bundle, so code that cannot
// bundle for the phone fails the checks instead of the next device build.
import { spawnSync } from 'node:child_process';

import { exportEnvironment } from './exportEnvironment.mjs';

for (const platform of ['android', 'web']) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`, '--clear'],
    { stdio: 'inherit', env: exportEnvironment() },
  );
  if (result.status !== 0) {
    console.error(`The ${platform} bundle failed to export.`);
    process.exit(result.status ?? 1);
  }
}
