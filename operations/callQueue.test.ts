/*
 * Checks how collection rows are counted per chip, searched, worded and coloured, and which phone
 * numbers are offered. Cases build their rows with queueRow and name only the fields that matter,
 * leaving the others to its defaults. Where the wording depends on the day, the fixed NOW is
 * passed in, so results do not change with the date of the run. The expected days also need the
 * local zone to be Kampala's, because the code compares local calendar days.
 */
import { describe, expect, it } from 'vitest';
import type { CallQueueRow } from '../contract/collections';
import { AMBER, GREEN, PRIMARY, RED, TEXT } from '../core/theme';
import { queueRow } from './testing/queueRow';
import { contactsOf, lastLine, queueCounts, secondLine, standing, visibleRows, whenLabel } from './callQueue';

// Saturday 26 Dec 2026, 10:00 in Kampala (the tests' zone).
const NOW = new Date('2026-12-26T10:00:00+03:00');

describe('chips and counts', () => {
  // The overdue ages 7, 8, 15 and 16 lie on both sides of the chip limits. The promise, later and
  // done rows carry positive ages as well, to show that the age chips look at the group first: 4
  // days on a promise does not count under "week".
  const rows = [
    queueRow({ group: 'overdue', daysOverdue: 7 }),
    queueRow({ group: 'overdue', daysOverdue: 8 }),
    queueRow({ group: 'overdue', daysOverdue: 15 }),
    queueRow({ group: 'overdue', daysOverdue: 16 }),
    queueRow({ group: 'promise', daysOverdue: 4, promiseState: 'due' }),
    queueRow({ group: 'soon', daysOverdue: -1 }),
    queueRow({ group: 'later', daysOverdue: 20, promiseState: 'upcoming' }),
    queueRow({ group: 'done', daysOverdue: 2 }),
  ];

  it('counts every chip from all rows; later and done stay out of "All"', () => {
    // Six is four overdue rows plus one promise and one due soon; the other two of the eight rows
    // appear only under their own chips.
    expect(queueCounts(rows)).toEqual({
      all: 6,
      promise: 1,
      week: 1,
      fortnight: 2,
      older: 1,
      soon: 1,
      later: 1,
      done: 1,
    });
  });

  it.each([
    ['week', [7]],
    ['fortnight', [8, 15]],
    ['older', [16]],
    ['later', [20]],
    ['done', [2]],
  ])('chip %s shows the overdue days %j', (chip, expected) => {
    // The ages differ from row to row, so they serve to identify the rows, and the comparison also
    // fixes their order.
    expect(visibleRows(rows, chip, '').map((r) => r.daysOverdue)).toEqual(expected);
  });
});

describe('standing', () => {
  // The colour changes between 7 and 8 days, from red to amber. Cases that name no group depend on
  // the default of queueRow, which must not be "done", since that is tested before the age.
  it.each([
    [{ daysOverdue: 1 }, '1 day', 'overdue', RED],
    [{ daysOverdue: 7 }, '7 days', 'overdue', RED],
    [{ daysOverdue: 8 }, '8 days', 'overdue', AMBER],
    [{ daysOverdue: 15 }, '15 days', 'overdue', AMBER],
    [{ daysOverdue: 16 }, '16 days', 'overdue', AMBER],
    [{ daysOverdue: 1200 }, '1200 days', 'overdue', AMBER],
    [{ daysOverdue: 0, group: 'soon' }, 'Today', 'last day', AMBER],
    [{ daysOverdue: -1, group: 'soon' }, '1 day', 'left', TEXT],
    [{ daysOverdue: -3, group: 'soon' }, '3 days', 'left', TEXT],
    [{ daysOverdue: 9, promiseState: 'due', group: 'promise' }, 'Today', 'promise due', PRIMARY],
    // Called today wins over a promise falling due.
    [{ daysOverdue: 9, promiseState: 'due', group: 'done' }, 'Called', 'today', GREEN],
    [{ daysOverdue: null }, '–', '', TEXT],
  ] as [Partial<CallQueueRow>, string, string, string][])('%j stands at %s %s', (fields, big, small, color) => {
    expect(standing(queueRow(fields))).toEqual({ big, small, color });
  });
});

