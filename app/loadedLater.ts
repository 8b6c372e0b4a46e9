// A component whose code the web build loads in a chunk of its own, asked for when it first
// mounts. Not React's lazy and Suspense: React holds back revealing a suspended tree for up to
// 300 ms after its fallback showed, and every first screen would wait that long for code that is
// already in.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export function loadedLater<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: ReactElement,
): ComponentType<Props> {
  let Loaded: ComponentType<Props> | undefined;
  let loading: Promise<unknown> | undefined;

  return function LoadedLater(props: Props) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setReady] = useState(false);
    useEffect(() => {
      if (Loaded) return;
      loading ??= load().then((component) => (Loaded = component));
      loading.then(
        () => setReady(true),
        (error: unknown) => setFailure({ error }),
      );
    }, []);
    // As a failed lazy component does: the error goes to the nearest error boundary.
    if (failure) throw failure.error;
    return Loaded ? createElement(Loaded, props) : fallback;
  };
}
