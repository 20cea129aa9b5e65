/*
 * Runs the web launch clock on a fixed time source and a fake page, so each case depends only on
 * the animation times in its row.
 */
import { describe, expect, it } from 'vitest';
import { createWebLaunchClock, PAGE_SPLASH_ID } from './launchClock';

const perf = { now: () => 1234 };
/**
 * Undefined `times` makes the lookup return null, like a page without the splash; a null entry is
 * an animation with no current time, which the clock skips.
 */
const pageWith = (times: (number | null)[] | undefined) => ({
  getElementById: (id: string) =>
    id === PAGE_SPLASH_ID && times
      ? ({ getAnimations: () => times.map((currentTime) => ({ currentTime })) } as unknown as HTMLElement)
      : null,
});

describe('the web launch clock', () => {
  it.each<[string, (number | null)[] | undefined, number | undefined]>([
    ['the furthest of the page splash animations', [480, 660, null, 840], 840],
    ['nothing when the page drew no splash', undefined, undefined],
    ['nothing when the splash has no running animation', [null], undefined],
  ])('reads %s', (_what, times, expected) => {
    const clock = createWebLaunchClock(perf, pageWith(times));
    expect(clock.pageSplashMs()).toBe(expected);
    expect(clock.sinceLaunchMs()).toBe(1234);
  });
});