describe('second line', () => {
  // The promise date is null unless given, as only the promise cases have one to show.
  const call = (outcome: string, at: string, promisedate: string | null = null) => ({ outcome, at, promisedate });

  // Counting from Saturday 26 Dec, -3 leads to Tuesday 29 Dec. The outcome "texted" is not in
  // CALL_OUTCOMES, so its line falls back to "Called", and three days back is far enough to show
  // the date.
  it.each([
    [{ daysOverdue: -1, group: 'soon' }, 'Credit ends tomorrow'],
    [{ daysOverdue: 0, group: 'soon' }, 'Credit ends today'],
    [{ daysOverdue: -3, group: 'soon' }, 'Credit ends Tue 29 Dec'],
    [{ daysOverdue: 4 }, 'Not called yet'],
    [{ lastCall: call('no_answer', '2026-12-25T18:00:00+03:00') }, 'No answer yesterday'],
    [{ lastCall: call('phone_off', '2026-12-26T08:00:00+03:00') }, 'Phone off today'],
    [{ lastCall: call('texted', '2026-12-23T12:00:00+03:00') }, 'Called 23 Dec'],
    // A promise falling due wins over the overdue group and the last call.
    [{ promiseState: 'due', lastCall: call('promised', '2026-12-24T12:00:00Z', '2026-12-26') }, 'Promised today'],
    [
      { promiseState: 'missed', lastCall: call('promised', '2026-12-20T12:00:00Z', '2026-12-24') },
      'Promised 24 Dec, missed',
    ],
    [
      { promiseState: 'upcoming', lastCall: call('promised', '2026-12-25T12:00:00Z', '2026-12-28') },
      'Promised Mon 28 Dec',
    ],
  ] as [Partial<CallQueueRow>, string][])('%j reads "%s"', (fields, text) => {
    expect(lastLine(queueRow(fields), NOW)).toBe(text);
  });

  it('adds the deal name, leaving out an empty part', () => {
    expect(secondLine(queueRow({ daysOverdue: 4, dealname: 'Itel P55 Daily' }), NOW)).toBe(
      'Not called yet · Itel P55 Daily',
    );
    expect(secondLine(queueRow({ daysOverdue: 4, dealname: '' }), NOW)).toBe('Not called yet');
  });

  it('counts calendar days for "today" and "yesterday"', () => {
    // The times sit close to midnight so that counting in hours would fail: 23:59 on the 25th is
    // only about ten hours before NOW, yet it is yesterday. A time on the 27th gives -1 days and
    // still reads "today".
    expect(whenLabel('2026-12-26T00:01:00+03:00', NOW)).toBe('today');
    expect(whenLabel('2026-12-27T09:00:00+03:00', NOW)).toBe('today');
    expect(whenLabel('2026-12-25T23:59:00+03:00', NOW)).toBe('yesterday');
    expect(whenLabel('2026-12-24T23:59:00+03:00', NOW)).toBe('24 Dec');
  });
});

describe('search', () => {
  const amina = queueRow({
    name: 'Amina Nakato',
    telephone: '0772 123 456',
    accountnumber: 'TQ10077',
    nin: 'CF9012',
    group: 'done',
  });
  // Only the second number is set to known digits here, so finding "9876" shows that the search
  // covers that field too.
  const brian = queueRow({ name: 'Brian Okello', othernumber: '256-701-987654', accountnumber: 'TQ20012' });
  const carol = queueRow({ name: 'Carol 12 Apio', accountnumber: 'TQ30099', group: 'soon' });
  const rows = [amina, brian, carol];

  // "12" has two digits, too few for the phone search, and still finds all three: Amina by her
  // nin, Brian by his account number and Carol by her name. "1234" crosses a space in Amina's
  // number, which works because both sides are reduced to digits.
  it.each([
    ['1234', [amina]],
    ['0772-123', [amina]],
    ['9876', [brian]],
    ['12', [amina, brian, carol]],
    ['77', [amina]],
    ['cf90', [amina]],
    ['  OKELLO ', [brian]],
    ['nobody', []],
  ])('"%s" finds the matching customers', (text, expected) => {
    expect(visibleRows(rows, 'all', text)).toEqual(expected);
  });

  it('looks past the chosen chip', () => {
    expect(visibleRows(rows, 'done', '')).toEqual([amina]);
    // Brian is not in the "done" group; the search text alone decides once there is one.
    expect(visibleRows(rows, 'done', 'brian')).toEqual([brian]);
  });
});

describe('contacts', () => {
  it('offers only numbers of 9 digits or more, labelled with the contact names', () => {
    // The limits are met from both sides: the second number has exactly 9 digits and stays, the
    // neighbour's has 8 and goes, as does the customer's with 6. The empty nok name must leave its
    // label bare, without a separator.
    const row = queueRow({
      telephone: '0772 12',
      othernumber: '070112345',
      guarantor: 'john paul okot',
      guarantorcontact: '0782 000 111',
      nok: '',
      nokcontact: '0755000222',
      neighbourcontact: '12345678',
    });
    expect(contactsOf(row)).toEqual([
      { key: 'other', label: 'Other number', phone: '070112345' },
      { key: 'guarantor', label: 'Guarantor · John Paul Okot', phone: '0782 000 111' },
      { key: 'nok', label: 'Next of kin', phone: '0755000222' },
    ]);
  });
});
