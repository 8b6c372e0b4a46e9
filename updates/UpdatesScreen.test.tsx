/*
 * Drives the update screen through its buttons, against a local release server and a fake platform
 * whose downloads, files and activities each test can steer. `openScreen` mounts the screen and
 * waits for its header; `check` and `startDownload` then press on from there. A test sets a plan,
 * gate or failure on the platform before the press that reaches it. The last suite renders the
 * whole app instead and walks to the screen by its buttons.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectionProvider, useConnection } from '../connection/ConnectionProvider';
import { hostedMigrationKey } from '../connection/restoreConnection';
import { PlatformProvider } from '../platform/PlatformContext';
import { originKey } from '../saved/savedTitles';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { startLocalServer } from '../testing/localServer';
import { fakeUpdatePlatform, Gate, type FakeUpdatePlatform } from '../testing/fakeUpdatePlatform';
import {
  packageBytes,
  releaseHandler,
  releaseRecord,
  startReleaseServer,
  testAppId,
  type ReleaseServerOptions,
} from '../testing/releaseServer';
import { renderApp } from '../testing/renderApp';
import { UpdatesScreen } from './UpdatesScreen';

/**
 * The percentages below rest on this size: a report of 500 shows as 50%, one of 10 as 1%.
 */
const pkg = packageBytes(1000);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Holds the screen back until the connection has an origin, so it never mounts without one. Until
 * then there is no header, which is what `openScreen` waits for.
 */
function ConnectedUpdates() {
  const { origin } = useConnection();
  return origin === undefined ? null : <UpdatesScreen />;
}

type Opened = { platform: FakeUpdatePlatform };

async function openScreen(
  server: Partial<ReleaseServerOptions> = {},
  change: { apiLevel?: number; platform?: FakeUpdatePlatform } = {},
): Promise<Opened> {
  // The spread comes last, so a test's own `release`, be it another record or a 404, replaces the
  // default one.
  const { origin } = await startReleaseServer({ release: releaseRecord(pkg), ...server });
  const platform = change.platform ?? fakeUpdatePlatform();
  // This default also overwrites the plan of a platform passed in, so a test that wants another
  // plan sets it after `openScreen` returns.
  platform.server.plan = { body: pkg, end: 200 };
  const storage = new FakeDeviceStorage({ [originKey]: origin, [hostedMigrationKey]: '1' });
  // The context value is a shallow copy of the platform. Changes inside `platform.server`, `files`
  // or `activities` still reach the mounted screen, but replacing one of those objects on
  // `platform` would not.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PlatformProvider value={{ ...platform, apiLevel: change.apiLevel ?? 34 }}>
        <ConnectionProvider storage={storage}>
          <ConnectedUpdates />
        </ConnectionProvider>
      </PlatformProvider>
    </SafeAreaProvider>,
  );
  await screen.findByRole('header', { name: 'App updates' });
  return { platform };
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

/**
 * Waits for either successful outcome. A failed check shows neither text and would time out here,
 * so tests of failures press the button themselves.
 */
async function check() {
  press('Check for updates');
  await screen.findByText(/A newer version is ready|You’re up to date/);
}

/**
 * The download button appears once a check has found a release, hence the check first. It returns
 * right after the press; callers wait for the status they need.
 */
async function startDownload() {
  await check();
  press('Download and install update');
}

type Look = 'enabled' | 'disabled' | 'busy';

/**
 * Each row below is held against this whole list, and a label it leaves out must be absent. A new
 * button has to be added here, or its showing up in a wrong state goes unnoticed.
 */
const labels = [
  'Check for updates',
  'Checking for updates…',
  'Download and install update',
  'Open Android installer',
  'Cancel download',
  'Android update permission',
];

const upToDate = 'You’re up to date. No newer build is available on this server.';

