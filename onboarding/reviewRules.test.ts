/*
 * Checks the rules shared by the review lists: search over a customer's texts and phone numbers,
 * waiting time in calendar days, oldest-first order and count texts. The waiting tests pass their
 * own current moment, so day boundaries can be set to the minute.
 */
import { describe, expect, it } from 'vitest';
import { dateOf } from '../core/dates';
import type { CustomerObject } from '../core/customerRecords';
import { appliedText, countText, matchesReview, oldestFirst, waited, waitingDays } from './reviewRules';

/**
 * One phone is written with spaces and the other without, so the search cases show that both sides
 * are reduced to digits before comparing.
 */
const customer = (extra: Partial<CustomerObject> = {}): CustomerObject => ({
  id: 1,
  name: 'AMANI NAKATO',
  accountNumber: 'TQ12345',
  nin: 'CF9012345678QRT',
  telephone: '0772 123 456',
  othernumber: '0701987654',
  ...extra,
});

describe('search of the review lists', () => {
  it.each([
    ['', true],
    ['07', false], // two digits match only names, accounts and NINs
    ['077', true],
    ['0772 12', true],
    ['0772-123-456', true],
    ['701 987', true],
    ['  amani ', true],
    ['tq123', true],
    ['cf90', true],
    ['ab 123', true], // its three digits match the phone
    ['zed', false],
  ])('%j matches: %s', (query, expected) => {
    expect(matchesReview(customer(), query)).toBe(expected);
  });

  // The account number and NIN both contain 123, yet the first case fails: texts are compared with
  // the whole query "ab 123", and its digits alone are tried only on the phones, which are empty
  // here.
  it('compares a query of letters and digits whole with the texts', () => {
    expect(matchesReview(customer({ telephone: '', othernumber: '' }), 'ab 123')).toBe(false);
    expect(matchesReview(customer({ name: 'AB 123 LTD', telephone: '' }), 'ab 123')).toBe(true);
  });

  it('searches the extra texts, and copes with missing fields', () => {
    const bare: CustomerObject = { id: 2, name: '' };
    expect(matchesReview(bare, 'guarantor', ["Guarantor couldn't be reached"])).toBe(true);
    expect(matchesReview(bare, 'guarantor', [undefined])).toBe(false);
    expect(matchesReview(bare, '0772')).toBe(false);
  });
});

describe('waiting time by calendar day', () => {
  const at = (text: string) => dateOf(text);

  // Both days are cut to their start before subtracting, so 11:50 pm to 12:10 am is 1 day though
  // only 20 minutes passed. From 24 Dec 23:59 it is 2 days after little more than 24 hours, and 2
  // is where late begins. Tomorrow gives -1 and still reads "Today".
  it('counts calendar days, not 24-hour periods', () => {
    const now = at('2026-12-26T00:10:00');
    expect(waited('2026-12-25T23:50:00', now)).toEqual({ upper: 'Yesterday', lower: '11:50 pm', late: false, days: 1 });
    expect(waited('2026-12-26T00:01:00', now)).toMatchObject({ upper: 'Today', lower: '12:01 am', late: false });
    expect(waited('2026-12-24T23:59:00', now)).toEqual({ upper: '2 days', lower: 'waiting', late: true, days: 2 });
    expect(waited('2026-12-27T09:00:00', now)).toMatchObject({ upper: 'Today', late: false });
  });

  // The missing time is replaced by the passed moment, which is why the text shows that moment's
  // own 2:30 pm.
  it('treats a missing or null time as applied now', () => {
    const now = at('2026-12-26T14:30:00');
    expect(waited(undefined, now)).toMatchObject({ upper: 'Today', lower: '2:30 pm' });
    expect(waited(null, now)).toMatchObject({ upper: 'Today', lower: '2:30 pm', days: 0 });
    expect(appliedText(null, now)).toBe('applied today, 2:30 pm');
  });

  it('writes the summary and the sub-line', () => {
    expect([0, -1, 1, 2, 30].map(waitingDays)).toEqual(['Today', 'Today', '1 day', '2 days', '30 days']);
    const now = at('2026-12-26T10:00:00');
    expect(appliedText('2026-12-25T08:05:00', now)).toBe('applied yesterday, 8:05 am');
    expect(appliedText('2026-12-20T08:05:00', now)).toBe('applied 6 days ago');
  });
});

describe('order and counts', () => {
  // A null createdAt is compared as '', which sorts before any date text. Rows b and d share a
  // time and keep their input order because the array sort is stable.
  it('sorts oldest first, a missing time first, keeping ties in order', () => {
    const rows = [
      customer({ id: 'b', createdAt: '2026-12-20T10:00:00.000Z' }),
      customer({ id: 'c', createdAt: null }),
      customer({ id: 'a', createdAt: '2026-12-01T10:00:00.000Z' }),
      customer({ id: 'd', createdAt: '2026-12-20T10:00:00.000Z' }),
    ];
    expect(oldestFirst(rows).map((r) => r.id)).toEqual(['c', 'a', 'b', 'd']);
  });

  // The singular is used for exactly 1, so 0 takes the plural.
  it.each([
    [1, false, '1 application'],
    [0, false, '0 applications'],
    [1204, true, '1,204 applications so far'],
  ])('%d, so far %s: %s', (n, soFar, text) => {
    expect(countText(n, ['application', 'applications'], soFar)).toBe(text);
  });
});
