/*
 * Drives the companion page inside the whole member app against a test server, going through the
 * Glimrans tab and the My Glimrans list as a member would. `openCompanion` fixes the list's answer
 * and leaves the companion's own route to the test, which chooses success, failure or a held
 * answer and then checks the page and often the requests sent. Answers that change between
 * requests depend on a counter or a flag in the test's closure. The pull helpers find the refresh
 * control in the rendered tree, so they need a companion with forms on the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatDate } from '../api/dateTime';
import { session, type Route } from '../testing/accountServer';
import { heldRoute, openMemberApp, openTab } from '../testing/memberApp';
import { companion, form, sanctuaryPage } from '../testing/memberItems';
import type { Companion } from './records';

// Jest hoists this call above the imports, so the app modules loaded by them already receive the
// replacement query client.
jest.mock('../app/queryClient', () => jest.requireActual('../testing/quickRetries'));

const viewCall = 'GET /api/mobile/sanctuary/c1';

/** My Glimrans listing `shown`, opened at it; the companion's own route is the test's. */
async function openCompanion(shown: Companion, viewRoute: Route) {
  const app = await openMemberApp({
    'GET /api/mobile/sanctuary?page=1&q=': () => ({ data: sanctuaryPage([shown]) }),
    [viewCall]: viewRoute,
  });
  openTab('Glimrans');
  fireEvent.press(await screen.findByRole('button', { name: 'My Glimrans' }));
  // The comma and space after the name match the row's label, "Open Blaze, level 7…", whatever the
  // level or active mark that follows.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^Open ${shown.name}, `) }));
  // A function rather than a list, so that each assertion counts the requests made up to that
  // moment.
  const viewCalls = () => app.memberCalls().filter(({ call }) => call === viewCall);
  return { ...app, viewCalls };
}

/** The pull-to-refresh control of the companion's page. */
function refreshControl() {
  // Climbs from the evolution heading to the nearest ancestor that carries a `refreshControl`
  // prop. That heading is drawn only for a companion with forms; without one `getByText` throws.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText('Evolution journey');
  while (node && !node.props.refreshControl) node = node.parent;
  return node!.props.refreshControl as { props: { refreshing: boolean; onRefresh(): void } };
}

function pullToRefresh() {
  const control = refreshControl();
  act(() => control.props.onRefresh());
}

/**
 * Level 7 against the second form's level 10 is what yields "3 more levels", and stage 1 makes the
 * first form the current one. Changing these numbers changes the texts expected below.
 */
const blaze = companion('c1', {
  name: 'Blaze',
  speciesName: 'Emberling',
  element: 'Ember',
  active: true,
  level: 7,
  stage: 1,
  description: 'Loves warm stones.',
  habitat: 'Volcanic caves',
  bondTier: 'Trusted friend',
  bondPoints: 30,
  bondCap: 80,
  forms: [form(1, 1, 'Emberling'), form(2, 10, 'Emberfox'), form(3, 25, 'Emberlord')],
});

