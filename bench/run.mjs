// Runs every benchmark in this folder, one process each: *.bench.mjs with Node, *.bench.ts
// through tsx so that it imports the app's own TypeScript modules. phoneEngine.bench.mjs needs the
// Hermes VM (HERMES, or the team tools beside the project) and says so when it is missing.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const folder = import.meta.dirname;
const only = process.argv[2];
let failed = 0;

for (const name of readdirSync(folder).sort()) {
  if (!/\.bench\.(mjs|ts)$/.test(name) || (only && !name.includes(only))) continue;
  const file = resolve(folder, name);
  const [command, args] = name.endsWith('.ts') ? ['npx', ['tsx', file]] : ['node', [file]];
  console.log(`\n# ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: resolve(folder, '..') });
  if (result.status !== 0) failed += 1;
}

if (failed > 0) {
  console.error(`\n${failed} benchmark(s) missed their goal or failed.`);
  process.exit(1);
}
