// Runs an Android bundle on the Hermes VM behind the stand-in native host: the host's files
// first, with the scenario they read, then the bundle's own source, compiled together (the VM
// loads one bytecode file). Shared by check:hermes and the benchmarks on the VM.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { root } from '../scripts/bundleSizes.mjs';
import { exportAndroid, sameAsShipped, shippedBundle } from './androidExport.mjs';
import { compile, runVm } from './vm.mjs';

const hostFolder = join(root, 'phoneHost', 'host');

/** The host's native side, without its start of the app (runs that drive the loop themselves). */
export const hostModules = [
  'base.js',
  'intl.js',
  'loop.js',
  'reactNativeModules.js',
  'layout.js',
  'fabric.js',
  'expoBase.js',
  'sha256.js',
  'network.js',
  'fileSystem.js',
  'expoModules.js',
  'interaction.js',
  'journey.js',
].map((name) => join(hostFolder, name));

/** Starts the app once the bundle has run; a scenario's own host files come before it. */
export const hostStart = join(hostFolder, 'start.js');

/**
 * The shipped bundle of an Android export in `outDir` (exported when missing), proven to be the
 * kept source's bytecode; throws with the reason otherwise.
 */
export function provenBundle(outDir, { cwd = root, log = () => {} } = {}) {
  let bundle = shippedBundle(join(cwd, outDir));
  if (!bundle) {
    log('exporting the Android bundle…');
    exportAndroid(outDir, { cwd });
    bundle = shippedBundle(join(cwd, outDir));
    if (!bundle)
      throw new Error(`the export left no Hermes bundle with its compiler input in ${outDir}.`);
  }
  if (!sameAsShipped(bundle)) {
    throw new Error(
      'the kept compiler input does not compile to the shipped bytecode; export again.',
    );
  }
  const text = readFileSync(bundle.source, 'utf8');
  let sourceMap = bundle.map ? new TraceMap(readFileSync(bundle.map, 'utf8')) : null;
  return {
    ...bundle,
    text,
    // The size-checked export carries no source map (with one, hermesc would leave the debug
    // information out of the bytecode, and the sizes would no longer compare with earlier ones).
    // Naming a module takes one: a second export with maps, whose source must be the same text.
    sourceMap() {
      if (sourceMap) return sourceMap;
      const mapsDir = `${outDir.replace(/\/$/, '')}-maps`;
      exportAndroid(mapsDir, { cwd, sourceMaps: true });
      const mapped = shippedBundle(join(cwd, mapsDir));
      const withoutMapLine = (source) => source.replace(/(\n\/\/# [^\n]*)+\s*$/, '');
      if (
        !mapped?.map ||
        withoutMapLine(readFileSync(mapped.source, 'utf8')) !== withoutMapLine(text)
      ) {
        return null;
      }
      sourceMap = new TraceMap(readFileSync(mapped.map, 'utf8'));
      return sourceMap;
    },
  };
}

/** The app's public Expo config, as ExponentConstants hands it to the bundle on a phone. */
export function publicConfig(cwd = root) {
  return JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    }),
  );
}

/** Compiles a first line, the host's files and a bundle's source into `work/name.hbc`. */
async function compileWithHost(work, name, scenarioLine, bundleText, host) {
  const prelude = [scenarioLine, ...host.map((file) => readFileSync(file, 'utf8'))].join('\n');
  const source = join(work, `${name}.js`);
  writeFileSync(source, `${prelude}\n${bundleText}`);
  const bytecode = join(work, `${name}.hbc`);
  await compile(source, bytecode);
  return { bytecode, preludeLines: prelude.split('\n').length };
}

/** Compiles the host's files, a scenario and a bundle's source into `work/name.hbc`. */
export function compileRun(work, name, bundleText, scenario, host) {
  const line = `globalThis.__hostScenario = ${JSON.stringify(scenario)};`;
  return compileWithHost(work, name, line, bundleText, host);
}

// The scenario's place in a bytecode compiled once for many runs: a string literal of spaces that
// each run overwrites with its scenario's JSON, in ASCII (the VM checks no digest of the file).
const scenarioMark = '@@scenario@@';
const scenarioRoom = 24 * 1024 * 1024;

