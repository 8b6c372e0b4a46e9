// What the browser benchmarks share: the app's and a bare Expo app's web exports, a local server
// that serves an export beside a small stand-in API, headless Chromium and the statistics.
import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { exportBundle, withBareApp, withFloorApp } from '../scripts/bundleSizes.mjs';
import { exportWeb } from '../scripts/web-export.mjs';

/** The app's server; the bare app's page is served from the port after it, the floor's next. */
export const appPort = Number(process.env.E2E_PORT ?? 8790);
export const barePort = appPort + 1;
export const floorPort = appPort + 2;
export const originOf = (port) => `http://127.0.0.1:${port}`;

/** The same-stack floor of the phone bench (bench/floor/), exported for the web. */
export function exportFloor(dir) {
  const floor = join(dir, 'floor');
  withFloorApp((project) => exportBundle(project, 'web', floor));
  return floor;
}

/** Exports the app's web build (its default server on `appPort`) and a bare Expo app's. */
export function exportBoth(dir) {
  const app = join(dir, 'app');
  const bare = join(dir, 'bare');
  exportWeb({ outputDir: app, hostedOrigin: originOf(appPort) });
  withBareApp((project) => exportBundle(project, 'web', bare));
  return { app, bare };
}

/** A published collection of `count` forms, three to a family. */
export function bootstrapAnswer(count) {
  const elements = ['Ember', 'Tide', 'Grove', 'Spark'];
  const glimrans = Array.from({ length: count }, (_, i) => {
    const stage = (i % 3) + 1;
    return {
      number: String(i + 1).padStart(4, '0'),
      family: String(Math.floor(i / 3) + 1),
      slug: `form-${i + 1}`,
      name: `Form ${i + 1}`,
      stage,
      element: elements[i % 4],
      previous: stage === 1 ? null : `Form ${i}`,
      passive: 'Gains a shield when its companion is hit for the first time in a round.',
      attacks: ['Quick strike', 'Glimmer burst'],
      portraitUrl: `/images/glimrans/${i + 1}.png`,
      standardCardUrl: `/images/cards/${i + 1}.png`,
      goldCardUrl: `/images/gold/${i + 1}.png`,
    };
  });
  return { app: 'Glimra', apiVersion: 1, glimrans };
}

/** A last feed page of `count` posts without images. */
export function feedAnswer(count) {
  const items = Array.from({ length: count }, (_, i) => ({
    kind: 'post',
    post: {
      id: `post-${i + 1}`,
      type: 'POST',
      title: `Post ${i + 1}`,
      href: `/posts/${i + 1}`,
      excerpt: 'A few words from the community about the latest releases.',
      createdAt: '2026-12-01T10:00:00Z',
      author: { username: `member${i + 1}`, image: null },
      commentCount: i,
      tags: ['news'],
    },
  }));
  return { items, nextCursor: null };
}

// Every image is one grey pixel.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABc3UBGAAAAABJRU5ErkJggg==',
  'base64',
);

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Serves `folder` on `port`, paths naming no file getting its index.html; `api` maps an API path
 * to the `data` of its answer, and API paths it leaves out answer 404. `image` gives the PNG of
 * an image path (one grey pixel unless given).
 * @param {string} folder
 * @param {number} port
 * @param {Record<string, unknown>} [api]
 * @param {(path: string) => string | Uint8Array} [image]
 */
export async function serve(folder, port, api = {}, image = () => pixel) {
  const root = resolve(folder);
  const server = createServer(async (request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path.startsWith('/images/')) {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(image(path));
      return;
    }
    if (path.startsWith('/api/')) {
      const data = api[path];
      response.writeHead(data ? 200 : 404, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(data ? { data } : { error: { message: 'Not here.' } }));
      return;
    }
    const candidate = resolve(root, `.${decodeURIComponent(path)}`);
    const isFile =
      candidate.startsWith(root + sep) && (await stat(candidate).catch(() => null))?.isFile();
    const file = isFile ? candidate : join(root, 'index.html');
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    response.end(await readFile(file));
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return { close: () => new Promise((done) => server.close(done)) };
}

/** Headless Chromium with the phone-sized page of the browser tests, unless `viewport` says. */
export async function openBrowser(viewport = { width: 390, height: 844 }) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  return {
    browser,
    /** A fresh page with nothing stored. */
    newPage: async () => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      return context.newPage();
    },
  };
}

/** The `share` quantile, between the two nearest samples: no sample's place decides it alone. */
export function percentile(samples, share) {
  const sorted = [...samples].sort((a, b) => a - b);
  const place = (sorted.length - 1) * share;
  const below = Math.floor(place);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (place - below);
}

export const median = (samples) => percentile(samples, 0.5);

export const ms = (value) => `${value.toFixed(1)} ms`;
