/** @jest-environment node */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setTimeout as delay } from 'node:timers/promises';

import { ApiError, type Transport } from '../api/request';
import { androidPackage } from '../app.config';
import { fakeUpdatePlatform, Gate } from '../testing/fakeUpdatePlatform';
import { startLocalServer } from '../testing/localServer';
import { NodeFiles } from '../testing/nodeFiles';
import { nodeTransport } from '../testing/nodeTransport';
import {
  androidReleaseSchema,
  releaseDownloadPath,
  releasePath,
  updateAvailable,
  updateDownloadUrl,
  type AndroidRelease,
} from '../updates/release';
import { canceledMessage, downloadTimeoutMs, UpdateController } from '../updates/updateController';
import { packageRecord } from './packageRecord';
import type { LoggedRequest } from './requestLog';
import { startDevServer, type DevServer } from './server';
import { appRequest, failureOf, jsonBody, open, send, type SendInit } from './testClient';

let server: DevServer;
let control: string;
let standard: AndroidRelease;
let pkg: Buffer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, controlPort: 0 });
  control = server.controlOrigin!;
  standard = await release();
  pkg = (await send(server.origin, standard.downloadPath)).body;
});
afterEach(() => send(control, '/reset', jsonBody({})));
afterAll(() => server.close());

const downloadPath = `${releasePath}/download`;
const damaged = 'The update download is incomplete or damaged. Please download it again.';
const notDownloaded = 'Could not download this release. Check for updates and try again.';
const badAddress = 'The update download address is not valid.';

function release(origin = server.origin) {
  return appRequest(origin, releasePath, androidReleaseSchema);
}

const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function controlData(target: string, init: SendInit = {}): Promise<unknown> {
  const answer = await send(control, target, init);
  expect(answer.status).toBeLessThan(300);
  return JSON.parse(answer.text).data;
}

const publish = (change: object) => controlData('/release', jsonBody(change));
const addFault = (rule: object) => controlData('/faults', jsonBody(rule));

/** The requests received, once the answer to the target has ended. */
async function logUntilEnded(target: string): Promise<LoggedRequest[]> {
  for (;;) {
    const log = (await controlData('/requests')) as LoggedRequest[];
    if (log.some((entry) => entry.url === target && entry.sentBytes !== undefined)) return log;
    await delay(20);
  }
}

function expectErrorEnvelope(answer: { status: number; text: string }, status: number) {
  expect(answer.status).toBe(status);
  expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
}

describe('the published release', () => {
  it('is a record of this app whose download is its package, byte for byte', async () => {
    const answer = await send(server.origin, standard.downloadPath);

    expect(standard).toMatchObject({
      packageId: androidPackage,
      downloadPath: releaseDownloadPath(standard.sha256),
    });
    expect(standard.size).toBeGreaterThan(1_000_000);
    expect(updateDownloadUrl(server.origin, standard)).toBe(
      `${server.origin}${standard.downloadPath}`,
    );
    expect([
      answer.status,
      answer.headers['content-type'],
      answer.headers['content-length'],
      answer.headers['cache-control'],
    ]).toEqual([200, 'application/vnd.android.package-archive', String(standard.size), 'no-store']);
    expect(answer.body).toHaveLength(standard.size);
    expect(sha256Hex(answer.body)).toBe(standard.sha256);
  });

  it('carries the version and build number it was started with, for the same package', async () => {
    const own = await startDevServer({
      port: 0,
      control: false,
      releaseVersion: '2.10.3',
      releaseBuild: 310,
    });
    try {
      expect(await release(own.origin)).toEqual({
        ...standard,
        version: '2.10.3',
        versionCode: 310,
      });
    } finally {
      await own.close();
    }
  });

  it.each<[string, object]>([
    ['a version of two numbers', { releaseVersion: '1.2' }],
    ['a version with a v before it', { releaseVersion: 'v1.2.3' }],
    ['build 0', { releaseBuild: 0 }],
    ['a build with a fraction', { releaseBuild: 1.5 }],
  ])('is never started with %s, which the app would refuse', async (_, options) => {
    await expect(startDevServer({ port: 0, control: false, ...options })).rejects.toThrow(
      'The app would refuse this release',
    );
  });

  it.each<[string, (sha256: string) => string]>([
    ['no digest', () => downloadPath],
    ['an empty digest', () => `${downloadPath}?sha256=`],
    ['another digest', () => `${downloadPath}?sha256=${'0'.repeat(64)}`],
    ['the digest in capitals', (sha256) => releaseDownloadPath(sha256.toUpperCase())],
  ])('answers a download with %s by 404 and the error envelope', async (_, target) => {
    expectErrorEnvelope(await send(server.origin, target(standard.sha256)), 404);
  });
});

