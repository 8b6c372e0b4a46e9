/** @jest-environment node */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeUpdatePlatform } from '../testing/fakeUpdatePlatform';
import { NodeFiles } from '../testing/nodeFiles';
import { ignoringAbort, nodeTransport } from '../testing/nodeTransport';
import {
  packageBytes,
  releaseRecord,
  startReleaseServer,
  type ReleaseServerOptions,
} from '../testing/releaseServer';
import { canceledMessage, downloadTimeoutMs, UpdateController } from './updateController';

// A few megabytes, so the download arrives in many pieces and reports progress on the way.
const pkg = packageBytes(3_000_000);
const release = releaseRecord(pkg);

let cache: string;

beforeEach(async () => {
  cache = await mkdtemp(join(tmpdir(), 'glimra-cache-'));
});

afterEach(() => rm(cache, { recursive: true, force: true }));

async function downloadFrom(sent: Uint8Array, downloadStatus = 200) {
  const server = await startReleaseServer({ release, sent, downloadStatus });
  const platform = {
    ...fakeUpdatePlatform(),
    transport: nodeTransport,
    files: new NodeFiles(cache),
  };
  const controller = new UpdateController(server.origin, platform);
  await controller.check();
  await controller.downloadAndInstall();
  const left = await readdir(join(cache, 'glimra-updates'));
  return { server, platform, state: controller.getState(), left };
}

describe('a download from the server', () => {
  it('hands a verified package to the Android installer', async () => {
    const { server, platform, state, left } = await downloadFrom(pkg);

    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /api/mobile/releases/android',
      `GET /api/mobile/releases/android/download?sha256=${release.sha256}`,
    ]);
    expect(state).toMatchObject({ status: 'ready', progress: 100, message: undefined });
    expect(platform.activities.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `content://app.glimra.preview.FileSystemFileProvider/cache/glimra-updates/${release.sha256}.apk`,
        flags: 1,
        type: 'application/vnd.android.package-archive',
      },
    ]);
    expect(left).toEqual([`${release.sha256}.apk`]);
    expect((await readFile(join(cache, 'glimra-updates', left[0]!))).equals(Buffer.from(pkg))).toBe(
      true,
    );
  });

  it.each<[string, Uint8Array, number, string]>([
    ['one byte short', pkg.slice(0, -1), 200, 'Incomplete download. Please try again.'],
    ['one byte beyond the size', packageBytes(3_000_001), 200, canceledMessage],
    [
      'one changed byte',
      pkg.map((byte, i) => (i === 1_234_567 ? byte ^ 0x80 : byte)),
      200,
      'The update download is incomplete or damaged. Please download it again.',
    ],
    [
      'an answer of HTTP 404',
      new Uint8Array(),
      404,
      'Could not download this release. Check for updates and try again.',
    ],
    ['a redirect', pkg, 302, 'Could not download this release. Check for updates and try again.'],
  ])('%s leaves no file behind', async (_, sent, status, message) => {
    const { server, platform, state, left } = await downloadFrom(sent, status);

    expect(server.received.map(({ url }) => url)).not.toContain('/elsewhere.apk');
    expect(state).toMatchObject({ status: 'available', message, installerFile: undefined });
    expect(platform.activities.started).toEqual([]);
    expect(left).toEqual([]);
  });
});

/** Lets the event loop run until `reached` holds; fake timers leave setImmediate real. */
async function until(reached: () => boolean) {
  while (!reached()) await new Promise((resolve) => setImmediate(resolve));
}

describe('a download over a transport that ignores the abort', () => {
  type Row = [
    stop: string,
    stall: ReleaseServerOptions['stall'],
    act: (controller: UpdateController) => void,
    message: string,
  ];

  it.each<Row>([
    ['Cancel, before the answer', 'head', (controller) => controller.cancel(), canceledMessage],
    [
      'Cancel, while the body comes',
      1_000_000,
      (controller) => controller.cancel(),
      canceledMessage,
    ],
    [
      'the time limit, while the body comes',
      1_000_000,
      () => jest.advanceTimersByTime(downloadTimeoutMs),
      'The download timed out. Please try again.',
    ],
  ])('ends at %s and leaves no file', async (_, stall, act, message) => {
    let closed = false;
    const server = await startReleaseServer({
      release,
      sent: pkg,
      stall,
      downloadClosed: () => (closed = true),
    });
    const platform = {
      ...fakeUpdatePlatform(),
      transport: ignoringAbort(nodeTransport),
      files: new NodeFiles(cache),
    };
    const controller = new UpdateController(server.origin, platform);
    await controller.check();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const run = controller.downloadAndInstall();
      await until(() =>
        stall === 'head' ? server.received.length === 2 : controller.getState().progress > 0,
      );

      act(controller);
      await run;
    } finally {
      jest.useRealTimers();
    }

    expect(controller.getState()).toMatchObject({
      status: 'available',
      message,
      installerFile: undefined,
    });
    expect(await readdir(join(cache, 'glimra-updates'))).toEqual([]);
    // The reader was cancelled: the body no longer holds the connection open.
    if (stall !== 'head') await until(() => closed);
  });
});
