/*
 * Exercises the detail view of one holding through the whole app: a fake server answers the
 * listing and the holding's own route, the test opens the item from the Inventory tab and then
 * reads the screen. The cases cover the texts shown, refetching and the cached copy, retries, ids
 * that cannot form a path, records that break the schema, and a lost session. Counting the
 * requests to the item route is what tells a retry or refetch from a cached result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session, type Route } from '../testing/accountServer';
import { holding, inventoryPage } from '../testing/memberItems';
import { heldRoute, openMemberApp, openTab } from '../testing/memberApp';
import type { InventoryHolding } from './records';

// Jest hoists this above the imports, so the app is loaded with the substitute query client. The
// factory may not use imported names, hence requireActual inside it.
jest.mock('../app/queryClient', () => jest.requireActual('../testing/quickRetries'));

/**
 * Serves both as the key of the fake route and as the filter in itemCalls, so the id here must
 * match the 'h1' of the fixtures.
 */
const itemCall = 'GET /api/mobile/inventory/h1';

/** The inventory listing `shown`, opened at it; the holding's own route is the test's. */
async function openHolding(shown: InventoryHolding, itemRoute: Route) {
  // The listing and the item route are separate answers, so a test can list a good holding and
  // still fail its detail request.
  const app = await openMemberApp({
    'GET /api/mobile/inventory': () => ({ data: inventoryPage([shown]) }),
    [itemCall]: itemRoute,
  });
  openTab('Inventory');
  // Returns right after the press, without waiting for the detail view, so a test has to await the
  // state it expects.
  fireEvent.press(await screen.findByRole('button', { name: `Open owned item ${shown.title}` }));
  return app;
}

/**
 * Recomputed from the app's log at each call, which lets waitFor poll it until a request has gone
 * out.
 */
const itemCalls = (app: Awaited<ReturnType<typeof openMemberApp>>) =>
  app.memberCalls().filter(({ call }) => call === itemCall);

/**
 * Fills the optional lines of the view at once. The value is spread from a throwaway holding so
 * that only total, source and stale differ from the defaults.
 */
const full = holding('h1', {
  title: 'Charizard',
  category: 'Trading cards',
  kind: 'SINGLE',
  quantity: 3,
  status: 'FOR_SALE',
  condition: 'Mint',
  brand: 'Wizards',
  franchise: 'Pokémon',
  language: 'Swedish',
  reserved: 2,
  imageUrl: '/images/h1.png',
  imageAlt: '',
  value: { ...holding('h').value, total: '1234.5', source: 'Tradera', stale: true },
  portfolios: [
    { id: 'p1', title: 'Vintage' },
    { id: 'p2', title: 'Fire' },
  ],
  notes: 'First edition.',
  privateNotes: 'Paid 900.',
  storage: 'Binder 3',
});

