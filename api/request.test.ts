/** @jest-environment node */
import { getEventListeners } from 'node:events';
import type { ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { z } from 'zod';

import { startLocalServer, type LocalServer } from '../testing/localServer';
import { nodeTransport } from '../testing/nodeTransport';
import {
  ApiError,
  ChunkDecoder,
  requestData,
  type RequestOptions,
  type Transport,
  type TransportAnswer,
} from './request';

const itemSchema = z.object({ id: z.number(), name: z.string() });

const cannotReach = 'Cannot reach Glimra. Check your server address and Wi-Fi connection.';
const timedOut = 'The connection timed out. Check your server and Wi-Fi, then retry.';
const pageMessage =
  'The server returned a page instead of Glimra data. Check the address in Connection.';
const incompatible = 'This server response is not compatible with this Glimra app version.';
const foreign = 'This link does not belong to your Glimra server.';

function send(response: ServerResponse, status: number, body: string) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(body);
}

const answerItem = (_: unknown, response: ServerResponse) =>
  send(response, 200, JSON.stringify({ data: { id: 1, name: 'Ada' } }));

const stayQuiet = () => undefined;

/** Sends the head and the start of a body, then waits for ever. */
const stallInBody = (_: unknown, response: ServerResponse) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write('{"data":');
};

function call(
  server: LocalServer,
  options: RequestOptions = {},
  signal?: AbortSignal,
  path = '/api/item',
  transport: Transport = nodeTransport,
) {
  return requestData(server.origin, path, itemSchema, signal, transport, options);
}

/** A streamed answer whose body hands over its start, then stalls whatever its signal says. */
function stalledStream() {
  let cancelled = false;
  let pulls = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        pulls += 1;
        if (pulls === 1) controller.enqueue(new TextEncoder().encode('{"data":'));
        else return new Promise(() => undefined);
      },
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const answer: Promise<TransportAnswer> = Promise.resolve({
    status: 200,
    body,
    text: () => Promise.reject(new Error('The body was streamed.')),
  });
  return { answer, cancelled: () => cancelled };
}

async function failure(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  throw new Error('The request succeeded');
}

/** A request sent after the one under test is the only one the server saw. */
async function expectNothingSentBefore(server: LocalServer) {
  await call(server, {}, undefined, '/api/later');
  expect(server.received.map((request) => request.url)).toEqual(['/api/later']);
}

// Headers that node:http adds on its own; everything else came from the app.
const transportHeaders = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);

