/*
 * Covers the new customers list from window filter to day headers, then the badges and the paid
 * total. The clock is frozen at NOW because `newInWindow` and `newListItems` fall back to the
 * current time when no `now` is passed. Ages are built backwards from that same instant, so window
 * edges and day names stay fixed whenever the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ugxShort } from '../core/format';
import { NEW_ASK_MS, asideFor, newInWindow, newListItems, totalPaid } from './bookLists';
import type { CustomerObject } from '../core/customerRecords';

// Kampala time: Saturday 26 December 2026, 10:00.
const NOW = new Date('2026-12-26T10:00:00+03:00');
beforeEach(() => {
  // Only Date is faked, so real timers and promises keep working while the current time stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A negative age gives a future time. All results are UTC text of equal width, so comparing them
 * as text, as `byCreatedDesc` does, matches time order.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600_000).toISOString();
const person = (id: number, createdAt: string | null | undefined, extra: Partial<CustomerObject> = {}) =>
  ({ id, name: `P${id}`, status: 'ENABLED', createdAt, ...extra }) as CustomerObject;

describe('new customers window', () => {
  it('keeps less than 8 days of 24 hours (and the future), newest first', () => {
    const rows = [
      person(1, hoursAgo(8 * 24 - 1)), // 7 days 23 hours
      person(2, hoursAgo(8 * 24 + 1)), // 8 days 1 hour
      person(3, hoursAgo(-2)),
      person(4, 'not a date'),
      person(5, null),
      person(6, hoursAgo(1)),
    ];
    // The limit is 192 hours: person 1 at 191 stays and person 2 at 193 goes. Null and unreadable
    // dates are filtered out before the sort, and the future one leads.
    expect(newInWindow(rows).map((c) => c.id)).toEqual([3, 6, 1]);
  });

  it('asks the server for every customer the window can keep, written in any zone', () => {
    // 7 days 23 hours ago written in a zone west of the stored one: as text it reads 5 hours before the window.
    const edge = new Date(NOW.getTime() - (8 * 24 - 1) * 3600_000);
    // The edge is 18 Dec 08:00 UTC, written here as 03:00 at -05:00. The window opens at 07:00
    // UTC, so a text comparison against that alone would lose this customer; the extra day in
    // NEW_ASK_MS moves the limit to 17 Dec 07:00.
    const local = `${new Date(edge.getTime() - 5 * 3600_000).toISOString().slice(0, 23)}-05:00`;
    expect(newInWindow([person(1, local)])).toHaveLength(1);
    const since = new Date(NOW.getTime() - NEW_ASK_MS).toISOString();
    // The server compares the stored text with the instant asked for.
    expect(local >= since).toBe(true);
  });

  it('groups under day headers with their counts', () => {
    const rows = newInWindow([
      person(1, hoursAgo(20)), // yesterday 14:00
      person(2, hoursAgo(1)),
      person(3, hoursAgo(30)), // yesterday 04:00
      person(4, hoursAgo(8 * 24 - 12)), // Friday 18 Dec
    ]);
    const items = newListItems(rows).map((i) => (i.type === 'day' ? `${i.key} ${i.count}` : i.key));
    // A header is added whenever the label changes from the row before, so the rows must arrive
    // sorted, or a day could get two headers. Customers 1 and 3 share yesterday although they are
    // ten hours apart.
    expect(items).toEqual(['day-Today 1', 'c-2', 'day-Yesterday 2', 'c-1', 'c-3', 'day-Friday 18 Dec 1', 'c-4']);
  });
});

describe('badges and totals', () => {
  it.each([
    ['approved', { amount: 'Approved', word: 'to enrol', color: 'blue' }],
    ['REPOSSESSED', { amount: 'Repossessed', word: 'phone returned', color: 'red' }],
    ['LOCKED', undefined],
    [undefined, undefined],
  ])('status %s gives %j', (status, aside) => {
    // The status is matched in any letter case, and any status other than these two gives
    // undefined.
    expect(asideFor(person(1, null, { status }), { blue: 'blue', red: 'red' })).toEqual(aside);
  });

  it.each([
    [12_345_678, 'UGX 12.3M'],
    [999_999, 'UGX 999,999'],
    [1_000_000, 'UGX 1M'],
    [0, 'UGX 0'],
  ])('%d in short is %s', (amount, text) => expect(ugxShort(amount)).toBe(text));

  it('adds what was paid, counting unreadable amounts as nothing', () => {
    const rows = [
      person(1, null, { dealdetails: { amountpaid: '900000' } }),
      person(2, null, { dealdetails: { amountpaid: 'n/a' } }),
      person(3, null, { dealdetails: null }),
      person(4, null, { dealdetails: { amountpaid: 100000 } }),
    ];
    // 900,000 as text plus 100,000 as a number; the 'n/a' amount and the null deal each add 0.
    expect(totalPaid(rows)).toBe(1_000_000);
  });
});
