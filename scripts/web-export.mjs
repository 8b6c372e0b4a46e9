// Exports the web build with a chosen default server, for the demo and the browser tests.
import { spawnSync } from 'node:child_process';

import { exportEnvironment } from './exportEnvironment.mjs';

/** Builds the web export into `outputDir`; new devices of that build connect to `hostedOrigin`. */
export function exportWeb({ outputDir, hostedOrigin }) {
  const result = spawnSync(
    'npx',
    // --clear: the default server is inlined at build time, so a cached bundle may hold another.
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: exportEnvironment({ ...process.env, EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN: hostedOrigin }),
    },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
}
