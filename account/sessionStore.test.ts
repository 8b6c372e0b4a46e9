import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { z } from 'zod';

import { ApiError } from '../api/request';
import { describeCall, session, startAccountServer, type Route } from '../testing/accountServer';
import { FakeSecureStorage } from '../testing/fakeSecureStorage';
import { HeldSecureStorage } from '../testing/heldSecureStorage';
import { startLocalServer } from '../testing/localServer';
import { loginResponseSchema, sessionEndedMessage, createSessionStore } from './sessionStore';
import { sessionStorageKey } from './sessionStorageKey';

const clients: QueryClient[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

const unreachable = 'Cannot reach Glimra. Check your server address and Wi-Fi connection.';
const pageMessage =
  'The server returned a page instead of Glimra data. Check the address in Connection.';

const signedIn: Route = () => ({ data: session() });
const loggedIn =
  (token = 'token-1'): Route =>
  () => ({ data: { ...session(), token } });
const itemSchema = z.object({ name: z.string() });

/** A store for `origin` with a cached public answer, its storage, and a log of what happened. */
function setUp(origin: string, stored?: string) {
  const log: string[] = [];
  const key = sessionStorageKey(origin);
  const storage = new FakeSecureStorage(stored === undefined ? {} : { [key]: stored }, log);
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  clients.push(queryClient);
  const seed = () => queryClient.setQueryData(['feed', origin], 'cached');
  seed();
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'removed') log.push('cache cleared');
  });
  const store = createSessionStore({ origin, queryClient, secureStorage: storage });
  store.subscribe(() => {
    const { status, error, busy } = store.getState();
    log.push(`publish ${status}${busy ? ' busy' : ''}${error === null ? '' : `: ${error}`}`);
  });
  return {
    store,
    storage,
    key,
    log,
    seed,
    cached: () => queryClient.getQueryData(['feed', origin]),
    item: () => storage.items.get(key),
  };
}

async function closedOrigin() {
  const server = await startLocalServer(() => undefined);
  await server.close();
  return server.origin;
}

describe('sessionStorageKey', () => {
  it.each<[string, string]>([
    ['https://a.b', 'glimra.session.v1.00680074007400700073003a002f002f0061002e0062'],
    ['HTTPS://A.B:443/', 'glimra.session.v1.00680074007400700073003a002f002f0061002e0062'],
    [
      'https://a.b:8443',
      'glimra.session.v1.00680074007400700073003a002f002f0061002e0062003a0038003400340033',
    ],
  ])('keys %s by its normalised origin', (origin, key) => {
    expect(sessionStorageKey(origin)).toBe(key);
  });

  it('is 18 plus four times the origin long, and refuses what normalizeOrigin refuses', () => {
    expect(sessionStorageKey('https://glimra.example')).toHaveLength(18 + 4 * 22);
    expect(() => sessionStorageKey('https://glimra.example/api')).toThrow(
      'Use the server address only, without a path, password or query.',
    );
  });
});

