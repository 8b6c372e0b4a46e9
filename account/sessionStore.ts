import type { QueryClient } from '@tanstack/react-query';
import { z } from 'zod';

import { dateTimeSchema } from '../api/dateTime';
import { failureMessage } from '../api/failureMessage';
import type { Origin } from '../api/origin';
import { ApiError, requestData, type RequestOptions } from '../api/request';
import { trimWhiteSpace } from '../api/whiteSpace';
import type { SecureStorage } from '../platform/secureStorage';
import { sessionStorageKey } from './sessionStorageKey';

export const sessionSchema = z.object({
  user: z.object({
    id: z.string().min(1),
    username: z.string(),
    image: z.string().nullable(),
  }),
  expiresAt: dateTimeSchema,
});
export type Session = z.infer<typeof sessionSchema>;

/**
 * A bearer token as HTTP can carry it (RFC 6750's b64token). Any other text, a line break or a
 * non-ASCII letter say, would fail every request before it left the device, sign-out included.
 */
export const bearerTokenPattern = /^[A-Za-z0-9\-._~+/]+=*$/;

export const loginResponseSchema = sessionSchema.extend({
  token: z.string().min(1).max(1024).regex(bearerTokenPattern),
});

export const signedOutSchema = z.object({ signedOut: z.literal(true) });

export type AccountStatus = 'loading' | 'signedIn' | 'signedOut' | 'error';

export type AccountState = {
  status: AccountStatus;
  session: Session | null;
  error: string | null;
  busy: boolean;
  /** Whether a token was held when this state was published. */
  hasSession: boolean;
};

/** A member request may choose its method and body; the client flag and the token are the store's. */
export type MemberRequestOptions = Pick<RequestOptions, 'method' | 'body'>;

