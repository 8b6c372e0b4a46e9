import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '../api/failureMessage';

/** A screen's one-at-a-time request: a submit while one runs is dropped, not queued. */
export function useFormRequest() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const run = useCallback(async (operation: (signal: AbortSignal) => Promise<void>) => {
    if (running.current) return;
    const controller = new AbortController();
    running.current = controller;
    setBusy(true);
    setError(null);
    try {
      await operation(controller.signal);
    } catch (failure) {
      if (!controller.signal.aborted) {
        setError(failureMessage(failure, 'Could not complete this request. Try again.'));
      }
    } finally {
      running.current = null;
      if (!controller.signal.aborted) setBusy(false);
    }
  }, []);

  return { busy, error, setError, run };
}
