import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hostedMigrationKey } from '../connection/restoreConnection';
import { originKey } from '../saved/savedTitles';
import { sendJson } from '../testing/catalogItems';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { startLocalServer, type LocalServer } from '../testing/localServer';
import { openAccountApp } from '../testing/openAccountApp';
import { renderWithProviders } from '../testing/renderWithProviders';
import { countsText, evolutionLine, filterGlimrans } from './glimrans';
import { GlimransScreen } from './GlimransScreen';
import type { Glimran } from './records';

const form = (number: string, name: string, fields: Partial<Glimran> = {}): Glimran => ({
  number,
  family: '7',
  slug: name.toLowerCase(),
  name,
  stage: 1,
  element: 'Fire',
  previous: null,
  passive: 'Warm aura',
  attacks: ['Spark', 'Cinder'],
  portraitUrl: `/portraits/${number}.png`,
  standardCardUrl: `/cards/${number}.png`,
  goldCardUrl: `/cards/${number}-gold.png`,
  ...fields,
});

// Family 7 comes out of stage order.
const blazeon = form('9', 'Blazeon', { stage: 3, previous: 'Emberpup' });
const kindle = form('7', 'Kindle');
const emberpup = form('8', 'Emberpup', { stage: 2, previous: 'Kindle' });
const ripple = form('12', 'Ripple', { family: '12', element: 'Water', attacks: [] });
const collection = [blazeon, kindle, emberpup, ripple];

const numbers = (forms: readonly Glimran[]) => forms.map((shown) => shown.number);

describe('filterGlimrans', () => {
  it.each<[string, string, string[]]>([
    ['a search in capitals', 'KINDLE', ['7']],
    ['white space alone', ' \t ', ['9', '7', '8', '12']],
    ['a match across the space between name and element', 'dle fi', ['7']],
    ['a match across the space between element and family', 'water 12', ['12']],
    ['a family number with spaces around it', '  12 ', ['12']],
    ['a search that matches nothing', 'frost', []],
  ])('finds %s', (_, search, found) => {
    expect(numbers(filterGlimrans(collection, search))).toEqual(found);
  });

  it('gives the same array again while a search lists the same forms', () => {
    const found = filterGlimrans(collection, 'emb');
    expect(filterGlimrans(collection, 'EMBER')).toBe(found);
    expect(numbers(found)).toEqual(['8']);
    expect(numbers(filterGlimrans(collection, 'e'))).toEqual(['9', '7', '8', '12']);
    expect(filterGlimrans(collection, 'emb')).not.toBe(found);
  });
});

describe('countsText', () => {
  it.each<[string, number, string]>([
    ['en-US', 2000, '2,000'],
    ['sv-SE', 2000, '2\u00a0000'],
    ['de-DE', 1250, '1.250'],
    ['en-IN', 100000, '1,00,000'],
    ['en-US', 1, '1'],
  ])('writes the total in %s', (locale, count, written) => {
    expect(countsText(count, new Intl.NumberFormat(locale))).toBe(
      `${written} published forms · Encyclopedia`,
    );
  });
});

describe('evolutionLine', () => {
  it('orders a family by stage and keeps the answer order within a stage', () => {
    const twin = form('10', 'Emberkit', { stage: 2 });
    expect(numbers(evolutionLine([blazeon, kindle, twin, ripple, emberpup], '7'))).toEqual([
      '7',
      '10',
      '8',
      '9',
    ]);
  });
});

/** A server whose bootstrap answer can be made to fail with an error envelope. */
async function bootstrapServer(glimrans: readonly Glimran[] = collection) {
  const state = { failing: false };
  const server = await startLocalServer((request, response) => {
    if (state.failing) {
      return sendJson(response, 503, { error: { message: 'The collection is resting.' } });
    }
    sendJson(response, 200, { data: { app: 'Glimra', apiVersion: 1, glimrans } });
  });
  return { server, state };
}

