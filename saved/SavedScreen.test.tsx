import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { hostedMigrationKey } from '../connection/restoreConnection';
import { catalogItem, sendJson } from '../testing/catalogItems';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { HeldStorage } from '../testing/heldStorage';
import { startLocalServer } from '../testing/localServer';
import { pressHeaderBack } from '../testing/pressHeaderBack';
import { renderApp } from '../testing/renderApp';
import { renderWithProviders } from '../testing/renderWithProviders';
import { savedReadMessage } from './SavedProvider';
import { SavedScreen } from './SavedScreen';
import { originKey, savedKey } from './savedTitles';

const origin = 'https://glimra.example';
const key = savedKey(origin);
const connected = { [originKey]: origin, [hostedMigrationKey]: '1' };

const rows = () =>
  screen
    .queryAllByRole('button', { name: /^Open saved title / })
    .map((row) => row.props.accessibilityLabel);

describe('the saved screen', () => {
  it('shows the loading block until the list is read, then the empty block', async () => {
    const storage = new HeldStorage(connected, key);
    renderWithProviders(SavedScreen, { storage });
    expect(await screen.findByText('Loading saved titles…')).toBeVisible();
    expect(screen.getByText('KEEP YOUR NEXT ADVENTURE CLOSE')).toBeVisible();

    await act(async () => storage.reads[0]!.resolve(null));

    expect(screen.getByText('Make room for a new favorite')).toBeVisible();
    expect(
      screen.getByText(
        'Open a catalog title and tap Save on this device. Your shortlist will be here when you return.',
      ),
    ).toBeVisible();
    expect(screen.queryByText('Loading saved titles…')).toBeNull();
  });

  it('lists each id once, at its first place, with its kind', async () => {
    const stored = [
      { id: 'a', title: 'Moon Base', kind: 'GAME' },
      { id: 'b', title: 'Tiles', kind: 'BOARD' },
      { id: 'a', title: 'Moon Base II', kind: 'READING' },
    ];
    renderWithProviders(SavedScreen, {
      storage: new FakeDeviceStorage({ ...connected, [key]: JSON.stringify(stored) }),
    });

    const first = await screen.findByRole('button', { name: 'Open saved title Moon Base II' });
    expect(within(first).getByText('Manga & books')).toBeVisible();
    expect(
      within(screen.getByRole('button', { name: 'Open saved title Tiles' })).getByText('BOARD'),
    );
    expect(rows()).toEqual(['Open saved title Moon Base II', 'Open saved title Tiles']);
  });

  it('shows an unreadable list as a failure, and reads it again on request', async () => {
    const storage = new HeldStorage(connected, key);
    renderWithProviders(SavedScreen, { storage });
    await waitFor(() => expect(storage.reads).toHaveLength(1));
    await act(async () => storage.reads[0]!.resolve('no JSON'));
    expect(screen.getByText(savedReadMessage)).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading saved titles…')).toBeVisible();
    expect(screen.queryByText(savedReadMessage)).toBeNull();

    await act(async () =>
      storage.reads[1]!.resolve(JSON.stringify([{ id: 'a', title: 'Dusk', kind: 'TV' }])),
    );
    expect(rows()).toEqual(['Open saved title Dusk']);
  });
});

describe('saved titles in the app', () => {
  it('puts a title saved from the catalog first in the Saved tab and on the device', async () => {
    const items = [catalogItem('m1', { title: 'Moon Base' }), catalogItem('m2', { title: 'Dusk' })];
    const server = await startLocalServer((request, response) => {
      if (request.url.startsWith('/api/catalog?')) {
        return sendJson(response, 200, { data: { items, nextCursor: null } });
      }
      const title = items.find((item) => request.url === `/api/catalog/${item.id}`);
      if (title) return sendJson(response, 200, { data: title });
      sendJson(response, 200, { data: { items: [], nextCursor: null } });
    });
    const storage = new FakeDeviceStorage({
      [originKey]: server.origin,
      [hostedMigrationKey]: '1',
      [savedKey(server.origin)]: JSON.stringify([{ id: 'm2', title: 'Dusk', kind: 'GAME' }]),
    });
    renderApp(storage);
    fireEvent.press(await screen.findByText('Saved'));
    await screen.findByRole('button', { name: 'Open saved title Dusk' });

    fireEvent.press(screen.getByText('Catalog'));
    fireEvent.press(await screen.findByRole('button', { name: 'View Moon Base' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save on this device' }));
    await screen.findByRole('button', { name: 'Remove from saved titles' });

    pressHeaderBack();
    fireEvent.press(await screen.findByText('Saved'));

    await screen.findByRole('button', { name: 'Open saved title Moon Base' });
    expect(rows()).toEqual(['Open saved title Moon Base', 'Open saved title Dusk']);
    expect(storage.items.get(savedKey(server.origin))).toBe(
      '[{"id":"m1","title":"Moon Base","kind":"GAME"},{"id":"m2","title":"Dusk","kind":"GAME"}]',
    );
  });
});
