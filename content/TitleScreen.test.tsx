/*
 * Exercises the title view end to end: a local HTTP server answers the catalog requests, device
 * storage is replaced by an in-memory double, and the saved list is rendered as the starting
 * screen from which a test opens a title. Results are read from the screen, from the URLs the
 * server received and from the JSON left in storage. The server has to be started before the
 * storage is filled, because both the stored origin and the key of the saved list come from
 * server.origin.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { hostedMigrationKey } from '../connection/restoreConnection';
import type { DeviceStorage } from '../platform/deviceStorage';
import { savedReadMessage } from '../saved/SavedProvider';
import { SavedScreen } from '../saved/SavedScreen';
import { originKey, savedKey, type SavedTitle } from '../saved/savedTitles';
import { catalogItem, sendJson } from '../testing/catalogItems';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { HeldStorage } from '../testing/heldStorage';
import { startLocalServer, type LocalServer } from '../testing/localServer';
import { renderWithProviders } from '../testing/renderWithProviders';
import type { CatalogItem } from './records';

const goneMessage = 'This title was removed from the catalog.';

/** A catalog whose titles the test may take away, after which they answer 404. */
async function catalogServer(...titles: CatalogItem[]) {
  // The handler looks titles up here at every request, so adding or deleting an entry between two
  // visits changes the next answer. The key decides what a URL finds, while the item's own id is
  // what the app gets to see.
  const shelf = new Map(titles.map((title) => [title.id, title]));
  const server = await startLocalServer((request, response) => {
    // Undoes the encoding of the path, so '/api/catalog/tales%2Fof%20moon' looks up the key
    // 'tales/of moon'.
    const id = decodeURIComponent(request.url.slice('/api/catalog/'.length));
    const title = shelf.get(id);
    if (title) sendJson(response, 200, { data: title });
    else sendJson(response, 404, { error: { message: goneMessage } });
  });
  return { server, shelf };
}

const moon = catalogItem('m1', { title: 'Moon Base' });
const dusk = catalogItem('m2', { title: 'Dusk', kind: 'TV' });
/**
 * Keeps three fields in a fixed order, so JSON.stringify of the result can be compared with the
 * stored text as a plain string.
 */
const asSaved = ({ id, title, kind }: CatalogItem): SavedTitle => ({ id, title, kind });

/**
 * Without a saved argument the list's key is absent from storage, since spreading undefined adds
 * nothing. An empty array is truthy and is written as '[]', so "never saved" and "saved nothing"
 * are different starting points.
 */
function storageFor(server: LocalServer, saved?: SavedTitle[]) {
  return new FakeDeviceStorage({
    [originKey]: server.origin,
    [hostedMigrationKey]: '1',
    ...(saved && { [savedKey(server.origin)]: JSON.stringify(saved) }),
  });
}

/**
 * Returns once the header is up, so a test may navigate straight away, but the saved titles may
 * still be loading at that point. The default alerts mock is built anew at each call, which keeps
 * one test's calls out of another's.
 */
async function renderSaved(storage: DeviceStorage, alerts = { show: jest.fn() }) {
  const rendered = renderWithProviders(SavedScreen, { storage, platform: { alerts } });
  await screen.findByRole('header', { name: 'Saved for later' });
  return { ...rendered, alerts };
}

/**
 * The slash at the end of the prefix leaves out list requests, which continue with a question
 * mark.
 */
const titleRequests = (server: LocalServer) =>
  server.received.map((request) => request.url).filter((url) => url.startsWith('/api/catalog/'));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Rows come in tree order, so comparing the array checks the order as well as the content. The
 * query form gives an empty array when there are no rows, where the get form would throw.
 */
const savedRows = () =>
  screen
    .queryAllByRole('button', { name: /^Open saved title / })
    .map((row) => row.props.accessibilityLabel);