describe('a request that gets its answer', () => {
  it('gives back only the members of data that the record names', async () => {
    const server = await startLocalServer((_, response) =>
      send(
        response,
        200,
        JSON.stringify({ data: { id: 7, name: 'Ada', extra: true }, meta: { page: 1 } }),
      ),
    );

    await expect(call(server)).resolves.toStrictEqual({ id: 7, name: 'Ada' });
  });

  it('checks the first answer of a record as strictly as the later ones', async () => {
    // A record of its own: no earlier test has checked an answer with it.
    const record = z.object({ id: z.number(), tags: z.array(z.string()) });
    const bodies = [
      { data: { id: 1, tags: ['a', 2] } },
      { data: { id: 1, tags: ['a', 'b'], extra: 1 } },
      { data: { id: '1', tags: [] } },
      { data: { id: 2, tags: [] } },
    ];
    const server = await startLocalServer((_, response) =>
      send(response, 200, JSON.stringify(bodies[server.received.length - 1])),
    );
    const results: unknown[] = [];
    while (results.length < bodies.length) {
      results.push(
        await requestData(server.origin, '/api/tagged', record, undefined, nodeTransport).catch(
          (error: Error) => error.message,
        ),
      );
    }

    expect(results).toEqual([
      incompatible,
      { id: 1, tags: ['a', 'b'] },
      incompatible,
      { id: 2, tags: [] },
    ]);
  });

  it.each<[string, RequestOptions, string, [string, string][], string]>([
    ['a public read', {}, 'GET', [['accept', 'application/json']], ''],
    [
      'a native call',
      { native: true },
      'GET',
      [
        ['accept', 'application/json'],
        ['x-glimra-client', 'native-v1'],
      ],
      '',
    ],
    [
      'a call with a token',
      { native: true, token: 'tok-1' },
      'GET',
      [
        ['accept', 'application/json'],
        ['x-glimra-client', 'native-v1'],
        ['authorization', 'Bearer tok-1'],
      ],
      '',
    ],
    [
      'a call with an empty token',
      { native: true, token: '' },
      'GET',
      [
        ['accept', 'application/json'],
        ['x-glimra-client', 'native-v1'],
      ],
      '',
    ],
    [
      'an empty object as body',
      { method: 'POST', body: {} },
      'POST',
      [
        ['accept', 'application/json'],
        ['content-type', 'application/json'],
      ],
      '{}',
    ],
    [
      'everything at once',
      { native: true, token: 't', method: 'POST', body: { email: 'a@b.c', keep: [1] } },
      'POST',
      [
        ['accept', 'application/json'],
        ['x-glimra-client', 'native-v1'],
        ['authorization', 'Bearer t'],
        ['content-type', 'application/json'],
      ],
      '{"email":"a@b.c","keep":[1]}',
    ],
    [
      'a DELETE',
      { method: 'DELETE', token: 't' },
      'DELETE',
      [
        ['accept', 'application/json'],
        ['authorization', 'Bearer t'],
      ],
      '',
    ],
  ])('sends %s with its headers in order', async (_, options, method, headers, body) => {
    const server = await startLocalServer(answerItem);

    await call(server, options, undefined, '/api/item?q=a%20b');

    const [received] = server.received;
    expect(received).toMatchObject({ method, url: '/api/item?q=a%20b', body });
    expect(received!.headers.filter(([name]) => !transportHeaders.has(name))).toEqual(headers);
  });
});

describe('an answer that fails', () => {
  // Every row has five cells: a shorter row would make Jest hand the test a done callback.
  it.each<[string, number, string, string, number | null]>([
    ['an HTML error page', 502, '<html><body>Bad gateway</body></html>', pageMessage, null],
    ['a 204 without body', 204, '', pageMessage, null],
    ['an empty 200', 200, '', pageMessage, null],
    ['an envelope without data', 200, '{"item":{"id":1,"name":"Ada"}}', incompatible, null],
    ['data that fails its record', 200, '{"data":{"id":"1","name":"Ada"}}', incompatible, null],
    ['null data', 200, '{"data":null}', incompatible, null],
    ['an error envelope', 403, '{"error":{"message":"Not yours.","code":"x"}}', 'Not yours.', 403],
    ['an error envelope with an empty message', 409, '{"error":{"message":""}}', '', 409],
    ['an error envelope on a 2xx', 200, '{"error":{"message":"No."}}', incompatible, null],
    [
      'an error status without envelope',
      500,
      '{"message":"boom"}',
      'Glimra could not complete this request (500).',
      500,
    ],
    [
      'an error message that is no string',
      404,
      '{"error":{"message":404}}',
      'Glimra could not complete this request (404).',
      404,
    ],
  ])('%s (%i) fails with its message', async (_, status, body, message, apiStatus) => {
    const server = await startLocalServer((__, response) => send(response, status, body));

    const error = await failure(call(server));

    expect(error.message).toBe(message);
    if (apiStatus === null) {
      expect(error).not.toBeInstanceOf(ApiError);
    } else {
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ name: 'ApiError', status: apiStatus });
    }
  });

  describe('the size limit of 4,000,000 UTF-16 code units', () => {
    const textSchema = z.object({ text: z.string() });
    const prefix = '{"data":{"text":"';
    const suffix = '"}}';
    // U+1F600 is one character but two UTF-16 code units.
    const filler = (astral: number, total: number) =>
      '\u{1F600}'.repeat(astral) + 'a'.repeat(total - prefix.length - suffix.length - 2 * astral);

    it.each([
      ['exactly at the limit', filler(1, 4_000_000), true],
      ['one code unit over it, with as many characters', filler(2, 4_000_001), false],
    ])('%s', async (_, text, accepted) => {
      const body = prefix + text + suffix;
      const server = await startLocalServer((__, response) => send(response, 200, body));

      const work = requestData(server.origin, '/api/big', textSchema, undefined, nodeTransport);

      if (accepted) {
        await expect(work).resolves.toEqual({ text });
      } else {
        expect((await failure(work)).message).toBe('The server response is too large.');
      }
    });
  });
});

