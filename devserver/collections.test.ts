/** @jest-environment node */
import { QueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import {
  createSessionStore,
  loginResponseSchema,
  sessionEndedMessage,
} from '../account/sessionStore';
import { assetUrl } from '../api/origin';
import { ApiError } from '../api/request';
import { holdingPath, inventoryPath } from '../collections/inventory';
import {
  companionSchema,
  inventoryHoldingSchema,
  inventoryPageSchema,
  sanctuarySchema,
  type Companion,
  type InventoryHolding,
  type InventoryPage,
  type SanctuaryPage,
} from '../collections/records';
import { companionPath, nextFormText, sanctuaryPath, trimSearch } from '../collections/sanctuary';
import { bootstrapSchema } from '../content/records';
import { FakeSecureStorage } from '../testing/fakeSecureStorage';
import { seededMembers } from './members';
import type { LoggedRequest } from './requestLog';
import { startDevServer, type DevServer } from './server';
import { appRequest, failureOf, jsonBody, send, type SendInit } from './testClient';

type Seeded = (typeof seededMembers)[number];
/**
 * The members are taken by position, so the order of the seed list matters: swapping two entries
 * would hand each test another member's holdings, balance and password.
 */
const [demo, ada, newcomer] = seededMembers;

let server: DevServer;
let control: string;
/**
 * Tokens by member id, kept for one test. The map is emptied together with the reset after each
 * test, so no test starts with a token issued before the reset.
 */
const tokens = new Map<string, string>();
beforeAll(async () => {
  // Port 0 lets the system pick a free port for each listener, so suites that run side by side do
  // not collide. The addresses are known only after this call, so tests read them from `server`
  // and `control`.
  server = await startDevServer({ port: 0, controlPort: 0 });
  control = server.controlOrigin!;
});
afterEach(async () => {
  await send(control, '/reset', jsonBody({}));
  tokens.clear();
});
afterAll(() => server.close());

/**
 * Checks the status before parsing, so a setup call that the control refuses fails here and not
 * later as a puzzling assertion. The answer wraps its result in `data`, which is taken off for the
 * caller.
 */
async function controlData(target: string, init: SendInit = {}): Promise<unknown> {
  const answer = await send(control, target, init);
  expect(answer.status).toBeLessThan(300);
  return JSON.parse(answer.text).data;
}

const addFault = (rule: object) => controlData('/faults', jsonBody(rule));

/** The member's token, signed in once per test as the app signs in. */
async function tokenOf(member: Seeded): Promise<string> {
  const known = tokens.get(member.id);
  if (known) return known;
  // This sign-in is itself a request to the public listener and lands in the request log, which is
  // why assertions on the log filter by path.
  const { token } = await appRequest(server.origin, '/api/mobile/session', loginResponseSchema, {
    native: true,
    method: 'POST',
    body: { email: member.email, password: member.password },
  });
  tokens.set(member.id, token);
  return token;
}

/** A member call as the session store makes it: the client header, the token, the record. */
const read = async <T extends z.ZodType>(member: Seeded, path: string, record: T) =>
  appRequest(server.origin, path, record, { native: true, token: await tokenOf(member) });

/** The targets of the requests that reached the server since the last reset, under `prefix`. */
async function sentTargets(prefix: string): Promise<string[]> {
  // The prefix leaves out the sign-in, which would otherwise stand in the list before the first
  // member call of a test.
  const log = (await controlData('/requests')) as LoggedRequest[];
  return log.map((entry) => entry.url).filter((url) => url.startsWith(prefix));
}

// Bounds the walks, so that a chain that never ends fails instead of running on.
const maxPages = 10;

/**
 * Follows `nextCursor` from the first page, asked for with null, until the server gives null. The
 * items stay as sent, so a holding that two pages share appears twice in the result.
 */
async function inventoryPages(member: Seeded): Promise<InventoryPage[]> {
  const pages: InventoryPage[] = [];
  const cursors = new Set<string>();
  let cursor: string | null = null;
  do {
    const page: InventoryPage = await read(member, inventoryPath(cursor), inventoryPageSchema);
    pages.push(page);
    cursor = page.nextCursor;
    if (cursor !== null) {
      // A cursor seen before would send the walk round in a circle. Checking it here fails at the
      // first repeat, while the page limit would notice only after ten pages.
      expect(cursors.has(cursor)).toBe(false);
      cursors.add(cursor);
    }
  } while (cursor !== null && pages.length < maxPages);
  // Tells the two ways out of the loop apart: at the last page the cursor is null, but when the
  // page limit stopped the walk it still holds a value and the test fails.
  expect(cursor).toBeNull();
  return pages;
}

/**
 * Walks by page number instead of by cursor and sends the same search with each page, so that the
 * server filters all of them alike.
 */
async function sanctuaryPages(member: Seeded, search: string): Promise<SanctuaryPage[]> {
  const pages: SanctuaryPage[] = [];
  let page: number | null = 1;
  while (page !== null && pages.length < maxPages) {
    const answer: SanctuaryPage = await read(member, sanctuaryPath(page, search), sanctuarySchema);
    pages.push(answer);
    // The next page is either absent or exactly one further: after page 2 only 3 or null will do.
    // A server that skipped or repeated a number fails on the spot.
    expect(answer.nextPage === null || answer.nextPage === page + 1).toBe(true);
    page = answer.nextPage;
  }
  expect(page).toBeNull();
  return pages;
}

/**
 * For the demo member this gives 71 entries for 70 holdings, since the pages overlap by one. Count
 * distinct ids where the number matters.
 */
const holdingsOf = async (member: Seeded) =>
  (await inventoryPages(member)).flatMap((page) => page.items);

const companionsOf = async (member: Seeded, search = '') =>
  (await sanctuaryPages(member, search)).flatMap((page) => page.items);

const idsOf = (items: { id: string }[]) => items.map((item) => item.id);

/**
 * Expects the work to fail, and as an `ApiError`. The class is checked before the cast, so a
 * failure of another kind shows itself as such and not as a missing status.
 */
async function refusal(work: Promise<unknown>) {
  const failure = await failureOf(work);
  expect(failure).toBeInstanceOf(ApiError);
  return { status: (failure as ApiError).status, message: failure.message };
}

/**
 * For calls through `send`, which go out with just the headers given here. `read` gets the same
 * header from its `native` option.
 */
const native = { 'X-Glimra-Client': 'native-v1' };

describe('the inventory', () => {
  // The sizes are what the server sends, the total is what the member holds. For the demo member
  // 30 + 30 + 11 makes 71 rows for a total of 70, because one holding comes twice.
  it.each<[string, Seeded, number[], number]>([
    ['the demo member', demo, [30, 30, 11], 70],
    ['ada', ada, [3], 3],
    ['the newcomer', newcomer, [0], 0],
  ])('gives %s cursor pages to the last, each with the total', async (_, member, sizes, total) => {
    const pages = await inventoryPages(member);

    expect(pages.map((page) => page.items.length)).toEqual(sizes);
    expect(pages.map((page) => page.total)).toEqual(sizes.map(() => total));
    // Counts distinct ids: the 71 rows of the demo member must come down to 70, so exactly one row
    // may be a repeat.
    expect(new Set(idsOf(pages.flatMap((page) => page.items))).size).toBe(total);
  });

  it('repeats one holding: the last of the first page heads the second', async () => {
    const pages = await inventoryPages(demo);

    const ids = idsOf(pages.flatMap((page) => page.items));
    // `indexOf` finds the first place of an id, so every later appearance is kept. A holding at
    // places 29 and 30 is listed once, from place 30; a second repeated id would lengthen the list
    // and fail the test.
    const repeated = ids.filter((id, index) => ids.indexOf(id) !== index);
    expect(repeated).toEqual([pages[0]!.items.at(-1)!.id]);
    expect(pages[1]!.items[0]).toEqual(pages[0]!.items.at(-1));
  });

  // Each row names a shape that the seeded holdings must keep on offer, so that the app's screens
  // can be tried against it. Changing the seed data may remove the last holding of some shape, and
  // the row that fails says which.
  it.each<[string, (holding: InventoryHolding, origin: string) => boolean]>([
    ['no price', ({ value }) => value.total === null],
    ['a price of zero', ({ value }) => value.total === '0'],
    ['an older price with its source', ({ value }) => value.stale && Boolean(value.source)],
    ['a price without a source', ({ value }) => value.total !== null && !value.source],
    ['a price taken from another currency', ({ value }) => value.originalCurrency !== 'SEK'],
    ['two portfolios', ({ portfolios }) => portfolios.length === 2],
    [
      'private notes and storage',
      (holding) => holding.privateNotes !== '' && holding.storage !== '',
    ],
    ['storage alone', (holding) => holding.privateNotes === '' && holding.storage !== ''],
    ['public notes', ({ notes }) => notes !== ''],
    ['an image by its path', ({ imageUrl }) => Boolean(imageUrl?.startsWith('/images/'))],
    [
      'an image by its address on the server',
      ({ imageUrl }, origin) => Boolean(imageUrl?.startsWith(`${origin}/images/`)),
    ],
    [
      'an image address that the app refuses',
      ({ imageUrl }, origin) => imageUrl !== null && assetUrl(origin, imageUrl) === undefined,
    ],
    ['no image', ({ imageUrl }) => imageUrl === null],
    ['an empty image label', ({ imageUrl, imageAlt }) => imageUrl !== null && imageAlt === ''],
    ['a reserved count', ({ reserved }) => reserved > 0],
    ['a status with two underscores', ({ status }) => /^[A-Z]+_[A-Z]+_[A-Z]+$/.test(status)],
    ['neither brand, franchise nor condition', (h) => !h.brand && !h.franchise && !h.condition],
    ['a condition alone', (h) => !h.brand && !h.franchise && Boolean(h.condition)],
    ['attributes', ({ attributes }) => attributes !== null && typeof attributes === 'object'],
  ])("holds among the demo member's holdings one with %s", async (_, shape) => {
    const holdings = await holdingsOf(demo);

    // The origin is passed in here because the table above is built while Jest collects the tests,
    // before `beforeAll` has started the server. Reading `server.origin` in the table itself would
    // fail.
    expect(holdings.some((holding) => shape(holding, server.origin))).toBe(true);
  });

  it('reserves no more than is held, and serves every picture on the server', async () => {
    const holdings = await holdingsOf(demo);

    for (const { id, reserved, quantity } of holdings) {
      // The id is compared along with the result so that a failure names the holding; a bare false
      // would not.
      expect([id, reserved <= quantity]).toEqual([id, true]);
    }
    // Turns paths and full addresses into one form and keeps those on this server. The slash after
    // the origin matters: without it, an origin ending in `:80` would also match an address on
    // `:8081`. Cutting off the origin leaves the path that `send` takes.
    const pictures = holdings.flatMap(({ imageUrl }) => {
      const address = assetUrl(server.origin, imageUrl);
      return address?.startsWith(`${server.origin}/`) ? [address.slice(server.origin.length)] : [];
    });
    // Without this, a list that came out empty would let the loop below pass without asking for a
    // single picture.
    expect(pictures.length).toBeGreaterThan(10);
    for (const picture of pictures) {
      const answer = await send(server.origin, picture);
      expect([picture, answer.status, answer.headers['content-type']]).toEqual([
        picture,
        200,
        'image/png',
      ]);
    }
  });

  // The id with a slash and spaces is the hard case: it has to travel as one path segment,
  // `sealed%2Fbooster%20box%207`, and be decoded before the lookup.
  it.each<[string, string, Seeded]>([
    ['the demo member', 'holding-0001', demo],
    ['the demo member', 'sealed/booster box 7', demo],
    ['the demo member', 'holding-0030', demo],
    ['ada', 'holding-0071', ada],
  ])('gives %s one holding by its encoded id %j, as listed', async (_, id, member) => {
    const listed = (await holdingsOf(member)).find((holding) => holding.id === id);

    const holding = await read(member, holdingPath(id), inventoryHoldingSchema);

    expect(listed).toBeDefined();
    expect(holding).toEqual(listed);
  });

  // `encodeURI` escapes the spaces but leaves the slash, so the last id arrives as two segments
  // and matches no holding. Another member's holding gets the same status as an id that does not
  // exist.
  it.each<[string, Seeded, string]>([
    ["another member's holding", ada, holdingPath('holding-0001')],
    ['an unknown id', demo, holdingPath('holding-9999')],
    [
      'an id whose slash went unencoded',
      demo,
      encodeURI('/api/mobile/inventory/sealed/booster box 7'),
    ],
  ])('answers %s with 404', async (_, member, path) => {
    const refused = await refusal(read(member, path, inventoryHoldingSchema));

    expect(refused.status).toBe(404);
  });

  // The last column builds the target from a cursor that exists only once the test runs.
  // `encodeURI` leaves `&`, `=`, `+` and `#` alone, so a cursor with any of these is read
  // differently by the server. The pattern without a `g` flag changes just the first run of
  // digits.
  it.each<[string, Seeded, (cursor: string) => string]>([
    [
      'a cursor sent without encoding',
      demo,
      (cursor) => encodeURI(`/api/mobile/inventory?cursor=${cursor}`),
    ],
    // An offset that Ada's holdings have, so that only the member in it is wrong.
    ["another member's cursor", ada, (cursor) => inventoryPath(cursor.replace(/\d+/, '1'))],
    [
      'a cursor past the last holding',
      demo,
      (cursor) => inventoryPath(cursor.replace(/\d+/, '999')),
    ],
  ])('refuses %s with 400 in the error envelope', async (_, member, targetOf) => {
    // The cursor is read as the demo member in every row, also where Ada sends it; that is what
    // makes it another member's. Demo has more than one page, so it is not null.
    const { nextCursor } = await read(demo, inventoryPath(null), inventoryPageSchema);

    // Uses `send` so that the body can be compared as it came; `read` would turn the refusal into
    // an `ApiError`.
    const answer = await send(server.origin, targetOf(nextCursor!), {
      headers: { ...native, Authorization: `Bearer ${await tokenOf(member)}` },
    });

    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('the sanctuary', () => {
  // The summary belongs to the member, not to the page, so every page must repeat it. Members
  // without companions, enrolled or not, still get one page, with no items, and a balance may be
  // negative.
  it.each<[string, Seeded, Omit<SanctuaryPage, 'items' | 'nextPage' | 'total'>, number[]]>([
    [
      'the demo member',
      demo,
      { enrolled: true, food: 37, balance: 1_250_400.275, owned: 72 },
      [30, 30, 12],
    ],
    [
      'ada, enrolled without companions',
      ada,
      { enrolled: true, food: 3, balance: -42.5, owned: 0 },
      [0],
    ],
    [
      'the newcomer, not enrolled',
      newcomer,
      { enrolled: false, food: 0, balance: 0, owned: 0 },
      [0],
    ],
  ])(
    'numbers the pages of %s to the last, each with the summary',
    async (_, member, summary, sizes) => {
      const pages = await sanctuaryPages(member, '');

      expect(pages.map((page) => page.items.length)).toEqual(sizes);
      // Without a search the total of matches equals the number owned, so one figure serves for
      // both.
      for (const page of pages) expect(page).toMatchObject({ ...summary, total: summary.owned });
      expect(new Set(idsOf(pages.flatMap((page) => page.items))).size).toBe(summary.owned);
    },
  );

  it('lists the one active companion first', async () => {
    const companions = await companionsOf(demo);

    // One comparison holds two rules. With no active companion the left side is empty, with two it
    // is too long, and with one further down it is a different companion.
    expect(companions.filter((companion) => companion.active)).toEqual([companions[0]]);
  });

  it("takes each companion's forms from the encyclopedia, in its order", async () => {
    const { glimrans } = await appRequest(server.origin, '/api/mobile/bootstrap', bootstrapSchema);
    const companions = await companionsOf(demo);

    for (const companion of companions) {
      const species = glimrans.find((form) => form.name === companion.speciesName);
      // A companion whose species the encyclopedia does not know must have no forms at all; there
      // is nothing further to compare it with.
      if (!species) {
        expect([companion.id, companion.forms]).toEqual([companion.id, []]);
        continue;
      }
      const line = glimrans.filter((form) => form.family === species.family);
      expect(companion).toMatchObject({
        element: species.element,
        stage: species.stage,
        image: species.portraitUrl,
      });
      // Picks the three fields that both records share, as `image` here is `portraitUrl` there.
      // The comparison of arrays also fixes the order, which is that of the encyclopedia.
      expect(companion.forms.map(({ name, image, stage }) => ({ name, image, stage }))).toEqual(
        line.map(({ name, portraitUrl, stage }) => ({ name, image: portraitUrl, stage })),
      );
      // The spread copies the array first because `sort` works in place. Sorting `companion.forms`
      // itself would put every line in order by stage and leave nothing for the check after the
      // loop to find.
      const levels = [...companion.forms].sort((a, b) => a.stage - b.stage).map((f) => f.level);
      expect(levels[0]).toBe(1);
      // Demands levels that rise with each stage and never repeat: 1, 16, 16 would become 1, 16 on
      // the right and fail, and so would 1, 30, 16.
      expect(levels).toEqual([...new Set(levels)].sort((a, b) => a - b));
      // Stages count from 1 and the array from 0, so a companion at stage 2 must have at least the
      // level in `levels[1]`.
      expect(companion.level).toBeGreaterThanOrEqual(levels[companion.stage - 1]!);
    }
    // Some line has to stand out of stage order in the encyclopedia. If none did, a server that
    // sorted forms by stage would pass the order check above just as well.
    const outOfOrder = companions.filter(({ forms }) =>
      forms.some((form, index) => index > 0 && form.stage < forms[index - 1]!.stage),
    );
    expect(outOfOrder.length).toBeGreaterThan(0);
  });

  // Where a row depends on levels, it asks the app's own `nextFormText`, so it holds only if the
  // app would show that text. The row for the final form asks for more than one form, which keeps
  // a line of a single form from filling it.
  it.each<[string, (companion: Companion) => boolean]>([
    ['named apart from its species', ({ name, speciesName }) => name !== speciesName],
    ['named as its species', ({ name, speciesName }) => name === speciesName],
    ['without forms or image', ({ forms, image }) => forms.length === 0 && image === null],
    [
      '3 levels short of its next form',
      (companion) => nextFormText(companion).startsWith('3 more'),
    ],
    [
      'that meets its next level',
      (companion) => nextFormText(companion).startsWith('Level requirement met'),
    ],
    [
      'at the final form of its line',
      (companion) =>
        companion.forms.length > 1 && nextFormText(companion).endsWith('reached its final form.'),
    ],
    ['alone in its line', ({ forms }) => forms.length === 1],
    ['with a full bond', ({ bondPoints, bondCap }) => bondPoints === bondCap],
    ['without bond points', ({ bondPoints }) => bondPoints === 0],
    ['without habitat or description', ({ habitat, description }) => !habitat && !description],
    ['acquired at a time with an offset', ({ acquiredAt }) => /[+-]\d\d:\d\d$/.test(acquiredAt)],
  ])("holds among the demo member's companions one %s", async (_, shape) => {
    const companions = await companionsOf(demo);

    expect(companions.some(shape)).toBe(true);
  });

  // The third column is the query as it must travel. For ` \t lumi #2 \n` the app trims first,
  // then encodes `lumi #2` to `lumi%20%232`; a bare `#` would cut the query off there. `BOLT` goes
  // out in capitals, so ignoring case is the server's part.
  it.each<[string, string, string, string[]]>([
    ['an ampersand', 'bolt & b', 'bolt%20%26%20b', ['Bolt & Bramble']],
    ['a number sign', '#2', '%232', ['Lumi #2']],
    ['spaces around it', ' \t lumi #2 \n', 'lumi%20%232', ['Lumi #2']],
    ['capitals', 'BOLT', 'BOLT', ['Bolt & Bramble']],
  ])('finds for a search with %s what the app asks for', async (_, typed, sent, names) => {
    const pages = await sanctuaryPages(demo, trimSearch(typed));

    expect(await sentTargets('/api/mobile/sanctuary')).toEqual([
      `/api/mobile/sanctuary?page=1&q=${sent}`,
    ]);
    expect(pages.flatMap((page) => page.items.map((companion) => companion.name))).toEqual(names);
    // `total` follows the search, while `owned` stays at all 72 companions.
    expect(pages[0]).toMatchObject({ total: names.length, owned: 72 });
  });

  it('takes a search of only spaces for no search', async () => {
    const everyone = await sanctuaryPages(demo, '');
    // The walk above has left its own requests in the log. Clearing them here makes the assertion
    // on targets see only the walk with spaces.
    await controlData('/requests', { method: 'DELETE' });

    const spaces = await sanctuaryPages(demo, trimSearch('  \u00a0\n '));

    expect(spaces).toEqual(everyone);
    // An empty search is still sent as `q=`, on every page; the server refuses a request that
    // lacks it.
    expect(await sentTargets('/api/mobile/sanctuary')).toEqual(
      spaces.map((_, index) => `/api/mobile/sanctuary?page=${index + 1}&q=`),
    );
  });

  // At thirty companions a page, `volt` must match at most 30 and `e` from 31 to 60. The second
  // row is there to show that the search survives the step to the next page.
  it.each<[string, number]>([
    ['volt', 1],
    ['e', 2],
  ])('finds %j in names and elements, on %d pages that keep the search', async (q, count) => {
    const everyone = await companionsOf(demo);
    await controlData('/requests', { method: 'DELETE' });

    const pages = await sanctuaryPages(demo, q);

    const matches = (text: string) => text.toLowerCase().includes(q);
    // The expected list is worked out from the unfiltered one, so it also checks that a search
    // keeps the order. The next line makes sure that the search leaves someone out; otherwise a
    // server that ignored it would pass.
    const expected = everyone.filter(({ name, element }) => matches(name) || matches(element));
    expect(expected.length).toBeLessThan(everyone.length);
    expect(pages.flatMap((page) => page.items)).toEqual(expected);
    expect(pages.map((page) => page.total)).toEqual(pages.map(() => expected.length));
    expect(await sentTargets('/api/mobile/sanctuary')).toEqual(
      pages.map((_, index) => `/api/mobile/sanctuary?page=${index + 1}&q=${q}`),
    );
    expect(pages.length).toBe(count);
  });

  // The demo member has three pages, so page 9 is well formed but empty. That is an ordinary
  // answer with the usual summary, unlike page 0, which is refused.
  it('answers a page past the last with no companions and no next page', async () => {
    const page = await read(demo, sanctuaryPath(9, ''), sanctuarySchema);

    expect(page).toMatchObject({ items: [], nextPage: null, owned: 72, total: 72 });
  });

  // Both parameters are required, even when the search is empty, and the page must be a whole
  // number from 1 up.
  it.each([
    '/api/mobile/sanctuary?page=1',
    '/api/mobile/sanctuary?q=',
    '/api/mobile/sanctuary?page=0&q=',
    '/api/mobile/sanctuary?page=two&q=',
    '/api/mobile/sanctuary?page=1.5&q=',
  ])('refuses %s with 400 in the error envelope', async (target) => {
    const answer = await send(server.origin, target, {
      headers: { ...native, Authorization: `Bearer ${await tokenOf(demo)}` },
    });

    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
  });

  // `wanderling #1` needs its `#` encoded as `%23`; left bare, it would start a fragment and never
  // reach the server.
  it.each(['companion-0001', 'wanderling #1', 'companion-0072'])(
    'gives one companion by its encoded id %j, as listed',
    async (id) => {
      const listed = (await companionsOf(demo)).find((companion) => companion.id === id);

      const companion = await read(demo, companionPath(id), companionSchema);

      expect(listed).toBeDefined();
      expect(companion).toEqual(listed);
    },
  );

  it.each<[string, Seeded, string]>([
    ["another member's companion", ada, 'companion-0001'],
    ['an unknown id', demo, 'companion-9999'],
  ])('answers %s with 404', async (_, member, id) => {
    const refused = await refusal(read(member, companionPath(id), companionSchema));

    // Both rows expect the same status and message, so the answer does not tell a companion of
    // someone else from one that does not exist.
    expect(refused).toEqual({ status: 404, message: 'This companion is not in your sanctuary.' });
  });
});

/**
 * One target for each of the four member addresses. Keep the order: the record for each is looked
 * up by position in the fault tests below.
 */
const memberPaths = [
  inventoryPath(null),
  holdingPath('holding-0001'),
  sanctuaryPath(1, ''),
  companionPath('companion-0001'),
];

describe('who may read them', () => {
  // Each row has its name, the headers made from a valid token, and the message expected. The
  // headers come from a function because the token exists only once a test runs. The unknown token
  // has 43 characters, like an issued one, so its form is not what gets it refused.
  const refusals: [string, (token: string) => Record<string, string>, string][] = [
    [
      'without the client header',
      (token) => ({ Authorization: `Bearer ${token}` }),
      'Sign in with the Glimra app to continue.',
    ],
    ['without a token', () => native, 'Sign in to continue.'],
    [
      'with an unknown token',
      () => ({ ...native, Authorization: `Bearer ${'A'.repeat(43)}` }),
      'Your session is no longer valid. Please sign in again.',
    ],
    [
      'with another scheme',
      (token) => ({ ...native, Authorization: `Basic ${token}` }),
      'Sign in to continue.',
    ],
  ];

  it.each(memberPaths)('forbids any cache to store the answer of %s', async (path) => {
    const headers = { ...native, Authorization: `Bearer ${await tokenOf(demo)}` };

    // The token is fetched before this, so the two calls can go out together. The refusal has to
    // forbid storing as well as the answer does.
    const [answer, refused] = await Promise.all([
      send(server.origin, path, { headers }),
      send(server.origin, path, { headers: native }),
    ]);

    expect([answer.status, refused.status]).toEqual([200, 401]);
    expect([answer.headers['cache-control'], refused.headers['cache-control']]).toEqual([
      'no-store',
      'no-store',
    ]);
  });

  // Crosses the four addresses with the four refusals into sixteen cases, so an address that
  // skipped one of the checks would show up by name.
  it.each(memberPaths.flatMap((path) => refusals.map((refused) => [path, ...refused] as const)))(
    'answers %s %s by 401 in the error envelope',
    async (path, _, headersOf, message) => {
      const answer = await send(server.origin, path, { headers: headersOf(await tokenOf(demo)) });

      expect(answer.status).toBe(401);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(answer.text)).toEqual({ error: { message } });
    },
  );

  it.each<[string, string]>([
    ['POST', inventoryPath(null)],
    ['DELETE', holdingPath('holding-0001')],
    ['PUT', sanctuaryPath(1, '')],
  ])('answers %s %s with 405 and the methods it allows', async (method, path) => {
    const answer = await send(server.origin, path, {
      method,
      headers: { ...native, Authorization: `Bearer ${await tokenOf(demo)}` },
    });

    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
  });

  // The last column is a function because its effect has to come in the middle of the test, after
  // the session has been used once. One row ends the session on the server, the other only makes
  // an answer look that way; the app must treat both alike.
  it.each<[string, string, z.ZodType, () => Promise<unknown>]>([
    [
      'a revoked session',
      inventoryPath(null),
      inventoryPageSchema,
      () => controlData('/members/revoke', jsonBody({ email: demo.email })),
    ],
    [
      'a fault',
      sanctuaryPath(1, ''),
      sanctuarySchema,
      () =>
        addFault({
          path: '/api/mobile/sanctuary',
          fault: { type: 'error', status: 401, message: 'Signed out elsewhere.' },
        }),
    ],
  ])("ends the app's session at a 401 for %s", async (_, path, record, cause) => {
    const queryClient = new QueryClient();
    const store = createSessionStore({
      origin: server.origin,
      queryClient,
      secureStorage: new FakeSecureStorage(),
    });
    try {
      await store.signIn(demo.email, demo.password);
      // Proves that the session works before the cause is set off, so the 401 that follows can be
      // put down to it.
      await expect(store.request(path, record)).resolves.toBeDefined();
      await cause();

      const refused = await refusal(store.request(path, record));

      expect(refused.status).toBe(401);
      expect(store.getState()).toMatchObject({ status: 'signedOut', error: sessionEndedMessage });
      const log = (await controlData('/requests')) as LoggedRequest[];
      const sent = log.filter((entry) => entry.url === path);
      // One request from before the cause and one after it. A third would mean that the store had
      // tried again after the 401.
      expect(sent).toHaveLength(2);
      for (const { headers } of sent) {
        expect(headers['x-glimra-client']).toBe('native-v1');
        expect(headers.authorization).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);
      }
    } finally {
      // Runs after a failed assertion too, so that neither the store nor the query cache outlives
      // its test.
      store.dispose();
      queryClient.clear();
    }
  });
});

describe('faults on the member addresses', () => {
  const records: Readonly<Record<string, z.ZodType>> = {
    [memberPaths[0]!]: inventoryPageSchema,
    [memberPaths[1]!]: inventoryHoldingSchema,
    [memberPaths[2]!]: sanctuarySchema,
    [memberPaths[3]!]: companionSchema,
  };

  it.each(
    memberPaths.flatMap((path) => [401, 403, 404, 500].map((status) => [path, status] as const)),
  )('make %s answer %d once', async (path, status) => {
    // A rule takes a path without its query, so `/api/mobile/sanctuary?page=1&q=` is cut to
    // `/api/mobile/sanctuary`. The sign-in inside `read` has another path and does not use the
    // rule up.
    await addFault({
      path: path.split('?')[0],
      fault: { type: 'error', status, message: `Refused with ${status}.` },
    });

    const refused = await refusal(read(demo, path, records[path]!));

    expect(refused).toEqual({ status, message: `Refused with ${status}.` });
    // A rule without `times` serves one request, so the second read gets the normal answer. It
    // works after the 401 as well: the fault only imitates the refusal, and the token stays valid.
    await expect(read(demo, path, records[path]!)).resolves.toBeDefined();
  });

  // The rule is in place before page 1 is read. That page comes through and leaves the rule
  // unspent for page 2, where the value matches.
  it('fail only the companion page that the rule names', async () => {
    await addFault({
      path: '/api/mobile/sanctuary',
      query: { page: '2' },
      fault: { type: 'error', status: 403, message: 'The sanctuary is closed.' },
    });

    const first = await read(demo, sanctuaryPath(1, ''), sanctuarySchema);
    const refused = await refusal(read(demo, sanctuaryPath(first.nextPage!, ''), sanctuarySchema));

    expect(first.items).toHaveLength(30);
    expect(refused).toEqual({ status: 403, message: 'The sanctuary is closed.' });
  });

  // `cursor: true` asks only that the parameter be there, whatever its value. The first page is
  // requested without one and so passes.
  it('fail only the inventory pages after the first when the rule asks for a cursor', async () => {
    await addFault({
      path: '/api/mobile/inventory',
      query: { cursor: true },
      fault: { type: 'error', status: 500, message: 'The inventory is resting.' },
    });

    const first = await read(demo, inventoryPath(null), inventoryPageSchema);
    const refused = await refusal(read(demo, inventoryPath(first.nextCursor), inventoryPageSchema));

    expect(first.total).toBe(70);
    expect(refused).toEqual({ status: 500, message: 'The inventory is resting.' });
  });

  // A rule's path is compared in its encoded form, so it must be written just as `holdingPath`
  // gives it.
  it('reach the holding by the path as the app encodes it', async () => {
    const path = holdingPath('sealed/booster box 7');
    await addFault({ path, fault: { type: 'error', status: 404, message: 'Sold yesterday.' } });

    const refused = await refusal(read(demo, path, inventoryHoldingSchema));

    expect(path).toBe('/api/mobile/inventory/sealed%2Fbooster%20box%207');
    expect(refused).toEqual({ status: 404, message: 'Sold yesterday.' });
  });
});
