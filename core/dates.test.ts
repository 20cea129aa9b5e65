/*
 * Pins down how dates are formatted, read, compared and labelled, with the clock frozen at a fixed
 * local moment. The clock is frozen anew before each test and real timers return after it, so a
 * test may move the clock without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateOf, dayLabel } from './dates';

// Local time (the tests run in Africa/Kampala): 3 March 2026, 14:05:09.347.
const NOW = new Date(2026, 2, 3, 14, 5, 9, 347);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('formatting', () => {
  it.each([
    ['HH:mm:ss.SS', '14:05:09.34'],
    ['D MMM Y', '3 Mar 2026'],
    ['Y', '2026'],
    // "MM" is always the month and "SS" hundredths, so this reads month and hundredths where minutes belong.
    ['YYYY-MM-DD HH:MM:SS', '2026-03-03 14:03:34'],
    ['[SS and Y stay] SS', 'SS and Y stay 34'],
    ['SSS', '347'],
    ['YY', '26'],
    ['ddd, dddd DD h:mm A a', 'Tue, Tuesday 03 2:05 PM pm'],
  ])('%s -> %s', (pattern, expected) => {
    expect(dateOf().format(pattern)).toBe(expected);
  });

  it.each([
    [5, '00'],
    [9, '00'],
    [10, '01'],
    [999, '99'],
  ])('%d ms prints hundredths %s (rounded down)', (ms, expected) => {
    // Rounding to nearest would turn 999 ms into 100, a third digit; cutting gives 99, and 9 ms
    // gives 00.
    expect(dateOf(new Date(2026, 2, 3, 14, 5, 9, ms)).format('SS')).toBe(expected);
  });

  it('leaves patterns without own tokens to the library, and the default format alone', () => {
    // 10:00 UTC prints as 13:00 with a +03:00 offset, so this expectation needs a test zone three
    // hours ahead.
    expect(dateOf('2026-03-03T10:00:00Z').format()).toBe('2026-03-03T13:00:00+03:00');
  });
});

describe('reading values', () => {
  it.each([
    ['null', null],
    ['unreadable text', 'not a date'],
  ])('%s is invalid and prints "Invalid date"', (_name, value) => {
    const d = dateOf(value);
    expect(d.isValid()).toBe(false);
    expect(d.format('D MMM Y')).toBe('Invalid date');
    expect(d.format()).toBe('Invalid date');
    expect(d.fromNow()).toBe('Invalid date');
  });

  it('no value, or a field absent from its record, is now', () => {
    const record: { when?: string } = {};
    expect(dateOf().valueOf()).toBe(NOW.getTime());
    // The absent field reads as undefined and so counts as no value, whereas null is invalid.
    expect(dateOf(record.when).valueOf()).toBe(NOW.getTime());
  });

  it.each([
    ['a date alone is the start of that local day', '2026-01-15', new Date(2026, 0, 15).getTime()],
    ['text without offset is local time', '2026-01-15T08:30:00', new Date(2026, 0, 15, 8, 30).getTime()],
    ['text with an offset is that moment', '2026-01-15T08:30:00Z', Date.UTC(2026, 0, 15, 8, 30)],
    ['epoch milliseconds', 1_700_000_000_000, 1_700_000_000_000],
  ])('%s', (_name, value, expected) => {
    expect(dateOf(value).valueOf()).toBe(expected);
  });
});

describe('fromNow', () => {
  // Takes milliseconds back from the frozen clock; a negative figure lands in the future.
  const ago = (ms: number) => dateOf(NOW.getTime() - ms).fromNow();
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;

  // Neighbouring rows sit on either side of a change of unit: 44 s is still seconds and 45 s a
  // minute, 21 h is hours and 22 h a day. Halves round up, so 90 s gives 2 minutes and 36 h gives
  // 2 days.
  it.each([
    [0, 'a few seconds ago'],
    [44 * s, 'a few seconds ago'],
    [45 * s, 'a minute ago'],
    [90 * s, '2 minutes ago'],
    [44 * min, '44 minutes ago'],
    [45 * min, 'an hour ago'],
    [21 * h, '21 hours ago'],
    [22 * h, 'a day ago'],
    [36 * h, '2 days ago'],
    [25 * day, '25 days ago'],
    [26 * day, 'a month ago'],
    [-3 * day, 'in 3 days'],
    [-45 * s, 'in a minute'],
  ])('%d ms back reads %s', (ms, expected) => {
    expect(ago(ms)).toBe(expected);
  });

  it.each([
    [2, '2 months ago'],
    [10, '10 months ago'],
    [11, 'a year ago'],
    [18, '2 years ago'],
    [60, '5 years ago'],
  ])('%d calendar months back reads %s', (months, expected) => {
    // Steps back by calendar months, whose lengths differ. 18 of them are a year and a half, which
    // rounds to 2 years.
    expect(dateOf().subtract(months, 'month').fromNow()).toBe(expected);
  });

  it('counts 31 January read on 1 March as one month and a day back', () => {
    // Replaces the shared moment for this test only; the next `beforeEach` sets it again.
    vi.setSystemTime(new Date(2026, 2, 1, 12));
    expect(dateOf(new Date(2026, 0, 31, 12)).fromNow()).toBe('a month ago');
  });
});

describe('calendar operations', () => {
  it('differences truncate toward zero', () => {
    // 36 hours is a day and a half, cut to 1 ahead and -1 back, where rounding down would give -2.
    expect(dateOf(NOW.getTime() + 36 * 3600_000).diff(dateOf(), 'day')).toBe(1);
    expect(dateOf(NOW.getTime() - 36 * 3600_000).diff(dateOf(), 'day')).toBe(-1);
  });

  it('moving by months takes the last day of a shorter month', () => {
    expect(dateOf('2026-01-31').add(1, 'month').format('YYYY-MM-DD')).toBe('2026-02-28');
  });

  it('the ISO week of a Sunday starts on the Monday six days earlier', () => {
    expect(dateOf('2026-03-08T18:00:00').startOf('isoWeek').format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(
      '2026-03-02 00:00:00.000',
    );
  });
});

describe('dayLabel', () => {
  // Built while the tests are collected, before the clock is frozen, so it carries a full date of
  // its own.
  const now = dateOf('2026-12-17T09:30:00');
  const weekly = { thisWeek: 'ddd D MMM', thisYear: 'D MMM', otherYear: 'D MMM YYYY', futureIsToday: true };
  const plain = { thisYear: 'ddd D MMM' };
  // 17 December 2026 is a Thursday. Saturday the 12th, five days back, takes the `thisWeek` format
  // although a Monday lies between, while the 10th, seven days back, takes `thisYear`. The plain
  // formats have no `otherYear`, so a 2025 date falls back to `thisYear`.
  it.each([
    ['2026-12-17T00:01:00', weekly, 'Today'],
    ['2026-12-16T23:59:00', weekly, 'Yesterday'],
    ['2026-12-12T08:00:00', weekly, 'Sat 12 Dec'],
    ['2026-12-10T08:00:00', weekly, '10 Dec'],
    ['2025-12-30T08:00:00', weekly, '30 Dec 2025'],
    ['2026-12-19T08:00:00', weekly, 'Today'],
    ['2026-12-19T08:00:00', plain, 'Sat 19 Dec'],
    ['2026-12-12T08:00:00', plain, 'Sat 12 Dec'],
    ['2025-12-30T08:00:00', plain, 'Tue 30 Dec'],
  ])('%s with %o reads %s', (at, formats, label) => {
    expect(dayLabel(dateOf(at), now, formats)).toBe(label);
  });
});
