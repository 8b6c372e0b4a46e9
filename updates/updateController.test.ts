/** @jest-environment node */
import type { AppInfo } from '../platform/appInfo';
import {
  fakeUpdatePlatform,
  Gate,
  nodeSha256,
  type DownloadPlan,
  type FakeUpdatePlatform,
} from '../testing/fakeUpdatePlatform';
import {
  packageBytes,
  releaseRecord,
  startReleaseServer,
  type ReleaseServerOptions,
} from '../testing/releaseServer';
import {
  canceledMessage,
  downloadPercent,
  downloadTimeoutMs,
  UpdateController,
  type UpdateState,
  type UpdateStatus,
} from './updateController';
import { digestPieceBytes } from './packageDigest';

const pkg = packageBytes(1000);
const record = (change: Record<string, unknown> = {}) => releaseRecord(pkg, change);
const packageFile = `file:///data/user/0/app.glimra.preview/cache/glimra-updates/${record().sha256}.apk`;

const incompatible = 'This server response is not compatible with this Glimra app version.';
const couldNotDownload = 'Could not download this release. Check for updates and try again.';
const incomplete = 'Incomplete download. Please try again.';
const cannotReach = 'Cannot reach Glimra. Check your server address and Wi-Fi connection.';
const damaged = 'The update download is incomplete or damaged. Please download it again.';

type Session = {
  origin: string;
  controller: UpdateController;
  platform: FakeUpdatePlatform;
  /** Every status shown, without repeats. */
  statuses: UpdateStatus[];
  /** The progress of every redraw during the download. */
  progress: number[];
};

async function open(
  options: Partial<ReleaseServerOptions> = {},
  appInfo: Partial<AppInfo> = {},
): Promise<Session> {
  const server = await startReleaseServer({ release: record(), ...options });
  const platform = fakeUpdatePlatform(appInfo);
  platform.server.plan = { body: pkg, end: 200 };
  const controller = new UpdateController(server.origin, platform);
  const session: Session = {
    origin: server.origin,
    controller,
    platform,
    statuses: [],
    progress: [],
  };
  let last = controller.getState().status;
  controller.subscribe(() => {
    const { status, progress } = controller.getState();
    if (status !== last) session.statuses.push(status);
    last = status;
    if (status === 'downloading') session.progress.push(progress);
  });
  return session;
}

/** A session that has checked and holds a newer release. */
async function available(plan: Partial<DownloadPlan> = {}, appInfo: Partial<AppInfo> = {}) {
  const session = await open({}, appInfo);
  await session.controller.check();
  expect(session.controller.getState().status).toBe('available');
  session.platform.server.plan = { body: pkg, end: 200, ...plan };
  session.statuses.length = 0;
  return session;
}

const shown = (session: Session): Partial<UpdateState> => {
  const { status, message, installerFile } = session.controller.getState();
  return { status, message, installerFile };
};

describe('the check', () => {
  it.each<
    [string, Partial<ReleaseServerOptions>, Partial<AppInfo>, UpdateStatus, string | undefined]
  >([
    ['a newer release', {}, {}, 'available', undefined],
    [
      'a release of the installed build',
      { release: record({ versionCode: 41 }) },
      {},
      'current',
      undefined,
    ],
    [
      'a server without a release',
      { release: 404 },
      {},
      'idle',
      'No app update is published on this server yet. Try again later.',
    ],
    ['a server failure', { release: 500 }, {}, 'idle', 'The release answered 500.'],
    [
      'a server failure without a message',
      { release: 500, releaseMessage: '' },
      {},
      'idle',
      'Glimra could not complete this request (500).',
    ],
    ['a release over 150 MB', { release: record({ size: 150_000_001 }) }, {}, 'idle', incompatible],
    [
      'a digest in capitals',
      { release: record({ sha256: record().sha256.toUpperCase() }) },
      {},
      'idle',
      incompatible,
    ],
    [
      'a release of another app',
      { release: record({ packageId: 'app.other' }) },
      {},
      'idle',
      'This update belongs to a different app.',
    ],
    [
      'a development build',
      {},
      { buildNumber: undefined },
      'idle',
      'Install the standalone Android preview to use app updates.',
    ],
    [
      'a download path with an extra parameter',
      { release: record({ downloadPath: `${record().downloadPath}&mirror=1` }) },
      {},
      'idle',
      'The update download address is not valid.',
    ],
  ])('%s', async (_, server, appInfo, status, message) => {
    const session = await open(server, appInfo);

    await session.controller.check();

    expect(session.statuses).toEqual(['checking', status]);
    const state = session.controller.getState();
    expect(state.message).toBe(message);
    // A release that failed any rule is never held, so no download can be offered for it.
    expect(state.release?.sha256).toBe(status === 'idle' ? undefined : record().sha256);
  });

  it('forgets the installer file of an earlier run while it checks again', async () => {
    const session = await available();
    await session.controller.downloadAndInstall();
    expect(shown(session)).toEqual({
      status: 'ready',
      message: undefined,
      installerFile: packageFile,
    });

    const check = session.controller.check();
    expect(session.controller.getState()).toMatchObject({
      status: 'checking',
      release: undefined,
      installerFile: undefined,
    });
    await check;

    expect(shown(session)).toEqual({
      status: 'available',
      message: undefined,
      installerFile: undefined,
    });
    // The file itself stays until the next download empties the folder.
    expect(session.platform.files.packages()).toEqual([packageFile]);
  });
});