describe('refresh', () => {
  it('publishes "signedOut" without a stored token, and asks no server', async () => {
    const { store, log } = setUp(await closedOrigin());

    await store.refresh();

    expect(store.getState()).toEqual({
      status: 'signedOut',
      session: null,
      error: null,
      busy: false,
      hasSession: false,
    });
    expect(log.filter((entry) => entry.startsWith('publish'))).toEqual([
      'publish loading busy',
      'publish loading busy',
      'publish signedOut busy',
      'publish signedOut',
    ]);
  });

  it('verifies the stored token with the server and writes it back', async () => {
    const server = await startAccountServer({ 'GET /api/mobile/session': signedIn });
    const { store, log, key, cached } = setUp(server.origin, 'stored-token');

    await store.refresh();

    expect(server.received.map(describeCall)).toEqual([
      {
        call: 'GET /api/mobile/session',
        client: 'native-v1',
        authorization: 'Bearer stored-token',
        body: undefined,
      },
    ]);
    expect(store.getState()).toEqual({
      status: 'signedIn',
      session: session(),
      error: null,
      busy: false,
      hasSession: true,
    });
    expect(log.filter((entry) => !entry.startsWith('publish'))).toEqual([
      `get ${key}`,
      `set ${key}`,
    ]);
    expect(cached()).toBe('cached');
  });

  it.each<[string, Route, string]>([
    ['a server error', () => ({ status: 500, error: 'Database down.' }), 'Database down.'],
    ['a 401 that is no JSON', () => ({ status: 401, text: '<h1>401</h1>' }), pageMessage],
    [
      'an incompatible session',
      () => ({ data: { ...session(), expiresAt: 'soon' } }),
      'This server response is not compatible with this Glimra app version.',
    ],
  ])(
    'keeps the stored token after %s, and tries it again without reading storage',
    async (_, route, message) => {
      const server = await startAccountServer({ 'GET /api/mobile/session': route });
      const { store, log, key, item } = setUp(server.origin, 'stored-token');

      await store.refresh();
      expect(store.getState()).toMatchObject({ status: 'error', error: message, hasSession: true });

      await store.refresh();
      expect(server.received).toHaveLength(2);
      expect(log.filter((entry) => entry.startsWith('get'))).toEqual([`get ${key}`]);
      expect(item()).toBe('stored-token');
    },
  );

  it.each<[string, string]>([
    ['a line break', 'stored\ntoken'],
    ['a non-ASCII letter', 'stored-tök'],
    ['a blank', 'stored token'],
  ])(
    'takes a stored token with %s for no session, deletes it, and asks no server',
    async (_, stored) => {
      const server = await startAccountServer({ 'GET /api/mobile/session': signedIn });
      const { store, item } = setUp(server.origin, stored);

      await store.refresh();

      expect(store.getState()).toEqual({
        status: 'signedOut',
        session: null,
        error: null,
        busy: false,
        hasSession: false,
      });
      expect(item()).toBeUndefined();
      expect(server.received).toEqual([]);
    },
  );

  it('keeps the token of an unreachable server', async () => {
    const { store, item } = setUp(await closedOrigin(), 'stored-token');

    await store.refresh();

    expect(store.getState()).toMatchObject({
      status: 'error',
      error: unreachable,
      hasSession: true,
    });
    expect(item()).toBe('stored-token');
  });

  it('ends the session when the server answers 401 for the stored token', async () => {
    const server = await startAccountServer({
      'GET /api/mobile/session': () => ({ status: 401, error: 'Unknown session.' }),
    });
    const { store, log, key, item } = setUp(server.origin, 'stored-token');

    await store.refresh();

    expect(store.getState()).toEqual({
      status: 'signedOut',
      session: null,
      error: sessionEndedMessage,
      busy: false,
      hasSession: false,
    });
    expect(item()).toBeUndefined();
    expect(log.slice(-4)).toEqual([
      `publish signedOut busy: ${sessionEndedMessage}`,
      'cache cleared',
      `delete ${key}`,
      `publish signedOut: ${sessionEndedMessage}`,
    ]);
  });

  it.each<[string, 'read' | 'write', boolean]>([
    ['unreadable storage holds no token', 'read', false],
    ['a refused write-back keeps the verified token', 'write', true],
  ])('%s', async (_, fault, hasSession) => {
    const server = await startAccountServer({ 'GET /api/mobile/session': signedIn });
    const { store, storage } = setUp(server.origin, 'stored-token');
    storage.failRead = fault === 'read';
    storage.failWrite = fault === 'write';

    await store.refresh();

    expect(store.getState()).toMatchObject({
      status: 'error',
      session: null,
      error: fault === 'read' ? 'Secure storage is locked.' : 'Secure storage refused the item.',
      hasSession,
    });
  });
});

/** Secure storage that carries out its calls one after another; writes wait when held. */
class InOrderSecureStorage extends FakeSecureStorage {
  holdWrites = false;
  private readonly heldWrites: (() => void)[] = [];
  private last: Promise<unknown> = Promise.resolve();

  private inTurn<T>(call: () => Promise<T>): Promise<T> {
    const next = this.last.then(call);
    this.last = next.catch(() => undefined);
    return next;
  }