describe('the companion view', () => {
  it('shows the companion, its bond and its evolution line', async () => {
    await openCompanion(blaze, () => ({ data: blaze }));

    expect(await screen.findByRole('header', { name: 'Blaze' })).toBeVisible();
    for (const text of [
      'Ember · Your active companion',
      'Emberling',
      'Level 7 · Stage 1',
      'Loves warm stones.',
      'Habitat: Volcanic caves',
      `Together since ${formatDate(blaze.acquiredAt)}`,
      '30 / 80 friendship points',
      'Spend time together in the website’s Sanctuary to grow your bond. Pull down here to see the latest progress.',
      '1. Emberling · Current form',
      '2. Emberfox',
      '3. Emberlord',
      'Level 25',
      '3 more levels to meet Emberfox’s level requirement.',
    ]) {
      expect(screen.getByText(text)).toBeVisible();
    }
    expect(screen.getByRole('header', { name: 'Trusted friend' })).toBeVisible();
    expect(screen.getByRole('header', { name: 'Evolution journey' })).toBeVisible();
    // The artwork is labelled with the species, not with the companion's own name.
    expect(screen.getByLabelText('Emberling: image unavailable')).toBeVisible();
  });

  it('leaves out the species line when it repeats the name, and the evolution card without forms', async () => {
    const plain = companion('c1', {
      name: 'Emberling',
      speciesName: 'Emberling',
      forms: [],
      habitat: '',
      description: null,
    });
    await openCompanion(plain, () => ({ data: plain }));

    expect(await screen.findByRole('header', { name: 'Emberling' })).toBeVisible();
    expect(screen.getByText('Ember')).toBeVisible();
    // The heading alone may match: a second match would mean that the species line was drawn
    // although it equals the name.
    expect(screen.getAllByText('Emberling')).toHaveLength(1);
    expect(screen.queryByText('Evolution journey')).toBeNull();
    expect(screen.queryByText(/level requirement|final form/)).toBeNull();
    expect(screen.queryByText(/^Habitat/)).toBeNull();
  });

  it('fetches the companion again on a pull, keeping it shown meanwhile', async () => {
    const later = heldRoute();
    let visits = 0;
    // The first request is answered at once and opens the page; the second stays pending until
    // `release`, which gives the test time to look at the page during the refetch.
    const app = await openCompanion(blaze, (request) =>
      ++visits === 1 ? { data: blaze } : later.route(request),
    );
    await screen.findByRole('header', { name: 'Blaze' });

    expect(refreshControl().props.refreshing).toBe(false);
    pullToRefresh();
    await waitFor(() => expect(app.viewCalls()).toHaveLength(2));
    expect(screen.getByRole('header', { name: 'Blaze' })).toBeVisible();
    expect(refreshControl().props.refreshing).toBe(true);
    // Level 10 exactly equals Emberfox's requirement, so this also checks that the boundary counts
    // as met.
    await act(async () => later.release({ data: { ...blaze, level: 10 } }));

    expect(
      await screen.findByText('Level requirement met for Emberfox. Visit the Sanctuary to evolve.'),
    ).toBeVisible();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // The query still holds the first answer when the refetch fails, so this passes only while the
  // screen looks at the error before the data.
  it('replaces a shown companion with the failure of a later fetch', async () => {
    let visits = 0;
    const app = await openCompanion(blaze, () =>
      ++visits === 1 ? { data: blaze } : { status: 403, error: 'This companion is away.' },
    );
    await screen.findByRole('header', { name: 'Blaze' });

    pullToRefresh();

    expect(await screen.findByText('This companion is away.')).toBeVisible();
    expect(screen.queryByRole('header', { name: 'Blaze' })).toBeNull();
    expect(app.viewCalls()).toHaveLength(2);
  });

  // Each row is a status and the number of requests expected before the failure shows: 403 and 404
  // are final at once, while 500 is tried once more.
  it.each<[number, number]>([
    [403, 1],
    [404, 1],
    [500, 2],
  ])('shows an HTTP %i after %i requests and asks again on request', async (status, count) => {
    let failing = true;
    const app = await openCompanion(blaze, () =>
      failing ? { status, error: 'This companion is away.' } : { data: blaze },
    );

    expect(await screen.findByText('This companion is away.')).toBeVisible();
    expect(app.viewCalls()).toHaveLength(count);
    // The server must recover before the button is pressed, or the new attempt would meet the same
    // failure.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Blaze' })).toBeVisible();
  });

  // URL resolution drops "." and lets ".." climb a level, so either id at the end of the
  // companion's path would address a different resource. The page has to fail before a request
  // leaves.
  it.each(['.', '..'])(
    'shows the companion %j as unavailable, and sends nothing that its path would resolve to',
    async (id) => {
      const app = await openCompanion(companion(id, { name: 'Dots' }), () => ({ data: blaze }));

      expect(await screen.findByText('This companion is unavailable.')).toBeVisible();
      // The encyclopedia beside My Glimrans reads the bootstrap answer.
      const calls = app.accountCalls().map(({ call }) => call);
      expect(calls.filter((call) => call !== 'GET /api/mobile/bootstrap')).toEqual([
        'GET /api/mobile/session',
        'GET /api/mobile/sanctuary?page=1&q=',
      ]);
    },
  );

  // The answer arrives as a success, but 'last spring' is no valid date for the record, so it must
  // end in the failure view instead of being drawn.
  it('fails a companion that breaks its record', async () => {
    await openCompanion(blaze, () => ({ data: { ...blaze, acquiredAt: 'last spring' } }));

    expect(
      await screen.findByText(
        'This server response is not compatible with this Glimra app version.',
      ),
    ).toBeVisible();
  });

  // A 401 ends the signed-in state, so the sign-in prompt takes the place of the failure view and
  // 'Token revoked.' is not what the member is shown. The single call shows that the request is
  // not repeated.
  it('turns to its signed-out view on a 401 and opens the Account tab from there', async () => {
    const app = await openCompanion(blaze, () => ({ status: 401, error: 'Token revoked.' }));

    expect(await screen.findByText('Sign in to visit your companion')).toBeVisible();
    expect(screen.getByText('Your sanctuary belongs to your Glimra account.')).toBeVisible();
    expect(app.viewCalls()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open Account' }));

    expect(await screen.findByRole('header', { name: 'Your Glimra account' })).toBeVisible();
    // Opening the tab must also remove the companion page from the stack, not merely cover it.
    expect(screen.queryByText('Sign in to visit your companion')).toBeNull();
  });

  it('shows its account check when the app comes back', async () => {
    const check = heldRoute();
    let checks = 0;
    // The first session check lets the app start signed in; the second is never released, which
    // holds the account in its loading state. `openCompanion` takes no session route, so the steps
    // to the page are repeated here.
    const app = await openMemberApp({
      'GET /api/mobile/session': (request) =>
        ++checks === 1 ? { data: session() } : check.route(request),
      'GET /api/mobile/sanctuary?page=1&q=': () => ({ data: sanctuaryPage([blaze]) }),
      [viewCall]: () => ({ data: blaze }),
    });
    openTab('Glimrans');
    fireEvent.press(await screen.findByRole('button', { name: 'My Glimrans' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Open Blaze, / }));
    await screen.findByRole('header', { name: 'Blaze' });

    // Reports the app as active again, which starts the second session check.
    act(() => app.appState.change('active'));
    expect(await screen.findByText('Loading your account…')).toBeVisible();
  });
});
