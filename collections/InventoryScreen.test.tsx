/*
 * Exercises the Inventory tab through the whole app against a fake server, signed in and signed
 * out. The signed-in cases follow the list from its first page through paging, merging,
 * validation, failures and a session that ends, checking both the rows on screen and the exact
 * requests sent. The signed-out cases check that the tab asks for no holdings and leads to the
 * account instead. Held routes freeze a request so that the state in between can be seen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sessionEndedMessage } from '../account/sessionStore';
import { notHere, session, type Route } from '../testing/accountServer';
import { holding, inventoryPage } from '../testing/memberItems';
import { heldRoute, memberToken, openMemberApp, openTab } from '../testing/memberApp';
import { openAccountApp } from '../testing/openAccountApp';
import { valueText } from './inventory';
import type { InventoryHolding } from './records';

// Must name the module the app itself imports its query client from, so that the app under test
// gets the substitute.
jest.mock('../app/queryClient', () => jest.requireActual('../testing/quickRetries'));

/**
 * The first page is asked for without a cursor parameter; later pages have their own route keys.
 */
const firstPage = 'GET /api/mobile/inventory';
/**
 * What the log must hold for a request besides its call: the client mark, the member's bearer
 * token and no body.
 */
const member = { client: 'native-v1', authorization: `Bearer ${memberToken}`, body: undefined };
const incompatible = 'This server response is not compatible with this Glimra app version.';

/**
 * Waits for the row, so it also serves to await a page that is still loading.
 */
const rowOf = (holdingTitle: string) =>
  screen.findByRole('button', { name: `Open owned item ${holdingTitle}` });
/**
 * Reads the labels as they stand now, in screen order, and gives an empty array when there are no
 * rows, which the failure cases rely on.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('button', { name: /^Open owned item / })
    .map((row) => row.props.accessibilityLabel);

/**
 * Does not wait for the list, so that a test can look at the loading state first.
 */
async function openInventory(routes: Record<string, Route>) {
  const app = await openMemberApp(routes);
  openTab('Inventory');
  return app;
}

/**
 * The empty franchise is deliberate: the facts line must read "Wizards · Mint", with no gap or
 * extra separator for it.
 */
const card = holding('h1', {
  title: 'Charizard',
  category: 'Trading cards',
  quantity: 3,
  brand: 'Wizards',
  franchise: '',
  condition: 'Mint',
  imageUrl: '/images/h1.png',
  imageAlt: 'Charizard, holo',
  status: 'FOR_SALE',
  value: { ...holding('h').value, total: '1234.5', source: 'Tradera', stale: true },
  portfolios: [
    { id: 'p1', title: 'Vintage' },
    { id: 'p2', title: 'Fire' },
  ],
});
/**
 * The counterpart to card: a picture address with a scheme that is refused, and no total.
 */
const box = holding('h2', {
  title: 'Booster box',
  kind: 'SEALED',
  imageUrl: 'ftp://images.example/box.png',
  value: { ...holding('h').value, total: null },
});

