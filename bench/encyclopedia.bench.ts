// The encyclopedia's typing in the web build, in Chromium at 412×915, over 2,000 forms made from
// the stand-in server's seeded ones, with its generated portraits. Each trial types the first
// letters of a seeded form's name one at a time, then clears the search in one keystroke; a
// keystroke lasts from its key going down to the second frame after its last change on the page.
// A plain page whose field writes its value into the page is the floor: the same keys, in the
// same run, the two alternating trial by trial. Goals: keystrokes that change the list within 2×
// the floor's p50 and p90, clearing within 4× the floor's p50. Beside them, the most rows mounted
// while scrolling to the end (goal 60). Missed goals are printed as missed and never fail the
// run: timings on a shared machine are noisy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { filterGlimrans } from '../content/glimrans';
import type { Glimran } from '../content/records';
import { imageReply } from '../devserver/images';
import { exportWeb } from '../scripts/web-export.mjs';
import { collection, lettersTyped, trials, typedNames } from './encyclopediaForms';
import { appPort, feedAnswer, ms, openBrowser, originOf, percentile, serve } from './webBench.mjs';

const searchLabel = 'Search Glimrans by name, element or family';
const rowSelector = '[aria-label^="Meet "]';
const pageScript = join(import.meta.dirname, 'encyclopediaPage.js');

/** The floor: a plain page whose field writes its value into the page, as a key that shows. */
const floorPage = (label: string) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;padding:20px;font:16px system-ui,sans-serif;background:#F4F6FA">
<input aria-label="${label}" style="box-sizing:border-box;width:100%;min-height:52px;padding:0 14px;font-size:16px">
<div id="typed" style="margin-top:12px"></div>
<script>
  const field = document.querySelector('input');
  const typed = document.getElementById('typed');
  field.addEventListener('input', () => { typed.textContent = field.value; });
</script>`;

/** Calls one of the page script's functions with JSON arguments. */
const inPage = <T = unknown>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(`encyclopediaBench.${call}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);

type Kind = 'changed' | 'unchanged' | 'clear';
type Keystroke = { kind: Kind; trial: number; took: number; typed: number };

/** Types the first letters of `name` and clears the search, noting each keystroke's time. */
async function typeTrial(
  page: Page,
  name: string,
  trial: number,
  forms: readonly Glimran[],
): Promise<Keystroke[]> {
  const kinds: Kind[] = [];
  let search = '';
  const press = async (key: string, next: string) => {
    const before = filterGlimrans(forms, search);
    const after = filterGlimrans(forms, next);
    const same = before.length === after.length && before.every((form, i) => form === after[i]);
    kinds.push(next === '' ? 'clear' : same ? 'unchanged' : 'changed');
    search = next;
    await page.keyboard.press(key);
    await inPage(page, 'settle', 250);
  };
  await inPage(page, 'takeKeystrokes');
  for (const letter of name.slice(0, lettersTyped)) await press(letter, search + letter);
  await inPage(page, 'selectAll', searchLabel);
  await press('Backspace', '');
  const noted = await inPage<{ at: number; typedAt: number; doneAt: number }[]>(
    page,
    'takeKeystrokes',
  );
  return noted.map(({ at, typedAt, doneAt }, i) => ({
    kind: kinds[i]!,
    trial,
    took: doneAt - at,
    typed: typedAt - at,
  }));
}

type Figures = { p50: number; p90: number; spread: string; count: number };

/** Percentiles over every keystroke of a kind, and the range of the trials' own medians. */
function figures(keystrokes: readonly Keystroke[], kind?: Kind): Figures {
  const chosen = keystrokes.filter((keystroke) => kind === undefined || keystroke.kind === kind);
  const took = chosen.map((keystroke) => keystroke.took);
  const medians = [...new Set(chosen.map((keystroke) => keystroke.trial))].map((trial) =>
    percentile(
      chosen.filter((keystroke) => keystroke.trial === trial).map((keystroke) => keystroke.took),
      0.5,
    ),
  );
  const spread = `${ms(Math.min(...medians))}–${ms(Math.max(...medians))}`;
  return { p50: percentile(took, 0.5), p90: percentile(took, 0.9), spread, count: chosen.length };
}