describe('a request that cannot reach the server', () => {
  it.each([301, 302, 303, 307, 308])(
    'refuses a %i redirect without following it',
    async (status) => {
      const server = await startLocalServer((request, response, origin) => {
        if (request.url === '/target') return answerItem(request, response);
        response.writeHead(status, {
          Location: `${origin}/target`,
          'Content-Type': 'application/json',
        });
        response.end('{"error":{"message":"Moved."}}');
      });

      expect((await failure(call(server))).message).toBe(cannotReach);
      expect(server.received.map((request) => request.url)).toEqual(['/api/item']);
    },
  );

  it('fails on a closed port', async () => {
    const server = await startLocalServer(answerItem);
    await server.close();

    expect((await failure(call(server))).message).toBe(cannotReach);
  });

  it.each([
    ['a path that leaves the origin', '//evil.example/x', foreign],
    ['a path that does not parse', 'http://[', cannotReach],
  ])('sends nothing for %s', async (_, path, message) => {
    const server = await startLocalServer(answerItem);

    const error = await failure(call(server, {}, undefined, path));

    expect(error.message).toBe(message);
    await expectNothingSentBefore(server);
  });
});

describe('the time limit', () => {
  beforeEach(() => {
    // Only the app's timer is faked: node:http and the test's own waits run for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a server that stays silent', stayQuiet],
    ['a body that stops half way', stallInBody],
  ])('ends %s after 15,000 ms', async (_, handler) => {
    const server = await startLocalServer(handler);
    const caller = new AbortController();
    let settled = false;
    const work = call(server, {}, caller.signal).finally(() => {
      settled = true;
    });
    work.catch(() => undefined);
    await server.nextRequest();

    jest.advanceTimersByTime(14_999);
    await delay(50);
    expect(settled).toBe(false);

    jest.advanceTimersByTime(1);
    expect((await failure(work)).message).toBe(timedOut);
    expect(caller.signal.aborted).toBe(false);
  });

  it.each<[string, () => Promise<TransportAnswer>]>([
    ['an answer that never comes', () => new Promise(() => undefined)],
    [
      'a whole body that never comes',
      async () => ({ status: 200, body: null, text: () => new Promise(() => undefined) }),
    ],
    ['a streamed body that stalls', () => stalledStream().answer],
  ])('ends %s after 15,000 ms over a transport that ignores its signal', async (_, exchange) => {
    const work = requestData('http://127.0.0.1:9', '/api/item', itemSchema, undefined, exchange);
    work.catch(() => undefined);
    await delay(10);

    jest.advanceTimersByTime(15_000);

    expect((await failure(work)).message).toBe(timedOut);
  });

  it.each<['time-out' | 'caller', string | Record<string, string>]>([
    ['time-out', timedOut],
    ['caller', { name: 'AbortError', message: 'Request canceled' }],
  ])(
    'cancels a stalled body that ignores its signal when the %s ends the request',
    async (ender, expected) => {
      const { answer, cancelled } = stalledStream();
      const caller = new AbortController();
      const work = requestData(
        'http://127.0.0.1:9',
        '/api/item',
        itemSchema,
        caller.signal,
        () => answer,
      );
      work.catch(() => undefined);
      await delay(10);

      if (ender === 'caller') caller.abort();
      else jest.advanceTimersByTime(15_000);

      const error = await failure(work);
      if (typeof expected === 'string') expect(error.message).toBe(expected);
      else expect(error).toMatchObject(expected);
      expect(cancelled()).toBe(true);
    },
  );

  it('reports a cancel by the caller rather than the timeout', async () => {
    const server = await startLocalServer(stayQuiet);
    const caller = new AbortController();
    const work = call(server, {}, caller.signal);
    await server.nextRequest();

    jest.advanceTimersByTime(15_000);
    caller.abort();

    expect(await failure(work)).toMatchObject({ name: 'AbortError', message: 'Request canceled' });
  });

  it.each<[string, (server: LocalServer) => Promise<unknown>]>([
    ['a success', (server) => call(server)],
    ['an error status', (server) => call(server, {}, undefined, '/api/missing')],
    ['a foreign path', (server) => call(server, {}, undefined, '//evil.example/x')],
  ])('leaves no timer and no subscription behind after %s', async (_, run) => {
    const server = await startLocalServer((request, response) =>
      request.url === '/api/missing'
        ? send(response, 404, '{"error":{"message":"Gone."}}')
        : answerItem(request, response),
    );
    const caller = new AbortController();

    await run(server).catch(() => undefined);
    await call(server, {}, caller.signal);

    expect(jest.getTimerCount()).toBe(0);
    expect(getEventListeners(caller.signal, 'abort')).toHaveLength(0);
    caller.abort();
  });
});

