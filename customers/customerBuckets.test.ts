/*
 * Checks the device-side list rules: which records each bucket keeps, how rows are ordered and
 * what a search finds. The rules read the clock themselves when no time is passed, so Date is
 * frozen at NOW and the at helper places payment dates in hours from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bucketOf, legacyMatches, legacyRows, phoneQuery, type BucketKey } from './customerBuckets';
import type { CustomerRecord } from '../core/customerRecords';

// Kampala time: 26 December 2026, 10:00.
const NOW = new Date('2026-12-26T10:00:00+03:00');
beforeEach(() => {
  // Only Date is faked; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const at = (hours: number) => new Date(NOW.getTime() + hours * 3600_000).toISOString();
const rec = (id: number, next: string | null | undefined, extra: Partial<CustomerRecord> = {}): CustomerRecord => ({
  id,
  name: `Person ${id}`,
  status: 'ENABLED',
  dealdetails: { id: id * 10, nextpaymentdate: next },
  ...extra,
});

describe('device-side buckets', () => {
  const book = [
    rec(1, at(-50)), // locked two days ago
    rec(2, at(-2)), // locked this morning (today)
    rec(3, at(5)), // later today
    rec(4, at(48)), // in two days
    rec(5, at(24 * 3 + 1)), // just beyond three days
    rec(6, 'garbage'),
    rec(7, at(5), { status: 'pendING' }),
    rec(8, at(5), { dealdetails: null }),
    rec(9, at(5), { status: 'PAIDOFF' }),
    rec(10, at(24 * 3)), // exactly three days ahead
    rec(11, undefined), // a deal without a date is in no bucket, not "due now"
    rec(12, null),
  ];
  // Buckets overlap: record 2, at 08:00 today, is both locked and due today. The three-day limit
  // is inclusive, so record 10 at exactly 72 hours is due, while record 5 at 73 hours is not.
  it.each<[BucketKey, number[]]>([
    ['live', [1, 2, 3, 4, 5, 10]],
    ['locked', [1, 2]],
    ['credit', [3, 4, 5, 10]],
    ['due', [3, 4, 10]],
    ['today', [2, 3]],
  ])('%s keeps %j', (bucket, ids) => {
    expect(book.filter((r) => legacyMatches(r, bucket, '')).map((r) => r.id)).toEqual(ids);
  });

  it('orders by next payment date, equal dates in page order', () => {
    // Records 1 and 3 share a date and keep that order both ways, so descending is not simply the
    // ascending list reversed.
    const rows = [rec(1, at(5)), rec(2, at(1)), rec(3, at(5)), rec(4, at(-3))];
    expect(legacyRows(rows, 'live', '', 'asc').map((r) => r.id)).toEqual([4, 2, 1, 3]);
    expect(legacyRows(rows, 'live', '', 'desc').map((r) => r.id)).toEqual([1, 3, 2, 4]);
  });

  it('reads an unknown bucket as the live book', () => {
    expect(bucketOf('weekly').key).toBe('live');
    expect(bucketOf('locked')).toMatchObject({ title: 'Locked customers', defaultSort: 'desc' });
  });
});

describe('device-side search', () => {
  const people = [
    rec(1, at(5), { name: 'Amani Okello', accountnumber: 'TQ12345', telephone: '0772123456' }),
    rec(2, at(5), { name: 'Beth', telephone: '0772 123 456' }), // blanks are not stripped from the number
    rec(3, at(5), { name: 'Cato', othernumber: '0701999888', customermap: { nin: 'CM90ABC' } }),
  ];
  // "+256 772-123456" is reduced to 0772123456, which person 1's number contains. Names, account
  // numbers and the nin match in any letter case, and "701999" is found inside the other number.
  it.each([
    ['+256 772-123456', [1]],
    ['256772123456', [1]],
    ['tq123', [1]],
    ['cm90', [3]],
    ['701999', [3]],
    ['AMANI', [1]],
    ['-', []], // nothing left of the phone query matches no phone
  ])('%j finds %j', (query, ids) => {
    expect(people.filter((r) => legacyMatches(r, 'live', query)).map((r) => r.id)).toEqual(ids);
  });

  it('writes a country code as 0', () => {
    expect(phoneQuery('+256 772-123 456')).toBe('0772123456');
  });
});