describe('the download', () => {
  type Row = [
    name: string,
    plan: Partial<DownloadPlan>,
    fault: (platform: FakeUpdatePlatform) => void,
    statuses: UpdateStatus[],
    message: string | undefined,
  ];
  const none = () => undefined;

  it.each<Row>([
    [
      'a verified package whose installer returns',
      {},
      none,
      ['downloading', 'verifying', 'installing', 'ready'],
      undefined,
    ],
    ['an answer of HTTP 404', { end: 404 }, none, ['downloading', 'available'], couldNotDownload],
    ['an answer of HTTP 500', { end: 500 }, none, ['downloading', 'available'], couldNotDownload],
    ['an answer of HTTP 206', { end: 206 }, none, ['downloading', 'available'], couldNotDownload],
    [
      'a connection that breaks off',
      { reports: [500], end: 'broken' },
      none,
      ['downloading', 'available'],
      cannotReach,
    ],
    [
      'a piece that goes past the size',
      { body: packageBytes(2000), reports: [500, 1001], end: 'never' },
      none,
      ['downloading', 'available'],
      canceledMessage,
    ],
    [
      'a redirect, never followed',
      { end: 302 },
      none,
      ['downloading', 'available'],
      couldNotDownload,
    ],
    [
      'one byte short',
      { body: pkg.slice(0, -1) },
      none,
      ['downloading', 'verifying', 'available'],
      incomplete,
    ],
    [
      'one byte more, in the last piece',
      { body: packageBytes(1001) },
      none,
      ['downloading', 'available'],
      canceledMessage,
    ],
    [
      'one changed byte',
      { body: pkg.map((byte, i) => (i === 500 ? byte ^ 1 : byte)) },
      none,
      ['downloading', 'verifying', 'available'],
      damaged,
    ],
    [
      'a folder that cannot be made',
      {},
      (platform) =>
        (platform.files.failures.makeFolder = new Error('No space left on the device.')),
      ['downloading', 'available'],
      'No space left on the device.',
    ],
    [
      'a download that cannot start',
      {},
      (platform) => (platform.server.failure = { value: new TypeError('Network request failed') }),
      ['downloading', 'available'],
      cannotReach,
    ],
    [
      'a package file that cannot be made',
      {},
      (platform) => (platform.files.failures.create = new Error('java.io.IOException: ENOSPC')),
      ['downloading', 'available'],
      couldNotDownload,
    ],
    [
      'an application id that changed since the check',
      {},
      (platform) => (platform.appInfo.applicationId = 'app.other'),
      ['downloading', 'available'],
      'This update belongs to a different app.',
    ],
    [
      'a release that is no longer newer',
      {},
      (platform) => (platform.appInfo.buildNumber = '42'),
      ['downloading', 'available'],
      'This version is already installed.',
    ],
    [
      'a content address that cannot be made',
      {},
      (platform) => (platform.files.failures.contentAddress = new Error('No file provider.')),
      ['downloading', 'verifying', 'ready'],
      'No file provider.',
    ],
    [
      'an installer that cannot start, failing without a message',
      {},
      (platform) => (platform.activities.failure = { value: 'no activity' }),
      ['downloading', 'verifying', 'installing', 'ready'],
      'Could not open the Android installer.',
    ],
  ])('%s', async (_, plan, fault, statuses, message) => {
    const session = await available(plan);
    fault(session.platform);

    await session.controller.downloadAndInstall();

    expect(session.statuses).toEqual(statuses);
    const handedOver = statuses.at(-1) === 'ready';
    expect(shown(session)).toEqual({
      status: statuses.at(-1),
      message,
      installerFile: handedOver ? packageFile : undefined,
    });
    // Only a package handed to the installer stays; the emptied folder is all that is left else.
    expect(session.platform.files.packages()).toEqual(handedOver ? [packageFile] : []);
  });

  it('hands the verified package to the installer by its content address', async () => {
    const session = await available();

    await session.controller.downloadAndInstall();

    expect(session.platform.server.requested).toEqual([
      expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/api\/mobile\/releases\/android\/download\?sha256=[0-9a-f]{64}$/,
      ),
    ]);
    expect(session.platform.activities.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `content://app.glimra.preview.FileSystemFileProvider/cache/glimra-updates/${record().sha256}.apk`,
        flags: 1,
        type: 'application/vnd.android.package-archive',
      },
    ]);
  });

  it('empties the folder of an earlier package before it downloads', async () => {
    const session = await available();
    const earlier = `${session.platform.files.cacheFolder}glimra-updates/${'0'.repeat(64)}.apk`;
    session.platform.files.stored.set(earlier, pkg);

    await session.controller.downloadAndInstall();

    expect(session.platform.files.packages()).toEqual([packageFile]);
  });

  it('redraws only when the whole percent changes', async () => {
    const session = await available({ reports: [1, 2, 4, 5, 6, 500, 504, 999, 1000] });

    await session.controller.downloadAndInstall();

    expect(session.progress).toEqual([0, 1, 50, 100]);
  });

  it.each<[number, number]>([
    [4, 0],
    [5, 1],
    [999, 100],
    [1000, 100],
    [1001, 100],
  ])('shows %i of 1,000 bytes as %i percent', (bytes, percent) => {
    expect(downloadPercent(bytes, 1000)).toBe(percent);
  });

  it('stops at the cancel action and leaves no file', async () => {
    const session = await available({ reports: [300], end: 'never' });
    const run = session.controller.downloadAndInstall();
    await session.platform.server.started;

    session.controller.cancel();
    await run;

    expect(shown(session)).toEqual({
      status: 'available',
      message: canceledMessage,
      installerFile: undefined,
    });
    expect(session.platform.files.packages()).toEqual([]);

    // The next press downloads afresh: the cancel belonged to the run that it stopped.
    session.platform.server.plan = { body: pkg, end: 200 };
    await session.controller.downloadAndInstall();
    expect(shown(session)).toEqual({
      status: 'ready',
      message: undefined,
      installerFile: packageFile,
    });
  });

  it('stops before the download starts when cancelled while the folder is prepared', async () => {
    const session = await available();
    const folder = new Gate();
    session.platform.files.holds.makeFolder = folder;
    const run = session.controller.downloadAndInstall();

    session.controller.cancel();
    folder.open();
    await run;

    expect(session.platform.server.requested).toEqual([]);
    expect(shown(session)).toEqual({
      status: 'available',
      message: canceledMessage,
      installerFile: undefined,
    });
  });

  it('stops when cancelled while the package is verified', async () => {
    const session = await available();
    const reading = new Gate();
    session.platform.files.holds.size = reading;
    const run = session.controller.downloadAndInstall();
    await session.platform.server.started;
    await waitUntil(session, inStatus('verifying'));

    session.controller.cancel();
    reading.open();
    await run;

    expect(session.platform.activities.started).toEqual([]);
    expect(shown(session)).toEqual({
      status: 'available',
      message: canceledMessage,
      installerFile: undefined,
    });
    expect(session.platform.files.packages()).toEqual([]);
  });

  it('times out after five minutes for the whole download', async () => {
    const session = await available({ reports: [100], end: 'never' });
    jest.useFakeTimers();
    try {
      const run = session.controller.downloadAndInstall();
      await session.platform.server.started;

      jest.advanceTimersByTime(downloadTimeoutMs - 1);
      await Promise.resolve();
      expect(session.controller.getState().status).toBe('downloading');
      jest.advanceTimersByTime(1);
      await run;
    } finally {
      jest.useRealTimers();
    }

    expect(shown(session)).toEqual({
      status: 'available',
      message: 'The download timed out. Please try again.',
      installerFile: undefined,
    });
    expect(session.platform.files.packages()).toEqual([]);
  });

  it('does nothing without a cache folder', async () => {
    const session = await available();
    session.platform.files.cacheFolder = undefined;

    await session.controller.downloadAndInstall();

    expect(session.statuses).toEqual([]);
    expect(session.platform.server.requested).toEqual([]);
  });

  it('keeps every other operation out while it runs', async () => {
    const session = await available({ end: 'never' });
    const run = session.controller.downloadAndInstall();
    await session.platform.server.started;

    await session.controller.downloadAndInstall();
    await session.controller.check();
    await session.controller.permissions();
    session.controller.cancel();
    await run;

    expect(session.platform.server.requested).toHaveLength(1);
    expect(session.platform.activities.started).toEqual([]);
    expect(session.statuses).toEqual(['downloading', 'available']);
  });
});

