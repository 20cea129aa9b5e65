/*
 * Checks settableClock with a hand-moved real clock, so the sums are exact: 07:00 plus nine hours
 * is 16:00, and the 250 ms already run remain.
 */
import { describe, expect, it } from 'vitest';
import { settableClock } from './time';

describe('settableClock', () => {
  it('starts at the given instant, runs on with the real clock and moves on when told', () => {
    let real = 1_000;
    const clock = settableClock(Date.UTC(2027, 0, 6, 7), () => real);
    expect(clock.now()).toBe(Date.UTC(2027, 0, 6, 7));
    real += 250;
    expect(clock.now()).toBe(Date.UTC(2027, 0, 6, 7) + 250);
    clock.advance(9 * 3_600_000);
    expect(clock.now()).toBe(Date.UTC(2027, 0, 6, 16) + 250);
  });
});
