import { useCallback, useEffect, useRef } from 'react';
import { holdPhotos } from '../photoLoads';

/** Above this speed, in pixels a millisecond, a row crosses the screen too fast for its photo to matter. */
export const FAST_SCROLL_PX_PER_MS = 1.5;
/** A list that has not moved fast for this long has settled (a slow frame or two in a fling does not count). */
export const SCROLL_SETTLE_MS = 200;

/**
 * Holds photo requests while a list moves fast and lets them go once it slows or stops, so the rows
 * that fly by cost no request and the rows left in view ask for theirs. Hand it each scroll offset.
 */
export function usePhotosHeldWhileFast(): (y: number) => void {
  const state = useRef<{
    y: number;
    at: number;
    lastFast: number;
    release?: () => void;
    timer?: ReturnType<typeof setTimeout>;
  }>({ y: 0, at: 0, lastFast: 0 });
  const settle = useCallback(() => {
    const s = state.current;
    clearTimeout(s.timer);
    s.timer = undefined;
    s.release?.();
    s.release = undefined;
  }, []);
  // One timer for the whole fling, not one an offset: it looks again when it fires, and waits on
  // while the list has moved fast since it was set.
  const check = useCallback(() => {
    const s = state.current;
    const left = s.lastFast + SCROLL_SETTLE_MS - Date.now();
    if (left > 0) s.timer = setTimeout(check, left);
    else settle();
  }, [settle]);
  useEffect(() => settle, [settle]);
  return useCallback(
    (y: number) => {
      const s = state.current;
      const now = Date.now();
      const elapsed = now - s.at;
      const speed = s.at === 0 || elapsed <= 0 ? 0 : Math.abs(y - s.y) / elapsed;
      s.y = y;
      s.at = now;
      if (speed <= FAST_SCROLL_PX_PER_MS) return;
      s.lastFast = now;
      s.release ??= holdPhotos();
      s.timer ??= setTimeout(check, SCROLL_SETTLE_MS);
    },
    [check],
  );
}
