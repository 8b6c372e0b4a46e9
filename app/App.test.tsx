import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { StyleSheet } from 'react-native';

import { restoreFailedMessage } from '../connection/ConnectionProvider';
import { hostedMigrationKey } from '../connection/restoreConnection';
import type { DeviceStorage } from '../platform/deviceStorage';
import { originKey } from '../saved/savedTitles';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { startLocalServer, type LocalServer } from '../testing/localServer';
import { renderApp } from '../testing/renderApp';

function feedAnswer(title: string) {
  return JSON.stringify({
    data: {
      items: [
        {
          kind: 'post',
          post: {
            id: 'p1',
            type: 'POST',
            title,
            href: '/posts/p1',
            createdAt: '2026-12-01T10:00:00Z',
            author: { username: 'ada', image: null },
            commentCount: 2,
            tags: [],
          },
        },
      ],
      nextCursor: null,
    },
  });
}

const bootstrapAnswer = JSON.stringify({ data: { app: 'Glimra', apiVersion: 1, glimrans: [] } });

function send(response: ServerResponse, status: number, body: string) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(body);
}

/** A Glimra server whose feed holds one post with the given title. */
function glimraServer(title: string) {
  return startLocalServer((request, response) => {
    if (request.url.startsWith('/api/feed')) return send(response, 200, feedAnswer(title));
    if (request.url === '/api/mobile/bootstrap') return send(response, 200, bootstrapAnswer);
    send(response, 404, '{"error":{"message":"Not here."}}');
  });
}

const paths = (server: LocalServer) => server.received.map((request) => request.url);

async function openConnection() {
  fireEvent.press(await screen.findByRole('button', { name: 'Connection settings' }));
  return screen.findByRole('header', { name: 'Connection' });
}

async function connectTo(text: string) {
  fireEvent.changeText(screen.getByLabelText('Server address'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Connect to Glimra' }));
}

describe('the start of the app', () => {
  it('shows only "Opening Glimra…" while the restore runs', async () => {
    let finish: (value: string | null) => void = () => undefined;
    const storage: DeviceStorage = {
      getItem: () => new Promise((resolve) => (finish = resolve)),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    renderApp(storage);

    expect(screen.getByText('Opening Glimra…')).toBeVisible();
    expect(screen.queryByLabelText('Server address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Connection settings' })).toBeNull();
    await act(async () => finish(null));
  });

  it('opens the feed of the stored server at once', async () => {
    const server = await glimraServer('Hello from one');
    renderApp(new FakeDeviceStorage({ [originKey]: server.origin, [hostedMigrationKey]: '1' }));

    expect(await screen.findByText('Hello from one')).toBeVisible();
    expect(screen.queryByText('Let’s connect')).toBeNull();
    // The shell's prefetch and the feed screen share one request.
    expect(paths(server)).toEqual(['/api/feed?view=latest']);
  });

  it('after a failed restore shows only the connection screen, then the shell once connected', async () => {
    const server = await glimraServer('Connected at last');
    // A stored origin over plain HTTP to a public host is refused by the restore.
    renderApp(new FakeDeviceStorage({ [originKey]: 'http://example.com' }));

    expect(await screen.findByRole('header', { name: 'Let’s connect' })).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(restoreFailedMessage);
    expect(screen.queryByRole('button', { name: 'App updates' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use this build’s default server' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Connection settings' })).toBeNull();

    await connectTo(server.origin);

    expect(await screen.findByText('Connected at last')).toBeVisible();
    expect(paths(server)).toEqual(['/api/mobile/bootstrap', '/api/feed?view=latest']);
  });
});

describe('the tabs', () => {
  it('stand in order in a bar tall enough for items 52 high above the bottom inset', async () => {
    const server = await glimraServer('Tabbed');
    renderApp(new FakeDeviceStorage({ [originKey]: server.origin, [hostedMigrationKey]: '1' }));
    await screen.findByText('Tabbed');

    const tabList = screen.UNSAFE_getByProps({ role: 'tablist' });
    const tabs = within(tabList).getAllByRole('button');
    expect(tabs.map((tab) => String(tab.props.accessibilityLabel).split(',')[0])).toEqual([
      'Feed',
      'Catalog',
      'Glimrans',
      'Inventory',
      'Saved',
      'Account',
    ]);
    // The bar holds the items above its bottom padding, which the inset of 34 fills.
    const bar = StyleSheet.flatten(tabList.parent?.props.style);
    expect(bar.paddingBottom).toBe(34);
    expect(bar.height).toBeGreaterThanOrEqual(52 + 34);
  });

  it('move to the pressed tab and mark it selected; the selected tab pressed again stays; a tab left stays built, out of sight', async () => {
    const server = await glimraServer('Tabbed');
    renderApp(new FakeDeviceStorage({ [originKey]: server.origin, [hostedMigrationKey]: '1' }));
    await screen.findByText('Tabbed');
    const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
    expect(tab('Feed')).toBeSelected();

    fireEvent.press(tab('Saved'));
    expect(await screen.findByRole('header', { name: 'Saved for later' })).toBeVisible();
    expect(tab('Saved')).toBeSelected();
    expect(tab('Feed')).not.toBeSelected();

    fireEvent.press(tab('Saved'));
    expect(screen.getByRole('header', { name: 'Saved for later' })).toBeVisible();
    fireEvent.press(tab('Feed'));
    expect(await screen.findByText('Tabbed')).toBeVisible();
    expect(tab('Feed')).toBeSelected();
    // Hidden from screen readers too, and found again as it was.
    expect(screen.queryByRole('header', { name: 'Saved for later' })).toBeNull();
    expect(screen.getByText('Saved for later', { includeHiddenElements: true })).not.toBeVisible();
  });
});

describe('changing the server from the shell', () => {
  it('keeps the shell and its cache for the same origin typed another way', async () => {
    const server = await glimraServer('Cached post');
    const storage = new FakeDeviceStorage({
      [originKey]: server.origin,
      [hostedMigrationKey]: '1',
    });
    renderApp(storage);
    await screen.findByText('Cached post');

    await openConnection();
    await connectTo(`${server.origin.toUpperCase()}/`);

    await waitFor(() => expect(screen.queryByLabelText('Server address')).toBeNull());
    expect(screen.getByText('Cached post')).toBeVisible();
    // Checked and stored again, but the feed was not fetched anew.
    expect(paths(server)).toEqual(['/api/feed?view=latest', '/api/mobile/bootstrap']);
    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([
      { op: 'set', key: originKey, value: server.origin },
    ]);
  });

  it('builds a new shell for another origin', async () => {
    const first = await glimraServer('From the first server');
    const second = await glimraServer('From the second server');
    const storage = new FakeDeviceStorage({ [originKey]: first.origin, [hostedMigrationKey]: '1' });
    renderApp(storage);
    await screen.findByText('From the first server');

    await openConnection();
    await connectTo(second.origin);

    expect(await screen.findByText('From the second server')).toBeVisible();
    expect(screen.queryByText('From the first server')).toBeNull();
    expect(screen.queryByLabelText('Server address')).toBeNull();
    expect(storage.items.get(originKey)).toBe(second.origin);
  });
});