describe('the verification', () => {
  it('reads nothing for the digest when cancelled before the verifying state is drawn', async () => {
    const session = await available();
    session.platform.nextFrame = async () => session.controller.cancel();

    await session.controller.downloadAndInstall();

    expect(session.platform.files.reads).toEqual([]);
    expect(shown(session)).toEqual({
      status: 'available',
      message: canceledMessage,
      installerFile: undefined,
    });
    expect(session.platform.files.packages()).toEqual([]);
  });

  it('reads the package in pieces into one buffer of its size, after a frame', async () => {
    const big = new Uint8Array(2 * digestPieceBytes + 5).fill(7);
    const session = await open({ release: releaseRecord(big) });
    await session.controller.check();
    session.platform.server.plan = { body: big, end: 200 };
    const events: string[] = [];
    session.platform.nextFrame = async () => {
      events.push(`frame in ${session.controller.getState().status}`);
    };
    session.platform.sha256 = async (bytes) => {
      events.push(`digest of ${bytes.length} bytes in a buffer of ${bytes.buffer.byteLength}`);
      return nodeSha256(bytes);
    };

    await session.controller.downloadAndInstall();

    expect(session.platform.files.reads).toEqual([digestPieceBytes, digestPieceBytes, 5]);
    expect(session.platform.files.openReaders).toBe(0);
    expect(events).toEqual([
      'frame in verifying',
      `digest of ${big.length} bytes in a buffer of ${big.length}`,
    ]);
    expect(session.controller.getState().status).toBe('ready');
  });
});

