/*
 * Covers the payments list from the dates a period asks for, through reading a page reply and
 * grouping its payments under day headers, to the text of each row and of an empty list. Times are
 * written without an offset and read on the local clock. The period, title and grouping cases pass
 * a fixed now, so "Today" and "Yesterday" stay stable.
 */
import { describe, expect, it } from 'vitest';
import { dateOf } from '../core/dates';
import {
  dayTitle,
  emptyPaymentsText,
  groupByDay,
  parsePaymentPage,
  payerOf,
  rangeFor,
  timeOf,
  type PaymentRecord,
} from './payments';

// Tests run on the Kampala clock (UTC+3).
const at = (text: string) => dateOf(text);

describe('payment periods', () => {
  it('starts this week on the ISO Monday and ends with the last second of today', () => {
    const cases: [string, string, string][] = [
      // Sunday late is still the week that began on Monday the 21st.
      ['2026-12-27T23:30:00', '2026-12-21 00:00:00', '2026-12-27 23:59:59'],
      // Ten minutes into Monday a new week has begun.
      ['2026-12-28T00:10:00', '2026-12-28 00:00:00', '2026-12-28 23:59:59'],
      ['2026-12-26T12:00:00', '2026-12-21 00:00:00', '2026-12-26 23:59:59'],
    ];
    for (const [now, startDate, endDate] of cases) {
      // Including now on both sides makes a failure show which case broke.
      expect([now, rangeFor('week', at(now))]).toEqual([now, { startDate, endDate }]);
    }
  });

  it('gives today from midnight, and no dates for all', () => {
    expect(rangeFor('today', at('2026-12-28T00:10:00'))).toEqual({
      startDate: '2026-12-28 00:00:00',
      endDate: '2026-12-28 23:59:59',
    });
    expect(rangeFor('all', at('2026-12-28T00:10:00'))).toEqual({});
  });
});

describe('day titles', () => {
  // Half past midnight shows that titles follow calendar days, not elapsed hours: 23:59:59 is
  // barely half an hour earlier, yet reads "Yesterday".
  const now = at('2026-12-26T00:30:00');
  it.each([
    ['2026-12-26T00:00:00', 'Today'],
    ['2026-12-25T23:59:59', 'Yesterday'],
    ['2026-12-24T10:00:00', 'Thu 24 Dec'],
    ['2025-12-31T10:00:00', 'Wed 31 Dec 2025'],
  ])('%s reads %s', (date, title) => {
    expect(dayTitle(at(date), now)).toBe(title);
  });
});

describe('grouping payments by day', () => {
  const now = at('2026-12-26T18:00:00');
  // The amount is taken as unknown and cast, so cases can pass strings such as '1500' or 'n/a'
  // where the type expects a number.
  const p = (id: number | string | null, date: string | null, amount: unknown = 1000): PaymentRecord => ({
    id,
    dateofpayment: date,
    amount: amount as number,
  });
  const headers = (items: ReturnType<typeof groupByDay>) =>
    items.filter((i) => i.type === 'header').map((h) => [h.key, h.title, h.type === 'header' ? h.total : null]);

  it('totals each day and hides the last total until the last page is in', () => {
    // The 26th adds 2000 and the string '1500' to 3500. Page 1 brings 'n/a' for the 25th, which
    // counts as 0, so that day stays at 1000.
    const page0 = [p(1, '2026-12-26T10:00:00', 2000), p(2, '2026-12-26T09:00:00', '1500'), p(3, '2026-12-25T20:00:00')];
    const page1 = [p(4, '2026-12-25T08:00:00', 'n/a'), p(5, '2026-12-24T08:00:00', 500)];
    expect(headers(groupByDay(page0, false, now))).toEqual([
      ['2026-12-26', 'Today', 3500],
      ['2026-12-25', 'Yesterday', undefined],
    ]);
    // The second page continues yesterday: its total now sums both pages.
    expect(headers(groupByDay([...page0, ...page1], false, now))).toEqual([
      ['2026-12-26', 'Today', 3500],
      ['2026-12-25', 'Yesterday', 1000],
      ['2026-12-24', 'Thu 24 Dec', undefined],
    ]);
    // Same payments as before, but now marked complete, so the last day may show its 500.
    expect(headers(groupByDay([...page0, ...page1], true, now))).toEqual([
      ['2026-12-26', 'Today', 3500],
      ['2026-12-25', 'Yesterday', 1000],
      ['2026-12-24', 'Thu 24 Dec', 500],
    ]);
  });

  // A header starts whenever the day differs from the payment just before, not once per day, so
  // this unsorted list gives four runs. The second use of a key gets "~2", and a payment without
  // an id is keyed by its position, here "#3".
  it('keeps keys unique when a day comes back or a payment comes twice, and files a bad date under No date', () => {
    const items = groupByDay(
      [p(1, '2026-12-26T10:00:00'), p(2, 'yesterday'), p(1, '2026-12-26T09:00:00'), p(null, null)],
      true,
      now,
    );
    expect(items.map((i) => i.key)).toEqual([
      '2026-12-26',
      'p-1',
      'unknown',
      'p-2',
      '2026-12-26~2',
      'p-1~2',
      'unknown~2',
      'p-#3',
    ]);
    expect(headers(items).map((h) => h[1])).toEqual(['Today', 'No date', 'Today', 'No date']);
    // Each run keeps its own total.
    expect(headers(items).map((h) => h[2])).toEqual([1000, 1000, 1000, 1000]);
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });
});

