import { useEffect, useMemo, useRef } from 'react';

export interface LatestRequest {
  /**
   * Starts a request: every earlier one becomes stale. The check it returns is true while this request
   * is still the newest and the screen is still mounted.
   */
  begin(): () => boolean;
  /** Runs `call` and hands its reply (or failure) on only when it is still current; stale answers are dropped. */
  run<T>(call: () => Promise<T>, apply: (reply: T) => void, fail?: (error: unknown) => void): Promise<void>;
  /** Makes every request in flight stale, as when the panel it belongs to closes. */
  cancel(): void;
}

/** Guards a screen against late replies: only the newest request, on a mounted screen, applies its answer. */
export function useLatestRequest(): LatestRequest {
  const serial = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      serial.current += 1;
    };
  }, []);
  return useMemo<LatestRequest>(() => {
    const begin = () => {
      const mine = ++serial.current;
      return () => mounted.current && serial.current === mine;
    };
    return {
      begin,
      cancel: () => {
        serial.current += 1;
      },
      run: async (call, apply, fail) => {
        const current = begin();
        let reply;
        try {
          reply = await call();
        } catch (error) {
          if (current()) fail?.(error);
          return;
        }
        if (current()) apply(reply);
      },
    };
  }, []);
}