const verdict = (value: number, limit: number) => (value <= limit ? 'met' : 'MISSED');

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'glimra-encyclopedia-'));
  let server: { close(): Promise<void> } | undefined;
  let browser: { close(): Promise<void> } | undefined;
  try {
    const origin = originOf(appPort);
    const forms = collection(origin);
    const app = join(dir, 'app');
    exportWeb({ outputDir: app, hostedOrigin: origin });
    server = await serve(
      app,
      appPort,
      {
        '/api/feed': feedAnswer(20),
        '/api/mobile/bootstrap': { app: 'Glimra', apiVersion: 1, glimrans: forms },
      },
      (path: string) => {
        const reply = imageReply(path);
        return 'body' in reply ? reply.body : Buffer.alloc(0);
      },
    );
    const opened = await openBrowser({ width: 412, height: 915 });
    browser = opened.browser;

    const appPage = await opened.newPage();
    await appPage.goto(origin);
    await appPage.getByRole('tab', { name: 'Glimrans' }).click();
    await appPage.getByText(/^2,000 published forms/).waitFor();
    await appPage.locator(rowSelector).first().waitFor();
    await appPage.addScriptTag({ path: pageScript });
    await inPage(appPage, 'watchKeystrokes', searchLabel);
    await appPage.getByLabel(searchLabel).focus();

    const floor = await opened.newPage();
    await floor.setContent(floorPage(searchLabel));
    await floor.addScriptTag({ path: pageScript });
    await inPage(floor, 'watchKeystrokes', searchLabel);
    await floor.getByLabel(searchLabel).focus();

    const appKeystrokes: Keystroke[] = [];
    const floorKeystrokes: Keystroke[] = [];
    const names = typedNames(forms);
    for (const [trial, name] of names.entries()) {
      const order = trial % 2 === 0 ? [appPage, floor] : [floor, appPage];
      for (const page of order) {
        await page.bringToFront();
        const noted = await typeTrial(page, name, trial, forms);
        (page === appPage ? appKeystrokes : floorKeystrokes).push(...noted);
      }
    }
    const mounted = await inPage<number>(appPage, 'scrollToEnd', rowSelector);

    const floorAll = figures(floorKeystrokes);
    const changed = figures(appKeystrokes, 'changed');
    const unchanged = figures(appKeystrokes, 'unchanged');
    const clear = figures(appKeystrokes, 'clear');
    const typed = appKeystrokes.map((keystroke) => keystroke.typed);
    const ratio = (value: number, of: number) => `${(value / of).toFixed(2)}×`;
    const row = (name: string, value: number, floorValue: number | undefined, goal: string) =>
      console.log(
        `${name.padEnd(38)} ${ms(value).padStart(9)} ${(floorValue === undefined ? '' : ms(floorValue)).padStart(9)} ${(floorValue === undefined ? '' : ratio(value, floorValue)).padStart(7)}  ${goal}`,
      );

    console.log(`${trials} trials typing ${names.join(', ')} (first ${lettersTyped} letters)`);
    console.log(
      `${''.padEnd(38)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(7)}`,
    );
    row(
      `list changes, p50 (${changed.count})`,
      changed.p50,
      floorAll.p50,
      `≤ 2×: ${verdict(changed.p50, 2 * floorAll.p50)}`,
    );
    row(
      `list changes, p90`,
      changed.p90,
      floorAll.p90,
      `≤ 2×: ${verdict(changed.p90, 2 * floorAll.p90)}`,
    );
    row(
      `clearing the search, p50 (${clear.count})`,
      clear.p50,
      floorAll.p50,
      `≤ 4× the floor's p50: ${verdict(clear.p50, 4 * floorAll.p50)}`,
    );
    row(`clearing the search, p90`, clear.p90, floorAll.p90, '');
    row(`list as it was, p50 (${unchanged.count})`, unchanged.p50, floorAll.p50, '');
    row(`list as it was, p90`, unchanged.p90, floorAll.p90, '');
    console.log(
      `trials' medians: list changes ${changed.spread}, clearing ${clear.spread}, list as it was ${unchanged.spread}, floor ${floorAll.spread}`,
    );
    console.log(
      `typed character painted (app): p50 ${ms(percentile(typed, 0.5))}, p90 ${ms(percentile(typed, 0.9))}`,
    );
    console.log(
      `rows mounted at most while scrolling to the end: ${mounted} (goal ≤ 60: ${verdict(mounted, 60)})`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
