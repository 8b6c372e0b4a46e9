/** @jest-environment node */
import { URLSearchParams } from 'whatwg-url';

import { ApiError } from '../api/request';
import { feedPath } from '../content/feed';
import {
  bootstrapSchema,
  catalogItemSchema,
  catalogPageSchema,
  feedPageSchema,
  kinds,
  type CatalogItem,
  type FeedEntry,
  type Glimran,
} from '../content/records';
import { startDevServer, type DevServer } from './server';
import { appRequest, failureOf, send } from './testClient';

/**
 * Shared by all the tests and set only in beforeAll. Read it inside a test body or a callback:
 * describe blocks and it.each tables are evaluated earlier, while it is still undefined. Port 0
 * makes the system pick a free port, so addresses must be built from server.origin.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, control: false });
});
afterAll(() => server.close());

/** The catalog's query string as the app serialises it: form-encoded, cursor last. */
function catalogPath(kind: string, q: string, cursor?: string | null): string {
  // Form encoding keeps the search text apart from the query's own syntax: "salt & stone" becomes
  // q=salt+%26+stone and "a+" becomes q=a%2B.
  const query = new URLSearchParams([
    ['kind', kind],
    ['q', q],
  ]);
  // A null, undefined or empty cursor adds no parameter, which is how the first page is asked for.
  if (cursor) query.append('cursor', cursor);
  return `/api/catalog?${query.toString()}`;
}

/** Every page from the first, following nextCursor until it is null. */
async function allPages<T>(
  pathOf: (cursor: string | null) => string,
  read: (path: string) => Promise<{ items: T[]; nextCursor: string | null }>,
): Promise<{ items: T[]; cursors: string[] }> {
  const items: T[] = [];
  const cursors: string[] = [];
  let cursor: string | null = null;
  // The body runs before the test because the first request has a null cursor. The last page adds
  // no cursor, so a chain of n pages leaves n - 1 entries in cursors.
  do {
    const page: { items: T[]; nextCursor: string | null } = await read(pathOf(cursor));
    items.push(...page.items);
    cursor = page.nextCursor;
    if (cursor !== null) {
      // A cursor seen before would send the loop round the same pages without end, so the repeat
      // fails the test at once.
      expect(cursors).not.toContain(cursor);
      cursors.push(cursor);
    }
  } while (cursor !== null);
  return { items, cursors };
}

const feedPages = () =>
  allPages<FeedEntry>(feedPath, (path) => appRequest(server.origin, path, feedPageSchema));

const catalogPages = (kind: string, q = '') =>
  allPages<CatalogItem>(
    (cursor) => catalogPath(kind, q, cursor),
    (path) => appRequest(server.origin, path, catalogPageSchema),
  );

describe('the bootstrap', () => {
  it('passes the server check with forms whose evolution lines hold together', async () => {
    const { glimrans } = await appRequest(server.origin, '/api/mobile/bootstrap', bootstrapSchema);

    expect(glimrans.length).toBeGreaterThan(100);
    expect(new Set(glimrans.map((form) => form.number)).size).toBe(glimrans.length);
    const families = new Set(glimrans.map((form) => form.family));
    for (const family of families) {
      const line = glimrans.filter((form) => form.family === family);
      // The default sort compares numbers as text, which is numeric order as long as stages have
      // one digit.
      const stages = line.map((form) => form.stage).sort();
      // Each family must hold the stages 1 to n without a gap or a repeat: [1, 2, 2] fails against
      // [1, 2, 3], and [2, 3] against [1, 2].
      expect(stages).toEqual(stages.map((_, index) => index + 1));
      // The non-null assertion relies on the stage check just above: once stages run from 1
      // without gaps, stage - 1 exists for every form past the first.
      const named = (stage: number) => line.find((form) => form.stage === stage)!.name;
      for (const form of line)
        expect(form.previous).toBe(form.stage === 1 ? null : named(form.stage - 1));
    }
  });
});

