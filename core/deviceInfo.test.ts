import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calculateRemainingWarranty, parseImei } from './deviceInfo';

const NOW = new Date(2026, 2, 1, 9, 0, 0); // 1 March 2026, 09:00 local

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('parseImei', () => {
  it.each(['', 'abc', 'null', '5', '"text"', null, undefined, 42])('%j gives an empty object', (value) => {
    expect(parseImei(value)).toEqual({});
  });

  it('returns an object unchanged and parses the JSON text of one', () => {
    const device = { serialnumber: '356789012345678', name: 'A15' };
    expect(parseImei(device)).toBe(device);
    expect(parseImei(JSON.stringify(device))).toEqual(device);
  });
});

describe('calculateRemainingWarranty', () => {
  it.each([
    ['this month', '2026-03-01T08:00:00', 12],
    ['the last day of last month, read on the 1st', '2026-02-28T23:00:00', 11],
    ['five months back', '2025-10-15', 7],
    ['twelve months back', '2025-03-31', 0],
    ['two years back', '2024-01-01', 0],
    ['a later month', '2026-05-01', 14],
  ])('%s', (_name, date, expected) => {
    expect(calculateRemainingWarranty(date)).toBe(expected);
  });

  it('is not a number for an unreadable date', () => {
    expect(calculateRemainingWarranty('soon')).toBeNaN();
  });
});
