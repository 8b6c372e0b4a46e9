import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { normalizeOrigin, type Origin } from '../api/origin';
import type { DeviceStorage } from '../platform/deviceStorage';
import { usePlatform } from '../platform/PlatformContext';
import { originKey } from '../saved/savedTitles';
import { restoreConnection } from './restoreConnection';

export type Connection = {
  origin: Origin | undefined;
  ready: boolean;
  storageError: string | undefined;
  connect(text: string): Promise<void>;
};

type ConnectionState = Omit<Connection, 'connect'>;

const ConnectionContext = createContext<Connection | null>(null);

export const restoreFailedMessage =
  'Your saved connection could not be restored. Please reconnect.';

export function ConnectionProvider({
  children,
  storage: givenStorage,
  onRestored,
}: {
  children: ReactNode;
  /** Left out, the platform's device storage. */
  storage?: DeviceStorage;
  /** Told the restored origin as the restore gives it, before the render that publishes it. */
  onRestored?: (origin: Origin) => void;
}) {
  const platformStorage = usePlatform().deviceStorage;
  const storage = givenStorage ?? platformStorage;
  const [state, setState] = useState<ConnectionState>({
    origin: undefined,
    ready: false,
    storageError: undefined,
  });

  // The restore runs once per storage: a new callback is only the one told.
  const tell = useRef(onRestored);
  useEffect(() => {
    tell.current = onRestored;
  });

  useEffect(() => {
    let alive = true;
    restoreConnection(storage).then(
      (origin) => {
        if (!alive) return;
        tell.current?.(origin);
        setState({ origin, ready: true, storageError: undefined });
      },
      () => {
        // The cause stays private: the user can only reconnect, whatever it was.
        if (alive) setState({ origin: undefined, ready: true, storageError: restoreFailedMessage });
      },
    );
    return () => {
      alive = false;
    };
  }, [storage]);

  const connect = useCallback(
    async (text: string) => {
      const origin = normalizeOrigin(text);
      await storage.setItem(originKey, origin);
      setState((previous) =>
        previous.origin === origin && previous.storageError === undefined
          ? previous
          : { ...previous, origin, storageError: undefined },
      );
    },
    [storage],
  );

  const value = useMemo(() => ({ ...state, connect }), [state, connect]);
  return <ConnectionContext.Provider value={value}>{children}</ConnectionContext.Provider>;
}

export function useConnection(): Connection {
  const connection = useContext(ConnectionContext);
  if (!connection) throw new Error('ConnectionProvider is required');
  return connection;
}

export function useOrigin(): Origin {
  const { origin } = useConnection();
  if (origin === undefined) throw new Error('Connect to Glimra first');
  return origin;
}
