import { useCallback, useEffect, useMemo, useRef } from 'react';
import { platform } from '../platform';
import type { AppStateStatus } from '../platform/appState';

interface Pending {
  key: string;
  /** Set once the app went to the background after the dial. */
  away: boolean;
}

/**
 * Waits for the user to come back from the dialler. A dial is remembered with `expect(key)`; when the
 * app then goes to the background and comes back, `onReturn(key)` runs once and the dial is forgotten.
 * A return without a dial before it, or a second return, does nothing.
 */
export function useDiallerReturn(onReturn: (key: string) => void) {
  const pending = useRef<Pending | null>(null);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);

  useEffect(
    () =>
      platform.appState.addListener((state: AppStateStatus) => {
        const dial = pending.current;
        if (!dial) return;
        if (state === 'background') {
          dial.away = true;
          return;
        }
        if (!dial.away) return;
        pending.current = null;
        latest.current(dial.key);
      }),
    [],
  );

  const expect = useCallback((key: string) => {
    pending.current = { key, away: false };
  }, []);
  const forget = useCallback(() => {
    pending.current = null;
  }, []);
  return useMemo(() => ({ expect, forget }), [expect, forget]);
}