describe('the release control', () => {
  it('removes the release, its download too, until a reset restores it', async () => {
    await controlData('/release', { method: 'DELETE' });

    const failure = await failureOf(release());
    const download = await send(server.origin, standard.downloadPath);
    const shown = await controlData('/release');
    await controlData('/reset', jsonBody({}));

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 404 });
    expectErrorEnvelope(download, 404);
    expect(shown).toBeNull();
    expect(await release()).toEqual(standard);
  });

  it('publishes the default release changed as asked, and shows what it published', async () => {
    const published = await publish({ version: '1.2.0', versionCode: 41, download: 'short' });
    const shown = await controlData('/release');
    const answered = await release();
    await publish({ packageId: 'app.glimra.other' });
    const next = await release();

    const expected = { ...standard, version: '1.2.0', versionCode: 41 };
    expect(published).toEqual({ record: expected, download: 'short' });
    expect(shown).toEqual(published);
    expect(answered).toEqual(expected);
    // Each change starts from the default, not from the change before it.
    expect(next).toEqual({ ...standard, packageId: 'app.glimra.other' });
  });

  it.each<[string, (sha256: string) => object, (record: AndroidRelease) => unknown, string]>([
    [
      'another application id',
      () => ({ packageId: 'app.glimra.other' }),
      (record) => updateAvailable(record, androidPackage, '1'),
      'This update belongs to a different app.',
    ],
    [
      'a download on another origin',
      (sha256) => ({ downloadPath: `http://elsewhere.example${releaseDownloadPath(sha256)}` }),
      (record) => updateDownloadUrl(server.origin, record),
      badAddress,
    ],
    [
      'a download as an absolute address on the same origin',
      (sha256) => ({ downloadPath: `${server.origin}${releaseDownloadPath(sha256)}` }),
      (record) => updateDownloadUrl(server.origin, record),
      badAddress,
    ],
    [
      'a download on another path',
      (sha256) => ({ downloadPath: `/api/mobile/releases/android/package?sha256=${sha256}` }),
      (record) => updateDownloadUrl(server.origin, record),
      badAddress,
    ],
  ])(
    'publishes a release with %s that the app reads and then refuses',
    async (_, change, rule, message) => {
      await publish(change(standard.sha256));

      const record = await release();

      expect(record).toEqual({ ...standard, ...change(standard.sha256) });
      expect(() => rule(record)).toThrow(message);
    },
  );

  it.each<[string, number, number]>([
    ['short', -1, 0],
    ['long', 1, 0],
    ['changed', 0, 1],
  ])(
    'sends a %s download, its length %d from the size and %d bytes changed, under the same record',
    async (download, lengthOff, changedBytes) => {
      await publish({ download });

      const record = await release();
      const answer = await send(server.origin, record.downloadPath);

      const common = Math.min(answer.body.length, pkg.length);
      let changed = 0;
      for (let index = 0; index < common; index += 1) {
        if (answer.body[index] !== pkg[index]) changed += 1;
      }
      expect(record).toEqual(standard);
      expect(answer.status).toBe(200);
      expect(answer.body.length - record.size).toBe(lengthOff);
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      expect(changed).toBe(changedBytes);
    },
  );

  it.each<[string, SendInit, number]>([
    ['a download of no known kind', jsonBody({ download: 'half' }), 400],
    ['a version the app refuses', jsonBody({ version: '1.2' }), 400],
    ['build 0', jsonBody({ versionCode: 0 }), 400],
    ['an id that is no text', jsonBody({ packageId: 5 }), 400],
    ['a field it does not change', jsonBody({ size: 10 }), 400],
    ['a body that is not JSON', { ...jsonBody({}), body: '{download:' }, 400],
    [
      'a body sent as text',
      { method: 'POST', body: '{}', headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
  ])('refuses %s with the error envelope and keeps the release', async (_, init, status) => {
    await publish({ download: 'changed' });

    const answer = await send(control, '/release', init);

    expectErrorEnvelope(answer, status);
    expect(await controlData('/release')).toEqual({ record: standard, download: 'changed' });
  });

  it('stalls a download through the faults, and the next one is whole', async () => {
    await addFault({ path: downloadPath, fault: { type: 'stall' } });
    const stalled = open(server.origin, standard.downloadPath);
    const response = await stalled.response;
    await once(response, 'data');

    stalled.abort();

    expect(response.statusCode).toBe(200);
    expect(sha256Hex((await send(server.origin, standard.downloadPath)).body)).toBe(
      standard.sha256,
    );
  });
});

