// The encyclopedia of 2,000 forms in the web build, in Chromium: from a keystroke in the search
// field to the frame after the list has followed it (p50 and p90 over 24 keystrokes; goals 16
// and 25 ms), and the most rows mounted at once while scrolling to the end (goal 60). Printed,
// never failing the run: timings on a shared machine are noisy. Beside them, when the typed
// character itself painted, and how many keystrokes had the list follow in a later frame: the list
// follows the character behind a deferred value, and Chromium may hold that render back until the
// character's frame has painted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../scripts/web-export.mjs';
import {
  appPort,
  bootstrapAnswer,
  feedAnswer,
  ms,
  openBrowser,
  originOf,
  percentile,
  serve,
} from './webBench.mjs';

const searchLabel = 'Search Glimrans by name, element or family';
const rowSelector = '[aria-label^="Meet "]';
// Narrowing and widening again, twice: 24 keystrokes.
const keys = [
  ...'form 12'.split(''),
  ...Array(7).fill('Backspace'),
  ...'spark'.split(''),
  ...Array(5).fill('Backspace'),
];

// Each keystroke's time, the time once the frame after the typed character painted, and the time
// once the frame after its last change on the page painted.
function watchKeystrokes(label) {
  const input = document.querySelector(`[aria-label="${label}"]`);
  window.keystrokes = [];
  let current;
  // Notes on the current keystroke when the frame after this moment has painted.
  const stamp = (field) => {
    const keystroke = current;
    if (!keystroke) return;
    requestAnimationFrame(() => setTimeout(() => (keystroke[field] = performance.now())));
  };
  input.addEventListener(
    'keydown',
    () => {
      current = { at: performance.now(), typedAt: undefined, paintedAt: undefined };
      window.keystrokes.push(current);
    },
    true,
  );
  input.addEventListener('input', () => {
    stamp('typedAt');
    stamp('paintedAt');
  });
  new MutationObserver(() => stamp('paintedAt')).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

// Scrolls the list a screen at a time to its end, noting the most rows mounted at once.
async function scrollToEnd(selector) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 16)));
  let list = document.querySelector(selector);
  while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
    list = list.parentElement;
  }
  let most = 0;
  for (let step = 0, still = 0; step < 2000 && still < 3; step += 1) {
    const before = list.scrollTop;
    list.scrollTop = before + list.clientHeight;
    await frame();
    await frame();
    most = Math.max(most, document.querySelectorAll(selector).length);
    still = list.scrollTop === before ? still + 1 : 0;
  }
  return most;
}

const dir = mkdtempSync(join(tmpdir(), 'glimra-encyclopedia-'));
let server;
let browser;
try {
  const app = join(dir, 'app');
  exportWeb({ outputDir: app, hostedOrigin: originOf(appPort) });
  server = await serve(app, appPort, {
    '/api/feed': feedAnswer(20),
    '/api/mobile/bootstrap': bootstrapAnswer(2000),
  });
  const opened = await openBrowser();
  browser = opened.browser;
  const page = await opened.newPage();
  await page.goto(originOf(appPort));
  await page.getByRole('tab', { name: 'Glimrans' }).click();
  await page.getByText('2000 published forms · Encyclopedia').waitFor();
  await page.locator(rowSelector).first().waitFor();

  await page.evaluate(watchKeystrokes, searchLabel);
  await page.getByLabel(searchLabel).focus();
  for (const key of keys) {
    await page.keyboard.press(key);
    // Long enough for the list to follow: each keystroke is measured alone.
    await page.waitForTimeout(300);
  }
  const keystrokes = await page.evaluate(() => window.keystrokes);
  const latencies = keystrokes.map(({ at, paintedAt }) => paintedAt - at);
  const typed = keystrokes.map(({ at, typedAt }) => typedAt - at);
  // Half a frame at 60 Hz apart: the list painted in a later frame than the character.
  const later = keystrokes.filter(({ typedAt, paintedAt }) => paintedAt - typedAt > 8).length;
  const mounted = await page.evaluate(scrollToEnd, rowSelector);

  console.log(
    `keystroke → list painted (${latencies.length} keystrokes): p50 ${ms(percentile(latencies, 0.5))} (goal ≤ 16 ms), p90 ${ms(percentile(latencies, 0.9))} (goal ≤ 25 ms)`,
  );
  console.log(
    `typed character painted: p50 ${ms(percentile(typed, 0.5))}, p90 ${ms(percentile(typed, 0.9))}; the list in a later frame than the character: ${later} of ${keystrokes.length} keystrokes`,
  );
  console.log(`rows mounted at most while scrolling to the end: ${mounted} (goal ≤ 60)`);
} finally {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
}