describe('the collectible view', () => {
  it('shows every detail of a holding', async () => {
    await openHolding(full, () => ({ data: full }));

    expect(await screen.findByRole('header', { name: 'Charizard' })).toBeVisible();
    // Some texts are derived: FOR_SALE loses its underscore, the total and its currency join into
    // one line, and the stale flag adds "Older price" after the source.
    for (const text of [
      'Trading cards · SINGLE',
      '3 in inventory · FOR SALE',
      'Condition: Mint',
      'Brand: Wizards',
      'Franchise: Pokémon',
      'Language: Swedish',
      '2 reserved for trades or orders',
      'Total value: 1234.5 SEK',
      'Tradera · Older price',
      'Portfolios: Vintage, Fire',
      'First edition.',
      'Private details',
      'Storage: Binder 3',
      'Paid 900.',
    ]) {
      expect(screen.getByText(text)).toBeVisible();
    }
    // An empty imageAlt gives way to the title.
    expect(screen.getByLabelText('Charizard')).toBeVisible();
    expect(screen.getByText('Paid 900.').props.selectable).toBe(true);
  });

  // Columns are the case name, the fields laid over a plain holding, the texts that must appear
  // and those that must not. The "0" case guards the difference between a price of zero, which is
  // shown as 0 SEK, and a null total, which reads "No price available".
  it.each<[string, Partial<InventoryHolding>, string[], string[]]>([
    [
      'a bare holding',
      { condition: null, value: { ...holding('h').value, total: null } },
      ['Condition: Unspecified', 'No price available'],
      ['Private details', 'Portfolios:', 'reserved for trades or orders'],
    ],
    [
      'storage without private notes',
      { storage: 'Shelf', privateNotes: '' },
      ['Private details', 'Storage: Shelf'],
      [],
    ],
    [
      'a total of "0"',
      { value: { ...holding('h').value, total: '0' } },
      ['Total value: 0 SEK'],
      [],
    ],
  ])('shows %s', async (_, fields, shown, absent) => {
    const bare = holding('h1', { title: 'Sleeves', ...fields });
    await openHolding(bare, () => ({ data: bare }));

    await screen.findByRole('header', { name: 'Sleeves' });
    shown.forEach((text) => expect(screen.getByText(text)).toBeVisible());
    // With exact off the match is by substring, so 'Portfolios:' would catch a line with any
    // titles behind it.
    absent.forEach((text) => expect(screen.queryByText(text, { exact: false })).toBeNull());
    // Unlike the list row, the detail view keeps a labelled placeholder when there is no picture.
    expect(screen.getByLabelText('Sleeves: image unavailable')).toBeVisible();
  });

  it('asks again whenever it shows, with the cached holding meanwhile, and on request', async () => {
    // Two held answers make the waiting states observable: check stops the second session check,
    // later stops the second fetch of the holding.
    const check = heldRoute();
    const later = heldRoute();
    let checks = 0;
    let visits = 0;
    const app = await openMemberApp({
      'GET /api/mobile/session': (request) =>
        ++checks === 1 ? { data: session() } : check.route(request),
      'GET /api/mobile/inventory': () => ({ data: inventoryPage([full]) }),
      // The first visit is answered at once to fill the cache; requests after it wait on later.
      [itemCall]: (request) => (++visits === 1 ? { data: full } : later.route(request)),
    });
    openTab('Inventory');
    fireEvent.press(await screen.findByRole('button', { name: 'Open owned item Charizard' }));
    await screen.findByRole('header', { name: 'Charizard' });

    // Back in the foreground the account is checked again; the holding is never fresh.
    act(() => app.appState.change('active'));
    expect(await screen.findByText('Checking your account…')).toBeVisible();
    await app.waitForCalls('GET /api/mobile/session', 2);
    // Once the member is signed in again the query returns to its old key, finds the cached
    // holding and, as that is stale at once, also asks the server.
    await act(async () => check.release({ data: session() }));

    expect(await screen.findByRole('header', { name: 'Charizard' })).toBeVisible();
    await waitFor(() => expect(itemCalls(app)).toHaveLength(2));
    // The header above is already visible while this button is busy, which proves that the cached
    // copy is on screen during the fetch.
    expect(screen.getByRole('button', { name: 'Refresh collectible' })).toBeBusy();
    await act(async () => later.release({ data: { ...full, title: 'Charizard, graded' } }));
    expect(await screen.findByRole('header', { name: 'Charizard, graded' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Refresh collectible' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh collectible' }));
    await waitFor(() => expect(itemCalls(app)).toHaveLength(3));
    expect(screen.getByRole('button', { name: 'Refresh collectible' })).toBeBusy();
  });

  // Pairs of status and expected number of requests: a 404 is final after one, a 500 gets one more
  // attempt before the failure is shown.
  it.each<[number, number]>([
    [404, 1],
    [500, 2],
  ])('shows an HTTP %i after %i requests and asks again on request', async (status, count) => {
    // The route reads this flag at each request, so flipping it later makes the next attempt
    // succeed.
    let failing = true;
    const app = await openHolding(full, () =>
      failing ? { status, error: 'No such holding.' } : { data: full },
    );

    expect(await screen.findByText('No such holding.')).toBeVisible();
    expect(itemCalls(app)).toHaveLength(count);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Charizard' })).toBeVisible();
  });

  // URL resolution treats these ids as path steps, and percent-encoding leaves dots as they are.
  // Under /api/mobile/inventory/, '.' would lead to the listing and '..' to /api/mobile/.
  it.each(['.', '..'])(
    'shows the holding %j as unavailable, and sends nothing that its path would resolve to',
    async (id) => {
      const app = await openHolding(holding(id, { title: 'Dots' }), () => ({ data: full }));

      expect(await screen.findByText('This item is unavailable.')).toBeVisible();
      // The exact list shows that no third request was sent, under this or another path.
      expect(app.accountCalls().map(({ call }) => call)).toEqual([
        'GET /api/mobile/session',
        'GET /api/mobile/inventory',
      ]);
    },
  );

  // The query still holds the old data after a failed refetch, so this pins that the error wins
  // over it.
  it('replaces a shown holding with the failure of a later fetch', async () => {
    let visits = 0;
    const app = await openHolding(full, () =>
      ++visits === 1 ? { data: full } : { status: 404, error: 'No such holding.' },
    );
    await screen.findByRole('header', { name: 'Charizard' });

    fireEvent.press(screen.getByRole('button', { name: 'Refresh collectible' }));

    expect(await screen.findByText('No such holding.')).toBeVisible();
    expect(screen.queryByRole('header', { name: 'Charizard' })).toBeNull();
    // One successful fetch and one 404, which is not retried.
    expect(itemCalls(app)).toHaveLength(2);
  });

  it('fails a holding that breaks its record', async () => {
    // The listing carries the valid record, so the row can be opened; only the detail answer has a
    // string in own.
    await openHolding(full, () => ({ data: { ...full, own: 'yes' } }));

    expect(
      await screen.findByText(
        'This server response is not compatible with this Glimra app version.',
      ),
    ).toBeVisible();
    expect(screen.queryByRole('header', { name: 'Charizard' })).toBeNull();
  });

  it('turns to its signed-out card on a 401 and goes back to the tabs', async () => {
    // The listing succeeds first, so the session ends while the detail view is already open.
    const app = await openHolding(full, () => ({ status: 401, error: 'Token revoked.' }));

    expect(
      await screen.findByText('Sign in or reconnect your account to view this collectible.'),
    ).toBeVisible();
    // A 401 is not retried.
    expect(itemCalls(app)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back to app' }));

    // This header belongs to the signed-out form of the Inventory tab, not to the list.
    expect(await screen.findByRole('header', { name: 'Your inventory' })).toBeVisible();
    // The listing and the item make two; going back signed out must not ask for the inventory
    // again.
    expect(app.memberCalls()).toHaveLength(2);
  });
});