  get waitingWrites() {
    return this.heldWrites.length;
  }

  releaseWrites() {
    this.heldWrites.splice(0).forEach((release) => release());
  }

  override getItem(key: string) {
    return this.inTurn(() => super.getItem(key));
  }

  override setItem(key: string, value: string) {
    return this.inTurn(async () => {
      if (this.holdWrites) await new Promise<void>((release) => this.heldWrites.push(release));
      await super.setItem(key, value);
    });
  }

  override deleteItem(key: string) {
    return this.inTurn(() => super.deleteItem(key));
  }
}

describe('refresh and a request that ends the session', () => {
  it('publishes no "signedIn" when a 401 drops the token during the write-back', async () => {
    const server = await startAccountServer({
      'GET /api/mobile/session': signedIn,
      'GET /api/mobile/inventory': () => ({ status: 401, error: 'Session revoked.' }),
    });
    const key = sessionStorageKey(server.origin);
    const storage = new InOrderSecureStorage({ [key]: 'stored-token' });
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    clients.push(queryClient);
    const store = createSessionStore({
      origin: server.origin,
      queryClient,
      secureStorage: storage,
    });
    storage.holdWrites = true;

    const refreshed = store.refresh();
    await server.nextRequest();
    await waitFor(() => expect(storage.waitingWrites).toBe(1));
    const request = store.request('/api/mobile/inventory', itemSchema);
    await server.nextRequest();
    await waitFor(() => expect(store.getState().status).toBe('signedOut'));
    storage.releaseWrites();
    await expect(request).rejects.toMatchObject({ status: 401 });
    await refreshed;

    expect(store.getState()).toEqual({
      status: 'signedOut',
      session: null,
      error: sessionEndedMessage,
      busy: false,
      hasSession: false,
    });
    expect(storage.items.has(key)).toBe(false);
  });
});

