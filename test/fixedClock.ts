import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Stops the wall clock at `instant` for every test of the file, so day and hour rules read the same at any hour.
 * Only `Date` is faked: timers stay real and screens settle as they do without it.
 */
export function fixClock(instant: number | string | Date) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(instant);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
