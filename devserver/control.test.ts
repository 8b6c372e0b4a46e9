/** @jest-environment node */
import { once } from 'node:events';
import { setTimeout as delay } from 'node:timers/promises';

import { ApiError, type RequestOptions } from '../api/request';
import { feedPath } from '../content/feed';
import { bootstrapSchema, feedPageSchema } from '../content/records';
import type { LoggedRequest } from './requestLog';
import { startDevServer, type DevServer } from './server';
import { appRequest, failureOf, jsonBody, open, send, type SendInit } from './testClient';

let server: DevServer;
let control: string;
// One server serves the whole suite. Tests that close a server, or need it set up differently,
// start their own.
beforeAll(async () => {
  server = await startDevServer({ port: 0, controlPort: 0 });
  control = server.controlOrigin!;
});
// Clears the faults and the log, so a rule that a test left unspent cannot hit the next one.
afterEach(() => send(control, '/reset', jsonBody({})));
afterAll(() => server.close());

async function controlData(target: string, init: SendInit = {}): Promise<unknown> {
  const answer = await send(control, target, init);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(answer.status).toBeLessThan(300);
  return JSON.parse(answer.text).data;
}

/**
 * Gives back the rule as the control stored it, with its id and defaults filled in.
 */
const addFault = (rule: object) => controlData('/faults', jsonBody(rule));

/** The bytes that the server sent for the one request to the target, once its answer ended. */
async function sentBytes(target: string): Promise<number> {
  // `sentBytes` stays undefined while the answer is still going out, so this asks again every 20
  // ms. The loop has no limit of its own; an answer that never ends is left to the test's timeout.
  for (;;) {
    const log = (await controlData('/requests')) as LoggedRequest[];
    const [entry] = log.filter((request) => request.url === target);
    if (entry?.sentBytes !== undefined) return entry.sentBytes;
    await delay(20);
  }
}

const bootstrap = (options?: RequestOptions) =>
  appRequest(server.origin, '/api/mobile/bootstrap', bootstrapSchema, options);

/**
 * The texts are compared in full, because they are what tells the failures apart: most of these
 * carry no status.
 */
const pageMessage =
  'The server returned a page instead of Glimra data. Check the address in Connection.';
const incompatible = 'This server response is not compatible with this Glimra app version.';
const cannotReach = 'Cannot reach Glimra. Check your server address and Wi-Fi connection.';
const tooLarge = 'The server response is too large.';