describe('the update screen', () => {
  type Row = [
    state: string,
    server: Partial<ReleaseServerOptions>,
    reach: (opened: Opened) => Promise<void>,
    line: string | undefined,
    buttons: Record<string, Look>,
  ];

  it.each<Row>([
    [
      'before a check',
      {},
      async () => undefined,
      undefined,
      { 'Check for updates': 'enabled', 'Android update permission': 'enabled' },
    ],
    [
      'checking',
      { silent: true },
      async () => {
        press('Check for updates');
        await screen.findByText('Checking for updates…');
      },
      undefined,
      { 'Checking for updates…': 'busy', 'Android update permission': 'disabled' },
    ],
    [
      'available',
      {},
      check,
      'A newer version is ready.',
      {
        'Check for updates': 'enabled',
        'Download and install update': 'enabled',
        'Android update permission': 'enabled',
      },
    ],
    [
      'downloading',
      {},
      async ({ platform }) => {
        // Reports half of the 1000 and never ends, so the screen stays in this state while the
        // buttons are checked.
        platform.server.plan = { body: pkg, reports: [500], end: 'never' };
        await startDownload();
        await screen.findByText('Downloading… 50%');
      },
      'Downloading… 50%',
      {
        'Check for updates': 'disabled',
        'Download and install update': 'busy',
        'Cancel download': 'enabled',
        'Android update permission': 'disabled',
      },
    ],
    [
      'verifying',
      {},
      async ({ platform }) => {
        // The gate has to be in place before the download starts, or verification could run past
        // this step before the test sees it. Nothing opens it, so the state lasts.
        platform.files.holds.size = new Gate();
        await startDownload();
        await screen.findByText('Verifying the download…');
      },
      'Verifying the download…',
      {
        'Check for updates': 'disabled',
        'Download and install update': 'busy',
        'Android update permission': 'disabled',
      },
    ],
    [
      'installing',
      {},
      async ({ platform }) => {
        // Holds the launch of the installer in the same way, keeping the screen between a verified
        // package and the ready state.
        platform.activities.hold = new Gate();
        await startDownload();
        await screen.findByText('Confirm installation in Android.');
      },
      'Confirm installation in Android.',
      {
        'Check for updates': 'disabled',
        'Open Android installer': 'busy',
        'Android update permission': 'disabled',
      },
    ],
    [
      'ready',
      {},
      async () => {
        // With no gate and the default plan, the flow runs through download, verification and
        // installer to its resting state.
        await startDownload();
        await screen.findByText(/Download verified/);
      },
      'Download verified. Finish installation in Android, then reopen Glimra.',
      {
        'Check for updates': 'enabled',
        'Open Android installer': 'enabled',
        'Android update permission': 'enabled',
      },
    ],
  ])('%s shows its status line and buttons', async (_, server, reach, line, buttons) => {
    await reach(await openScreen(server));

    for (const label of labels) {
      const look = buttons[label];
      if (look === undefined) {
        expect(screen.queryByRole('button', { name: label })).toBeNull();
      } else {
        // A busy button must be disabled as well: 'busy' takes the `else` branch here and then the
        // busy check below.
        const shown = button(label);
        if (look === 'enabled') expect(shown).toBeEnabled();
        else expect(shown).toBeDisabled();
        if (look === 'busy') expect(shown).toBeBusy();
        else expect(shown).not.toBeBusy();
      }
    }
    // A row without a status line also expects no release card, so the release title stands for
    // the card in both branches.
    if (line === undefined) {
      expect(screen.queryByText('Glimra 1.4.0')).toBeNull();
    } else {
      expect(screen.getByText('Glimra 1.4.0')).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.queryByText(upToDate)).toBeNull();
  });

  it('says so when the installed build is current, and shows no card', async () => {
    // Equal to the installed build, 41, so this pins the boundary: the same build number does not
    // count as newer.
    await openScreen({ release: releaseRecord(pkg, { versionCode: 41 }) });

    await check();

    expect(screen.getByText(upToDate)).toBeOnTheScreen();
    expect(screen.queryByText('Glimra 1.4.0')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download and install update' })).toBeNull();
  });

  it('shows a failed check as an alert, without a card', async () => {
    await openScreen({ release: 404 });

    press('Check for updates');

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(
      'No app update is published on this server yet. Try again later.',
    );
    // TalkBack reads a text that appears after a press only in a live region.
    expect(alert).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.queryByText(/Glimra 1\.4\.0/)).toBeNull();
  });

  // Sizes use decimal megabytes, rounded half up to one place: 1,049,999 gives 1.0 and 1,050,000
  // gives 1.1. The 1,150,000 row guards against a bare `toFixed(1)` on the quotient, which yields
  // 1.1 because 1.15 is stored slightly below its written value.
  it.each<[number, string]>([
    [1_500_000, '1.5 MB'],
    [150_000_000, '150.0 MB'],
    [1_150_000, '1.2 MB'],
    [1_049_999, '1.0 MB'],
    [1_050_000, '1.1 MB'],
    [999, '0.0 MB'],
  ])('writes a package of %i bytes as %s', async (size, text) => {
    await openScreen({ release: releaseRecord(pkg, { size }) });

    await check();

    // Formatted with the machine's own locale and time zone, so the expected text holds wherever
    // the test runs. Months count from zero: 2 is March.
    const published = new Intl.DateTimeFormat().format(new Date(Date.UTC(2026, 2, 1, 9, 30)));
    expect(screen.getByText(`${text} · Published ${published}`)).toBeOnTheScreen();
  });

  it.each<[string, Partial<FakeUpdatePlatform['appInfo']>, string]>([
    ['a standalone build', {}, 'Installed: 1.3.0 · Build 41'],
    [
      'a development build',
      { versionName: undefined, buildNumber: undefined },
      'Installed: Development · Build —',
    ],
  ])('names %s', async (_, appInfo, line) => {
    await openScreen({}, { platform: fakeUpdatePlatform(appInfo) });

    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // 25 is the last level without the button; the next test finds it at 26, so the two pin both
  // sides of the limit.
  it('offers no permission button below Android 8 (API level 26)', async () => {
    await openScreen({}, { apiLevel: 25 });

    expect(screen.queryByRole('button', { name: 'Android update permission' })).toBeNull();
  });

  it('opens the permission page from its button', async () => {
    const { platform } = await openScreen({}, { apiLevel: 26 });
    // Makes the launch fail, so the alert with the manual path shows that the press did try to
    // open the page.
    platform.activities.failure = { value: new Error('No settings app.') };

    press('Android update permission');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Open Android Settings → Apps → Special app access → Install unknown apps → Glimra Preview.',
    );
  });

  it('cancels the download from its button', async () => {
    const { platform } = await openScreen();
    platform.server.plan = { body: pkg, reports: [10], end: 'never' };
    await startDownload();
    // The cancel button exists while a download runs, so the press has to wait for the first
    // progress.
    await screen.findByText('Downloading… 1%');

    press('Cancel download');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Download canceled. You can try again.',
    );
    // Canceling keeps the release on offer: a retry needs no new check.
    expect(button('Download and install update')).toBeEnabled();
    expect(platform.files.packages()).toEqual([]);
  });

  it('opens afresh after it was closed during a download, with no package left', async () => {
    const { platform } = await openScreen();
    platform.server.plan = { body: pkg, reports: [500], end: 'never' };
    await startDownload();
    await screen.findByText('Downloading… 50%');

    screen.unmount();
    // Unmounting returns before the cleanup is done, so the removal of the partial package has to
    // be awaited.
    await waitFor(() => expect(platform.files.packages()).toEqual([]));
    // The same platform is passed again, so anything the first run left on it would be there for
    // the second. The checks below expect no card, alert or result carried over.
    await openScreen({}, { platform });

    expect(button('Check for updates')).toBeEnabled();
    expect(screen.queryByText('Glimra 1.4.0')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(upToDate)).toBeNull();
  });
});

describe('the app updates route', () => {
  it('opens from the connection screen and turns a development build away', async () => {
    const release = releaseHandler({ release: releaseRecord(pkg) });
    // The feed under the connection screen gets a page, so no retry outlives the test.
    const { origin } = await startLocalServer((request, response) => {
      // One server plays both parts: feed requests get an empty last page, the rest go to the
      // release handler.
      if (!request.url.startsWith('/api/feed')) return release(request, response, '');
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ data: { items: [], nextCursor: null } }));
    });
    // Without a version name and build number the app counts as a development build, so the check
    // ends in the alert below even though the server has a release.
    renderApp(new FakeDeviceStorage({ [originKey]: origin, [hostedMigrationKey]: '1' }), {
      appInfo: { applicationId: testAppId, versionName: undefined, buildNumber: undefined },
    });

    fireEvent.press(await screen.findByRole('button', { name: 'Connection settings' }));
    fireEvent.press(await screen.findByRole('button', { name: 'App updates' }));
    expect(await screen.findByText('Installed: Development · Build —')).toBeOnTheScreen();
    press('Check for updates');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Install the standalone Android preview to use app updates.',
    );
  });
});
