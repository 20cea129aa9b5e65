/*
 * Checks that the share is capped at 1 and that the percentage rounds down, with a zero or absent
 * price giving 0.
 */
import { describe, expect, it } from 'vitest';
import { paidPercent, paidShare } from './paidShare';

describe('paid share', () => {
  it.each([
    [100, 0, 0],
    [100, undefined, 0],
    [50, 200, 0.25],
    [300, 200, 1],
  ])('fills %s paid of %s as the share %s', (paid, price, share) => {
    expect(paidShare(paid, price)).toBe(share);
  });

  it.each([
    [290_000, 1_000_000, 29],
    [570_000, 1_000_000, 57],
    [1, 3, 33],
    [999_999, 1_000_000, 99],
    [300, 200, 100],
    [5, 0, 0],
  ])('shows %s paid of %s as %s per cent', (paid, price, percent) => {
    // 999,999 of 1,000,000 is 99.9999 per cent and has to stay 99.
    expect(paidPercent(paid, price)).toBe(percent);
  });
});