describe('the title view', () => {
  it.each<[string, Partial<CatalogItem>, string, string, string | null]>([
    [
      'a known kind with an edition',
      { kind: 'GAME', summary: 'Build it.', editionLabel: 'Deluxe edition' },
      'Games',
      'Build it.',
      'Deluxe edition',
    ],
    [
      'an unknown kind without a summary or edition',
      { kind: 'BOARD', summary: '', editionLabel: null },
      'BOARD',
      'This title does not have a summary yet.',
      null,
    ],
  ])('shows %s, asked for by its encoded id', async (_, fields, eyebrow, summary, edition) => {
    // Unencoded, the slash would split the id into two path segments. The single request expected
    // below carries it as %2F and the space as %20.
    const id = 'tales/of moon';
    const { server } = await catalogServer(catalogItem(id, { title: 'Tales', ...fields }));
    const { navigation } = await renderSaved(storageFor(server));

    act(() => navigation.navigate('Title', { id }));

    expect(await screen.findByRole('header', { name: 'Tales' })).toBeVisible();
    expect(screen.getByText(eyebrow)).toBeVisible();
    expect(screen.getByText(summary)).toBeVisible();
    expect(screen.getByLabelText('Tales cover: image unavailable')).toBeVisible();
    // Matching every text that ends in "edition" lets the null case prove that no such line is
    // drawn, which a lookup of one given text could not.
    expect(screen.queryAllByText(/edition$/).map((node) => node.props.children)).toEqual(
      edition ? [edition] : [],
    );
    expect(titleRequests(server)).toEqual(['/api/catalog/tales%2Fof%20moon']);
  });

  it('saves newest first and removes, and the saved list follows', async () => {
    const { server } = await catalogServer(moon, dusk);
    const storage = storageFor(server);
    const { navigation } = await renderSaved(storage);
    expect(await screen.findByText('Make room for a new favorite')).toBeVisible();

    // The flipped label shows that the saved list holds the title. Going back before it appears
    // could read the rows too early.
    for (const id of ['m1', 'm2']) {
      act(() => navigation.navigate('Title', { id }));
      fireEvent.press(await screen.findByRole('button', { name: 'Save on this device' }));
      await screen.findByRole('button', { name: 'Remove from saved titles' });
      act(() => navigation.goBack());
    }
    expect(savedRows()).toEqual(['Open saved title Dusk', 'Open saved title Moon Base']);
    expect(within(button('Open saved title Dusk')).getByText('TV series')).toBeVisible();
    // The literal text pins more than the order, m2 being saved last and standing first: it also
    // shows that no other catalog fields, such as the summary, are stored.
    expect(storage.items.get(savedKey(server.origin))).toBe(
      '[{"id":"m2","title":"Dusk","kind":"TV"},{"id":"m1","title":"Moon Base","kind":"GAME"}]',
    );

    // Goes in through the row instead of navigate, so the row's own press handling is covered too.
    fireEvent.press(button('Open saved title Moon Base'));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved titles' }));
    await screen.findByRole('button', { name: 'Save on this device' });
    act(() => navigation.goBack());

    expect(savedRows()).toEqual(['Open saved title Dusk']);
    expect(storage.items.get(savedKey(server.origin))).toBe(
      '[{"id":"m2","title":"Dusk","kind":"TV"}]',
    );
  });

  it('offers to remove a saved title that the server no longer has', async () => {
    // With an empty shelf every title request answers 404.
    const { server } = await catalogServer();
    const storage = storageFor(server, [asSaved(dusk), asSaved(moon)]);
    const { navigation } = await renderSaved(storage);

    fireEvent.press(await screen.findByRole('button', { name: 'Open saved title Moon Base' }));

    expect(await screen.findByText(goneMessage)).toBeVisible();
    expect(button('Try again')).toBeVisible();
    // The query cache's one retry.
    expect(titleRequests(server)).toEqual(['/api/catalog/m1', '/api/catalog/m1']);

    fireEvent.press(button('Remove unavailable bookmark'));
    // The button is drawn only while the list has an entry with this id, so its absence shows that
    // the removal got through. The failure text stays, because removing the bookmark does not
    // touch the query.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Remove unavailable bookmark' })).toBeNull(),
    );
    expect(screen.getByText(goneMessage)).toBeVisible();
    expect(storage.items.get(savedKey(server.origin))).toBe(JSON.stringify([asSaved(dusk)]));
    act(() => navigation.goBack());
    expect(savedRows()).toEqual(['Open saved title Dusk']);
  });

  // URL parsing folds these two as path segments, so '/api/catalog/..' would turn into a request
  // for '/api/'. titlePath throws for them inside the query function, which makes the refusal an
  // ordinary query error with a bookmark that can still be removed.
  it.each(['.', '..'])(
    'takes the saved title %j for unavailable without asking, and offers its removal',
    async (id) => {
      const { server } = await catalogServer(moon);
      const { navigation } = await renderSaved(storageFor(server, [{ ...asSaved(moon), id }]));

      act(() => navigation.navigate('Title', { id }));

      expect(await screen.findByText('This title is unavailable.')).toBeVisible();
      expect(button('Remove unavailable bookmark')).toBeVisible();
      // Looks at all requests, since titleRequests would filter out a folded path such as '/api/'.
      expect(server.received).toEqual([]);
    },
  );

  it('shows the failure alone for a title that is not saved, and fetches again on request', async () => {
    const { server, shelf } = await catalogServer();
    const { navigation } = await renderSaved(storageFor(server, [asSaved(dusk)]));

    act(() => navigation.navigate('Title', { id: 'm1' }));
    expect(await screen.findByText(goneMessage)).toBeVisible();
    // Only m2 is saved, so no entry matches the route's id m1.
    expect(screen.queryByRole('button', { name: 'Remove unavailable bookmark' })).toBeNull();

    shelf.set('m1', moon);
    fireEvent.press(button('Try again'));

    expect(await screen.findByRole('header', { name: 'Moon Base' })).toBeVisible();
    // Two requests belong to the failed visit, the fetch and its one retry; the third comes from
    // the press.
    expect(titleRequests(server)).toHaveLength(3);
  });

  it('lets a fetch that "Try again" started run on through further presses', async () => {
    // Does nothing until the handler swaps in the function that sends the held answer.
    let release = () => {};
    // Each request takes one entry. From the fourth on, shift returns undefined, which selects the
    // held branch.
    const answers = [200, 404, 404];
    const server = await startLocalServer((_, response) => {
      // A first visit, a second one that fails with its retry, then a fetch that waits.
      const status = answers.shift();
      if (status === 200) sendJson(response, 200, { data: moon });
      else if (status === 404) sendJson(response, 404, { error: { message: goneMessage } });
      else release = () => sendJson(response, 200, { data: moon });
    });
    const { navigation } = await renderSaved(storageFor(server));
    act(() => navigation.navigate('Title', { id: 'm1' }));
    // This successful visit matters: TanStack Query cancels a running fetch on refetch only when
    // the query already has data. Without a cached title the later presses would join the running
    // fetch under either setting, and the test would prove nothing.
    await screen.findByRole('header', { name: 'Moon Base' });
    act(() => navigation.goBack());
    act(() => navigation.navigate('Title', { id: 'm1' }));
    await screen.findByText(goneMessage);

    fireEvent.press(button('Try again'));
    // The next two presses have to fall while this fetch is in flight.
    await waitFor(() => expect(titleRequests(server)).toHaveLength(4));
    fireEvent.press(button('Try again'));
    fireEvent.press(button('Try again'));
    release();

    expect(await screen.findByRole('header', { name: 'Moon Base' })).toBeVisible();
    // Three requests came before the first press and one from it. A press that restarted the fetch
    // would show up as a fifth.
    expect(titleRequests(server)).toHaveLength(4);
  });

  it('fetches again at every visit and shows the failure in place of the cached title', async () => {
    const { server, shelf } = await catalogServer(moon);
    const { navigation } = await renderSaved(storageFor(server));

    act(() => navigation.navigate('Title', { id: 'm1' }));
    await screen.findByRole('header', { name: 'Moon Base' });
    act(() => navigation.goBack());
    // The title is still in the query cache when the second visit begins; only the server has lost
    // it.
    shelf.delete('m1');
    act(() => navigation.navigate('Title', { id: 'm1' }));

    expect(await screen.findByText(goneMessage)).toBeVisible();
    // After a failed refetch the query holds the old data beside the error, so this passes only
    // because the view tests for the error before it draws the title.
    expect(screen.queryByRole('header', { name: 'Moon Base' })).toBeNull();
    expect(titleRequests(server)).toEqual([
      '/api/catalog/m1',
      '/api/catalog/m1',
      '/api/catalog/m1',
    ]);
  });

  it('knows a saved title by the id that the server gives it, not the one asked for', async () => {
    const { server, shelf } = await catalogServer();
    // The server finds the item under 'moon-base', but the item it sends says m1, so the route's
    // id and the title's id differ.
    shelf.set('moon-base', moon);
    const storage = storageFor(server, [asSaved(moon)]);
    const { navigation } = await renderSaved(storage);

    act(() => navigation.navigate('Title', { id: 'moon-base' }));
    // The list holds m1 and the route says 'moon-base', so this label appears only if the view
    // compares the fetched title's id.
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved titles' }));

    await screen.findByRole('button', { name: 'Save on this device' });
    // Removing the last title leaves an empty array under the key; the key itself is not deleted.
    expect(storage.items.get(savedKey(server.origin))).toBe('[]');
  });

  it('keeps the save button disabled until the saved list has been read', async () => {
    const { server } = await catalogServer(moon);
    // The read of the saved list stays pending until the test resolves it through reads[0], while
    // the origin is read normally, so the screen can come up.
    const storage = new HeldStorage(
      { [originKey]: server.origin, [hostedMigrationKey]: '1' },
      savedKey(server.origin),
    );
    const { navigation } = await renderSaved(storage);
    expect(screen.getByText('Loading saved titles…')).toBeVisible();

    act(() => navigation.navigate('Title', { id: 'm1' }));
    expect(await screen.findByRole('button', { name: 'Save on this device' })).toBeDisabled();

    // A null read means that nothing is stored, which counts as an empty list and not as a
    // failure. The async act lets the code waiting on the promise run and render before the button
    // is checked.
    await act(async () => storage.reads[0]!.resolve(null));
    expect(button('Save on this device')).toBeEnabled();
  });

  it('shows an unreadable saved list below the save button and reads it again on request', async () => {
    const { server } = await catalogServer(moon);
    const storage = storageFor(server);
    storage.items.set(savedKey(server.origin), 'no JSON');
    const { navigation } = await renderSaved(storage);

    act(() => navigation.navigate('Title', { id: 'm1' }));
    expect(await screen.findByText(savedReadMessage)).toBeVisible();
    expect(button('Save on this device')).toBeDisabled();

    // The stored text is mended before the press, so the reload finds m1 and the button changes to
    // its remove label.
    storage.items.set(savedKey(server.origin), JSON.stringify([asSaved(moon)]));
    fireEvent.press(button('Try again'));

    expect(await screen.findByRole('button', { name: 'Remove from saved titles' })).toBeEnabled();
    expect(screen.queryByText(savedReadMessage)).toBeNull();
    // The button pressed belonged to the saved list's failure, so the title was not fetched a
    // second time.
    expect(titleRequests(server)).toEqual(['/api/catalog/m1']);
  });

  // The ids run from t0 to t999 and none is m1, so saving m1 would make it the 1,001st title.
  const fullList = Array.from({ length: 1000 }, (_, i) => asSaved(catalogItem(`t${i}`)));

  it.each<[string, (storage: FakeDeviceStorage, key: string) => void, string]>([
    [
      '1,000 saved titles',
      (storage, key) => storage.items.set(key, JSON.stringify(fullList)),
      'You have reached 1,000 saved titles on this device. Remove a title before adding another.',
    ],
    ['a failed write', (storage) => (storage.failWrite = 1), 'database or disk is full'],
  ])('alerts "Could not save" after %s and changes nothing', async (_, spoil, message) => {
    const { server } = await catalogServer(moon);
    // An empty list is stored on purpose: in the failed-write case the text to compare is then
    // '[]' and not undefined. The snapshot follows spoil, so the full list is compared with itself
    // as well.
    const storage = storageFor(server, []);
    spoil(storage, savedKey(server.origin));
    const before = storage.items.get(savedKey(server.origin));
    const { navigation, alerts } = await renderSaved(storage);

    act(() => navigation.navigate('Title', { id: 'm1' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save on this device' }));

    await waitFor(() => expect(alerts.show).toHaveBeenCalledWith('Could not save', message));
    // The unchanged label shows that the title did not slip into the list, and the enabled state
    // that the button may be pressed again.
    expect(button('Save on this device')).toBeEnabled();
    expect(storage.items.get(savedKey(server.origin))).toBe(before);
  });

  it('removes a title from a full list', async () => {
    const { server } = await catalogServer(moon);
    // Dropping t0 makes room for m1, which keeps the list at exactly 1,000. The limit applies to
    // adding only, so the removal goes through and leaves 999.
    const storage = storageFor(server, [asSaved(moon), ...fullList.slice(1)]);
    const { navigation } = await renderSaved(storage);

    act(() => navigation.navigate('Title', { id: 'm1' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved titles' }));

    await screen.findByRole('button', { name: 'Save on this device' });
    expect(JSON.parse(storage.items.get(savedKey(server.origin))!)).toHaveLength(999);
  });

  it('alerts "Could not remove" when removing an unavailable bookmark fails', async () => {
    const { server } = await catalogServer();
    const storage = storageFor(server, [asSaved(moon)]);
    storage.failWrite = 1;
    const { navigation, alerts } = await renderSaved(storage);

    act(() => navigation.navigate('Title', { id: 'm1' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove unavailable bookmark' }));

    // The message is fixed here, unlike the alert for a failed save, which passes on the error's
    // own text.
    await waitFor(() =>
      expect(alerts.show).toHaveBeenCalledWith('Could not remove', 'Please retry.'),
    );
    // The entry survives both on the screen and in storage, so the removal can be tried again.
    expect(button('Remove unavailable bookmark')).toBeVisible();
    expect(storage.items.get(savedKey(server.origin))).toBe(JSON.stringify([asSaved(moon)]));
  });
});
