// A component whose code the web build loads in a chunk of its own, asked for when it first
// mounts, or before that with `preload`. Not React's lazy and Suspense: React holds back revealing a suspended tree for up to
// 300 ms after its fallback showed, and every first screen would wait that long for code that is
// already in.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export type LoadedLater<Props> = ComponentType<Props> & {
  /** Asks for the code before the component first mounts. */
  preload(): void;
};

export function loadedLater<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: ReactElement,
  /** Stands in for the component once its code could not be had; `retry` asks for it again. */
  failed: ComponentType<{ retry(): void }>,
): LoadedLater<Props> {
  let Loaded: ComponentType<Props> | undefined;
  let loading: Promise<unknown> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        // The next attempt asks again; the chunk loader forgets a failed chunk too.
        loading = undefined;
        throw error;
      },
    ));

  function LoadedLater(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const [failure, setFailure] = useState(false);
    const [, setReady] = useState(false);
    // The code may come in between this render and its effect (a preload asked for it sooner):
    // only a render that showed the component needs no word of it.
    const shown = Loaded !== undefined;
    useEffect(() => {
      if (shown) return;
      let live = true;
      start().then(
        () => live && setReady(true),
        () => live && setFailure(true),
      );
      return () => {
        live = false;
      };
    }, [attempt, shown]);
    if (Loaded) return createElement(Loaded, props);
    // Thrown, the failure would reach no error boundary and blank the whole app.
    if (failure) {
      const retry = () => {
        setFailure(false);
        setAttempt((count) => count + 1);
      };
      return createElement(failed, { retry });
    }
    return fallback;
  }
  // A failure here is met again by the first mount, which shows it.
  LoadedLater.preload = () => void start().catch(() => {});
  return LoadedLater;
}