describe('payment rows', () => {
  // "Paid at shop" needs both cash and a blank number; a cash payment with a number shows the
  // number. Otherwise the reference is tried, then the dash.
  it.each<[string, PaymentRecord, string]>([
    ['cash without a number', { modeofpayment: 'cash', payingnumber: '' }, 'Paid at shop'],
    ['cash with a number', { modeofpayment: 'Cash', payingnumber: '0772123456' }, '0772 123 456'],
    // The same kind of number reads the same, however the payer's network sent it.
    ['mobile money', { modeofpayment: 'mm', payingnumber: '256772123456' }, '0772 123 456'],
    ['a reference only', { modeofpayment: 'mm', payingnumber: null, reference: 'REF-9' }, 'REF-9'],
    ['nothing', { modeofpayment: 'bank' }, '–'],
  ])('names the payer for %s', (_label, payment, payer) => {
    expect(payerOf(payment)).toBe(payer);
  });

  // A missing date is passed on as null, since dateOf() without a value stands for the present
  // moment and would show a believable but false time.
  it('shows the time of day, or the invalid-date text', () => {
    expect(timeOf({ dateofpayment: '2026-12-26T14:05:00' })).toBe('2:05 pm');
    expect(timeOf({ dateofpayment: 'later' })).toBe('Invalid date');
    expect(timeOf({})).toBe('Invalid date');
  });
});

describe('page replies and empty texts', () => {
  // Entries that aren't objects are dropped from the data, while total stays as the reply gave it:
  // 61 here, though one payment is left.
  it('reads absent parts of a page as empty, one page and an unknown total', () => {
    expect(parsePaymentPage({})).toEqual({ data: [], pages: 1, total: undefined });
    expect(parsePaymentPage(null)).toEqual({ data: [], pages: 1, total: undefined });
    expect(parsePaymentPage({ data: [{ id: 1 }, null], pages: 3, total: 61 })).toEqual({
      data: [{ id: 1 }],
      pages: 3,
      total: 61,
    });
  });

  // The first call meets all three conditions, and each later one removes the condition that won,
  // which proves the order.
  it('says the first that applies: failure, search, today, else nothing here', () => {
    expect(emptyPaymentsText(true, 'ann', 'today')).toBe("Couldn't load payments. Pull down to try again.");
    expect(emptyPaymentsText(false, 'ann', 'today')).toBe('No payments match “ann”.');
    expect(emptyPaymentsText(false, '', 'today')).toBe('No payments yet today.');
    expect(emptyPaymentsText(false, '', 'week')).toBe('No payments here.');
  });
});