describe('cancellation by the caller', () => {
  it('fails at once when the signal is already cancelled, and sends nothing', async () => {
    const server = await startLocalServer(answerItem);
    const caller = new AbortController();
    caller.abort();

    const error = await failure(call(server, {}, caller.signal));

    expect(error).toMatchObject({ name: 'AbortError', message: 'Request canceled' });
    await expectNothingSentBefore(server);
  });

  type Moment = 'the answer is awaited' | 'the body is read' | 'an error answer has been read';
  it.each<[Moment, (request: unknown, response: ServerResponse) => void]>([
    ['the answer is awaited', stayQuiet],
    ['the body is read', stallInBody],
    [
      'an error answer has been read',
      (_, response) => send(response, 500, '{"error":{"message":"Broken."}}'),
    ],
  ])('wins when it comes while %s', async (moment, handler) => {
    const server = await startLocalServer(handler);
    const caller = new AbortController();
    // The real transport, with a hook that tells the test where the exchange stands.
    const transport: Transport = async (url, init) => {
      const response = await nodeTransport(url, init);
      return {
        status: response.status,
        body: null,
        text: async () => {
          if (moment === 'the body is read') caller.abort();
          const text = await response.text();
          if (moment === 'an error answer has been read') caller.abort();
          return text;
        },
      };
    };

    const work = call(server, {}, caller.signal, '/api/item', transport);
    if (moment === 'the answer is awaited') {
      await server.nextRequest();
      caller.abort();
    }

    expect(await failure(work)).toMatchObject({ name: 'AbortError', message: 'Request canceled' });
    expect(server.received).toHaveLength(1);
  });
});

