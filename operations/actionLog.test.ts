/*
 * Checks the pure functions behind the action log by feeding them plain values, with no rendering
 * and no mocks. The cases follow the data's path: reading replies of several shapes, merging
 * pages, parsing and wording the details, naming operators, filtering, and grouping by day. Many
 * of them pin down fallbacks for missing or oddly shaped input, since a log entry may lack an id,
 * an account, details or a usable date.
 */
import { describe, expect, it } from 'vitest';
import {
  dayTitle,
  formatValue,
  groupByDay,
  hasMorePages,
  humanize,
  indexUsers,
  kindOf,
  mergePage,
  operatorOf,
  parseDetails,
  readActionLogPage,
  readUsers,
  summarize,
  visibleEntries,
  type ActionLogEntry,
} from './actionLog';

describe('reading replies', () => {
  // A bare list has no count, and a reply of unknown shape gives an empty list instead of
  // throwing.
  it.each([
    ['a page', { data: { list: [{ id: 1 }], count: 31 } }, [{ id: 1 }], 31],
    ['a bare list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], undefined],
    ['anything else', { message: 'hi' }, [], undefined],
    ['a page without a count', { data: { list: [] } }, [], undefined],
  ])('%s', (_, reply, entries, count) => {
    expect(readActionLogPage(reply)).toEqual({ entries, count });
  });

  it.each([
    ['a list', [{ id: 1 }]],
    ['data.list', { data: { list: [{ id: 1 }] } }],
    ['data', { data: [{ id: 1 }] }],
    ['users', { users: [{ id: 1 }] }],
  ])('users from %s', (_, reply) => {
    expect(readUsers(reply)).toEqual([{ id: 1 }]);
  });

  // The presence of data decides, not its shape: users is not tried once data exists, so the
  // result is empty.
  it('takes data before users even when it is not a list', () => {
    expect(readUsers({ data: { x: 1 }, users: [{ id: 1 }] })).toEqual([]);
  });

  it('indexes users by their id as text and skips those without one', () => {
    // The number 7 becomes the key '7', so ids sent as numbers or as text find the same user.
    expect(Object.keys(indexUsers([{ id: 7 }, { id: 'a' }, { id: null } as never]))).toEqual(['7', 'a']);
  });
});

describe('paging', () => {
  it('knows whether more pages remain by the count', () => {
    // 30 entries fit on page 1 and the 31st needs page 2. An unknown count means no further page.
    expect(hasMorePages(1, 30)).toBe(false);
    expect(hasMorePages(1, 31)).toBe(true);
    expect(hasMorePages(1, undefined)).toBe(false);
  });

  it('replaces on page 1 and drops repeated ids on later pages, keeping entries without one', () => {
    const loaded = [{ id: 1 }, { id: 2 }, {}];
    // Entry 2 is already loaded and is dropped. The two empty entries have no id to compare, so
    // both stay.
    expect(mergePage(loaded, 2, [{ id: 2 }, { id: 3 }, {}])).toEqual([{ id: 1 }, { id: 2 }, {}, { id: 3 }, {}]);
    expect(mergePage(loaded, 1, [{ id: 9 }])).toEqual([{ id: 9 }]);
  });
});

describe('details', () => {
  // Details may come as an object or as JSON text. Anything that is not a plain object, such as a
  // list, a number or text that isn't JSON, is wrapped under the key value.
  it.each([
    [undefined, {}],
    ['', {}],
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', { value: [1, 2] }],
    ['12', { value: 12 }],
    ['abc', { value: 'abc' }],
  ])('parseDetails(%j)', (input, output) => {
    expect(parseDetails(input)).toEqual(output);
  });

  // The period as chosen wins over the length in hours, so 24 hours logged as 1 day read "1 day".
  // With an empty periodType the period is ignored and tempLockTime 1 gives "1 hour". The text '1'
  // still takes the singular.
  it.each([
    ['TEMP_UNLOCK', { periodType: 'days', periodValue: 1, tempLockTime: 24 }, 'Unlocked for 1 day'],
    ['TEMP_UNLOCK', { periodType: 'days', periodValue: 2 }, 'Unlocked for 2 days'],
    ['TEMP_UNLOCK', { periodType: 'hours', periodValue: '1' }, 'Unlocked for 1 hour'],
    ['TEMP_UNLOCK', { tempLockTime: 3 }, 'Unlocked for 3 hours'],
    ['TEMP_UNLOCK', { periodType: '', periodValue: 2, tempLockTime: 1 }, 'Unlocked for 1 hour'],
    ['TEMP_UNLOCK', {}, undefined],
    ['BONUS_DAYS', { bonusDays: 1, reason: '' }, '1 bonus day'],
    ['BONUS_DAYS', { bonusDays: 1500, reason: 'Outage' }, '1,500 bonus days · Outage'],
    ['RECONCILE_IN_SYSTEM', { transactionRef: 'QMR1' }, 'Ref QMR1'],
    ['RECONCILE_MISSING', { transactionRef: '8412' }, 'Ref 8412'],
    ['RECONCILE_MISSING', {}, undefined],
    ['SOMETHING', { transactionRef: 'x' }, undefined],
  ])('summarize %s %j', (type, details, summary) => {
    expect(summarize(type, details)).toBe(summary);
  });

  // Only missing and empty values become a dash; 0 and false are real values and must stay
  // visible.
  it.each([
    [undefined, '–'],
    ['', '–'],
    [true, 'Yes'],
    [false, 'No'],
    [{ a: 1 }, '{"a":1}'],
    [[1], '[1]'],
    [0, '0'],
  ])('formatValue(%j)', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });

  // Some keys have fixed labels. Others are split at capitals or underscores, and the two styles
  // differ in case: "Account Number" but "Device status".
  it.each([
    ['tempLockTime', 'Unlock length (hours)'],
    ['payg', 'PAYG'],
    ['accountNumber', 'Account Number'],
    ['device_status', 'Device status'],
    ['value', 'Value'],
  ])('humanize(%s)', (key, label) => {
    expect(humanize(key)).toBe(label);
  });

  it('labels unknown types by themselves, or "Action"', () => {
    expect(kindOf('TEMP_UNLOCK').label).toBe('Temporary unlock');
    expect(kindOf('SYNC_REGISTRATION_DATE')).toMatchObject({ label: 'SYNC_REGISTRATION_DATE', icon: 'history' });
    expect(kindOf('').label).toBe('Action');
    // Every plain object inherits a constructor property, so a bare table lookup would return a
    // function here instead of falling back to the type's own text.
    expect(kindOf('constructor').label).toBe('constructor');
  });
});

