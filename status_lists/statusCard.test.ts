/*
 * Checks how a payment date and a deal status become a card's state, text, colour and day count.
 * Dates are built as minute offsets from the fixed `NOW`, which works only while the clock is
 * frozen at that instant.
 */
import { describe, expect, it } from 'vitest';
import { cardLook, getPaymentStatus, wholeDaysUntil } from './statusCard';
import { customer, freezeClockAtNow, NOW } from './testing/dealFixtures';

const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();
const HOUR = 60;
const DAY = 24 * HOUR;

freezeClockAtNow();

describe('getPaymentStatus', () => {
  // A final state in exact upper case beats the date in both directions; anything else is decided
  // by the date, and no date means locked.
  it.each([
    ['a date ahead', inMinutes(5), 'ENABLED', 'ENABLED'],
    ['a date passed', inMinutes(-1), 'ENABLED', 'LOCKED'],
    ['a repossessed deal, date ahead', inMinutes(DAY), 'REPOSSESSED', 'REPOSSESSED'],
    ['a paid-off deal, date passed', inMinutes(-DAY), 'PAIDOFF', 'PAIDOFF'],
    ['a lower-case final state is no final state', inMinutes(-DAY), 'paidoff', 'LOCKED'],
    ['no date', null, null, 'LOCKED'],
  ])('%s', (_case, date, status, expected) => {
    expect(getPaymentStatus(date, status)).toBe(expected);
  });
});

describe('card look by loan state', () => {
  // The text rounds while `days` cuts toward zero. Ten minutes short of three days overdue reads
  // "3 DAYS" with -2, and 7.5 days left reads "8 DAYS" with 7.
  it.each([
    ['one minute in arrears', inMinutes(-1), '1 MINUTE IN ARREARS', '#E91E63', true, 0],
    ['three days in arrears', inMinutes(-3 * DAY + 10), '3 DAYS IN ARREARS', '#E91E63', true, -2],
    ['seven and a half days left', inMinutes(7.5 * DAY), '8 DAYS LEFT', '#FF9800', false, 7],
    ['ten days left', inMinutes(10 * DAY), '10 DAYS LEFT', '#4CAF50', false, 10],
    ['five hours left', inMinutes(5 * HOUR + 5), '5 HOURS LEFT', '#FF9800', false, 0],
  ])('%s', (_case, date, text, color, locked, days) => {
    expect(cardLook(customer(date))).toEqual({ loanText: text, loanColor: color, locked, days });
  });

  it('counts whole days cut toward zero both ways', () => {
    expect(wholeDaysUntil(inMinutes(-1.9 * DAY))).toBe(-1);
    expect(wholeDaysUntil(inMinutes(1.9 * DAY))).toBe(1);
    expect(wholeDaysUntil(null)).toBeNaN();
  });
});