describe('the body read as it arrives', () => {
  const textSchema = z.object({ text: z.string() });

  /** A transport whose body repeats one chunk for ever, counting the bytes it handed over. */
  function endless(chunk: Uint8Array) {
    let given = 0;
    let cancelled = false;
    const transport: Transport = async () => ({
      status: 200,
      text: () => Promise.reject(new Error('The body was streamed.')),
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"data":{"text":"'));
        },
        pull(controller) {
          given += chunk.length;
          controller.enqueue(chunk);
        },
        cancel() {
          cancelled = true;
        },
      }),
    });
    return { transport, given: () => given, cancelled: () => cancelled };
  }

  it.each([
    ['ASCII', 'a', 4_000_000],
    ['three-byte characters', '€', 12_000_000],
  ])('gives up an endless body of %s within the limit', async (_, character, limit) => {
    const { transport, given, cancelled } = endless(
      new TextEncoder().encode(character.repeat(8192 / new TextEncoder().encode(character).length)),
    );

    const work = requestData('http://127.0.0.1:9', '/x', textSchema, undefined, transport);

    expect((await failure(work)).message).toBe('The server response is too large.');
    expect(given()).toBeGreaterThan(limit - 8192);
    // The stream pulls one chunk ahead of the reader.
    expect(given()).toBeLessThanOrEqual(limit + 2 * 8192);
    expect(cancelled()).toBe(true);
  });

  it('refuses one chunk of more than 12,000,000 bytes before decoding it', async () => {
    const chunk = new Uint8Array(12_000_001).fill(0x61);
    const transport: Transport = async () => ({
      status: 200,
      text: () => Promise.reject(new Error('The body was streamed.')),
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(chunk);
        },
      }),
    });
    const decode = jest.spyOn(ChunkDecoder.prototype, 'decode');

    const work = requestData('http://127.0.0.1:9', '/x', textSchema, undefined, transport);

    expect((await failure(work)).message).toBe('The server response is too large.');
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
  });

  const bytes = (...parts: (string | number[])[]) =>
    parts.map((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part));

  // Each row is a body as chunks; the text must be the one the engine's TextDecoder gives.
  it.each<[string, number[][]]>([
    ['ASCII in several chunks', bytes('{"a":', '"b"}')],
    [
      'a two-byte character cut between chunks',
      [
        [0x61, 0xc3],
        [0xa9, 0x62],
      ],
    ],
    ['a four-byte character cut after each byte', [[0xf0], [0x9f], [0x98], [0x80, 0x21]]],
    ['a character cut over three chunks', [[0xe2], [0x82], [0xac]]],
    [
      'a byte order mark at the start, cut',
      [
        [0xef, 0xbb],
        [0xbf, 0x61],
      ],
    ],
    ['a byte order mark later on', bytes('a', '\ufeffb')],
    ['a byte order mark after an empty chunk', [[], [0xef, 0xbb, 0xbf, 0x61]]],
    ['a byte that is never UTF-8', [[0x61, 0xff, 0x62]]],
    ['a continuation byte alone', [[0x80], [0x61]]],
    ['a sequence broken by ASCII', [[0xe2, 0x82, 0x41]]],
    ['an encoded surrogate', [[0xed, 0xa0, 0x80, 0x61]]],
    ['an overlong encoding', [[0xc0, 0xaf]]],
    [
      'malformed bytes after good text, with a cut sequence before them',
      [[0xc3, 0xa9, 0xe2], [0x82, 0xff, 0xc3], [0xa9]],
    ],
    ['a byte order mark after malformed bytes', [[0xff], [0xef, 0xbb, 0xbf]]],
    ['a sequence cut at the end of the body', [[0x61, 0xf0, 0x9f]]],
    ['characters beyond Latin-1 in a long chunk', bytes('é€😀'.repeat(3000))],
    [
      'two-byte characters that fill a slice of 4,096 bytes after ASCII',
      bytes('a'.repeat(4000) + 'é'.repeat(48)),
    ],
  ])('decodes %s as TextDecoder does', (_, chunks) => {
    const decoder = new ChunkDecoder();
    const parts: string[] = [];
    let length = 0;
    for (const chunk of chunks) length += decoder.decode(new Uint8Array(chunk), parts);
    length += decoder.end(parts);
    const text = parts.join('');

    expect(length).toBe(text.length);
    expect(text).toBe(new TextDecoder().decode(new Uint8Array(chunks.flat())));
  });
});