/**
 * Compiles the host's files and a bundle's source once, into `work/name.hbc`, for runs whose
 * scenarios `runCompiled` writes into it: the bundle's 4 MB of source take hermesc about 8 s.
 */
export async function compileShared(work, name, bundleText, host) {
  const room = JSON.stringify(scenarioMark + ' '.repeat(scenarioRoom));
  const line = `globalThis.__hostScenario = JSON.parse(${room}.slice(${scenarioMark.length}));`;
  const { bytecode, preludeLines } = await compileWithHost(work, name, line, bundleText, host);
  const bytes = readFileSync(bytecode);
  const at = bytes.indexOf(scenarioMark);
  if (at < 0 || bytes.indexOf(scenarioMark, at + 1) >= 0) {
    throw new Error('the compiled host holds its scenario mark other than once');
  }
  return { bytes, at: at + scenarioMark.length, preludeLines };
}

/** Runs a scenario in a bytecode `compileShared` made. */
export async function runCompiled(vm, work, name, compiled, scenario, flags = []) {
  const json = JSON.stringify(scenario).replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  if (json.length > scenarioRoom) {
    throw new Error(`the scenario takes ${json.length} bytes, more than the ${scenarioRoom} kept`);
  }
  const bytes = Buffer.from(compiled.bytes);
  bytes.write(json.padEnd(scenarioRoom, ' '), compiled.at, 'latin1');
  const bytecode = join(work, `${name}.hbc`);
  await writeFile(bytecode, bytes);
  return { ...(await runVm(vm, bytecode, flags)), preludeLines: compiled.preludeLines };
}

/**
 * Compiles and runs one scenario; the result holds the host's events and the VM's output.
 * @param {string} vm
 * @param {string} work
 * @param {string} name
 * @param {string} bundleText
 * @param {Record<string, unknown>} scenario
 * @param {{ flags?: string[], extraHost?: string[] }} [options]
 * @returns {Promise<{ events: any[], output: string[], status: number, signal: string | null, stderr: string, preludeLines: number }>}
 */
export async function runScenario(
  vm,
  work,
  name,
  bundleText,
  scenario,
  { flags = [], extraHost = [] } = {},
) {
  const host = [...hostModules, ...extraHost, hostStart];
  const { bytecode, preludeLines } = await compileRun(work, name, bundleText, scenario, host);
  return { ...(await runVm(vm, bytecode, flags)), preludeLines };
}

/**
 * Runs a scenario whose requests the stand-in server at `origin` answers, whatever origin the app
 * asks: each address the host could not yet answer is fetched and the run made again, at most
 * four times. `answers` is kept between calls, so later scenarios start with every answer known.
 */
export async function runAnswered(vm, work, name, bundleText, scenario, origin, answers, options) {
  let result;
  for (let round = 0; round < 4; round += 1) {
    result = await runScenario(vm, work, name, bundleText, { ...scenario, answers }, options);
    const unanswered = result.events.filter((event) => event.type === 'unanswered');
    if (unanswered.length === 0) break;
    for (const { url } of unanswered) {
      if (answers[url]) continue;
      const { pathname, search } = new URL(url);
      const reply = await fetch(new URL(pathname + search, origin));
      answers[url] = {
        status: reply.status,
        statusText: reply.statusText,
        headers: [...reply.headers.entries()],
        body: await reply.text(),
      };
    }
  }
  return result;
}

/**
 * Where a stack lies: the bundle's module (by its source path) of its first frame outside the
 * host and React Native's console, or the host when no frame is the bundle's.
 */
export function whereFrom(stack, preludeLines, bundle) {
  let inHost = false;
  for (const match of `${stack}`.matchAll(/:(\d+):(\d+)\)?$/gm)) {
    const line = Number(match[1]);
    const column = Number(match[2]);
    if (line <= preludeLines) {
      inHost = true;
      continue;
    }
    const sourceMap = bundle.sourceMap();
    if (!sourceMap) return `line ${line - preludeLines} of the bundle`;
    const position = originalPositionFor(sourceMap, {
      line: line - preludeLines,
      column: column - 1,
    });
    if (position.source && !/polyfills\/console|ExceptionsManager/.test(position.source)) {
      return `${position.source}:${position.line}`;
    }
  }
  return inHost ? 'the stand-in host' : 'an unknown place';
}
