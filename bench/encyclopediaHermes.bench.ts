// The encyclopedia's typing on the phone's JavaScript engine: the shipped Android bundle on the
// Hermes VM inside check:hermes's stand-in host, over the browser bench's 2,000 forms and typed
// names. Each keystroke's JavaScript work lasts from the text input's change event until the app
// has nothing left to do (the deferred list's render and commit included); keystrokes that change
// the list and clearing the search are timed apart. Needs the VM (HERMES, as check:hermes).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { filterGlimrans } from '../content/glimrans';
import { provenBundle, publicConfig, runScenario } from '../phoneHost/appRun.mjs';
import { findVm } from '../phoneHost/vm.mjs';
import { collection, lettersTyped, typedNames } from './encyclopediaForms';
import { feedAnswer, ms, percentile } from './webBench.mjs';

type Keystroke = {
  trial: number;
  text: string;
  took: number;
  rows: number;
  firstRow: string | null;
};

const origin = 'http://127.0.0.1:8787';
const answer = (data: unknown) => ({
  status: 200,
  headers: [['content-type', 'application/json']],
  body: JSON.stringify({ data }),
});

async function main() {
  const { vm, problem } = findVm();
  if (!vm) {
    console.log(`Skipped: ${problem}`);
    return;
  }
  const bundle = provenBundle('dist/android', { log: console.log });
  const forms = collection(origin);
  const names = typedNames(forms);
  const work = mkdtempSync(join(tmpdir(), 'glimra-encyclopedia-hermes-'));
  try {
    const result = await runScenario(
      vm,
      work,
      'encyclopedia',
      bundle.text,
      {
        storage: { 'glimra.mobile.origin.v1': origin, 'glimra.mobile.hostedMigration.v1': '1' },
        answers: {
          '/api/feed': answer(feedAnswer(20)),
          '/api/mobile/bootstrap': answer({ app: 'Glimra', apiVersion: 1, glimrans: forms }),
        },
        expectTexts: ['Community feed', 'Post 1'],
        expoConfig: publicConfig(),
        typing: { names, lettersTyped },
        limitMs: 600_000,
      },
      { extraHost: [join(import.meta.dirname, 'hermes', 'encyclopediaTyping.js')] },
    );
    const events = result.events as { type: string; keystrokes?: Keystroke[] }[];
    const failures = events.filter((e) => e.type === 'uncaught' || e.type === 'stopped');
    const keystrokes = events.find((e) => e.type === 'keystrokes')?.keystrokes;
    if (failures.length > 0 || !keystrokes) {
      console.error('The encyclopedia did not run on the VM:', failures, result.output.join('\n'));
      process.exitCode = 1;
      return;
    }
    const kinds = { changed: [] as number[], unchanged: [] as number[], clear: [] as number[] };
    let previous = '';
    for (const key of keystrokes) {
      const before = filterGlimrans(forms, previous);
      const after = filterGlimrans(forms, key.text);
      const same = before.length === after.length && before.every((form, i) => form === after[i]);
      kinds[key.text === '' ? 'clear' : same ? 'unchanged' : 'changed'].push(key.took);
      // The list on screen must be the one the keystroke asked for, or the timing measured less.
      const shown = after[0];
      const expected = shown ? `Meet ${shown.name}, ${shown.element}, stage ${shown.stage}` : null;
      if (key.firstRow !== expected) {
        console.error(`After "${key.text}" the first row was ${key.firstRow}, not ${expected}.`);
        process.exitCode = 1;
      }
      previous = key.text;
    }
    const line = (label: string, took: number[]) =>
      console.log(
        `${label}: p50 ${ms(percentile(took, 0.5))}, p90 ${ms(percentile(took, 0.9))} (${took.length} keystrokes)`,
      );
    console.log(
      `Encyclopedia on the phone's VM, ${forms.length} forms, JavaScript work per keystroke:`,
    );
    line('  keystrokes that change the list', kinds.changed);
    line('  keystrokes that leave it as it is', kinds.unchanged);
    line('  clearing the search', kinds.clear);
    // The rows the list has drawn once the keystroke's work is done: the host lays views out
    // from their styles (phoneHost/host/layout.js), as Yoga would for the parts the app uses.
    const rows = keystrokes.map((key) => key.rows);
    console.log(`  rows drawn after a keystroke: ${Math.min(...rows)}–${Math.max(...rows)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