describe('a fault as the app meets it', () => {
  // The last column is undefined where the app's error has no HTTP status to offer, even if the
  // server sent one, as with the HTML pages. An empty message in the envelope must stay empty and
  // not be replaced by the general text.
  it.each<[string, object, string, number | undefined]>([
    ['an error envelope', { type: 'error', status: 503, message: 'Back soon.' }, 'Back soon.', 503],
    ['an empty error message', { type: 'error', status: 500, message: '' }, '', 500],
    [
      'an error status without the envelope',
      { type: 'status', status: 500 },
      'Glimra could not complete this request (500).',
      500,
    ],
    ['an HTML error page', { type: 'html' }, pageMessage, undefined],
    ['an HTML page with 200', { type: 'html', status: 200 }, pageMessage, undefined],
    ['an empty 204', { type: 'html', status: 204 }, pageMessage, undefined],
    ['a redirect', { type: 'redirect', location: '/elsewhere' }, cannotReach, undefined],
    ['a second envelope', { type: 'broken' }, incompatible, undefined],
    [
      'a bootstrap of another API version',
      { type: 'body', body: { data: { app: 'Glimra', apiVersion: 2, glimrans: [] } } },
      incompatible,
      undefined,
    ],
    ['an answer one code unit too long', { type: 'oversized' }, tooLarge, undefined],
  ])('%s fails the request as the app tells it', async (_, fault, message, status) => {
    await addFault({ path: '/api/mobile/bootstrap', fault });

    const failure = await failureOf(bootstrap());

    expect(failure.message).toBe(message);
    expect(failure instanceof ApiError ? failure.status : undefined).toBe(status);
  });

  // The counterpart to the table above: these faults change the size or the timing but not the
  // content. Four million is the last length that the app still accepts.
  it.each<[string, object]>([
    ['padded to the largest answer the app reads', { type: 'oversized', length: 4_000_000 }],
    ['a delay', { type: 'delay', ms: 0 }],
  ])('%s still gives the normal answer', async (_, fault) => {
    // Has to be read before the fault is added, or this request would use the fault up and the one
    // under test would meet none.
    const normal = await bootstrap();
    await addFault({ path: '/api/mobile/bootstrap', fault });

    await expect(bootstrap()).resolves.toEqual(normal);
  });

  it('gives up an endless answer after at most its limit of text', async () => {
    await addFault({ path: '/api/mobile/bootstrap', fault: { type: 'endless' } });

    // The app has to give up first: the byte count is recorded once the answer ends, and this
    // answer ends only when the client leaves.
    expect((await failureOf(bootstrap())).message).toBe(tooLarge);

    // The app stops after 4,000,000 units (at most 12 MB); the rest is what the sockets buffered.
    const sent = await sentBytes('/api/mobile/bootstrap');
    // In UTF-8 a UTF-16 code unit takes from one to three bytes, so 4,000,000 units read are at
    // least 4,000,000 bytes and at most 12,000,000.
    expect(sent).toBeGreaterThan(4_000_000);
    expect(sent).toBeLessThan(12_000_000);
  });

  it('never lets the app follow a redirect', async () => {
    await addFault({ path: '/api/mobile/bootstrap', fault: { type: 'redirect', location: '/x' } });

    await failureOf(bootstrap());

    // The location `/x` is on the same server, so a followed redirect would show up in the log as
    // a second entry.
    const log = (await controlData('/requests')) as { url: string }[];
    expect(log.map((entry) => entry.url)).toEqual(['/api/mobile/bootstrap']);
  });
});