describe('a sign-in while a 401 ends the session before it', () => {
  it('keeps the new token stored when the storage finishes the expiry’s delete last', async () => {
    let answerInventory: () => void = () => undefined;
    let answerSignIn: () => void = () => undefined;
    const server = await startAccountServer({
      'GET /api/mobile/session': () => ({ status: 500, error: 'Database down.' }),
      'GET /api/mobile/inventory': () =>
        new Promise((resolve) => {
          answerInventory = () => resolve({ status: 401, error: 'Session revoked.' });
        }),
      'POST /api/mobile/session': () =>
        new Promise((resolve) => {
          answerSignIn = () => resolve({ data: { ...session('bea'), token: 'token-2' } });
        }),
    });
    const key = sessionStorageKey(server.origin);
    const storage = new HeldSecureStorage({ [key]: 'token-1' });
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    clients.push(queryClient);
    const store = createSessionStore({
      origin: server.origin,
      queryClient,
      secureStorage: storage,
    });
    const refreshed = store.refresh();
    await waitFor(() => expect(storage.settle('get')).toBe(true));
    await refreshed;
    expect(store.getState()).toMatchObject({ status: 'error', hasSession: true });

    const request = store.request('/api/mobile/inventory', itemSchema);
    await server.nextRequest();
    const signedIn = store.signIn('bea@example.com', 'password2');
    await server.nextRequest();
    answerInventory();
    await waitFor(() => expect(storage.waiting.map(({ call }) => call)).toEqual(['delete']));
    const expired = store.tokenMark();
    answerSignIn();
    await waitFor(() => expect(store.tokenMark()).not.toBe(expired));
    // The storage finishes whatever write has reached it before the delete.
    let ended = false;
    void Promise.allSettled([request, signedIn]).then(() => (ended = true));
    while (!ended) {
      if (!storage.settle('set')) storage.settle('delete');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    await expect(request).rejects.toMatchObject({ status: 401 });
    expect(store.getState()).toMatchObject({ status: 'signedIn', session: session('bea') });
    expect(storage.items.get(key)).toBe('token-2');
  });
});

describe('signIn', () => {
  it('sends the trimmed address and the password as typed, stores the token, then empties the cache', async () => {
    const server = await startAccountServer({ 'POST /api/mobile/session': loggedIn('fresh') });
    const { store, log, key, cached, item } = setUp(server.origin);

    await store.signIn('  ada@example.com \n', ' pass word ');

    expect(server.received.map(describeCall)).toEqual([
      {
        call: 'POST /api/mobile/session',
        client: 'native-v1',
        authorization: undefined,
        body: { email: 'ada@example.com', password: ' pass word ' },
      },
    ]);
    expect(item()).toBe('fresh');
    expect(cached()).toBeUndefined();
    expect(log).toEqual([
      'publish loading busy',
      `set ${key}`,
      'cache cleared',
      'publish signedIn busy',
      'publish signedIn',
    ]);
    // The token stays private to the store.
    expect(store.getState()).toEqual({
      status: 'signedIn',
      session: session(),
      error: null,
      busy: false,
      hasSession: true,
    });
  });

  it.each<[string, string, boolean]>([
    ['every b64token character and padding', 'AZaz09-._~+/==', true],
    ['a line break', 'to\nken', false],
    ['CR LF', 'to\r\nken', false],
    ['NUL', 'to\u0000ken', false],
    ['a non-ASCII letter', 'tökén', false],
    ['a blank', 'to ken', false],
    ['padding before the end', 'to=ken', false],
    ['padding alone', '==', false],
  ])('a token with %s (%j) is accepted: %s', async (_, token, accepted) => {
    const server = await startAccountServer({ 'POST /api/mobile/session': loggedIn(token) });
    const { store, item } = setUp(server.origin);

    await store.signIn('ada@example.com', 'password1');

    expect(store.getState()).toMatchObject(
      accepted
        ? { status: 'signedIn', error: null, hasSession: true }
        : {
            status: 'error',
            error: 'This server response is not compatible with this Glimra app version.',
            hasSession: false,
          },
    );
    expect(item()).toBe(accepted ? token : undefined);
  });

  it('makes one request for two quick calls; the second returns at once', async () => {
    let answer: (value: z.input<typeof loginResponseSchema>) => void = () => undefined;
    const server = await startAccountServer({
      'POST /api/mobile/session': () =>
        new Promise((resolve) => (answer = (data) => resolve({ data }))),
    });
    const { store } = setUp(server.origin);

    const first = store.signIn('ada@example.com', 'password1');
    const before = store.getState();
    await store.signIn('ada@example.com', 'password2');
    expect(store.getState()).toBe(before);

    await server.nextRequest();
    answer({ ...session(), token: 'fresh' });
    await first;
    expect(server.received).toHaveLength(1);
    expect(store.getState().status).toBe('signedIn');
  });

  it('keeps the earlier failure visible while a new attempt runs', async () => {
    const server = await startAccountServer({
      'POST /api/mobile/session': () => ({ status: 401, error: 'Wrong email or password.' }),
    });
    const { store, log, cached, item } = setUp(server.origin);

    await store.signIn('ada@example.com', 'wrong-password');
    expect(store.getState()).toMatchObject({
      status: 'error',
      error: 'Wrong email or password.',
      hasSession: false,
    });
    await store.signIn('ada@example.com', 'wrong-again');

    expect(log.slice(-3)).toEqual([
      'publish error busy: Wrong email or password.',
      'publish error busy: Wrong email or password.',
      'publish error: Wrong email or password.',
    ]);
    expect(item()).toBeUndefined();
    expect(cached()).toBe('cached');
  });

  it('holds a token that secure storage refused, so a refresh can still confirm it', async () => {
    const server = await startAccountServer({
      'POST /api/mobile/session': loggedIn('fresh'),
      'GET /api/mobile/session': signedIn,
    });
    const { store, storage, cached } = setUp(server.origin);
    storage.failWrite = true;

    await store.signIn('ada@example.com', 'password1');
    expect(store.getState()).toMatchObject({
      status: 'error',
      error: 'Secure storage refused the item.',
      hasSession: true,
    });
    expect(cached()).toBe('cached');

    storage.failWrite = false;
    await store.refresh();
    expect(server.received.map(describeCall).at(-1)?.authorization).toBe('Bearer fresh');
    expect(store.getState().status).toBe('signedIn');
  });
});

describe('signOut', () => {
  it('ends the session on the server, deletes the item, then empties the cache', async () => {
    const server = await startAccountServer({
      'GET /api/mobile/session': signedIn,
      'DELETE /api/mobile/session': () => ({ data: { signedOut: true } }),
    });
    const { store, log, key, item } = setUp(server.origin, 'stored-token');
    await store.refresh();
    log.length = 0;

    await store.signOut();

    expect(server.received.map(describeCall).at(-1)).toEqual({
      call: 'DELETE /api/mobile/session',
      client: 'native-v1',
      authorization: 'Bearer stored-token',
      body: undefined,
    });
    expect(log).toEqual([
      'publish signedIn busy',
      `delete ${key}`,
      'cache cleared',
      'publish signedOut busy',
      'publish signedOut',
    ]);
    expect(item()).toBeUndefined();
    expect(store.getState().hasSession).toBe(false);
  });

  it.each<[string, Route | undefined, string]>([
    ['offline', undefined, unreachable],
    [
      'answered with 401',
      () => ({ status: 401, error: 'Session already gone.' }),
      'Session already gone.',
    ],
    [
      'answered with anything but signedOut true',
      () => ({ data: { signedOut: false } }),
      'This server response is not compatible with this Glimra app version.',
    ],
  ])('%s keeps the token, the item and the cache', async (_, route, message) => {
    const server = await startAccountServer({
      'GET /api/mobile/session': signedIn,
      ...(route && { 'DELETE /api/mobile/session': route }),
    });
    const { store, item, cached } = setUp(server.origin, 'stored-token');
    await store.refresh();
    if (!route) await server.close();

    await store.signOut();

    expect(store.getState()).toEqual({
      status: 'error',
      session: null,
      error: message,
      busy: false,
      hasSession: true,
    });
    expect(item()).toBe('stored-token');
    expect(cached()).toBe('cached');
  });

  it('without a token asks no server, deletes the item and publishes "signedOut"', async () => {
    const server = await startAccountServer({});
    // An empty item is no token: it would go out as no Authorization header at all.
    const { store, item } = setUp(server.origin, '');

    await store.refresh();
    await store.signOut();

    expect(server.received).toEqual([]);
    expect(item()).toBeUndefined();
    expect(store.getState()).toMatchObject({ status: 'signedOut', error: null, hasSession: false });
  });
});

describe('request', () => {
  async function signedInStore(routes: Record<string, Route>) {
    const server = await startAccountServer({
      'POST /api/mobile/session': loggedIn('token-1'),
      ...routes,
    });
    const setup = setUp(server.origin);
    await setup.store.signIn('ada@example.com', 'password1');
    setup.seed();
    setup.log.length = 0;
    return { server, ...setup };
  }

  it('fails with "Sign in to continue." and asks no server while no token is held', async () => {
    const server = await startAccountServer({});
    const { store, log } = setUp(server.origin);

    const failure = store.request('/api/mobile/inventory', itemSchema);

    await expect(failure).rejects.toThrow(new ApiError('Sign in to continue.', 401));
    await expect(failure).rejects.toMatchObject({ status: 401 });
    expect(server.received).toEqual([]);
    expect(log).toEqual([]);
  });

  it('sends the held token and the client flag, whatever the caller passes', async () => {
    const { store, server } = await signedInStore({
      'PUT /api/mobile/thing': () => ({ data: { name: 'done', extra: 1 } }),
    });
    // Options from untyped code: only the method and the body may come through.
    const options = { method: 'PUT', body: { a: 1 }, token: 'forged', native: false };

    await expect(
      store.request('/api/mobile/thing', itemSchema, undefined, options),
    ).resolves.toEqual({
      name: 'done',
    });
    expect(server.received.map(describeCall).at(-1)).toEqual({
      call: 'PUT /api/mobile/thing',
      client: 'native-v1',
      authorization: 'Bearer token-1',
      body: { a: 1 },
    });
  });

  it('ends the session on a 401: "signedOut" first, then the cache, then the item', async () => {
    const { store, log, key, item } = await signedInStore({
      'GET /api/mobile/inventory': () => ({ status: 401, error: 'Session revoked.' }),
    });

    await expect(store.request('/api/mobile/inventory', itemSchema)).rejects.toThrow(
      'Session revoked.',
    );

    expect(log).toEqual([
      `publish signedOut: ${sessionEndedMessage}`,
      'cache cleared',
      `delete ${key}`,
    ]);
    expect(item()).toBeUndefined();
    expect(store.getState().hasSession).toBe(false);
  });

  it('ends the session once for many requests that all get 401', async () => {
    const waiting: (() => void)[] = [];
    let allArrived: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (allArrived = resolve));
    const { store, log } = await signedInStore({
      'GET /api/mobile/inventory': () =>
        new Promise((resolve) => {
          waiting.push(() => resolve({ status: 401, error: 'Session revoked.' }));
          if (waiting.length === 4) allArrived();
        }),
    });

    const requests = [1, 2, 3, 4].map(() => store.request('/api/mobile/inventory', itemSchema));
    await arrived;
    waiting.forEach((release) => release());

    const outcomes = await Promise.allSettled(requests);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(Array(4).fill('rejected'));
    expect(log.filter((entry) => entry.startsWith('publish'))).toHaveLength(1);
    expect(log.filter((entry) => entry.startsWith('delete'))).toHaveLength(1);
  });

  it('leaves a newer session alone when a 401 comes late for the token before it', async () => {
    let release: () => void = () => undefined;
    let tokens = 0;
    const { store, server, item } = await signedInStore({
      'GET /api/mobile/inventory': () =>
        new Promise((resolve) => (release = () => resolve({ status: 401, error: 'Old token.' }))),
      'DELETE /api/mobile/session': () => ({ data: { signedOut: true } }),
      'POST /api/mobile/session': () => ({
        data: { ...session('bea'), token: `token-${++tokens}` },
      }),
    });

    const late = store.request('/api/mobile/inventory', itemSchema);
    await server.nextRequest();
    await store.signOut();
    await store.signIn('bea@example.com', 'password2');
    release();

    await expect(late).rejects.toMatchObject({ status: 401, message: 'Old token.' });
    expect(store.getState()).toMatchObject({
      status: 'signedIn',
      session: session('bea'),
      error: null,
    });
    expect(item()).toBe('token-2');
  });

  it.each<[string, number]>([
    ['a 403', 403],
    ['a 404', 404],
  ])('passes %s on without ending the session', async (_, status) => {
    const { store, log } = await signedInStore({
      'GET /api/mobile/inventory': () => ({ status, error: 'No.' }),
    });

    await expect(store.request('/api/mobile/inventory', itemSchema)).rejects.toMatchObject({
      status,
    });
    expect(log).toEqual([]);
    expect(store.getState().status).toBe('signedIn');
  });

  it('does not end the session for a request its caller cancelled', async () => {
    let release: () => void = () => undefined;
    const { store, server, log } = await signedInStore({
      'GET /api/mobile/inventory': () =>
        new Promise((resolve) => (release = () => resolve({ status: 401, error: 'Revoked.' }))),
    });
    const caller = new AbortController();

    const cancelled = store.request('/api/mobile/inventory', itemSchema, caller.signal);
    await server.nextRequest();
    caller.abort();
    release();

    await expect(cancelled).rejects.toMatchObject({ name: 'AbortError' });
    expect(log).toEqual([]);
    expect(store.getState().hasSession).toBe(true);
  });
});

describe('dispose', () => {
  it('cancels the running operation and publishes nothing after it', async () => {
    const server = await startAccountServer({
      'GET /api/mobile/session': () => new Promise(() => undefined),
    });
    const { store, log, item } = setUp(server.origin, 'stored-token');

    const running = store.refresh();
    await server.nextRequest();
    const published = log.length;
    store.dispose();
    await running;

    expect(log).toHaveLength(published);
    expect(store.getState()).toMatchObject({ status: 'loading', busy: true });
    expect(item()).toBe('stored-token');
  });
});