describe('the inventory list', () => {
  it('asks as the member, shows each holding, pages on with the cursor and opens a holding', async () => {
    // The space and the ampersand need escaping: the request has to carry c%202%26, or the & would
    // start another parameter.
    const cursor = 'c 2&';
    // Same id as box but a new title, as when the listing shifts between two requests and an item
    // turns up on both pages.
    const again: InventoryHolding = { ...box, title: 'Booster box, opened' };
    const app = await openInventory({
      // The totals differ on purpose, 41 here and 99 on the second page, to show which one the
      // header uses.
      [firstPage]: () => ({ data: inventoryPage([card, box], cursor, 41) }),
      'GET /api/mobile/inventory?cursor=c%202%26': () => ({
        data: inventoryPage([again, holding('h3', { title: 'Sleeves' })], null, 99),
      }),
      'GET /api/mobile/inventory/h1': () => ({ data: card }),
    });

    // Scoped to the row, so that a matching text elsewhere on the screen cannot satisfy the
    // checks.
    const row = within(await rowOf('Charizard'));
    expect(screen.getByText('41 items')).toBeVisible();
    expect(row.getByText('Trading cards · 3x')).toBeVisible();
    expect(row.getByText('Wizards · Mint')).toBeVisible();
    expect(row.getByLabelText('Charizard, holo')).toBeVisible();
    // Expected through valueText itself, so this checks that the row shows the value, not how it
    // is formatted.
    expect(row.getByText(valueText(card.value))).toBeVisible();
    expect(row.getByText('FOR SALE')).toBeVisible();
    expect(row.getByText('Tradera · Older price')).toBeVisible();
    expect(row.getByText('In Vintage, Fire')).toBeVisible();
    // An address that assetUrl refuses leaves the row without picture or placeholder.
    const unpriced = within(await rowOf('Booster box'));
    expect(unpriced.getByText('Unpriced')).toBeVisible();
    expect(unpriced.getByText('SEALED')).toBeVisible();
    expect(unpriced.queryByRole('image')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Load more holdings' }));
    await rowOf('Sleeves');
    // The repeated holding keeps its place and takes its newer title: two rows plus two incoming
    // items make three, not four.
    expect(rowTitles()).toEqual([
      'Open owned item Charizard',
      'Open owned item Booster box, opened',
      'Open owned item Sleeves',
    ]);
    // The count still comes from the first page.
    expect(screen.getByText('41 items')).toBeVisible();
    // The second page's cursor is null, so there is nothing more to load.
    expect(screen.queryByRole('button', { name: 'Load more holdings' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open owned item Charizard' }));
    await screen.findByRole('header', { name: 'Charizard' });
    // The item request may go out after the header appears, hence the wait. Comparing the whole
    // list also rules out repeated page requests.
    await waitFor(() =>
      expect(app.memberCalls()).toEqual([
        { call: firstPage, ...member },
        { call: 'GET /api/mobile/inventory?cursor=c%202%26', ...member },
        { call: 'GET /api/mobile/inventory/h1', ...member },
      ]),
    );
  });

  it('shows an empty inventory with its count and texts', async () => {
    // The page carries a cursor although it has no items; the empty state must not offer to load
    // more.
    await openInventory({ [firstPage]: () => ({ data: inventoryPage([], 'ignored', 0) }) });

    expect(await screen.findByText('Nothing in your inventory yet')).toBeVisible();
    expect(
      screen.getByText('Owned collectibles will appear here once you acquire them on the website.'),
    ).toBeVisible();
    expect(screen.getByText('0 items')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Load more holdings' })).toBeNull();
  });

  it('counts 0 items and shows its loading block until the first page arrives', async () => {
    // Holds back the first page, so the header can be seen with its fallback count of 0 before the
    // 7 arrives.
    const page = heldRoute();
    const app = await openInventory({ [firstPage]: page.route });

    expect(await screen.findByText('Loading your inventory…')).toBeVisible();
    expect(screen.getByText('0 items')).toBeVisible();
    await app.waitForCalls(firstPage);
    await act(async () => page.release({ data: inventoryPage([card], null, 7) }));
    expect(await screen.findByText('7 items')).toBeVisible();
  });

  // Puts one faulty record next to the valid card, so a page that merely dropped the bad one would
  // still show a row.
  const broken = (odd: object) => ({ items: [card, odd], total: 2, nextCursor: null });
  // The pages break the schema in different ways: too many holdings, a false own flag, a quantity
  // below 1 and a missing status.
  it.each<[string, unknown]>([
    ['31 holdings', inventoryPage(Array.from({ length: 31 }, (_, i) => holding(`h${i}`)))],
    ['a holding that is not owned', broken({ ...box, own: false })],
    ['a quantity of 0', broken({ ...box, quantity: 0 })],
    ['a holding without status', broken({ ...box, status: undefined })],
  ])('fails a page with %s whole', async (_, page) => {
    await openInventory({ [firstPage]: () => ({ data: page }) });

    expect(await screen.findByText(incompatible)).toBeVisible();
    // Not even the valid card may be shown.
    expect(rowTitles()).toEqual([]);
  });

  it('tries a failing page twice, then offers to try again', async () => {
    let failing = true;
    const app = await openInventory({
      [firstPage]: () =>
        failing ? { status: 500, error: 'Database down.' } : { data: inventoryPage([card]) },
    });

    expect(await screen.findByText('Database down.')).toBeVisible();
    // The first attempt and one automatic retry; the request after the press on "Try again" comes
    // later.
    expect(app.memberCalls().map(({ call }) => call)).toEqual([firstPage, firstPage]);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await rowOf('Charizard');
  });

  it('keeps the rows and offers the same page again when a next page fails', async () => {
    let failing = true;
    const app = await openInventory({
      // Without a further argument the page of box ends the list, while this one points to 'c2'.
      [firstPage]: () => ({ data: inventoryPage([card], 'c2') }),
      'GET /api/mobile/inventory?cursor=c2': () =>
        failing ? { status: 500, error: 'Database down.' } : { data: inventoryPage([box]) },
    });
    await rowOf('Charizard');

    fireEvent.press(screen.getByRole('button', { name: 'Load more holdings' }));
    expect(await screen.findByText('Database down.')).toBeVisible();
    // The failure of a later page must not take away the rows already loaded.
    expect(rowTitles()).toEqual(['Open owned item Charizard']);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    await rowOf('Booster box');
    // One request for the first page, two failed attempts at 'c2' and the successful one after the
    // press. The first page is not fetched again.
    expect(app.memberCalls().map(({ call }) => call)).toEqual([
      firstPage,
      'GET /api/mobile/inventory?cursor=c2',
      'GET /api/mobile/inventory?cursor=c2',
      'GET /api/mobile/inventory?cursor=c2',
    ]);
  });

  it('ends the session on a 401, once, and shows the signed-out card with its message', async () => {
    const app = await openInventory({
      [firstPage]: () => ({ status: 401, error: 'Token revoked.' }),
    });

    // The app's own message is shown here, not the server's "Token revoked."
    expect(await screen.findByRole('alert')).toHaveTextContent(sessionEndedMessage);
    expect(
      screen.getByText('Sign in with your Glimra account to view your collectibles.'),
    ).toBeVisible();
    // A single entry shows that the 401 was not retried.
    expect(app.memberCalls().map(({ call }) => call)).toEqual([firstPage]);
    // The token is also gone from storage, so the next start does not try it again.
    expect(app.storedToken()).toBeUndefined();
  });

  it('shows the account check, then the cached holdings again, when the app comes back', async () => {
    // Holds the second session check, so the screen stays in its loading state until released.
    const check = heldRoute();
    let checks = 0;
    const app = await openInventory({
      'GET /api/mobile/session': (request) =>
        ++checks === 1 ? { data: session() } : check.route(request),
      [firstPage]: () => ({ data: inventoryPage([card]) }),
    });
    await rowOf('Charizard');

    act(() => app.appState.change('active'));
    expect(await screen.findByText('Loading your account…')).toBeVisible();
    await app.waitForCalls('GET /api/mobile/session', 2);
    await act(async () => check.release({ data: session() }));

    await rowOf('Charizard');
    // Still one request: the rows after the check come from the cache. The detail view differs
    // here and asks again.
    expect(app.memberCalls().map(({ call }) => call)).toEqual([firstPage]);
  });
});

describe('the inventory while signed out', () => {
  // Columns are the case name, the stored token, the answer to the session check, the card's text
  // and the alert, with null for no alert. A refused token asks for a new sign-in; a failed check
  // keeps the session and asks to reconnect.
  it.each<[string, string | undefined, Route, string, string | null]>([
    [
      'nobody signed in',
      undefined,
      () => notHere,
      'Sign in with your Glimra account to view your collectibles.',
      null,
    ],
    [
      'a stored session the server refuses',
      'stale',
      () => ({ status: 401, error: 'Unknown session.' }),
      'Sign in with your Glimra account to view your collectibles.',
      sessionEndedMessage,
    ],
    [
      'a stored session the server cannot check',
      'stored',
      () => ({ status: 500, error: 'Database down.' }),
      'Reconnect your account to view your inventory.',
      'Database down.',
    ],
  ])('with %s asks nothing and offers the account', async (_, stored, check, text, error) => {
    // The inventory route would answer, so the absence of calls below is the screen's doing and
    // not a missing route.
    const app = await openAccountApp(
      { 'GET /api/mobile/session': check, [firstPage]: () => ({ data: inventoryPage([card]) }) },
      { stored },
    );
    openTab('Inventory');

    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('header', { name: 'Your inventory' })).toBeVisible();
    if (error === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(error);

    fireEvent.press(screen.getByRole('button', { name: 'Open Account' }));
    expect(await screen.findByRole('header', { name: 'Your Glimra account' })).toBeVisible();
    // Checked last, after the move to the account, so a late request would be caught as well.
    expect(app.accountCalls().filter(({ call }) => call.includes('inventory'))).toEqual([]);
  });

  it('shows the account check while the stored session is checked', async () => {
    // Never released, so the account check stays open for the whole test.
    const check = heldRoute();
    await openAccountApp({ 'GET /api/mobile/session': check.route }, { stored: 'stored' });
    openTab('Inventory');

    expect(await screen.findByText('Loading your account…')).toBeVisible();
  });
});
