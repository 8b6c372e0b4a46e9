import { useCallback, useEffect, useRef, useState } from 'react';

import { trimSearch } from './sanctuary';

export const searchDelayMs = 300;

/**
 * The typed text, which the field shows, and the applied one, which the list asks for: typing
 * applies after a pause without keystrokes, so the server sees no request per character.
 */
export function useSearchTexts() {
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const pending = timer;
    return () => clearTimeout(pending.current);
  }, []);

  const type = useCallback((text: string) => {
    clearTimeout(timer.current);
    setTyped(text);
    timer.current = setTimeout(() => setApplied(trimSearch(text)), searchDelayMs);
  }, []);

  // The timer stays: it applies the same text again later, which changes nothing.
  const applyNow = useCallback(() => setApplied(trimSearch(typed)), [typed]);

  return { typed, applied, type, applyNow };
}
