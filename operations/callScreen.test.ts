/*
 * Pins the wording, colours and request bodies of the call screen by calling its plain functions
 * directly, without drawing anything. The promise cases pass NOW explicitly and the others use
 * fixed timestamps, so results don't depend on the day the tests run. They do depend on the zone,
 * since days and times are formatted on the local calendar. Rows come from queueRow, given just
 * the fields a case cares about.
 */
import { describe, expect, it } from 'vitest';
import { RED } from '../core/theme';
import {
  applicantLine,
  callLogRequest,
  historyIcon,
  historyLine,
  historyTitle,
  moneyRows,
  pickedPromiseDay,
  promiseRange,
} from './callScreen';
import { queueRow } from './testing/queueRow';

// Saturday 26 Dec 2026, 23:30 in Kampala (the tests' zone): late enough that UTC is already past noon.
const NOW = new Date('2026-12-26T23:30:00+03:00');

describe('promise date', () => {
  // Thirty days on from 26 Dec is 25 Jan: five days reach 31 Dec, and 25 remain.
  it('starts on tomorrow and allows today to 30 days ahead, by the local calendar', () => {
    expect(promiseRange(NOW)).toMatchObject({ first: '2026-12-26', start: '2026-12-27', last: '2027-01-25' });
    const { earliest, latest } = promiseRange(NOW);
    expect(earliest).toEqual(new Date('2026-12-26T00:00:00+03:00'));
    // The latest moment is the end of the last day, so its local day of the month is compared
    // instead of an exact instant.
    expect(latest.getDate()).toBe(25);
  });

  // The first two picks sit on the edges of the range and are kept; the last two fall outside and
  // are pulled to the nearest edge. Days are compared as text, which works because YYYY-MM-DD
  // sorts in calendar order.
  it.each([
    ['2026-12-26T09:00:00+03:00', '2026-12-26'],
    ['2027-01-25T18:00:00+03:00', '2027-01-25'],
    ['2026-12-20T09:00:00+03:00', '2026-12-26'],
    ['2027-03-01T09:00:00+03:00', '2027-01-25'],
  ])('a picked %s is kept as %s', (picked, day) => {
    expect(pickedPromiseDay(new Date(picked), NOW)).toBe(day);
  });

  it('goes into the body of a promise only', () => {
    const row = queueRow({ id: 42 });
    expect(callLogRequest(row, 'nok', 'promised', ' after Friday ', '2026-12-28')).toEqual({
      customerid: 42,
      outcome: 'promised',
      contact: 'nok',
      note: ' after Friday ',
      promisedate: '2026-12-28',
    });
    // A date is passed here too, but it is left out of the body because the outcome is not
    // 'promised'.
    expect(callLogRequest(row, 'customer', 'no_answer', '', '2026-12-28')).toEqual({
      customerid: 42,
      outcome: 'no_answer',
      contact: 'customer',
      note: '',
    });
  });
});

describe('money card', () => {
  const values = (rows: ReturnType<typeof moneyRows>) => Object.fromEntries(rows.map((r) => [r.label, r.value]));

  it('shows the catch-up in red, a daily plan as a rounded thirtieth, and what was paid', () => {
    // With monthly at 0 the plan reads per day: 1,000 / 30 = 33.3, shown as 33.
    const rows = moneyRows(
      queueRow({ catchUp: 12_500, monthly: 0, minpayment: 1_000, amountpaid: 250_000, loanamount: 1_200_000 }),
      { amount: 20_000, dateofpayment: '2026-12-20T10:00:00Z' },
    );
    expect(values(rows)).toEqual({
      'To catch up': 'UGX 12,500',
      Plan: 'UGX 33 / day',
      'Paid so far': 'UGX 250,000 of 1,200,000',
      'Last payment': 'UGX 20,000 · 20 Dec',
    });
    expect(rows[0].color).toBe(RED);
  });

  it.each([
    ['loading', 'Loading…'],
    [null, 'None yet'],
    ['failed', "Couldn't load"],
  ] as const)('shows the last payment %s as "%s"', (state, text) => {
    expect(values(moneyRows(queueRow(), state))['Last payment']).toBe(text);
  });

  it('shows a monthly plan whole, and amounts that are not numbers as 0', () => {
    // The string '57000' still counts as a number, while NaN and 'abc' become 0. The cast lets a
    // wrong type past the compiler.
    const rows = moneyRows(
      queueRow({ catchUp: 0, monthly: 1, minpayment: '57000', amountpaid: Number.NaN, loanamount: 430_000 }),
      { amount: 'abc' as never, dateofpayment: '2026-11-27T10:00:00Z' },
    );
    expect(values(rows)).toMatchObject({
      'To catch up': 'UGX 0',
      Plan: 'UGX 57,000 / month',
      'Paid so far': 'UGX 0 of 430,000',
      'Last payment': 'UGX 0 · 27 Nov',
    });
    // Red needs a catch-up above 0, so a customer who owes nothing gets no colour.
    expect(rows[0].color).toBeUndefined();
  });
});

describe('lines of the call screen', () => {
  // Empty parts are dropped before joining, so no stray separator appears. In the last case the
  // account is empty and -2 days is not above 0, which leaves the lock alone.
  it.each([
    [{ accountnumber: 'TQ1', daysOverdue: 1, status: 'LOCKED' }, 'TQ1 · 1 day overdue · phone locked'],
    [{ accountnumber: 'TQ1', daysOverdue: 12, status: 'ENABLED' }, 'TQ1 · 12 days overdue'],
    // The status is compared exactly.
    [{ accountnumber: 'TQ1', daysOverdue: 0, status: 'locked' }, 'TQ1'],
    [{ accountnumber: '', daysOverdue: -2, status: 'LOCKED' }, 'phone locked'],
  ])('%j under the name reads "%s"', (fields, line) => {
    expect(applicantLine(queueRow(fields))).toBe(line);
  });

  it('names a past call by its outcome, or by its raw key with a plain phone icon', () => {
    const promise = {
      id: 1,
      outcome: 'promised',
      promisedate: '2026-12-29',
      by: 'esther namatovu',
      at: '2026-12-26T14:05:00+03:00',
      note: '',
    };
    expect([historyIcon(promise), historyTitle(promise), historyLine(promise)]).toEqual([
      'calendar-check-outline',
      'Promised to pay for 29 Dec',
      'Esther Namatovu · 26 Dec, 2:05 pm',
    ]);
    // An unknown outcome has no icon or label to look up, so both fall back. The empty name is
    // dropped, so the line starts with the date.
    const odd = {
      id: 2,
      outcome: 'left_voicemail',
      promisedate: null,
      by: '',
      at: '2026-12-20T09:00:00+03:00',
      note: 'x',
    };
    expect([historyIcon(odd), historyTitle(odd), historyLine(odd)]).toEqual([
      'phone-outline',
      'left_voicemail',
      '20 Dec, 9:00 am',
    ]);
  });
});