describe('operators', () => {
  // User 1 has an empty fullname, so the name must come from the next field that holds text.
  const users = indexUsers([
    { id: 1, fullname: '', name: 'Ops Person', email: 'ops@x' },
    { id: 2, username: 'u2' },
  ]);
  // The order is the user list, then the entry's e-mail, then "User #5". An entry with no operator
  // at all gives undefined, not a made-up name.
  it.each([
    ['the user list names them', { operatorId: 1 }, { name: 'Ops Person', email: 'ops@x' }],
    ['the user name', { operatorId: '2', operatorEmail: 'two@x' }, { name: 'u2', email: 'two@x' }],
    ['an unknown user with an e-mail', { operatorId: 5, operatorEmail: 'five@x' }, { name: 'five@x', email: 'five@x' }],
    ['an unknown user', { operatorId: 5 }, { name: 'User #5', email: undefined }],
    ['nobody', {}, undefined],
  ])('%s', (_, entry, operator) => {
    expect(operatorOf(entry, users)).toEqual(operator);
  });
});

describe('visible entries', () => {
  const entries: ActionLogEntry[] = [
    { id: 1, actionType: 'TEMP_UNLOCK', accountNumber: 'TQ1', operatorId: 1 },
    { id: 2, actionType: 'RECONCILE_IN_SYSTEM', details: '{"transactionRef":"QMR77"}' },
    { id: 3, actionType: 'RECONCILE_MISSING', details: { transactionRef: '841' } },
    { id: 4, actionType: 'BONUS_DAYS', details: { bonusDays: 3, reason: 'Network outage' } },
  ];
  const users = indexUsers([{ id: 1, fullname: 'Grace Operator' }]);
  const ids = (list: ActionLogEntry[]) => list.map((e) => e.id);

  // The RECONCILE chip covers both reconcile types. Search trims, ignores case, accepts part of a
  // word and reads details given as JSON text. 'credit awarded' finds entry 2 though none of its
  // fields hold those words, so text derived from the type is searched too.
  it.each([
    ['all', '', [1, 2, 3, 4]],
    ['RECONCILE', '', [2, 3]],
    ['TEMP_UNLOCK', '', [1]],
    ['all', ' qmr7 ', [2]],
    ['all', 'OUTAGE', [4]],
    ['all', 'credit awarded', [2]],
    ['all', 'tq1', [1]],
    ['BONUS_DAYS', 'tq1', []],
  ])('chip %s and search %j', (filter, search, expected) => {
    expect(ids(visibleEntries(entries, filter, search, false, users))).toEqual(expected);
  });

  // The same search differs only in the flag, so operator names don't affect the results for
  // others.
  it('finds operators by name for a super admin only', () => {
    expect(ids(visibleEntries(entries, 'all', 'grace', true, users))).toEqual([1]);
    expect(ids(visibleEntries(entries, 'all', 'grace', false, users))).toEqual([]);
  });
});

describe('days', () => {
  // A fixed time keeps the titles independent of the day the tests run. Months count from 0, so 11
  // is December.
  const now = new Date(2026, 11, 26, 15, 0);
  // Calendar days count, not hours passed: 23:59 on the 25th is only about 15 hours before now,
  // yet it is Yesterday. The year appears only when it differs from the current one.
  it.each([
    [new Date(2026, 11, 26, 0, 5), 'Today'],
    [new Date(2026, 11, 25, 23, 59), 'Yesterday'],
    [new Date(2026, 11, 1, 9), 'Tue 1 Dec'],
    [new Date(2025, 11, 24, 9), 'Wed 24 Dec 2025'],
  ])('dayTitle(%s)', (date, title) => {
    expect(dayTitle(date, now)).toBe(title);
  });

  it('groups by local day in order, with counts, and keys rows by id or position', () => {
    // Built from local time and then turned into ISO text, so the expected days hold in whatever
    // time zone the tests run.
    const items = groupByDay(
      [
        { id: 9, createdAt: new Date(2026, 11, 26, 14).toISOString() },
        { createdAt: new Date(2026, 11, 26, 1).toISOString() },
        { id: 7, createdAt: new Date(2026, 11, 25, 22).toISOString() },
        { id: 6, createdAt: 'not a date' },
      ],
      now,
    );
    // The second entry has no id and takes its position, counted from 0, giving l-1. An unreadable
    // date gets a group of its own instead of being dropped.
    expect(items.map((i) => (i.type === 'day' ? `${i.title}:${i.count}` : i.key))).toEqual([
      'Today:2',
      'l-9',
      'l-1',
      'Yesterday:1',
      'l-7',
      'No date:1',
      'l-6',
    ]);
    // Day headings and rows share one list, so their keys must differ from each other as well.
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });
});