describe('a fault on the wire', () => {
  // These cases read the raw answer, without the app's handling, to fix what each fault puts on
  // the wire. The defaults show here too: an HTML fault without a status is sent as 502 with a
  // page of its own.
  it.each<[string, object, number, Record<string, string>, string | RegExp]>([
    [
      'an error envelope',
      { type: 'error', status: 404, message: 'Gone.' },
      404,
      { 'content-type': 'application/json; charset=utf-8' },
      '{"error":{"message":"Gone."}}',
    ],
    [
      'a default HTML page',
      { type: 'html' },
      502,
      { 'content-type': 'text/html; charset=utf-8' },
      /^<!doctype html>.*502 Bad Gateway/,
    ],
    [
      'a given HTML page',
      { type: 'html', status: 200, body: '<p>Captive portal</p>' },
      200,
      { 'content-type': 'text/html; charset=utf-8' },
      '<p>Captive portal</p>',
    ],
    [
      'a redirect',
      { type: 'redirect', status: 307, location: 'https://elsewhere.example/' },
      307,
      { location: 'https://elsewhere.example/' },
      '',
    ],
    [
      'any JSON',
      { type: 'body', status: 201, body: { data: { app: 'Glimra', apiVersion: 2 } } },
      201,
      { 'content-type': 'application/json; charset=utf-8' },
      '{"data":{"app":"Glimra","apiVersion":2}}',
    ],
  ])('%s is sent as asked, with CORS', async (_, fault, status, headers, body) => {
    await addFault({ path: '/api/feed', fault });

    const answer = await send(server.origin, '/api/feed?view=latest', {
      headers: { Origin: 'http://localhost:8081' },
    });

    expect(answer.status).toBe(status);
    // `toMatchObject` lets the answer carry further headers. The names are in lower case because
    // Node gives them that way. The origin must come back even on a faulted answer, or a browser
    // would hide the answer from the app.
    expect(answer.headers).toMatchObject({
      ...headers,
      'access-control-allow-origin': 'http://localhost:8081',
    });
    // `toMatch` looks for a string as part of the text and tests a RegExp as a pattern, so one
    // column can hold both kinds.
    expect(answer.text).toMatch(body);
  });

  it('pads an oversized answer to exactly the asked length', async () => {
    await addFault({ path: '/api/feed', fault: { type: 'oversized', length: 100_000 } });

    const answer = await send(server.origin, '/api/feed?view=latest');

    // The length counts UTF-16 code units, not bytes. The padding must leave the answer valid, so
    // the next line parses it and checks it as a feed page.
    expect(answer.text).toHaveLength(100_000);
    expect(feedPageSchema.safeParse(JSON.parse(answer.text).data).success).toBe(true);
  });

  it('stalls mid-body until the client leaves, and the server goes on answering', async () => {
    await addFault({ path: '/api/mobile/bootstrap', fault: { type: 'stall' } });
    // `open` hands over the response while its body is still on the way, which a stalled answer
    // needs, as it never completes.
    const stalled = open(server.origin, '/api/mobile/bootstrap');
    const response = await stalled.response;
    const [first] = await once(response, 'data');

    stalled.abort();

    expect(response.statusCode).toBe(200);
    // The text breaks off inside an open array, so the client holds the start of a JSON document
    // and a good status but cannot parse it.
    expect(String(first)).toBe('{"data":{"app":"Glimra","items":[');
    // The fault was spent on the stalled request, so this one gets the normal answer, from a
    // server that the broken connection has not disturbed.
    await expect(bootstrap()).resolves.toMatchObject({ app: 'Glimra' });
  });

  it('lets a server with a stalled answer close', async () => {
    // Closes its own server, since the shared one is still needed by the tests after this.
    const own = await startDevServer({ port: 0, controlPort: 0 });
    await send(own.controlOrigin!, '/faults', jsonBody({ path: '/', fault: { type: 'stall' } }));
    const stalled = open(own.origin, '/');
    // Waits until the answer has begun, so that `close` really meets an open one. Node's own
    // `close` waits for such requests to finish, which this one never would.
    await stalled.response;

    await own.close();

    await expect(send(own.origin, '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('leaves the preflight alone, so the fault meets the request that follows it', async () => {
    await addFault({ path: '/api/feed', fault: { type: 'status', status: 500 } });

    // The order matters: the preflight goes first, while the rule is waiting. Had it used the rule
    // up, the second request would not get the 500.
    const preflight = await send(server.origin, '/api/feed?view=latest', { method: 'OPTIONS' });
    const answer = await send(server.origin, '/api/feed?view=latest');

    expect([preflight.status, answer.status]).toEqual([204, 500]);
  });
});

describe('which requests a fault meets', () => {
  // The status 418 marks an answer as faulted, so it cannot be mistaken for one of the server's
  // own.
  const refused = { type: 'error', status: 418, message: 'Faulted.' };

  // Each matching request takes one from `times`: 2 becomes 1, and at the end of its count the
  // rule leaves the list instead of staying at 0. Reading the list through the control does not
  // count.
  it('meets as many requests as its times, then goes', async () => {
    const rule = await addFault({ path: '/api/mobile/bootstrap', times: 2, fault: refused });
    expect(rule).toMatchObject({ id: expect.any(Number), times: 2, query: {} });

    const statuses = [];
    const left = [];
    for (let n = 0; n < 3; n += 1) {
      statuses.push((await send(server.origin, '/api/mobile/bootstrap')).status);
      left.push(((await controlData('/faults')) as { times: number }[]).map((r) => r.times));
    }

    expect(statuses).toEqual([418, 418, 200]);
    expect(left).toEqual([[1], [], []]);
  });

  // Both rules match both requests. The first request spends only the older rule, so the newer one
  // is still there for the second.
  it('is checked in the order the faults were added', async () => {
    await addFault({ path: '/api/feed', fault: { ...refused, message: 'first' } });
    await addFault({ path: '/api/feed', fault: { ...refused, message: 'second' } });

    const messages = [];
    for (let n = 0; n < 2; n += 1) {
      messages.push(
        (await failureOf(appRequest(server.origin, feedPath(null), feedPageSchema))).message,
      );
    }

    expect(messages).toEqual(['first', 'second']);
  });

  // In a rule, true and false ask whether a parameter is present, so `cursor=` with no value
  // counts as present. A string is compared with the decoded value, and `moon+base` matches `moon
  // base`. The path is compared as sent: `%C3%A9` and `%c3%a9` mean the same letter but do not
  // match, nor does a trailing slash.
  it.each<[string, string, Record<string, boolean | string>, string, boolean]>([
    ['no query rule', '/api/feed', {}, '/api/feed?view=latest&cursor=x', true],
    ['an absent cursor', '/api/feed', { cursor: false }, '/api/feed?view=latest', true],
    ['an absent cursor', '/api/feed', { cursor: false }, '/api/feed?view=latest&cursor=x', false],
    ['a present cursor', '/api/feed', { cursor: true }, '/api/feed?view=latest&cursor=', true],
    ['a present cursor', '/api/feed', { cursor: true }, '/api/feed?view=latest', false],
    ['a kind', '/api/catalog', { kind: 'GAME' }, '/api/catalog?kind=GAME&q=', true],
    ['a kind', '/api/catalog', { kind: 'GAME' }, '/api/catalog?kind=ALL&q=', false],
    [
      'a decoded search',
      '/api/catalog',
      { q: 'moon base' },
      '/api/catalog?kind=ALL&q=moon+base',
      true,
    ],
    ['a decoded search', '/api/catalog', { q: 'moon base' }, '/api/catalog?kind=ALL&q=moon', false],
    ['an encoded path', '/api/catalog/caf%C3%A9', {}, '/api/catalog/caf%C3%A9', true],
    ['an encoded path', '/api/catalog/caf%C3%A9', {}, '/api/catalog/caf%c3%a9', false],
    ['another path', '/api/feed', {}, '/api/feed/?view=latest', false],
  ])('with %s on %s, %s meets it: %s', async (_, path, query, target, faulted) => {
    await addFault({ path, query, fault: refused });

    const answer = await send(server.origin, target);

    expect(answer.status === 418).toBe(faulted);
  });
});

describe('the control', () => {
  it('forgets faults and requests on reset', async () => {
    await addFault({ path: '/api/feed', fault: { type: 'stall' } });
    // Leaves an entry in the log for the reset to forget. It asks for another path than the rule
    // names, so the rule is still waiting as well.
    await send(server.origin, '/api/mobile/bootstrap');

    await controlData('/reset', jsonBody({}));

    expect(await controlData('/faults')).toEqual([]);
    expect(await controlData('/requests')).toEqual([]);
  });

  it.each<[string, string, SendInit]>([
    ['clears the faults', '/faults', { method: 'DELETE' }],
    ['clears the request log', '/requests', { method: 'DELETE' }],
  ])('%s', async (_, target, init) => {
    await addFault({ path: '/api/feed', fault: { type: 'stall' } });
    await send(server.origin, '/api/mobile/bootstrap');

    // The answer to DELETE is the emptied list itself; the read after it shows that the list stays
    // empty.
    expect(await controlData(target, init)).toEqual([]);

    expect(await controlData(target)).toEqual([]);
  });

  // A public read must not carry the member headers, so the last column lists names that have to
  // be missing. All names are in lower case, as Node reports them.
  it.each<[string, RequestOptions, Record<string, string>, string[]]>([
    ['a public read', {}, { accept: 'application/json' }, ['x-glimra-client', 'authorization']],
    [
      'a member call',
      { native: true, token: 'abc' },
      { accept: 'application/json', 'x-glimra-client': 'native-v1', authorization: 'Bearer abc' },
      [],
    ],
  ])('records the headers of %s', async (_, options, present, absent) => {
    await bootstrap(options);

    const [entry] = (await controlData('/requests')) as {
      method: string;
      url: string;
      headers: Record<string, string>;
    }[];
    expect(entry).toMatchObject({ method: 'GET', url: '/api/mobile/bootstrap' });
    expect(entry!.headers).toMatchObject(present);
    for (const name of absent) expect(entry!.headers).not.toHaveProperty(name);
  });

  it('records the target as sent, the encoded cursor included', async () => {
    const first = await appRequest(server.origin, feedPath(null), feedPageSchema);
    await appRequest(server.origin, feedPath(first.nextCursor), feedPageSchema);

    const log = (await controlData('/requests')) as { url: string }[];
    // The log keeps the target undecoded. The cursor contains `=`, `&`, a space and `+`, which
    // would all change the query's meaning if the app sent them bare.
    expect(log.map((entry) => entry.url)).toEqual([
      '/api/feed?view=latest',
      '/api/feed?view=latest&cursor=next%3D20%26mark%3D%C3%BC%20%2B',
    ]);
  });

  // The type is checked before the content: `{}` without a type gives 415, while broken JSON with
  // the right type gives 400. The control compares the whole target, so `/faults?all` is an
  // unknown address and not the list.
  it.each<[string, string, SendInit, number]>([
    [
      'a fault as text',
      '/faults',
      { method: 'POST', body: '{}', headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
    ['a fault without a type', '/faults', { method: 'POST', body: '{}' }, 415],
    [
      'a reset as a form',
      '/reset',
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    ['a reset without a type', '/reset', { method: 'POST' }, 415],
    ['a fault that is not JSON', '/faults', { ...jsonBody({}), body: '{path:' }, 400],
    [
      'a fault with a query in its path',
      '/faults',
      jsonBody({ path: '/api/feed?view=latest', fault: { type: 'stall' } }),
      400,
    ],
    [
      'a fault of no known type',
      '/faults',
      jsonBody({ path: '/api/feed', fault: { type: 'slow' } }),
      400,
    ],
    [
      'an error fault with a success status',
      '/faults',
      jsonBody({ path: '/api/feed', fault: { type: 'error', status: 200, message: '' } }),
      400,
    ],
    ['a method the address lacks', '/faults', { method: 'PUT' }, 405],
    ['an address with a query', '/faults?all', {}, 404],
    ['an unknown address', '/status', {}, 404],
    [
      'a foreign Host header',
      '/faults',
      {
        ...jsonBody({ path: '/', fault: { type: 'stall' } }),
        headers: { 'Content-Type': 'application/json', Host: 'rebound.example:8788' },
      },
      403,
    ],
  ])('refuses %s with the error envelope and changes nothing', async (_, target, init, status) => {
    // One fault is set beforehand so that a change in either direction shows: a rule wrongly added
    // would make the count 2, and a reset wrongly carried out would make it 0.
    await addFault({ path: '/api/feed', fault: { type: 'stall' } });

    const answer = await send(control, target, init);

    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
    expect(await controlData('/faults')).toHaveLength(1);
  });

  it('names the allowed methods on a refused one', async () => {
    const answer = await send(control, '/reset', { method: 'GET' });

    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('POST');
  });

  it('answers the public listener with its own content, never the control', async () => {
    const answer = await send(server.origin, '/faults');

    expect(answer.status).toBe(404);
    // The control listens on the loopback address, on a port of its own, so it is reached only
    // from the machine that runs the server.
    expect(control).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(control).not.toBe(server.origin);
  });
});

describe('a server without the control', () => {
  it('has no control origin', async () => {
    // Started apart from the shared server, because the control can be left out only at the start.
    // The content must be served just the same without it.
    const own = await startDevServer({ port: 0, control: false });
    try {
      expect(own.controlOrigin).toBeUndefined();
      await expect(
        appRequest(own.origin, '/api/mobile/bootstrap', bootstrapSchema),
      ).resolves.toMatchObject({ apiVersion: 1 });
    } finally {
      // In `finally`, so that a failed assertion does not leave the listener open and keep Jest
      // from ending.
      await own.close();
    }
  });
});