describe('the feed', () => {
  it('pages with the encoded cursor until the chain ends, each entry once', async () => {
    const { items, cursors } = await feedPages();

    // Two or more cursors mean at least three pages, so a cursor from a page that was itself
    // reached by cursor gets followed too.
    expect(cursors.length).toBeGreaterThan(1);
    const ids = items.map((entry) => entry.post.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(items.map((entry) => entry.kind))).toEqual(new Set(['post', 'story']));
  });

  it.each<[string, string]>([
    ['a cursor sent without encoding', '/api/feed?view=latest&cursor=next=20&mark=ü +'],
    ['a cursor that the server never gave', '/api/feed?view=latest&cursor=20'],
    ['another view', '/api/feed?view=popular'],
    ['no view', '/api/feed'],
  ])('refuses %s with the error envelope', async (_, target) => {
    // encodeURI escapes the space and the ü but leaves =, & and + alone. In the first row the &
    // therefore ends the cursor parameter: the server reads cursor as "next=20" and mark as a
    // separate parameter.
    const answer = await send(server.origin, encodeURI(target));

    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('the catalog', () => {
  it.each(kinds)('lists every title of %s once, page by page', async (kind) => {
    const { items, cursors } = await catalogPages(kind);

    expect(cursors.length).toBeGreaterThan(1);
    const ids = items.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Under ALL the items keep their own kinds, so only a real filter can be checked for a single
    // kind.
    if (kind !== 'ALL') expect(new Set(items.map((item) => item.kind))).toEqual(new Set([kind]));
  });

  it('lists under ALL the titles of every kind, those the filter lacks included', async () => {
    const everything = (await catalogPages('ALL')).items.map((item) => item.id);
    // slice(1) drops ALL and so depends on it being the first entry of kinds.
    const perKind = await Promise.all(kinds.slice(1).map((kind) => catalogPages(kind)));
    const filtered = perKind.flatMap(({ items }) => items.map((item) => item.id));

    // arrayContaining ignores order and extra ids. The strictly greater length then demands titles
    // that no single filter returns.
    expect(everything).toEqual(expect.arrayContaining(filtered));
    expect(everything.length).toBeGreaterThan(filtered.length);
  });

  // Titles are compared in order, so the rows also fix the order of the results. They cover
  // matches that ignore case and start mid-title, and characters with a meaning in query strings
  // (&, +, %). A search without a match must still give a valid, empty page.
  it.each<[string, string, string[]]>([
    ['moon base', 'ALL', ['Moon Base', 'Moon Base: Second Shift', 'The Moon Base Diaries']],
    ['moon base', 'GAME', ['Moon Base', 'Moon Base: Second Shift']],
    ['MOON', 'READING', ['The Moon Base Diaries']],
    ['salt & stone', 'ALL', ['Salt & Stone']],
    ['a+', 'ALL', ['A+ Academy']],
    ['100%', 'ANIME', ['100% Summer']],
    ['café', 'ALL', ['Café Lumière']],
    ['glimra after', 'ALL', ['Glimra After Dark']],
    ['moon base', 'PODCAST', []],
    ['no such title', 'ALL', []],
  ])('finds for %j in %s the matching titles', async (q, kind, titles) => {
    const { items } = await catalogPages(kind, q);

    expect(items.map((item) => item.title)).toEqual(titles);
  });

  it('refuses a cursor sent without encoding', async () => {
    const first = await appRequest(server.origin, catalogPath('ALL', ''), catalogPageSchema);
    // The cursor goes in as received, past catalogPath. encodeURI leaves characters such as & and
    // + as they are, so a cursor holding one reaches the server changed.
    const raw = `/api/catalog?kind=ALL&q=&cursor=${first.nextCursor}`;

    const answer = await send(server.origin, encodeURI(raw));

    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('one title', () => {
  it.each(['moon base', 'tales of the sea', 'café', 'harbor lights'])(
    'is the same title as in the list, found by its encoded id (%s)',
    async (q) => {
      // Only the first match is compared, so each search text must find at least one title.
      const [listed] = (await catalogPages('ALL', q)).items;

      const title = await appRequest(
        server.origin,
        `/api/catalog/${encodeURIComponent(listed!.id)}`,
        catalogItemSchema,
      );

      expect(title).toEqual(listed);
    },
  );

  it('answers a missing title with 404 and the error envelope', async () => {
    const failure = await failureOf(
      appRequest(server.origin, '/api/catalog/no-such-title', catalogItemSchema),
    );

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 404, message: 'This title is not in the catalog.' });
  });
});

describe('other API addresses', () => {
  // An address that answers GET elsewhere in these tests gives 405 for another method, while an
  // unknown one gives 404. The unencoded slash in the catalog row makes two path segments, unlike
  // an id passed through encodeURIComponent, where a slash becomes %2F.
  it.each<[string, string, number]>([
    ['GET', '/api', 404],
    ['GET', '/api/nothing', 404],
    ['GET', '/api/catalog/', 404],
    ['GET', '/api/catalog/tales/of%20the%20sea', 404],
    ['POST', '/api/mobile/wallet', 404],
    ['POST', '/api/feed?view=latest', 405],
    ['DELETE', '/api/mobile/bootstrap', 405],
  ])('%s %s answers %d with the error envelope', async (method, target, status) => {
    const answer = await send(server.origin, target, { method });

    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('the content as seen from the origin that the client used', () => {
  // Relative portrait addresses name no origin, so they are left out.
  const absolute = (glimrans: Glimran[]) =>
    glimrans.map((form) => form.portraitUrl).filter((url) => url.startsWith('http'));

  // The expected origin is a function because the server has not started when this table is built.
  // Host names come back in lower case, and an unusable Host falls back to the listener's own
  // origin.
  it.each<[string, string | undefined, (origin: string) => string]>([
    ['the listener address', undefined, (origin) => origin],
    ['another name for it', 'LocalHost:8081', () => 'http://localhost:8081'],
    ['a LAN address', '192.168.1.20:8787', () => 'http://192.168.1.20:8787'],
    ['a Host header that is no host', 'bad host/x', (origin) => origin],
  ])('points absolute image addresses at %s', async (_, host, expected) => {
    const answer = await send(server.origin, '/api/mobile/bootstrap', {
      headers: host === undefined ? {} : { Host: host },
    });
    const { glimrans } = bootstrapSchema.parse(JSON.parse(answer.text).data);

    const urls = absolute(glimrans);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(urls.length).toBeGreaterThan(0);
    // Including /images/ after the origin stops port 8081 from also matching 80810.
    for (const url of urls) expect(url.startsWith(`${expected(server.origin)}/images/`)).toBe(true);
  });
});

describe('images', () => {
  const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('answers every shape of image address in the content with a PNG', async () => {
    const { glimrans } = await appRequest(server.origin, '/api/mobile/bootstrap', bootstrapSchema);
    const feed = (await feedPages()).items;
    const catalog = (await catalogPages('ALL')).items;
    // Optional images may be undefined and are dropped at the end. Addresses on this server lose
    // their origin and become paths that can be sent to it.
    const addresses = [
      ...glimrans.flatMap((form) => [form.portraitUrl, form.standardCardUrl, form.goldCardUrl]),
      ...feed.flatMap(({ post }) => [
        post.author.image,
        post.cover?.url,
        ...(post.images ?? []).map((image) => image.url),
      ]),
      ...catalog.map((item) => item.coverUrl),
    ].flatMap((url) => (url ? [url.replace(server.origin, '')] : []));
    // One address per shape, digits aside: the images are made alike, their paths are not.
    const shapes = new Map(addresses.map((address) => [address.replace(/\d/g, '0'), address]));

    // Later entries overwrite earlier ones with the same key: /images/a/0001.png and
    // /images/a/0042.png share /images/a/0000.png, and only the second is fetched.
    expect(shapes.size).toBeGreaterThan(5);
    for (const address of shapes.values()) {
      const answer = await send(server.origin, address);
      // The address is part of the comparison so that a failure shows which image caused it.
      expect([address, answer.status, answer.headers['content-type']]).toEqual([
        address,
        200,
        'image/png',
      ]);
      expect(answer.body.subarray(0, 8)).toEqual(pngSignature);
    }
  });

  // "constructor" is inherited by every plain object, so a bare property lookup would find a value
  // for it; it must count as unknown like any other name.
  it.each([
    '/images/unknown/0001.png',
    '/images/constructor/0001.png',
    '/images/covers/0001.jpg',
    '/images/covers/../0001.png',
    '/images/covers',
  ])('answers %s with 404', async (target) => {
    const answer = await send(server.origin, target);

    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
  });
});

describe('CORS on the API', () => {
  const webOrigin = 'http://localhost:8081';

  it.each<[string, Record<string, string>, string]>([
    ['names the page origin', { Origin: webOrigin }, webOrigin],
    ['allows any origin without one', {}, '*'],
  ])('%s on an answer', async (_, headers, allowed) => {
    const answer = await send(server.origin, '/api/mobile/bootstrap', { headers });

    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    // The allowed origin varies with the request, so caches must keep answers apart by Origin,
    // even when the request sent none.
    expect(answer.headers.vary).toBe('Origin');
  });

  it('answers a preflight for the headers the app sends', async () => {
    const answer = await send(server.origin, '/api/feed?view=latest', {
      method: 'OPTIONS',
      headers: {
        Origin: webOrigin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept, authorization, content-type, x-glimra-client',
      },
    });

    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': webOrigin,
      'access-control-allow-methods': 'GET, POST, DELETE',
      'access-control-max-age': '600',
    });
    // Header names ignore case, hence the lower-casing. The list must be separated by a comma and
    // one space, and may hold further names.
    const allowed = answer.headers['access-control-allow-headers']!.toLowerCase().split(', ');
    expect(allowed).toEqual(
      expect.arrayContaining(['accept', 'authorization', 'content-type', 'x-glimra-client']),
    );
  });

  it('leaves addresses outside the API without CORS', async () => {
    const answer = await send(server.origin, '/images/covers/0001.png', {
      headers: { Origin: webOrigin },
    });

    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
