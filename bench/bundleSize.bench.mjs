// Sizes of the app's Android (Hermes) and web bundles next to those of a bare Expo app built
// with the same node_modules. Goal: the Android bundle within 2.2 times the bare one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportEnvironment } from '../scripts/exportEnvironment.mjs';

const root = resolve(import.meta.dirname, '..');
const goal = 2.2;

function exportBundle(projectDir, platform, outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: exportEnvironment() },
  );
  if (result.status !== 0) throw new Error(`expo export ${platform} failed in ${projectDir}`);
}

function scriptBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(hbc|js)$/.test(entry.name)) {
      total += statSync(join(entry.parentPath, entry.name)).size;
    }
  }
  return total;
}

function bareProject() {
  const dir = mkdtempSync(join(tmpdir(), 'glimra-bare-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }));
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\n" +
      "import { Text } from 'react-native';\n" +
      'registerRootComponent(() => <Text>Hello</Text>);\n',
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const bare = bareProject();
const out = mkdtempSync(join(tmpdir(), 'glimra-bundles-'));
try {
  const rows = [];
  for (const platform of ['android', 'web']) {
    exportBundle(root, platform, join(out, `app-${platform}`));
    exportBundle(bare, platform, join(out, `bare-${platform}`));
    const app = scriptBytes(join(out, `app-${platform}`));
    const base = scriptBytes(join(out, `bare-${platform}`));
    rows.push({ platform, app, bare: base, ratio: app / base });
  }
  console.log('bundle   app (KB)  bare (KB)  ratio');
  for (const { platform, app, bare: base, ratio } of rows) {
    console.log(
      `${platform.padEnd(8)} ${(app / 1024).toFixed(0).padStart(8)}  ${(base / 1024).toFixed(0).padStart(9)}  ${ratio.toFixed(2)}×`,
    );
  }
  const android = rows.find((row) => row.platform === 'android');
  console.log(
    `android goal ≤ ${goal}×: ${android.ratio <= goal ? 'met' : 'missed'} (${android.ratio.toFixed(2)}×)`,
  );
} finally {
  rmSync(bare, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
}
