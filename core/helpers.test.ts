/*
 * Checks the small display helpers: names, device JSON, payment networks, warranty months, phone
 * numbers, status colours and the loan headline. The clock is frozen at one instant before each
 * test, because the warranty and loan functions read the current time themselves. The loan cases
 * build their dates as offsets from that instant, so an edge such as exactly 60 minutes is hit
 * precisely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  calculateRemainingWarranty,
  codifyTelephone,
  getLoanBackgroundColor,
  getLoanStatus,
  getStatusColor,
  parseImei,
  paymentChannel,
  returnLocked,
  toNameCase,
} from './helpers';

/**
 * Being the first of a month, it lets a date only ten hours earlier fall in the previous calendar
 * month.
 */
const NOW = new Date(2026, 2, 1, 9, 0, 0); // 1 March 2026, 09:00 local

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toNameCase', () => {
  it.each([
    ["  jOHN   peter o'neil smith ", "John Peter O'neil"],
    ['MARY', 'Mary'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['   ', ''],
  ])('%j -> %j', (name, expected) => {
    expect(toNameCase(name)).toBe(expected);
  });
});

describe('parseImei', () => {
  // 'null', '5' and '"text"' are valid JSON, so they parse without an error and are turned away
  // only because the result is not an object.
  it.each(['', 'abc', 'null', '5', '"text"', null, undefined, 42])('%j gives an empty object', (value) => {
    expect(parseImei(value)).toEqual({});
  });

  it('returns an object unchanged and parses the JSON text of one', () => {
    const device = { serialnumber: '356789012345678', name: 'A15' };
    expect(parseImei(device)).toBe(device);
    expect(parseImei(JSON.stringify(device))).toEqual(device);
  });
});

describe('paymentChannel', () => {
  // Rules apply in order: cash mode, number prefix, mobile-money word, then the mode itself. '+256
  // 77 200 0000' loses its non-digits, its leading 256 becomes 0, and 0772000000 has ten digits,
  // so prefix 077 gives MTN. Other modes are capitalised, with the short form cut to six
  // characters: 'Bank t'.
  it.each([
    [
      'cash in any case beats the number',
      { modeofpayment: ' CASH deposit', payingnumber: '0772000000' },
      'cash',
      'Cash',
      'Cash',
    ],
    [
      '+256 with blanks and nine digits is read as 0 and the nine digits',
      { modeofpayment: '', payingnumber: '+256 77 200 0000' },
      'mtn',
      'MTN',
      'MTN Mobile Money',
    ],
    [
      'the prefix beats the mode word',
      { modeofpayment: 'amoney', payingnumber: '0772000000' },
      'mtn',
      'MTN',
      'MTN Mobile Money',
    ],
    ['an airtel prefix', { modeofpayment: 'mm', payingnumber: '0752000000' }, 'airtel', 'Airtel', 'Airtel Money'],
    [
      'amoney without a usable number',
      { modeofpayment: 'AMoney', payingnumber: '' },
      'airtel',
      'Airtel',
      'Airtel Money',
    ],
    [
      'mmoney in any case with a short number',
      { modeofpayment: 'MMoney', payingnumber: '12345' },
      'mtn',
      'MTN',
      'MTN Mobile Money',
    ],
    [
      'an 11-digit number has no prefix',
      { modeofpayment: 'visa', payingnumber: '07720000001' },
      'other',
      'Visa',
      'Visa',
    ],
    ['any other mode', { modeofpayment: 'bank transfer' }, 'other', 'Bank t', 'Bank transfer'],
    ['neither field', {}, 'other', 'Other', 'Other'],
    ['a numeric paying number', { payingnumber: 256702000000 }, 'airtel', 'Airtel', 'Airtel Money'],
  ])('%s', (_name, payment, key, short, long) => {
    expect(paymentChannel(payment)).toEqual({ key, short, long });
  });

  it('treats a missing payment as one with neither field', () => {
    expect(paymentChannel(undefined)).toEqual({ key: 'other', short: 'Other', long: 'Other' });
  });
});

describe('calculateRemainingWarranty', () => {
  // Elapsed months ignore the day: October 2025 to March 2026 is 12 + (2 - 9) = 5, leaving 7. The
  // result is floored at 0 but has no ceiling, so May 2026 gives 12 - (-2) = 14.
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

  // Math.max passes NaN through, so the floor of 0 does not hide a bad date.
  it('is not a number for an unreadable date', () => {
    expect(calculateRemainingWarranty('soon')).toBeNaN();
  });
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

describe('getStatusColor', () => {
  it.each([
    ['locked', '#F44336'],
    ['ENABLED', '#4CAF50'],
    ['Pending', '#FF9800'],
    ['APPROVED', '#2196F3'],
    ['REJECTED', '#9E9E9E'],
    ['PAIDOFF', '#009688'],
    ['REPOSSESSED', '#795548'],
    ['', '#4CAF50'],
    [undefined, '#4CAF50'],
    ['SOMETHING', '#4CAF50'],
  ])('%j -> %s', (status, expected) => {
    expect(getStatusColor(status)).toBe(expected);
  });
});

describe('loan state of the status lists', () => {
  const at = (msFromNow: number) => new Date(NOW.getTime() + msFromNow).toISOString();
  const MIN = 60_000;
  // The default amounts leave a balance of 400000, so the paid-off check does not preempt the date
  // cases.
  const customer = (
    nextpaymentdate: string | null,
    loanamount: unknown = '500000',
    amountpaid: unknown = '100000',
  ) => ({
    dealdetails: { loanamount, amountpaid, nextpaymentdate },
  });

  // Differences are cut to whole minutes, so 30 seconds either way is 0. Ahead, 60 minutes still
  // reads as minutes, while 60 minutes late is already an hour. Hours round down (1439 / 60 gives
  // 23) and days round up (1441 / 1440 gives 2).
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

  // Only a balance of exactly 0 is paid off, and it wins over the date; 300000 - 350000 is -50000,
  // so there the date decides.
  it.each([
    ['a zero balance', customer(at(-1440 * MIN), '300000', '300000'), 'LOAN PAID OFF'],
    ['amounts read from their leading digits', customer(at(-1440 * MIN), '300000.00', '300000 UGX'), 'LOAN PAID OFF'],
    ['overpaid is a negative balance, not paid off', customer(at(2 * 1440 * MIN), '300000', '350000'), '2 DAYS LEFT'],
    ['an unreadable next payment date', customer(null), 'LOAN STATUS UNKNOWN'],
  ])('%s', (_name, c, expected) => {
    expect(getLoanStatus(c)).toBe(expected);
  });

  // Paid off is tested first, then lateness, then the seven-day window, which includes day 7. At
  // exactly now the date is neither before nor after, so the colour is green even with 0 days
  // left.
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