export type SessionStore = {
  getState(): AccountState;
  /** Listeners run at once, on every publish. */
  subscribe(listener: () => void): () => void;
  refresh(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  request<T extends z.ZodType>(
    path: string,
    record: T,
    signal?: AbortSignal,
    options?: MemberRequestOptions,
  ): Promise<z.output<T>>;
  /**
   * Stands for the token held now without telling it: the same object until another token (or
   * none) is held. A caller compares it before and after a request to drop a stale answer.
   */
  tokenMark(): object;
  /** Cancels the running operation; its outcome is never published. */
  dispose(): void;
};

export const sessionEndedMessage = 'Your session ended. Please sign in again.';

const sessionPath = '/api/mobile/session';

/**
 * The sign-in of one server: the token, held in memory and in secure storage only, and the
 * published state that screens follow.
 */
export function createSessionStore({
  origin,
  queryClient,
  secureStorage,
}: {
  origin: Origin;
  queryClient: QueryClient;
  secureStorage: SecureStorage;
}): SessionStore {
  const key = sessionStorageKey(origin);
  const listeners = new Set<() => void>();
  let state: AccountState = {
    status: 'loading',
    session: null,
    error: null,
    busy: false,
    hasSession: false,
  };
  let token: string | null = null;
  let mark = {};
  let running: AbortController | null = null;

  // The native store may finish a later call first: a sign-in's write could land before the
  // delete of an expiry issued ahead of it. Each call here starts once the one before has ended.
  let storageTurn: Promise<unknown> = Promise.resolve();
  function inTurn<T>(call: () => Promise<T>): Promise<T> {
    const next = storageTurn.then(call);
    storageTurn = next.catch(() => undefined);
    return next;
  }
  const storage = {
    get: () => inTurn(() => secureStorage.getItem(key)),
    set: (value: string) => inTurn(() => secureStorage.setItem(key, value)),
    delete: () => inTurn(() => secureStorage.deleteItem(key)),
  };

  function hold(next: string | null) {
    if (next !== token) mark = {};
    token = next;
  }

  function publish(change: Partial<Omit<AccountState, 'hasSession'>>) {
    state = { ...state, ...change, hasSession: token !== null };
    listeners.forEach((listener) => listener());
  }

  async function emptyQueryCache() {
    await queryClient.cancelQueries();
    queryClient.clear();
  }

  async function expireSession() {
    hold(null);
    publish({ status: 'signedOut', session: null, error: sessionEndedMessage });
    const emptied = emptyQueryCache();
    // The delete takes its turn now, while the expired token is the last one handed to storage:
    // the write of a token taken later can only come after it.
    await inTurn(async () => {
      await emptied;
      await secureStorage.deleteItem(key);
    });
  }

  /** One operation at a time: a call that comes while one runs is dropped, not queued. */
  async function run(steps: (signal: AbortSignal) => Promise<void>) {
    if (running) return;
    const controller = new AbortController();
    running = controller;
    publish({ busy: true });
    try {
      await steps(controller.signal);
    } catch (error) {
      if (!controller.signal.aborted) {
        publish({
          status: 'error',
          session: null,
          error: failureMessage(error, 'Could not connect to your account.'),
        });
      }
    } finally {
      if (running === controller) running = null;
      if (!controller.signal.aborted) publish({ busy: false });
    }
  }

  const refresh = () =>
    run(async (signal) => {
      publish({ status: 'loading', session: null, error: null });
      // A held token is tried again as it is; storage is read only when none is held. An empty
      // item counts as none: it would go out as no Authorization header at all.
      if (token === null) {
        const stored = (await storage.get()) || null;
        if (signal.aborted) return;
        if (stored !== null && !bearerTokenPattern.test(stored)) {
          // No request could carry it, so it could never be signed out: it goes.
          await storage.delete();
        } else {
          hold(stored);
        }
      }
      if (signal.aborted) return;
      const checked = token;
      if (checked === null) {
        publish({ status: 'signedOut', session: null, error: null });
        return;
      }
      try {
        const session = await requestData(origin, sessionPath, sessionSchema, signal, undefined, {
          native: true,
          token: checked,
        });
        if (signal.aborted) return;
        // A request's expiry may drop the token during either wait: it must not come back.
        if (token !== checked) return;
        await storage.set(checked);
        if (!signal.aborted && token === checked) {
          publish({ status: 'signedIn', session, error: null });
        }
      } catch (error) {
        if (!(error instanceof ApiError && error.status === 401) || signal.aborted) throw error;
        if (token === checked) await expireSession();
      }
    });

  const signIn = (email: string, password: string) =>
    run(async (signal) => {
      const answer = await requestData(
        origin,
        sessionPath,
        loginResponseSchema,
        signal,
        undefined,
        {
          native: true,
          method: 'POST',
          body: { email: trimWhiteSpace(email), password },
        },
      );
      if (signal.aborted) return;
      hold(answer.token);
      await storage.set(answer.token);
      await emptyQueryCache();
      if (!signal.aborted) {
        publish({
          status: 'signedIn',
          session: { user: answer.user, expiresAt: answer.expiresAt },
          error: null,
        });
      }
    });

  const signOut = () =>
    run(async (signal) => {
      // A failure here, a 401 included, keeps the token, the stored item and the cache.
      if (token !== null) {
        await requestData(origin, sessionPath, signedOutSchema, signal, undefined, {
          native: true,
          method: 'DELETE',
          token,
        });
      }
      await storage.delete();
      hold(null);
      await emptyQueryCache();
      if (!signal.aborted) publish({ status: 'signedOut', session: null, error: null });
    });

  async function request<T extends z.ZodType>(
    path: string,
    record: T,
    signal?: AbortSignal,
    options: MemberRequestOptions = {},
  ): Promise<z.output<T>> {
    const used = token;
    if (used === null) throw new ApiError('Sign in to continue.', 401);
    try {
      return await requestData(origin, path, record, signal, undefined, {
        ...options,
        native: true,
        token: used,
      });
    } catch (error) {
      // Only the first 401 for the token in use ends the session: the expiry drops it at once.
      if (error instanceof ApiError && error.status === 401 && token === used && !signal?.aborted) {
        // The caller learns of the 401 either way; a failed deletion is retried by the next
        // refresh, which reads the stale item and gets its 401.
        await expireSession().catch(() => undefined);
      }
      throw error;
    }
  }

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refresh,
    signIn,
    signOut,
    request,
    tokenMark: () => mark,
    dispose: () => {
      running?.abort();
      running = null;
    },
  };
}