describe('the app’s update flow against the server', () => {
  let cache: string;

  beforeEach(async () => {
    cache = await mkdtemp(join(tmpdir(), 'glimra-cache-'));
  });
  afterEach(() => rm(cache, { recursive: true, force: true }));

  // The build that app.config.ts ships, one below the default release.
  const platform = () => ({
    ...fakeUpdatePlatform({ buildNumber: '1' }),
    transport: nodeTransport,
    files: new NodeFiles(cache),
  });

  async function update(download = true, origin = server.origin) {
    const device = platform();
    const controller = new UpdateController(origin, device);
    await controller.check();
    if (download) await controller.downloadAndInstall();
    const folder = join(cache, 'glimra-updates');
    const left = download ? await readdir(folder) : [];
    return { state: controller.getState(), started: device.activities.started, folder, left };
  }

  it('hands the verified package to the Android installer', async () => {
    const { state, started, folder, left } = await update();

    const log = (await controlData('/requests')) as { url: string }[];
    expect(log.map((entry) => entry.url)).toEqual([releasePath, standard.downloadPath]);
    expect(state).toMatchObject({ status: 'ready', progress: 100, message: undefined });
    expect(started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `content://app.glimra.preview.FileSystemFileProvider/cache/glimra-updates/${standard.sha256}.apk`,
        flags: 1,
        type: 'application/vnd.android.package-archive',
      },
    ]);
    expect(left).toEqual([`${standard.sha256}.apk`]);
    expect(sha256Hex(await readFile(join(folder, left[0]!)))).toBe(standard.sha256);
  });

  it('installs a package the server was started with, as release:record describes it', async () => {
    const apk = join(__dirname, '..', 'testing', 'fixtures', 'packages', 'glimra-preview.apk');
    const own = await startDevServer({ port: 0, control: false, releaseApk: apk });
    try {
      const published = await release(own.origin);
      const { state, started, folder, left } = await update(true, own.origin);

      expect(published).toEqual(await packageRecord(apk, { publishedAt: published.publishedAt }));
      expect(state).toMatchObject({ status: 'ready', message: undefined });
      expect(started).toHaveLength(1);
      expect(await readFile(join(folder, left[0]!))).toEqual(await readFile(apk));
    } finally {
      await own.close();
    }
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'one byte missing',
      () => publish({ download: 'short' }),
      'Incomplete download. Please try again.',
    ],
    ['one byte beyond the size', () => publish({ download: 'long' }), canceledMessage],
    ['one changed byte', () => publish({ download: 'changed' }), damaged],
    [
      'an answer of HTTP 404',
      () => addFault({ path: downloadPath, fault: { type: 'status', status: 404 } }),
      notDownloaded,
    ],
    [
      'an answer of HTTP 500',
      () => addFault({ path: downloadPath, fault: { type: 'error', status: 500, message: 'No.' } }),
      notDownloaded,
    ],
  ])('%s: the download ends with its message and leaves no file', async (_, prepare, message) => {
    await prepare();

    const { state, started, left } = await update();

    expect(state).toMatchObject({ status: 'available', message, installerFile: undefined });
    expect(started).toEqual([]);
    expect(left).toEqual([]);
  });

  it('cancels an endless download at the first piece past the size and leaves no file', async () => {
    await addFault({ path: downloadPath, fault: { type: 'endless' } });

    const { state, left } = await update();

    expect(state).toMatchObject({ status: 'available', message: canceledMessage });
    expect(left).toEqual([]);
    // Of the 1,000,000,000 bytes offered, the server sent little more than the package's size
    // and what the sockets buffered.
    const log = await logUntilEnded(standard.downloadPath);
    const [download] = log.filter((entry) => entry.url === standard.downloadPath);
    expect(download!.sentBytes).toBeLessThan(standard.size + 12_000_000);
  });

  it.each<[number, string]>(
    [301, 302, 307, 308].flatMap((status) => [
      [status, 'the same origin'],
      [status, 'another origin'],
    ]),
  )('never follows a %i redirect to %s', async (status, where) => {
    const elsewhere = await startLocalServer((_, response) => response.end('moved'));
    const target = where === 'the same origin' ? server.origin : elsewhere.origin;
    await addFault({
      path: downloadPath,
      fault: { type: 'redirect', status, location: `${target}/moved.apk` },
    });

    const { state, left } = await update();

    expect(state).toMatchObject({ status: 'available', message: notDownloaded });
    expect(left).toEqual([]);
    const log = await logUntilEnded(standard.downloadPath);
    expect(log.map((entry) => entry.url)).toEqual([releasePath, standard.downloadPath]);
    expect(elsewhere.received).toEqual([]);
  });

  it('reaches 100 percent exactly once', async () => {
    const device = platform();
    const controller = new UpdateController(server.origin, device);
    await controller.check();
    const shown: number[] = [];
    controller.subscribe(() => {
      const { status, progress } = controller.getState();
      if (status === 'downloading' && progress !== shown.at(-1)) shown.push(progress);
    });

    await controller.downloadAndInstall();

    expect(shown.filter((progress) => progress === 100)).toHaveLength(1);
    expect(shown.length).toBeGreaterThan(2);
    expect(controller.getState().status).toBe('ready');
  });

  describe('a stalled download', () => {
    /** A download that the server has begun to answer and then leaves hanging. */
    async function stalled() {
      await addFault({ path: downloadPath, fault: { type: 'stall' } });
      const answered = new Gate();
      const device = {
        ...platform(),
        transport: (async (url, init) => {
          const answer = await nodeTransport(url, init);
          if (url.includes(downloadPath)) answered.open();
          return answer;
        }) satisfies Transport,
      };
      const controller = new UpdateController(server.origin, device);
      await controller.check();
      const run = controller.downloadAndInstall();
      await answered.opened;
      const left = async () => readdir(join(cache, 'glimra-updates'));
      return { controller, run, left };
    }

    it('ends at the five-minute timer', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const { controller, run, left } = await stalled();

        jest.advanceTimersByTime(downloadTimeoutMs);
        await run;

        expect(controller.getState()).toMatchObject({
          status: 'available',
          message: 'The download timed out. Please try again.',
        });
        expect(await left()).toEqual([]);
      } finally {
        jest.useRealTimers();
      }
    });

    it('ends at the cancel action', async () => {
      const { controller, run, left } = await stalled();

      controller.cancel();
      await run;

      expect(controller.getState()).toMatchObject({
        status: 'available',
        message: canceledMessage,
      });
      expect(await left()).toEqual([]);
    });

    it('ends quietly when the screen closes', async () => {
      const { controller, run, left } = await stalled();
      const before = controller.getState();

      controller.close();
      await run;

      expect(controller.getState()).toBe(before);
      expect(await left()).toEqual([]);
    });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'no release',
      () => controlData('/release', { method: 'DELETE' }),
      'No app update is published on this server yet. Try again later.',
    ],
    [
      'a release of another app',
      () => publish({ packageId: 'app.glimra.other' }),
      'This update belongs to a different app.',
    ],
    [
      'a download on another origin',
      () => publish({ downloadPath: `http://elsewhere.example${standard.downloadPath}` }),
      badAddress,
    ],
  ])(
    'ends a check that finds %s with its message and offers nothing',
    async (_, prepare, message) => {
      await prepare();

      const { state } = await update(false);

      expect(state).toMatchObject({ status: 'idle', message, release: undefined });
    },
  );
});
