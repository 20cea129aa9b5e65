import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface Action {
  /** An action, or its confirmation, is under way. */
  pending: boolean;
  /**
   * Runs `task` unless one is already under way (a second press is ignored: resolves false). `task` gets a
   * check that stays true while its answer may still be applied: until `cancel`, a newer run, or the screen
   * closing.
   */
  run: (task: (isCurrent: () => boolean) => Promise<unknown>) => Promise<boolean>;
  /**
   * Holds the action while a confirmation is open: presses are ignored until the returned release runs
   * (from the confirmation's buttons, or when it is dismissed). False when something is already under way.
   */
  hold: () => (() => void) | false;
  /** Whatever runs stops counting: its answer is not applied, and presses are taken again. */
  cancel: () => void;
}

/** An action of a screen: one at a time, and a late answer never lands on what was opened after it. */
export function useAction(): Action {
  const [pending, setPending] = useState(false);
  const serial = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      serial.current += 1;
    };
  }, []);

  const claim = useCallback(() => {
    if (busy.current) return undefined;
    busy.current = true;
    setPending(true);
    const mine = ++serial.current;
    const isCurrent = () => mounted.current && serial.current === mine;
    const release = () => {
      if (!isCurrent()) return;
      busy.current = false;
      setPending(false);
    };
    return { isCurrent, release };
  }, []);

  const run = useCallback(
    async (task: (isCurrent: () => boolean) => Promise<unknown>) => {
      const claimed = claim();
      if (!claimed) return false;
      try {
        await task(claimed.isCurrent);
      } finally {
        claimed.release();
      }
      return true;
    },
    [claim],
  );

  const hold = useCallback(() => {
    const claimed = claim();
    return claimed ? claimed.release : false;
  }, [claim]);

  const cancel = useCallback(() => {
    serial.current += 1;
    busy.current = false;
    if (mounted.current) setPending(false);
  }, []);

  return useMemo(() => ({ pending, run, hold, cancel }), [pending, run, hold, cancel]);
}
