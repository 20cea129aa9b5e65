import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codifyTelephone, getLoanBackgroundColor, getLoanStatus, returnLocked } from './loanStatus';

const NOW = new Date(2026, 2, 1, 9, 0, 0); // 1 March 2026, 09:00 local

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('codifyTelephone', () => {
  it.each([
    ['0772123456', '+256772123456'],
    ['', '+256'],
    [null, 'No Contact'],
    [undefined, 'No Contact'],
  ])('%j -> %j', (phone, expected) => {
    expect(codifyTelephone(phone)).toBe(expected);
  });
});

describe('loan state of the status lists', () => {
  const at = (msFromNow: number) => new Date(NOW.getTime() + msFromNow).toISOString();
  const MIN = 60_000;
  const customer = (
    nextpaymentdate: string | null,
    loanamount: unknown = '500000',
    amountpaid: unknown = '100000',
  ) => ({
    dealdetails: { loanamount, amountpaid, nextpaymentdate },
  });

  it.each([
    ['30 seconds late', at(-30_000), 'DUE NOW'],
    ['30 seconds ahead', at(30_000), 'DUE NOW'],
    ['1 minute ahead', at(MIN), '1 MINUTE LEFT'],
    ['60 minutes ahead', at(60 * MIN), '60 MINUTES LEFT'],
    ['61 minutes ahead', at(61 * MIN), '1 HOUR LEFT'],
    ['a day ahead', at(1440 * MIN), '24 HOURS LEFT'],
    ['a day and a minute ahead', at(1441 * MIN), '2 DAYS LEFT'],
    ['59 minutes late', at(-59 * MIN), '59 MINUTES IN ARREARS'],
    ['60 minutes late', at(-60 * MIN), '1 HOUR IN ARREARS'],
    ['1439 minutes late', at(-1439 * MIN), '23 HOURS IN ARREARS'],
    ['a day late', at(-1440 * MIN), '1 DAY IN ARREARS'],
    ['a day and a minute late', at(-1441 * MIN), '2 DAYS IN ARREARS'],
  ])('%s: %s', (_name, date, expected) => {
    expect(getLoanStatus(customer(date))).toBe(expected);
  });

  it.each([
    ['a zero balance', customer(at(-1440 * MIN), '300000', '300000'), 'LOAN PAID OFF'],
    ['amounts read from their leading digits', customer(at(-1440 * MIN), '300000.00', '300000 UGX'), 'LOAN PAID OFF'],
    ['overpaid is a negative balance, not paid off', customer(at(2 * 1440 * MIN), '300000', '350000'), '2 DAYS LEFT'],
    ['an unreadable next payment date', customer(null), 'LOAN STATUS UNKNOWN'],
  ])('%s', (_name, c, expected) => {
    expect(getLoanStatus(c)).toBe(expected);
  });

  it.each([
    ['paid off', customer(at(-MIN), '1000', '1000'), 0, '#4CAF50'],
    ['past its date', customer(at(-MIN)), 0, '#E91E63'],
    ['due within a week', customer(at(3 * 1440 * MIN)), 3, '#FF9800'],
    ['seven days left', customer(at(7 * 1440 * MIN)), 7, '#FF9800'],
    ['further out', customer(at(8 * 1440 * MIN)), 8, '#4CAF50'],
    ['due this very moment', customer(at(0)), 0, '#4CAF50'],
  ])('colour when %s', (_name, c, daysLeft, expected) => {
    expect(getLoanBackgroundColor(c, daysLeft)).toBe(expected);
  });

  it('returnLocked is true only for a date before now', () => {
    expect([returnLocked(at(-1)), returnLocked(at(0)), returnLocked(at(1))]).toEqual([true, false, false]);
  });
});
