/*
 * Creates one session store for the connected server and shares its state and operations through
 * context. Mounting starts a first session check, and returning to the foreground starts another.
 * Changes in the store reach components through useSyncExternalStore, and unmounting disposes of
 * the store.
 */
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useOrigin } from '../connection/ConnectionProvider';
import { usePlatform } from '../platform/PlatformContext';
import { createSessionStore, type AccountState, type SessionStore } from './sessionStore';

export type Account = AccountState &
  Pick<SessionStore, 'refresh' | 'signIn' | 'signOut' | 'request' | 'tokenMark'>;

/**
 * Null marks a missing provider, which useAccount turns into an error.
 */
const AccountContext = createContext<Account | null>(null);

/** The session store of the connected server; it lives and dies with the connected shell. */
export function AccountProvider({ children }: { children: ReactNode }) {
  const origin = useOrigin();
  const queryClient = useQueryClient();
  const { secureStorage, appState } = usePlatform();
  // The initializer runs once per mount, so the store keeps the origin it was created with;
  // another server needs a new mount.
  const [store] = useState(() => createSessionStore({ origin, queryClient, secureStorage }));

  useEffect(() => {
    void store.refresh();
    return () => store.dispose();
  }, [store]);

  // Back in the foreground, the token may have expired or been revoked meanwhile.
  useEffect(
    () =>
      appState.subscribe((next) => {
        if (next === 'active') void store.refresh();
      }),
    [store, appState],
  );

  const state = useSyncExternalStore(store.subscribe, store.getState);
  // The methods are passed on detached from the store, so they must not depend on `this`. The
  // value changes only when the state or the store does.
  const value = useMemo<Account>(
    () => ({
      ...state,
      refresh: store.refresh,
      signIn: store.signIn,
      signOut: store.signOut,
      request: store.request,
      tokenMark: store.tokenMark,
    }),
    [state, store],
  );
  return <AccountContext.Provider value={value}>{children}</AccountContext.Provider>;
}

export function useAccount(): Account {
  const account = useContext(AccountContext);
  if (!account) throw new Error('AccountProvider is required.');
  return account;
}
