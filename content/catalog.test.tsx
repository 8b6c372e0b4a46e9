/*
 * Checks how catalog paths are built and how the catalog screen turns a kind, a search text and a
 * cursor into requests. The path tests call the functions directly, while the screen tests render
 * against a local server. Most assertions there compare the full list of received URLs, so a
 * superfluous request fails a test just as a missing one does. Waiting for a row by name ties each
 * step to the answer it depends on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { URL } from 'whatwg-url';

import { hostedMigrationKey } from '../connection/restoreConnection';
import { originKey } from '../saved/savedTitles';
import { catalogItem, sendJson } from '../testing/catalogItems';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { startLocalServer, type LocalServer } from '../testing/localServer';
import { renderWithProviders } from '../testing/renderWithProviders';
import { catalogPath, titlePath } from './catalog';
import { CatalogScreen } from './CatalogScreen';
import type { Kind } from './records';

describe('catalogPath', () => {
  // The query follows form encoding: a space becomes a plus, and apart from letters, digits and *
  // - . _ everything turns into percent-encoded UTF-8 bytes, so 'é' gives %C3%A9.
  // encodeURIComponent would leave ~ ! ' ( ) as they are and write %20 for a space, so these rows
  // would catch a change of encoder.
  it.each<[string, Kind, string, string | null, string]>([
    ['a kind and a search', 'GAME', 'moon base', null, '/api/catalog?kind=GAME&q=moon+base'],
    ['everything without a search', 'ALL', '', null, '/api/catalog?kind=ALL&q='],
    [
      'a plus sign and an ampersand',
      'ANIME',
      'a+b&c=d',
      null,
      '/api/catalog?kind=ANIME&q=a%2Bb%26c%3Dd',
    ],
    ['non-ASCII text', 'READING', 'é☃', null, '/api/catalog?kind=READING&q=%C3%A9%E2%98%83'],
    [
      'the characters that stay',
      'TV',
      "*-._!~'()",
      null,
      '/api/catalog?kind=TV&q=*-._%21%7E%27%28%29',
    ],
    ['a cursor', 'MOVIE', 'dusk', 'p2 &+', '/api/catalog?kind=MOVIE&q=dusk&cursor=p2+%26%2B'],
    ['an empty cursor', 'ALL', '', '', '/api/catalog?kind=ALL&q='],
  ])('serialises %s', (_, kind, search, cursor, path) => {
    // A null cursor and an empty one give the same path, because catalogPath tests the cursor for
    // truthiness.
    expect(catalogPath(kind, search, cursor)).toBe(path);
  });
});

describe('titlePath', () => {
  // Here a space is %20, unlike in the query above, since a plus inside a path segment means a
  // literal plus.
  it.each([
    ['a slash', 'tales/of', '/api/catalog/tales%2Fof'],
    ['a space', 'moon base', '/api/catalog/moon%20base'],
  ])('encodes %s', (_, id, path) => {
    expect(titlePath(id)).toBe(path);
  });

  // Given an Error object, toThrow compares the message. TitleScreen relies on the throw to show
  // this text without sending a request.
  it.each(['.', '..'])('refuses the dot segment %j as an unavailable title', (id) => {
    expect(() => titlePath(id)).toThrow(new Error('This title is unavailable.'));
  });
});

/** A catalog whose one page per kind and search holds a title named after them. */
function searchServer() {
  return startLocalServer((request, response) => {
    // request.url holds just the path and query, so the parser needs some base; the host given
    // here plays no part in the result.
    const query = new URL(request.url, 'http://server').searchParams;
    // A request for kind=GAME and q=moon is answered with a title called GAME "moon", so the row
    // on the screen tells which request it came from.
    const name = `${query.get('kind')} "${query.get('q')}"`;
    // A kind without a label, so that no row reads like a chip.
    const item = catalogItem(name, { title: name, kind: 'VIDEO' });
    sendJson(response, 200, { data: { items: [item], nextCursor: null } });
  });
}

