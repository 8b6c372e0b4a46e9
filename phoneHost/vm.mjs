// The phone's JavaScript engine here: the Hermes VM named by HERMES (or beside the project, where
// the team's shared tools lie), and the project's own hermesc, the compiler that `expo export`
// runs for the Android bundle.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { hermesc, root } from '../scripts/bundleSizes.mjs';

export { hermesc };
const besideProject = resolve(root, '..', 'shared', 'tools', 'hermes', 'hermes');

/** The VM to run, or a message saying where to get one. */
export function findVm(env = process.env) {
  const named = env.HERMES;
  if (named) {
    if (existsSync(named)) return { vm: resolve(named) };
    return { problem: `HERMES names ${named}, which does not exist.` };
  }
  if (existsSync(besideProject)) return { vm: besideProject };
  return {
    problem:
      'No Hermes VM: set HERMES to the `hermes` command of Hermes V1 250829098.0.17 (the engine of ' +
      'React Native 0.86.3, bytecode 98), built from the public Hermes source at that release, or ' +
      'lay the team tools beside the project (../shared/tools/hermes/hermes).',
  };
}

const expectedVersion = ['Hermes release version: 1.0.0', 'HBC bytecode version: 98'];

/**
 * Whether the program is the phone's VM: Hermes V1 (release 1.0.0, the line of hermes-compiler
 * 250829098.0.17 that React Native 0.86.3 names) running bytecode version 98, as `-version`
 * prints it. Gives null, or what the program is instead.
 */
export async function vmMismatch(vm) {
  const printed = await run(vm, ['-version'], { timeout: 30_000 }).then(
    ({ stdout }) => stdout,
    (error) => `${error.stdout ?? ''}${error.stderr ?? ''}`.trim() || error.message,
  );
  const lines = printed.split('\n').map((line) => line.trim());
  if (
    lines.includes('Hermes JavaScript compiler and Virtual Machine.') &&
    expectedVersion.every((line) => lines.includes(line))
  ) {
    return null;
  }
  const said =
    lines.filter((line) => /version|Hermes/i.test(line)).join('; ') || printed.slice(0, 300);
  return `${vm} is not Hermes V1 250829098.0.17 with bytecode version 98: its -version says ${said || 'nothing'}`;
}

/** Compiles JavaScript to Hermes bytecode as `expo export` does (`-O`), warnings left out. */
export async function compile(source, out, extra = []) {
  try {
    await run(hermesc, ['-w', '-emit-binary', '-out', out, source, '-O', ...extra], {
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(`hermesc failed on ${source}:\n${error.stderr ?? error.message}`);
  }
}

const run = promisify(execFile);

/** Runs bytecode on the VM; the host's `@@host` lines come back as events, the rest as output. */
export async function runVm(vm, bytecode, flags = []) {
  const result = await run(vm, [...flags, '-b', bytecode], {
    maxBuffer: 256 * 1024 * 1024,
    timeout: 300_000,
  }).then(
    ({ stdout, stderr }) => ({ status: 0, signal: null, stdout, stderr }),
    (error) => ({
      status: error.code,
      signal: error.signal,
      stdout: error.stdout,
      stderr: error.stderr,
    }),
  );
  const events = [];
  const output = [];
  for (const line of `${result.stdout}`.split('\n')) {
    if (line.startsWith('@@host ')) events.push(JSON.parse(line.slice(7)));
    else if (line !== '') output.push(line);
  }
  return { status: result.status, signal: result.signal, events, output, stderr: result.stderr };
}
