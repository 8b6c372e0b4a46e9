// The Android export, with the JavaScript that `expo export` hands hermesc kept beside it. The VM
// loads one bytecode file and the host must run before the bundle's first instruction, so the
// check compiles the host and this very text together; it first proves the text is the shipped
// bundle's by compiling it as the export did and comparing the bytecode byte for byte.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { root } from '../scripts/bundleSizes.mjs';
import { exportEnvironment } from '../scripts/exportEnvironment.mjs';
import { hermesc } from './vm.mjs';

const sha256 = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Where the compiler's input for an export in `outDir` is kept. */
export const inputsOf = (outDir) => `${outDir.replace(/\/$/, '')}-hermes-input`;

// Expo runs `$REACT_NATIVE_OVERRIDE_HERMES_DIR/build/bin/hermesc` when the variable is set: this
// one runs the project's hermesc, then keeps its input, its arguments and the source map under
// the bytecode's digest.
function keepingCompiler() {
  const dir = join(root, 'node_modules', '.cache', 'hermesc-keeping');
  const script = join(dir, 'build', 'bin', 'hermesc');
  mkdirSync(dirname(script), { recursive: true });
  writeFileSync(
    script,
    `#!/bin/sh
set -e
${JSON.stringify(hermesc)} "$@"
for arg; do case "$arg" in *.js) src="$arg";; *.hbc) out="$arg";; esac; done
id=$(sha256sum "$out" | cut -c1-64)
kept="$GLIMRA_HERMES_INPUTS/$id"
mkdir -p "$kept"
cp "$src" "$kept/index.js"
if [ -f "$src.map" ]; then cp "$src.map" "$kept/index.js.map"; fi
printf '%s\\n' "$@" > "$kept/args"
`,
  );
  chmodSync(script, 0o755);
  return dir;
}

/** Exports the Android bundle into `outDir` (relative to the project), keeping hermesc's input. */
export function exportAndroid(outDir, { cwd = root, env = {}, sourceMaps = false } = {}) {
  const inputs = resolve(cwd, inputsOf(outDir));
  rmSync(inputs, { recursive: true, force: true });
  mkdirSync(inputs, { recursive: true });
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...exportEnvironment({ ...process.env, ...env }),
      REACT_NATIVE_OVERRIDE_HERMES_DIR: keepingCompiler(),
      GLIMRA_HERMES_INPUTS: inputs,
    },
  });
  if (result.status !== 0) throw new Error(`expo export android failed in ${cwd}`);
}

/**
 * Bundles one entry file for Android as a release build's Gradle step does (`expo export:embed`,
 * the project's Metro and the Hermes profile), into `out`; gives the bundle's text.
 */
export function bundleEntry(entry, out, assetsDir) {
  const result = spawnSync(
    'npx',
    [
      ...['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false'],
      ...['--entry-file', entry, '--bundle-output', out, '--assets-dest', assetsDir],
      ...['--unstable-transform-profile', 'hermes'],
    ],
    { cwd: root, encoding: 'utf8', env: exportEnvironment(process.env) },
  );
  if (result.status !== 0) {
    throw new Error(`bundling ${entry} for Android failed:\n${result.stdout}\n${result.stderr}`);
  }
  return readFileSync(out, 'utf8');
}

/** The shipped bytecode of an export and the kept compiler input it was made from. */
export function shippedBundle(outDir) {
  const scripts = join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = existsSync(scripts)
    ? readdirSync(scripts).filter((name) => name.endsWith('.hbc'))
    : [];
  if (hbc.length !== 1) return null;
  const bytecode = join(scripts, hbc[0]);
  const kept = join(inputsOf(outDir), sha256(bytecode));
  if (!existsSync(join(kept, 'index.js'))) return null;
  const map = join(kept, 'index.js.map');
  return {
    bytecode,
    source: join(kept, 'index.js'),
    map: existsSync(map) ? map : null,
    args: readFileSync(join(kept, 'args'), 'utf8').split('\n').filter(Boolean),
  };
}

/** Compiles the kept input where and as the export did, and says whether it gives the same bytes. */
export function sameAsShipped(bundle) {
  const input = bundle.args.find((arg) => arg.endsWith('.js'));
  const output = bundle.args.find((arg) => arg.endsWith('.hbc'));
  // The compiler writes the input's path into the bytecode, so it is compiled at that path.
  mkdirSync(dirname(input), { recursive: true });
  try {
    cpSync(bundle.source, input);
    if (bundle.map) cpSync(bundle.map, `${input}.map`);
    const result = spawnSync(hermesc, ['-w', ...bundle.args], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`hermesc failed:\n${result.stderr}`);
    return sha256(output) === sha256(bundle.bytecode);
  } finally {
    rmSync(dirname(input), { recursive: true, force: true });
  }
}
