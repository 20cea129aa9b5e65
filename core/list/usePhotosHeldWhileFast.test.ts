import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_SETTLE_MS, usePhotosHeldWhileFast } from './usePhotosHeldWhileFast';

const photos = vi.hoisted(() => ({ holds: 0, releases: 0 }));
vi.mock('../photoLoads', () => ({
  holdPhotos: () => {
    photos.holds++;
    return () => photos.releases++;
  },
}));

describe('usePhotosHeldWhileFast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    photos.holds = 0;
    photos.releases = 0;
  });
  afterEach(() => vi.useRealTimers());

  /** Scroll offsets, each `everyMs` after the one before. */
  const scroll = (to: (y: number) => void, offsets: number[], everyMs = 32) => {
    for (const y of offsets) {
      vi.advanceTimersByTime(everyMs);
      to(y);
    }
  };

  it.each([
    // Each run of offsets after a pause, in milliseconds.
    ['a slow scroll', [[0, [0, 20, 40, 60, 80]]], 0],
    ['a fast scroll', [[0, [0, 200, 400, 600]]], 1],
    // A slow frame in the middle of a fling (an offset that comes late) keeps the hold.
    [
      'a fast scroll with a slow step',
      [
        [0, [0, 200, 400]],
        [60, [420, 600, 800]],
      ],
      1,
    ],
    [
      'a fast scroll that settles and starts again',
      [
        [0, [0, 200, 400]],
        [SCROLL_SETTLE_MS, [600, 800]],
      ],
      2,
    ],
  ] as const)('holds photos once a fast run: %s', (_, runs, holds) => {
    const { result } = renderHook(() => usePhotosHeldWhileFast());
    for (const [pause, offsets] of runs) {
      vi.advanceTimersByTime(pause);
      scroll(result.current, [...offsets]);
    }
    vi.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(photos.holds).toBe(holds);
    expect(photos.releases).toBe(holds);
  });

  it('lets go once the list has settled, and when it is taken away', () => {
    const { result, unmount } = renderHook(() => usePhotosHeldWhileFast());
    scroll(result.current, [0, 300, 600]);
    expect(photos).toEqual({ holds: 1, releases: 0 });
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 1);
    expect(photos.releases).toBe(0);
    vi.advanceTimersByTime(1);
    expect(photos.releases).toBe(1);
    scroll(result.current, [900, 1200]);
    unmount();
    expect(photos).toEqual({ holds: 2, releases: 2 });
    vi.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(photos.releases).toBe(2);
  });
});
