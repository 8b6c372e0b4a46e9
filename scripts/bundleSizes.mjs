// Bundle exports and their sizes, shared by the bundle check and the benchmarks. The bare
// project is a one-text Expo app on the project's own node_modules, so it measures the SDK's
// share of a bundle in the same run.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { exportEnvironment } from './exportEnvironment.mjs';

export const root = resolve(import.meta.dirname, '..');

/** The project's hermesc: the compiler that `expo export` and a release build's Gradle run. */
export const hermesc = join(
  root,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);

/** The Android bytecode, as a release build compiles it, may be at most this many times the bare app's. */
export const androidGoal = 2.2;

export function exportBundle(projectDir, platform, outDir, env = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: exportEnvironment({ ...process.env, ...env }),
    },
  );
  if (result.status !== 0) throw new Error(`expo export ${platform} failed in ${projectDir}`);
}

// React Native's Gradle plugin: its hermesc call and the default `hermesFlags`. With a source map
// to write, hermesc leaves the debug information out of the bytecode, which `expo export` keeps.
const releaseHermescArgs = (bundle) => [
  ...['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', `${bundle}.hbc`, bundle],
  ...['-O', '-output-source-map'],
];

/**
 * Bytes of the Android bytecode as a release build (`./gradlew assembleRelease`) makes it: Expo's
 * template bundles with `expo export:embed`, as Gradle calls it, then compiles with hermesc.
 */
export function releaseBytecodeBytes(projectDir, env = {}) {
  const out = mkdtempSync(join(tmpdir(), 'glimra-release-'));
  try {
    const environment = exportEnvironment({ ...process.env, ...env });
    const entry = execFileSync(
      'node',
      ['-e', "require('expo/scripts/resolveAppEntry')", projectDir, 'android', 'absolute'],
      { cwd: projectDir, encoding: 'utf8', env: environment },
    ).trim();
    const bundle = join(out, 'index.android.bundle');
    const bundled = spawnSync(
      'npx',
      [
        ...['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache'],
        ...['--entry-file', entry, '--bundle-output', bundle, '--assets-dest', join(out, 'res')],
        ...['--sourcemap-output', join(out, 'index.android.bundle.packager.map')],
        ...['--minify', 'false'],
      ],
      { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: environment },
    );
    if (bundled.status !== 0) throw new Error(`expo export:embed android failed in ${projectDir}`);
    const compiled = spawnSync(hermesc, releaseHermescArgs(bundle), { encoding: 'utf8' });
    if (compiled.status !== 0) throw new Error(`hermesc failed on ${bundle}:\n${compiled.stderr}`);
    return statSync(`${bundle}.hbc`).size;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Bytes of the scripts (Hermes bytecode or JavaScript) in an export. */
export function scriptBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(hbc|js)$/.test(entry.name)) {
      total += statSync(join(entry.parentPath, entry.name)).size;
    }
  }
  return total;
}

/** Runs `work` with the folder of a bare Expo app, removed afterwards. */
export function withBareApp(work) {
  return withExpoApp(
    'bare',
    "import { registerRootComponent } from 'expo';\n" +
      "import { Text } from 'react-native';\n" +
      'registerRootComponent(() => <Text>Hello</Text>);\n',
    [],
    work,
  );
}

/**
 * Runs `work` with the folder of the same-stack floor (bench/floor/FloorApp.tsx): the app's
 * first-screen libraries without the app's code. Removed afterwards.
 */
export function withFloorApp(work) {
  return withExpoApp(
    'floor',
    "import { registerRootComponent } from 'expo';\n" +
      "import { FloorApp } from './FloorApp';\n" +
      'registerRootComponent(FloorApp);\n',
    [join(root, 'bench', 'floor', 'FloorApp.tsx')],
    work,
  );
}

function withExpoApp(name, index, files, work) {
  const dir = mkdtempSync(join(tmpdir(), `glimra-${name}-`));
  try {
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, main: 'index.js' }));
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name } }));
    writeFileSync(join(dir, 'index.js'), index);
    for (const file of files) copyFileSync(file, join(dir, basename(file)));
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const kilobytes = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