/**
 * With no slash after the prefix, this covers both the list's pages and single titles.
 */
const catalogRequests = (server: LocalServer) =>
  server.received.map((request) => request.url).filter((url) => url.startsWith('/api/catalog'));

function renderCatalog(server: LocalServer) {
  return renderWithProviders(CatalogScreen, {
    storage: new FakeDeviceStorage({ [originKey]: server.origin, [hostedMigrationKey]: '1' }),
  });
}

const searchField = () => screen.getByLabelText('Search the catalog');
const showsTitle = (name: string) => screen.findByRole('button', { name: `View ${name}` });

describe('the catalog', () => {
  it('offers the kinds in order and starts with everything, unsearched', async () => {
    const server = await searchServer();
    renderCatalog(server);

    await showsTitle('ALL ""');
    const chips = screen.getAllByRole('button', {
      name: /^(Everything|Games|Anime|Manga & books|Movies|TV series)$/,
    });
    const labels = ['Everything', 'Games', 'Anime', 'Manga & books', 'Movies', 'TV series'];
    // The length is checked first because the loop runs over the chips found, and would pass if
    // the last ones were missing. Comparing by index then checks their order.
    expect(chips).toHaveLength(labels.length);
    chips.forEach((chip, index) => expect(chip).toHaveTextContent(labels[index]!));
    expect(screen.getByRole('button', { name: 'Everything' })).toBeSelected();
    expect(screen.getByPlaceholderText('Games, anime, stories…')).toBe(searchField());
    expect(catalogRequests(server)).toEqual(['/api/catalog?kind=ALL&q=']);
  });

  // The actions are functions so that the field and the button are looked up when apply runs,
  // after the screen has been rendered.
  it.each<[string, () => void]>([
    ['the action key', () => fireEvent(searchField(), 'submitEditing')],
    ['the button', () => fireEvent.press(screen.getByRole('button', { name: 'Search titles' }))],
  ])('applies the trimmed draft with %s, and only a changed one', async (_, apply) => {
    const server = await searchServer();
    renderCatalog(server);
    await showsTitle('ALL ""');

    fireEvent.changeText(searchField(), '  moon  ');
    apply();
    await showsTitle('ALL "moon"');
    // Trimming affects the search that is sent; the field keeps the text as typed.
    expect(searchField()).toHaveDisplayValue('  moon  ');

    // The draft still trims to 'moon', which is already the search in force, so this call must not
    // lead to a request.
    apply();
    fireEvent.press(screen.getByRole('button', { name: 'Games' }));
    await showsTitle('GAME "moon"');
    expect(screen.getByRole('button', { name: 'Games' })).toBeSelected();

    // Back to a list the cache holds: its page shows without a request.
    fireEvent.press(screen.getByRole('button', { name: 'Everything' }));
    await showsTitle('ALL "moon"');
    fireEvent.changeText(searchField(), 'moon base');
    apply();
    await showsTitle('ALL "moon base"');

    // Five lists were shown for four requests, since the return to Everything with 'moon' was
    // served by the cache.
    expect(catalogRequests(server)).toEqual([
      '/api/catalog?kind=ALL&q=',
      '/api/catalog?kind=ALL&q=moon',
      '/api/catalog?kind=GAME&q=moon',
      '/api/catalog?kind=ALL&q=moon+base',
    ]);
  });

  it('keeps a typed draft out of the list until it is applied', async () => {
    const server = await searchServer();
    renderCatalog(server);
    await showsTitle('ALL ""');

    fireEvent.changeText(searchField(), 'moon');
    fireEvent.press(screen.getByRole('button', { name: 'Games' }));

    // The new kind is combined with the applied search, which is still empty, although the field
    // already reads 'moon'.
    await showsTitle('GAME ""');
    expect(catalogRequests(server)).toEqual([
      '/api/catalog?kind=ALL&q=',
      '/api/catalog?kind=GAME&q=',
    ]);
  });

  // JavaScript's own trim differs from Unicode's White_Space property in both rows: it leaves
  // U+0085 in place and strips U+FEFF. Replacing the screen's trimming with it would therefore
  // fail both. The kept U+FEFF is sent as its UTF-8 bytes, %EF%BB%BF.
  it.each<[string, string, string]>([
    ['a next-line character', '\u0085moon\u2028', '/api/catalog?kind=ALL&q=moon'],
    ['a zero-width no-break space', '\ufeffmoon', '/api/catalog?kind=ALL&q=%EF%BB%BFmoon'],
  ])('trims Unicode white space only, so %s around the text', async (_, draft, path) => {
    const server = await searchServer();
    renderCatalog(server);
    await showsTitle('ALL ""');

    fireEvent.changeText(searchField(), draft);
    fireEvent(searchField(), 'submitEditing');

    await waitFor(() =>
      expect(catalogRequests(server)).toEqual(['/api/catalog?kind=ALL&q=', path]),
    );
  });

  it('shows each title with its kind and summary, pages on with the cursor, and opens a title', async () => {
    // A space, an ampersand, a plus and an equals sign would each garble the query if sent raw.
    // The second request must carry them as p2+%26%2B%3D.
    const cursor = 'p2 &+=';
    const server = await startLocalServer((request, response) => {
      // Single titles are answered first, because the code below would send them a list page.
      if (request.url.startsWith('/api/catalog/')) {
        return sendJson(response, 200, { data: catalogItem('m1', { title: 'Moon Base' }) });
      }
      // The mere presence of a cursor selects the second page; its value is checked at the end, in
      // the recorded URL.
      const second = new URL(request.url, 'http://server').searchParams.has('cursor');
      sendJson(response, 200, {
        data: second
          ? { items: [catalogItem('m3', { title: 'Dusk' })], nextCursor: null }
          : {
              items: [
                catalogItem('m1', {
                  title: 'Moon Base',
                  summary: 'Build it.',
                  coverUrl: '/covers/m1.png',
                }),
                catalogItem('m2', { title: 'Tiles', kind: 'BOARD', summary: '' }),
              ],
              nextCursor: cursor,
            },
      });
    });
    renderCatalog(server);

    // Lookups are limited to one row, since 'Games' is also the label of a chip.
    const moon = within(await showsTitle('Moon Base'));
    expect(moon.getByText('Games')).toBeVisible();
    expect(moon.getByText('Build it.')).toBeVisible();
    expect(moon.getByLabelText('Moon Base cover')).toBeVisible();
    const tiles = within(screen.getByRole('button', { name: 'View Tiles' }));
    expect(tiles.getByText('BOARD')).toBeVisible();
    expect(tiles.getByText('Open to explore this title.')).toBeVisible();
    expect(tiles.getByLabelText('Tiles cover: image unavailable')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Load more titles' }));
    await showsTitle('Dusk');
    // A null nextCursor marks the last page, which takes the button away.
    expect(screen.queryByRole('button', { name: 'Load more titles' })).toBeNull();

    // The title view fetches for itself, so opening a row adds the request for /api/catalog/m1
    // even though the list already held the item.
    fireEvent.press(screen.getByRole('button', { name: 'View Moon Base' }));
    await screen.findByRole('header', { name: 'Moon Base' });
    await waitFor(() =>
      expect(catalogRequests(server)).toEqual([
        '/api/catalog?kind=ALL&q=',
        '/api/catalog?kind=ALL&q=&cursor=p2+%26%2B%3D',
        '/api/catalog/m1',
      ]),
    );
  });

  it('shows its empty block for a search without titles', async () => {
    const server = await startLocalServer((_, response) =>
      sendJson(response, 200, { data: { items: [], nextCursor: null } }),
    );
    renderCatalog(server);

    expect(await screen.findByText('No titles found')).toBeVisible();
    expect(screen.getByText('Try another search or media type.')).toBeVisible();
  });
});
