// The web build's first screen against a bare Expo web page, in Chromium: first contentful paint,
// and the first feed card painted against the bare page's first text. Median of 10 runs each,
// the pages alternating. Goals: paint and the first card each within 2.5 times. The ratios are
// printed, met or missed, and never fail the run: timings on a shared machine are noisy. Beside
// them, the phone bench's same-stack floor (bench/floor/) on the web: what the first screen's
// libraries cost there with none of the app's code, its first card against the app's and the
// bare page's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  appPort,
  barePort,
  exportBoth,
  exportFloor,
  feedAnswer,
  floorPort,
  median,
  ms,
  openBrowser,
  originOf,
  serve,
} from './webBench.mjs';

const runs = 10;
const viewport = { width: 390, height: 844 };

// Notes the first contentful paint, and when `text` first shows: the time once the frame after
// it has painted.
function watchFor(text) {
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntriesByName('first-contentful-paint')) {
      window.paintedAt = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.body.textContent.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.shownAt = performance.now())));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(openPage, port, text) {
  const page = await openPage();
  await page.addInitScript(watchFor, text);
  await page.goto(originOf(port));
  await page.waitForFunction(
    () => window.shownAt !== undefined && window.paintedAt !== undefined,
    null,
    { timeout: 30_000 },
  );
  const timings = await page.evaluate(() => ({ paint: window.paintedAt, shown: window.shownAt }));
  await page.context().close();
  return timings;
}

const dir = mkdtempSync(join(tmpdir(), 'glimra-web-start-'));
const servers = [];
let browser;
try {
  const exports = exportBoth(dir);
  servers.push(await serve(exports.app, appPort, { '/api/feed': feedAnswer(20) }));
  servers.push(await serve(exports.bare, barePort));
  servers.push(await serve(exportFloor(dir), floorPort, { '/api/feed': feedAnswer(20) }));
  const opened = await openBrowser(viewport);
  browser = opened.browser;

  const pages = [
    { timings: [], port: appPort, text: 'Post 1' },
    { timings: [], port: barePort, text: 'Hello' },
    { timings: [], port: floorPort, text: 'Post 1' },
  ];
  for (let run = 0; run < runs; run += 1) {
    for (const page of run % 2 === 0 ? pages : [...pages].reverse()) {
      page.timings.push(await measure(opened.newPage, page.port, page.text));
    }
  }
  const [app, bare, floor] = pages.map((page) => page.timings);

  const rows = [
    ['first contentful paint', 'paint', 'paint', 2.5],
    ['first feed card / bare text', 'shown', 'shown', 2.5],
  ];
  // The browser tests' page: how many cards show below the header depends on its height.
  console.log(`viewport ${viewport.width}×${viewport.height}`);
  console.log(`median of ${runs}            app        bare     ratio  goal`);
  for (const [name, appKey, bareKey, goal] of rows) {
    const a = median(app.map((timing) => timing[appKey]));
    const b = median(bare.map((timing) => timing[bareKey]));
    const ratio = a / b;
    console.log(
      `${name.padEnd(28)} ${ms(a).padStart(9)}  ${ms(b).padStart(9)}  ${ratio.toFixed(2)}×  ≤ ${goal}×  ${ratio <= goal ? 'met' : 'missed'}`,
    );
  }
  const card = (timings) => median(timings.map((timing) => timing.shown));
  console.log(
    `the same-stack floor's first card ${ms(card(floor))}: ${(card(floor) / card(bare)).toFixed(2)}× the bare ` +
      `page; the app's card ${(card(app) / card(floor)).toFixed(2)}× the floor's`,
  );
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(dir, { recursive: true, force: true });
}
