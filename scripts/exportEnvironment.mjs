// Metro keeps its cache in $TMPDIR/metro-cache, and the EXPO_PUBLIC_* values it inlines are not
// part of its keys: exports sharing that folder, at once or one after the other, can bake one
// build's default server into the other. Each set of values gets a cache folder of its own.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

/** The environment for an `expo export` of a build with `env`'s EXPO_PUBLIC_* values. */
export function exportEnvironment(env = process.env) {
  const values = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 16);
  // Relative to the project folder, where every script runs.
  const tmpdir = resolve('node_modules', '.cache', 'expo-export', key);
  mkdirSync(tmpdir, { recursive: true });
  return { ...env, CI: '1', TMPDIR: tmpdir };
}
