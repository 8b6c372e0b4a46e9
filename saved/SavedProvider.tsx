import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useOrigin } from '../connection/ConnectionProvider';
import type { DeviceStorage } from '../platform/deviceStorage';
import { usePlatform } from '../platform/PlatformContext';
import { parseSaved, savedKey, serializeSaved, toggleSaved, type SavedTitle } from './savedTitles';

export type Saved = {
  items: SavedTitle[];
  ready: boolean;
  error: string | undefined;
  /** Saves the title, or removes it when its id is saved; settles once written and published. */
  toggle(title: SavedTitle): Promise<void>;
  reload(): void;
};

type SavedState = Pick<Saved, 'items' | 'ready' | 'error'>;

const SavedContext = createContext<Saved | null>(null);

export const savedReadMessage = 'Saved titles could not be read. Retry before making changes.';
const notReadyMessage = 'Saved titles are not available yet.';

export function SavedProvider({
  children,
  storage: givenStorage,
}: {
  children: ReactNode;
  /** Left out, the platform's device storage. */
  storage?: DeviceStorage;
}) {
  const platformStorage = usePlatform().deviceStorage;
  const storage = givenStorage ?? platformStorage;
  const origin = useOrigin();
  const [state, setState] = useState<SavedState>({ items: [], ready: false, error: undefined });
  const [generation, setGeneration] = useState(0);
  // Toggles read these when they run, not when they were rendered: each starts from the list
  // that the step before it wrote.
  const items = useRef<SavedTitle[]>([]);
  const ready = useRef(false);
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    storage
      .getItem(savedKey(origin))
      .then(parseSaved)
      .then(
        (list) => {
          if (!current) return;
          items.current = list;
          ready.current = true;
          setState({ items: list, ready: true, error: undefined });
        },
        () => {
          // The parser's text means nothing to the user; retrying is all there is to do.
          if (current) setState((previous) => ({ ...previous, error: savedReadMessage }));
        },
      );
    return () => {
      current = false;
    };
  }, [storage, origin, generation]);

  const reload = useCallback(() => {
    ready.current = false;
    setState((previous) => ({ ...previous, ready: false, error: undefined }));
    setGeneration((previous) => previous + 1);
  }, []);

  const toggle = useCallback(
    (title: SavedTitle) => {
      const readyWhenAsked = ready.current;
      const step = chain.current.then(async () => {
        if (!readyWhenAsked) throw new Error(notReadyMessage);
        const next = toggleSaved(items.current, title);
        await storage.setItem(savedKey(origin), serializeSaved(next));
        // Storage holds it now, so a step still queued starts from it even after the store has
        // gone; only publishing needs a living store.
        items.current = next;
        if (alive.current) setState((previous) => ({ ...previous, items: next }));
      });
      // A failure belongs to its caller and never stops the steps after it.
      chain.current = step.catch(() => undefined);
      return step;
    },
    [storage, origin],
  );

  const value = useMemo(() => ({ ...state, toggle, reload }), [state, toggle, reload]);
  return <SavedContext.Provider value={value}>{children}</SavedContext.Provider>;
}

export function useSaved(): Saved {
  const saved = useContext(SavedContext);
  if (!saved) throw new Error('SavedProvider is required');
  return saved;
}