async function waitUntil(session: Session, reached: (state: UpdateState) => boolean) {
  while (!reached(session.controller.getState())) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const inStatus = (status: UpdateStatus) => (state: UpdateState) => state.status === status;

describe('two update screens, one after the other', () => {
  it('keeps its package when the closed screen’s run ends later', async () => {
    const closed = await available();
    const reading = new Gate();
    closed.platform.files.holds.size = reading;
    const closedRun = closed.controller.downloadAndInstall();
    await waitUntil(closed, inStatus('verifying'));
    delete closed.platform.files.holds.size;
    closed.controller.close();

    const next = new UpdateController(closed.origin, closed.platform);
    await next.check();
    await next.downloadAndInstall();
    expect(next.getState()).toMatchObject({ status: 'ready', installerFile: packageFile });
    reading.open();
    await closedRun;

    expect(closed.platform.files.packages()).toEqual([packageFile]);
    await next.installAgain();
    expect(next.getState()).toMatchObject({ status: 'ready', message: undefined });
    expect(closed.platform.activities.started).toHaveLength(2);
  });

  it('keeps its package when another screen’s run fails before it downloads', async () => {
    const other = await available();
    const next = new UpdateController(other.origin, other.platform);
    await next.check();
    await next.downloadAndInstall();

    other.platform.appInfo.buildNumber = '42';
    await other.controller.downloadAndInstall();

    expect(shown(other)).toMatchObject({ message: 'This version is already installed.' });
    expect(other.platform.files.packages()).toEqual([packageFile]);
    await next.installAgain();
    expect(next.getState()).toMatchObject({ status: 'ready', message: undefined });
  });
});

describe('the installer, opened again', () => {
  async function ready() {
    const session = await available();
    await session.controller.downloadAndInstall();
    session.statuses.length = 0;
    return session;
  }

  it('opens the same package without downloading', async () => {
    const session = await ready();

    await session.controller.installAgain();

    expect(session.statuses).toEqual(['installing', 'ready']);
    expect(session.platform.activities.started).toHaveLength(2);
    expect(session.platform.activities.started[1]).toEqual(session.platform.activities.started[0]);
    expect(session.platform.server.requested).toHaveLength(1);
  });

  it.each<[string, (platform: FakeUpdatePlatform) => void]>([
    [
      'the content address fails',
      (platform) => (platform.files.failures.contentAddress = new Error('Gone.')),
    ],
    [
      'the installer cannot start',
      (platform) => (platform.activities.failure = { value: new Error('No installer.') }),
    ],
  ])('says how to go on when %s', async (_, fault) => {
    const session = await ready();
    fault(session.platform);

    await session.controller.installAgain();

    expect(shown(session)).toEqual({
      status: 'ready',
      message:
        'Could not open the installer. Allow updates from Glimra in Android settings, or download the update again.',
      installerFile: packageFile,
    });
  });
});

describe('the permission page', () => {
  it('opens the install setting of this app and leaves the status', async () => {
    const session = await available();

    await session.controller.permissions();

    expect(session.platform.activities.started).toEqual([
      { action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES', data: 'package:app.glimra.preview' },
    ]);
    expect(shown(session)).toEqual({
      status: 'available',
      message: undefined,
      installerFile: undefined,
    });
  });

  it('tells the way by hand when the page cannot open', async () => {
    const session = await available();
    session.platform.activities.failure = { value: new Error('No settings app.') };

    await session.controller.permissions();

    expect(shown(session)).toEqual({
      status: 'available',
      message:
        'Open Android Settings → Apps → Special app access → Install unknown apps → Glimra Preview.',
      installerFile: undefined,
    });
  });

  it('keeps every other operation out while the page is open', async () => {
    const session = await available();
    const page = new Gate();
    session.platform.activities.hold = page;
    const waiting = session.controller.permissions();

    await session.controller.check();
    await session.controller.downloadAndInstall();
    page.open();
    await waiting;

    expect(session.statuses).toEqual([]);
    expect(session.platform.server.requested).toEqual([]);
  });
});

describe('closing the screen', () => {
  type Row = [
    state: string,
    setUp: (session: Session) => Promise<() => Promise<void>>,
    kept: boolean,
  ];

  it.each<Row>([
    [
      'checking',
      async (session) => {
        const run = session.controller.check();
        return () => run;
      },
      false,
    ],
    [
      'preparing the folder',
      async (session) => {
        session.platform.files.holds.makeFolder = new Gate();
        const run = session.controller.downloadAndInstall();
        return () => (session.platform.files.holds.makeFolder?.open(), run);
      },
      false,
    ],
    [
      'downloading',
      async (session) => {
        session.platform.server.plan.end = 'never';
        const run = session.controller.downloadAndInstall();
        await session.platform.server.started;
        return () => run;
      },
      false,
    ],
    [
      'verifying',
      async (session) => {
        const reading = new Gate();
        session.platform.files.holds.size = reading;
        const run = session.controller.downloadAndInstall();
        await waitUntil(session, inStatus('verifying'));
        return () => (reading.open(), run);
      },
      false,
    ],
    [
      'making the content address',
      async (session) => {
        const address = new Gate();
        session.platform.files.holds.contentAddress = address;
        const run = session.controller.downloadAndInstall();
        await waitUntil(session, (state) => state.installerFile !== undefined);
        return () => (address.open(), run);
      },
      true,
    ],
    [
      'installing',
      async (session) => {
        const installer = new Gate();
        session.platform.activities.hold = installer;
        const run = session.controller.downloadAndInstall();
        await waitUntil(session, inStatus('installing'));
        return () => (installer.open(), run);
      },
      true,
    ],
  ])('while %s shows nothing more', async (state, setUp, kept) => {
    const session = await open(state === 'checking' ? { silent: true } : {});
    if (state !== 'checking') {
      await session.controller.check();
      session.platform.server.plan = { body: pkg, end: 200 };
    }
    const finish = await setUp(session);
    const before = session.controller.getState();
    const startedBefore = session.platform.activities.started.length;

    session.controller.close();
    await finish();

    expect(session.controller.getState()).toBe(before);
    expect(session.platform.files.packages()).toEqual(kept ? [packageFile] : []);
    // A screen that has gone starts no installer.
    expect(session.platform.activities.started).toHaveLength(startedBefore);
  });
});
