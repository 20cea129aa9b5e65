/*
 * Feeds raw server-style values, including text, null and absent fields, to the functions behind
 * the home screen's figures and compares the results. The tables pin which fields accept numbers
 * sent as text and which ignore them, along with rounding, caps and the order of the attention
 * rows. Number formatting from the core module is covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { attentionRows, collectionOf, portfolioOf } from './homeFigures';
import { formatCount } from '../core/format';

describe('portfolio split', () => {
  // Shares are rounded separately: 1 of 8 is 12.5, shown as 13, and 7 of 8 is 87.5, shown as 88,
  // which adds up to 101. Unusable counts become 0, and a total of 0 gives 0 percent instead of
  // dividing by zero.
  it.each([
    [
      { enabled: 1, locked: 2 },
      { total: 3, activePercent: 33, lockedPercent: 67 },
    ],
    [
      { enabled: 1, locked: 7 },
      { total: 8, activePercent: 13, lockedPercent: 88 },
    ],
    [
      { enabled: '3', locked: '1' },
      { total: 4, activePercent: 75, lockedPercent: 25 },
    ],
    [
      { enabled: 'many', locked: null },
      { total: 0, activePercent: 0, lockedPercent: 0 },
    ],
    [{}, { total: 0, activePercent: 0, lockedPercent: 0 }],
    [null, { total: 0, activePercent: 0, lockedPercent: 0 }],
    [
      { enabled: 1, locked: 0 },
      { total: 1, activePercent: 100, lockedPercent: 0 },
    ],
  ])('%j', (status, expected) => {
    expect(portfolioOf(status)).toMatchObject(expected);
  });
});

describe('collected against the target', () => {
  // The collected amount may arrive as text, but the target must be a real number above 0. With
  // 125 of 1000 the ratio is 0.125, so the pill rounds 12.5 up to 13 while the track keeps the
  // exact fraction.
  it.each([
    ['no target', { paymentsToday: 5000 }, {}, { collected: 5000 }],
    ['target as text', { paymentsToday: 5000 }, { expectedToday: '10000' }, { collected: 5000 }],
    ['target 0', { paymentsToday: 5000 }, { expectedToday: 0 }, { collected: 5000 }],
    ['negative target', { paymentsToday: 5000 }, { expectedToday: -1 }, { collected: 5000 }],
    [
      'above target, pill not capped, track full',
      { paymentsToday: 130000 },
      { expectedToday: 100000 },
      { target: 100000, targetPercent: 130, progress: 1 },
    ],
    ['rounds halves up', { paymentsToday: '125' }, { expectedToday: 1000 }, { targetPercent: 13, progress: 0.125 }],
    ['nothing collected yet', {}, { expectedToday: 1000 }, { collected: 0, targetPercent: 0, progress: 0 }],
  ])('%s', (_label, payments, home, expected) => {
    const result = collectionOf(payments, home);
    expect(result).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a target that should be absent needs its own check.
    if (!('targetPercent' in expected)) {
      expect(result.target).toBeUndefined();
      expect(result.targetPercent).toBeUndefined();
    }
  });
});

describe('needs attention', () => {
  const titles = (status: object | null, home: object | null) => attentionRows(status, home).map((r) => r.title);

  // A locked count sent as text is converted, whereas due and stock figures sent as text produce
  // no row. Stock shows up to and including 5, and 0 is a real figure with its own title, unlike a
  // missing value.
  it.each([
    ['one locked', { locked: 1 }, {}, ['1 locked customer']],
    ['locked as text', { locked: '3' }, {}, ['3 locked customers']],
    ['thousands', { locked: 1234 }, {}, ['1,234 locked customers']],
    ['one due', {}, { dueToday: 1 }, ['1 payment due today']],
    ['due as text is ignored', {}, { dueToday: '4' }, []],
    ['one device', {}, { devicesInStock: 1 }, ['1 device low in stock']],
    ['five devices', {}, { devicesInStock: 5 }, ['5 devices low in stock']],
    ['six devices', {}, { devicesInStock: 6 }, []],
    ['no devices', {}, { devicesInStock: 0 }, ['No devices in stock']],
    ['stock as text is ignored', {}, { devicesInStock: '0' }, []],
    ['nothing yet', null, null, []],
    [
      'all three in order',
      { locked: 2 },
      { dueToday: 3, devicesInStock: 0 },
      ['2 locked customers', '3 payments due today', 'No devices in stock'],
    ],
  ])('%s', (_label, status, home, expected) => {
    expect(titles(status, home)).toEqual(expected);
  });

  it('keys the rows for their screens', () => {
    expect(attentionRows({ locked: 1 }, { dueToday: 1, devicesInStock: 2 }).map((r) => r.key)).toEqual([
      'locked',
      'due',
      'stock',
    ]);
  });
});

describe('formatCount', () => {
  // Rounding -0.4 gives negative zero in JavaScript, which must still print as "0" without a sign.
  it.each([
    [1234567, '1,234,567'],
    ['2500.5', '2,501'],
    [undefined, '0'],
    ['abc', '0'],
    [-0.4, '0'],
  ])('%j -> %s', (value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });
});
