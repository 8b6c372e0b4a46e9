import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';

import { sessionEndedMessage } from '../account/sessionStore';
import type { Answer, Route } from '../testing/accountServer';
import { heldRoute, memberToken, openMemberApp, openTab } from '../testing/memberApp';
import { companion, sanctuaryPage } from '../testing/memberItems';
import { openAccountApp } from '../testing/openAccountApp';
import type { Companion } from './records';
import { balanceText } from './sanctuary';

jest.mock('../app/queryClient', () => jest.requireActual('../testing/quickRetries'));

const listCall = (q = '', page = 1) => `GET /api/mobile/sanctuary?page=${page}&q=${q}`;
const member = { client: 'native-v1', authorization: `Bearer ${memberToken}`, body: undefined };
const incompatible = 'This server response is not compatible with this Glimra app version.';

const blaze = companion('c1', { name: 'Blaze', level: 7, active: true });
const tide = companion('c2', { name: 'Tide', element: 'Water', level: 4 });
const moss = companion('c3', { name: 'Moss', element: 'Leaf' });

const pageOf = (items: Companion[], fields = {}): Answer => ({
  data: sanctuaryPage(items, fields),
});

async function openMine(routes: Record<string, Route>) {
  const app = await openMemberApp(routes);
  openTab('Glimrans');
  fireEvent.press(await screen.findByRole('button', { name: 'My Glimrans' }));
  return app;
}

const searchField = () => screen.getByLabelText('Search your Glimrans');
const rowOf = (name: string) =>
  screen.findByRole('button', { name: new RegExp(`^Open ${name}, `) });
const rowNames = () =>
  screen
    .queryAllByRole('button', { name: /^Open .*, level / })
    .map((row) => row.props.accessibilityLabel);
const calls = (app: Awaited<ReturnType<typeof openMemberApp>>) =>
  app.memberCalls().map(({ call }) => call);

/** Pulls the list that holds the search field. */
function pullToRefresh() {
  let node: ReturnType<typeof searchField> | null = searchField();
  while (node && !node.props.refreshControl) node = node.parent;
  act(() => node!.props.refreshControl.props.onRefresh());
}

