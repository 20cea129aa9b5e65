/*
 * Pins the badge at the edges where its text or colour changes. The clock is frozen and each
 * payment date is written as an offset in hours from it, so the whole-day rounding can be traced
 * exactly. The cases also fix the order of the rules: a settled balance wins over any date, and
 * the date decides only when the balance is positive or unreadable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creditStatus } from './creditStatus';
import { AMBER, BLUE, GREEN, RED } from './theme';

const NOW = new Date('2026-03-10T12:00:00+03:00').getTime();
const HOUR = 3_600_000;
/**
 * Negative hours lie in the past: at(-5) is 07:00 on the same Kampala day.
 */
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();
/**
 * Leaves 400,000 to pay unless extra overrides an amount, so the paid rule stays out of the date
 * cases.
 */
const deal = (next: unknown, extra: Record<string, unknown> = {}) => ({
  loanamount: 500000,
  amountpaid: 100000,
  nextpaymentdate: next,
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('creditStatus', () => {
  // Days are cut towards zero: 49 hours ago is 2 days and 20 hours ahead is 0, shown as Today. 73
  // hours ahead gives 3, the last amber day, and 97 gives 4, the first green one.
  it.each([
    ['5 hours ago', deal(at(-5)), { amount: 'Today', word: 'locked', color: RED }],
    ['exactly now', deal(at(0)), { amount: 'Today', word: 'locked', color: RED }],
    ['30 hours ago', deal(at(-30)), { amount: '1 day', word: 'overdue', color: RED }],
    ['49 hours ago', deal(at(-49)), { amount: '2 days', word: 'overdue', color: RED }],
    ['1200 days ago', deal(at(-1200 * 24 - 1)), { amount: '1,200 days', word: 'overdue', color: RED }],
    ['20 hours ahead', deal(at(20)), { amount: 'Today', word: 'last day', color: AMBER }],
    ['30 hours ahead', deal(at(30)), { amount: '1 day', word: 'left', color: AMBER }],
    ['3 days and an hour ahead', deal(at(73)), { amount: '3 days', word: 'left', color: AMBER }],
    ['4 days and an hour ahead', deal(at(97)), { amount: '4 days', word: 'left', color: GREEN }],
    ['paid exactly', deal(at(5), { amountpaid: '500000' }), { amount: 'Paid', word: 'finish payoff', color: BLUE }],
    ['overpaid', deal(at(-50), { amountpaid: 600000 }), { amount: 'Paid', word: 'finish payoff', color: BLUE }],
    [
      'empty loan text counts as 0',
      deal(null, { loanamount: '' }),
      { amount: 'Paid', word: 'finish payoff', color: BLUE },
    ],
    // No usable balance: the paid rule is skipped and the date decides.
    [
      'non-numeric paid',
      deal(at(30), { amountpaid: 'n/a', loanamount: 0 }),
      { amount: '1 day', word: 'left', color: AMBER },
    ],
    ['missing loan', deal(at(-5), { loanamount: undefined }), { amount: 'Today', word: 'locked', color: RED }],
  ])('%s', (_label, input, expected) => {
    expect(creditStatus(input)).toEqual(expected);
  });

  it('reads an absent date as now, but a null or unreadable one as no badge', () => {
    // No nextpaymentdate key at all: the date reads as the frozen now, which is not after now,
    // hence locked.
    expect(creditStatus({ loanamount: 10, amountpaid: 1 })).toEqual({ amount: 'Today', word: 'locked', color: RED });
    expect(creditStatus(deal(null))).toBeUndefined();
    expect(creditStatus(deal('not a date'))).toBeUndefined();
  });

  it('gives no badge without a deal', () => {
    expect(creditStatus(undefined)).toBeUndefined();
    expect(creditStatus(null)).toBeUndefined();
  });
});