function renderGlimrans(server: LocalServer) {
  return renderWithProviders(GlimransScreen, {
    storage: new FakeDeviceStorage({ [originKey]: server.origin, [hostedMigrationKey]: '1' }),
  });
}

const meet = (shown: Glimran) => `Meet ${shown.name}, ${shown.element}, stage ${shown.stage}`;
const rows = () =>
  screen.queryAllByRole('button', { name: /^Meet / }).map((row) => row.props.accessibilityLabel);
const searchField = () => screen.getByLabelText('Search Glimrans by name, element or family');
const counts = '4 published forms · Encyclopedia';

function pullToRefresh() {
  const [control] = screen.UNSAFE_root.findAll(
    (node: { props: { onRefresh?: unknown } }) => typeof node.props.onRefresh === 'function',
  );
  act(() => control!.props.onRefresh());
}

describe('the encyclopedia', () => {
  it('lists every form in the answer order and filters as typed, keeping the total', async () => {
    const { server } = await bootstrapServer();
    renderGlimrans(server);

    await screen.findByRole('button', { name: meet(kindle) });
    expect(rows()).toEqual(collection.map(meet));
    expect(screen.getByText(counts)).toBeVisible();
    expect(screen.getByText('Fire · #9')).toBeVisible();
    expect(screen.getByText('Stage 3 · Family 7')).toBeVisible();

    fireEvent.changeText(searchField(), 'WATER');
    expect(rows()).toEqual([meet(ripple)]);
    expect(screen.getByText(counts)).toBeVisible();
    expect(screen.getByLabelText('Ripple').props.source).toEqual([
      expect.objectContaining({ uri: `${server.origin}/portraits/12.png` }),
    ]);

    fireEvent.changeText(searchField(), 'frost');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No Glimrans found')).toBeVisible();
    expect(screen.getByText('Try a different name, element or family number.')).toBeVisible();
    expect(server.received.map((request) => request.url)).toEqual(['/api/mobile/bootstrap']);
  });

  it('keeps each row on its form while the search moves it to another place', async () => {
    const { server } = await bootstrapServer();
    renderGlimrans(server);
    const kindleRow = await screen.findByRole('button', { name: meet(kindle) });

    // Kindle moves from the second place to the first.
    fireEvent.changeText(searchField(), 'kindle');

    expect(rows()).toEqual([meet(kindle)]);
    expect(screen.getByRole('button', { name: meet(kindle) })).toBe(kindleRow);
  });

  it('writes the total as the device groups numbers', async () => {
    const many = Array.from({ length: 2000 }, (_, index) =>
      form(String(index + 1), `Form${index}`),
    );
    const { server } = await bootstrapServer(many);
    renderGlimrans(server);

    expect(await screen.findByText(countsText(2000))).toBeVisible();
    expect(countsText(2000)).toBe(
      `${new Intl.NumberFormat().format(2000)} published forms · Encyclopedia`,
    );
  });

  it('shows a failed first load in place of the list and loads again on request', async () => {
    const { server, state } = await bootstrapServer();
    state.failing = true;
    renderGlimrans(server);

    expect(await screen.findByText('The collection is resting.')).toBeVisible();
    expect(screen.getByText('Public encyclopedia')).toBeVisible();
    state.failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText(counts)).toBeVisible();
    expect(rows()).toEqual(collection.map(meet));
  });

  it('keeps the forms after a failed re-fetch, with one failure beside them or in their place', async () => {
    const { server, state } = await bootstrapServer();
    renderGlimrans(server);
    await screen.findByRole('button', { name: meet(kindle) });

    state.failing = true;
    pullToRefresh();

    expect(await screen.findByText('The collection is resting.')).toBeVisible();
    expect(rows()).toEqual(collection.map(meet));
    expect(screen.getByText(counts)).toBeVisible();

    fireEvent.changeText(searchField(), 'frost');
    expect(screen.getAllByText('The collection is resting.')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
    expect(screen.queryByText('No Glimrans found')).toBeNull();
  });

  it('starts again with an empty search after a visit to My Glimrans', async () => {
    // My Glimrans needs the session store: the whole app, with nobody signed in.
    await openAccountApp({
      'GET /api/mobile/bootstrap': () => ({
        data: { app: 'Glimra', apiVersion: 1, glimrans: collection },
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: /^Glimrans, tab/ }));
    await screen.findByRole('button', { name: meet(kindle) });
    fireEvent.changeText(searchField(), 'water');

    fireEvent.press(screen.getByRole('button', { name: 'My Glimrans' }));
    expect(await screen.findByText('Your companions are waiting')).toBeVisible();
    expect(screen.getByRole('button', { name: 'My Glimrans' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Encyclopedia' }));

    expect(searchField()).toHaveDisplayValue('');
    expect(rows()).toEqual(collection.map(meet));
  });
});

const evolutionButtons = () =>
  screen
    .getAllByRole('button', { name: /^\d\. / })
    .map((button) => [button.props.accessibilityLabel, button.props.accessibilityState.disabled]);

describe('the Glimran profile', () => {
  it('walks the evolution line in place, so one step back leaves it', async () => {
    const { server } = await bootstrapServer();
    const { navigation } = renderGlimrans(server);
    fireEvent.press(await screen.findByRole('button', { name: meet(kindle) }));

    expect(await screen.findByRole('header', { name: 'Kindle' })).toBeVisible();
    expect(screen.getByText('Fire · #7')).toBeVisible();
    expect(screen.getByText('Stage 1 of family 7 · First form')).toBeVisible();
    expect(screen.getByText('Warm aura')).toBeVisible();
    expect(screen.getByText('Cinder')).toBeVisible();
    expect(evolutionButtons()).toEqual([
      ['1. Kindle · Current', true],
      ['2. Emberpup', false],
      ['3. Blazeon', false],
    ]);

    fireEvent.press(screen.getByRole('button', { name: '3. Blazeon' }));
    expect(await screen.findByRole('header', { name: 'Blazeon' })).toBeVisible();
    expect(screen.getByText('Stage 3 of family 7 · Evolves from Emberpup')).toBeVisible();
    expect(evolutionButtons()).toEqual([
      ['1. Kindle', false],
      ['2. Emberpup', false],
      ['3. Blazeon · Current', true],
    ]);

    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
    expect(navigation.canGoBack()).toBe(false);
    // The list and every profile shared one answer.
    expect(server.received).toHaveLength(1);
  });

  it('shows a form alone in its family with one disabled button and no abilities', async () => {
    const { server } = await bootstrapServer();
    renderGlimrans(server);
    fireEvent.press(await screen.findByRole('button', { name: meet(ripple) }));

    expect(await screen.findByRole('header', { name: 'Ripple' })).toBeVisible();
    expect(evolutionButtons()).toEqual([['1. Ripple · Current', true]]);
    expect(screen.getByText('ABILITIES')).toBeVisible();
    expect(screen.queryByText('Spark')).toBeNull();
  });

  it('names a number that the collection lacks as unavailable', async () => {
    const { server } = await bootstrapServer();
    const { navigation } = renderGlimrans(server);
    await screen.findByRole('button', { name: meet(kindle) });

    act(() => navigation.navigate('Glimran', { number: '404' }));

    expect(await screen.findByText('Glimran unavailable')).toBeVisible();
    expect(
      screen.getByText(
        'This form may no longer be in the published collection. Refresh the encyclopedia.',
      ),
    ).toBeVisible();
  });

  it('shows a failed re-fetch even though the cached answer holds the form', async () => {
    const { server, state } = await bootstrapServer();
    const { navigation } = renderGlimrans(server);
    await screen.findByRole('button', { name: meet(kindle) });
    state.failing = true;
    pullToRefresh();
    await screen.findByText('The collection is resting.');

    act(() => navigation.navigate('Glimran', { number: '7' }));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Glimran'));
    expect(screen.getByText('The collection is resting.')).toBeVisible();
    expect(screen.queryByRole('header', { name: 'Kindle' })).toBeNull();
  });
});