describe('My Glimrans', () => {
  it('lists the companions as the member, with the summary, pages on and opens one', async () => {
    const app = await openMine({
      [listCall()]: () =>
        pageOf([blaze, tide], { owned: 12, food: 4, balance: 1234567.5, nextPage: 2 }),
      [listCall('', 2)]: () => pageOf([moss], { owned: 99, food: 99, balance: 0 }),
      'GET /api/mobile/sanctuary/c1': () => ({ data: blaze }),
    });

    const row = within(await rowOf('Blaze'));
    expect(screen.getByText('YOUR SANCTUARY')).toBeVisible();
    expect(screen.getByRole('header', { name: 'My Glimrans' })).toBeVisible();
    expect(screen.getByText('12 companions')).toBeVisible();
    expect(screen.getByText('4 food')).toBeVisible();
    expect(screen.getByText(balanceText(1234567.5))).toBeVisible();
    expect(row.getByText('Ember · Active')).toBeVisible();
    expect(row.getByText('Level 7 · Stage 1')).toBeVisible();
    expect(row.getByText('Acquainted · 12/50 bond')).toBeVisible();
    expect(row.getByLabelText('Emberling: image unavailable')).toBeVisible();
    expect(within(await rowOf('Tide')).getByText('Water')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Load more companions' }));
    await rowOf('Moss');
    expect(rowNames()).toEqual([
      'Open Blaze, level 7, active companion',
      'Open Tide, level 4',
      'Open Moss, level 3',
    ]);
    expect(screen.getByText('12 companions')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Load more companions' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open Blaze, level 7, active companion' }));
    await screen.findByRole('header', { name: 'Blaze' });
    expect(app.memberCalls()).toEqual([
      { call: listCall(), ...member },
      { call: listCall('', 2), ...member },
      { call: 'GET /api/mobile/sanctuary/c1', ...member },
    ]);
  });

  it('shows its loading block until the first page arrives', async () => {
    const page = heldRoute();
    const app = await openMine({ [listCall()]: page.route });

    expect(await screen.findByText('Visiting your sanctuary…')).toBeVisible();
    expect(screen.queryByText(/ companions$/)).toBeNull();
    await app.waitForCalls(listCall());
    await act(async () => page.release(pageOf([blaze])));
    await rowOf('Blaze');
  });

  it.each<[string, string, string]>([
    ['spaces around it, trimmed', '  moss ', 'moss'],
    ['an ampersand and a number sign, encoded', 'a&b #c', 'a%26b%20%23c'],
  ])('sends a search with %s, and pages on with it', async (_, typed, q) => {
    const app = await openMine({
      [listCall()]: () => pageOf([blaze, tide]),
      [listCall(q)]: () => pageOf([tide], { nextPage: 2 }),
      [listCall(q, 2)]: () => pageOf([moss]),
    });
    await rowOf('Blaze');

    fireEvent.changeText(searchField(), typed);
    fireEvent(searchField(), 'submitEditing');
    await rowOf('Tide');
    await waitFor(() => expect(rowNames()).toEqual(['Open Tide, level 4']));
    fireEvent.press(screen.getByRole('button', { name: 'Load more companions' }));
    await rowOf('Moss');

    expect(searchField()).toHaveDisplayValue(typed);
    expect(calls(app)).toEqual([listCall(), listCall(q), listCall(q, 2)]);
  });

  describe('with the search timer', () => {
    afterEach(() => jest.useRealTimers());

    const fakeTimers = () =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

    it('sends one request 300 ms after the last of three quick keystrokes', async () => {
      const app = await openMine({
        [listCall()]: () => pageOf([blaze, tide]),
        [listCall('moo')]: () => pageOf([moss]),
      });
      await rowOf('Blaze');
      fakeTimers();

      fireEvent.changeText(searchField(), 'm');
      act(() => jest.advanceTimersByTime(100));
      fireEvent.changeText(searchField(), 'mo');
      act(() => jest.advanceTimersByTime(100));
      fireEvent.changeText(searchField(), 'moo');
      act(() => jest.advanceTimersByTime(299));
      // The list would start pending at once for any newly applied text.
      expect(rowNames()).toEqual(['Open Blaze, level 7, active companion', 'Open Tide, level 4']);
      expect(screen.queryByText('Visiting your sanctuary…')).toBeNull();

      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Visiting your sanctuary…')).toBeVisible();
      await rowOf('Moss');
      expect(calls(app)).toEqual([listCall(), listCall('moo')]);
    });

    it('sends at once on the search key', async () => {
      const app = await openMine({
        [listCall()]: () => pageOf([blaze]),
        [listCall('tide')]: () => pageOf([tide]),
      });
      await rowOf('Blaze');
      fakeTimers();

      fireEvent.changeText(searchField(), 'tide');
      fireEvent(searchField(), 'submitEditing');
      expect(screen.getByText('Visiting your sanctuary…')).toBeVisible();
      await app.waitForCalls(listCall('tide'));
      await act(async () => jest.advanceTimersByTime(300));

      await rowOf('Tide');
      expect(calls(app)).toEqual([listCall(), listCall('tide')]);
    });
  });

  it.each<[string, string, boolean, string]>([
    ['no search, enrolled', '', true, 'Your sanctuary is ready'],
    ['no search, not enrolled', '', false, 'Start your sanctuary'],
    ['a search of spaces only, not enrolled', '   ', false, 'Start your sanctuary'],
    ['a search, enrolled', 'zz', true, 'No matching companions'],
    ['a search, not enrolled', 'zz', false, 'No matching companions'],
  ])('tells an empty list with %s', async (_, typed, enrolled, title) => {
    const app = await openMine({
      [listCall()]: () => pageOf([], { enrolled }),
      [listCall('zz')]: () => pageOf([], { enrolled }),
    });
    await screen.findByText(enrolled ? 'Your sanctuary is ready' : 'Start your sanctuary');

    fireEvent.changeText(searchField(), typed);
    fireEvent(searchField(), 'submitEditing');

    expect(await screen.findByText(title)).toBeVisible();
    expect(
      screen.getByText(
        typed.trim()
          ? 'Try another name or element.'
          : 'Choose your starter in the website’s Sanctuary. Your companions will appear here when you refresh.',
      ),
    ).toBeVisible();
    expect(calls(app)).toEqual(typed.trim() ? [listCall(), listCall('zz')] : [listCall()]);
  });

  it.each<[number, boolean, number]>([
    [403, true, 1],
    [404, true, 1],
    [500, false, 2],
  ])('after an HTTP %i on a refresh hides the pages: %s', async (status, hidden, attempts) => {
    let failing = false;
    const app = await openMine({
      [listCall()]: () =>
        failing ? { status, error: 'The sanctuary is closed.' } : pageOf([blaze], { owned: 5 }),
    });
    await rowOf('Blaze');

    failing = true;
    pullToRefresh();

    expect(await screen.findByText('The sanctuary is closed.')).toBeVisible();
    expect(rowNames()).toEqual(hidden ? [] : ['Open Blaze, level 7, active companion']);
    expect(screen.queryAllByText('5 companions')).toHaveLength(hidden ? 0 : 1);
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
    expect(calls(app)).toHaveLength(1 + attempts);

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitForElementToBeRemoved(() => screen.getByText('The sanctuary is closed.'));
    expect(rowNames()).toEqual(['Open Blaze, level 7, active companion']);
    expect(screen.getByText('5 companions')).toBeVisible();
  });

  it.each<[string, unknown]>([
    [
      'a companion with four forms',
      sanctuaryPage([blaze, { ...tide, forms: [...tide.forms, tide.forms[0]!] }]),
    ],
    ['a bond cap of 0', sanctuaryPage([blaze, { ...tide, bondCap: 0 }])],
    ['no nextPage', { ...sanctuaryPage([blaze]), nextPage: undefined }],
  ])('fails a page with %s whole', async (_, page) => {
    await openMine({ [listCall()]: () => ({ data: page }) });

    expect(await screen.findByText(incompatible)).toBeVisible();
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText(/ companions$/)).toBeNull();
  });

  it('ends the session on a 401, once, and shows the signed-out view with its message', async () => {
    const app = await openMine({ [listCall()]: () => ({ status: 401, error: 'Token revoked.' }) });

    expect(await screen.findByText('Your companions are waiting')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(sessionEndedMessage);
    expect(calls(app)).toEqual([listCall()]);
  });

  it('starts with an empty search again after a visit to the encyclopedia', async () => {
    const app = await openMine({
      [listCall()]: () => pageOf([blaze]),
      [listCall('tide')]: () => pageOf([tide]),
    });
    await rowOf('Blaze');
    fireEvent.changeText(searchField(), 'tide');
    fireEvent(searchField(), 'submitEditing');
    await rowOf('Tide');

    fireEvent.press(screen.getByRole('button', { name: 'Encyclopedia' }));
    fireEvent.press(screen.getByRole('button', { name: 'My Glimrans' }));

    expect(searchField()).toHaveDisplayValue('');
    await rowOf('Blaze');
    expect(calls(app)).toEqual([listCall(), listCall('tide')]);
  });
});

describe('My Glimrans while signed out', () => {
  it('asks nothing and offers the account', async () => {
    const app = await openAccountApp({ [listCall()]: () => pageOf([blaze]) });
    openTab('Glimrans');
    fireEvent.press(screen.getByRole('button', { name: 'My Glimrans' }));

    expect(await screen.findByText('Your companions are waiting')).toBeVisible();
    expect(
      screen.getByText(
        'Sign in to see the Glimrans in your sanctuary, their levels and your friendship progress.',
      ),
    ).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open Account' }));

    expect(await screen.findByRole('header', { name: 'Your Glimra account' })).toBeVisible();
    expect(app.accountCalls().filter(({ call }) => call.includes('sanctuary'))).toEqual([]);
  });

  it('shows the account check while the stored session is checked', async () => {
    const check = heldRoute();
    await openAccountApp({ 'GET /api/mobile/session': check.route }, { stored: 'stored' });
    openTab('Glimrans');
    fireEvent.press(screen.getByRole('button', { name: 'My Glimrans' }));

    expect(await screen.findByText('Loading your account…')).toBeVisible();
  });
});
