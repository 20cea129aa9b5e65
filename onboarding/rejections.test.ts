/*
 * Pins down how raw rejection replies become what the rejected list, its note and the approve
 * button show. Replies first go through rejectionMap, and rejectionOf joins that map to a
 * customer, falling back to the customer's own times. The ordering, counting and wording tests
 * work on the resulting values. The last group covers the device check, from raw reply or refusal
 * to whether approval is blocked. Time-dependent cases pass one fixed moment, so their results
 * don't move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { dateOf } from '../core/dates';
import type { CustomerObject } from '../core/customerRecords';
import {
  blocksApproval,
  dayLabel,
  deviceStateOf,
  lowerDay,
  noteText,
  noteTitle,
  recentRejections,
  rejectedRows,
  rejectionMap,
  rejectionOf,
  takenDevice,
} from './rejections';

const now = dateOf('2026-12-26T12:00:00');
const person = (id: number, extra: Partial<CustomerObject> = {}): CustomerObject => ({
  id,
  name: 'IRENE KYOMUHENDO',
  ...extra,
});

describe('rejection map and fallback', () => {
  // The ids 7 and '7' become the same map key because ids are turned into text, so the second
  // record replaces the first. The null and the record without a customerid are skipped, which
  // leaves one entry.
  it('keeps the later record of a customer and ignores junk', () => {
    const map = rejectionMap([
      { customerid: 7, reason: 'First', at: '2026-12-20T10:00:00Z', by: 'a' },
      null,
      { reason: 'no id' },
      { customerid: '7', reason: 'Second', at: '2026-12-21T10:00:00Z', by: 'b' },
    ]);
    expect(map.size).toBe(1);
    expect(rejectionOf(person(7), map)).toMatchObject({ reason: 'Second', exact: true });
  });

  it.each([[{ data: [] }], [null], ['text']])('a reply that is not a list (%j) gives an empty map', (reply) => {
    expect(rejectionMap(reply).size).toBe(0);
  });

  it('falls back to updatedAt, then createdAt, then nothing', () => {
    const map = rejectionMap([]);
    expect(rejectionOf(person(1, { updatedAt: 'U', createdAt: 'C' }), map)).toEqual({ at: 'U', exact: false });
    expect(rejectionOf(person(1, { updatedAt: null, createdAt: 'C' }), map)).toEqual({ at: 'C', exact: false });
    expect(rejectionOf(person(1), map)).toEqual({ at: undefined, exact: false });
  });

  // Times are compared as text, which gives time order here because they share one ISO layout.
  // Customer 4 has no record, so its updatedAt of 22 Dec lands between the records of 24 and 20
  // Dec; customer 3 has no time at all, counts as '' and ends last.
  it('orders newest first with missing times last, fallbacks among the exact ones', () => {
    const map = rejectionMap([
      { customerid: 1, at: '2026-12-20T10:00:00Z' },
      { customerid: 2, at: '2026-12-24T10:00:00Z' },
    ]);
    const rows = rejectedRows([person(1), person(2), person(3), person(4, { updatedAt: '2026-12-22T10:00:00Z' })], map);
    expect(rows.map((r) => r.customer.id)).toEqual([2, 4, 1, 3]);
  });
});

describe('recent rejections', () => {
  const row = (at: string | undefined) => ({ customer: person(1), rejection: { at, exact: true } });
  // Whole 24-hour periods are counted and must be below 7: 6 days 23 hours floors to 6 and counts,
  // 168 hours gives exactly 7 and doesn't. A day ahead gives -1, so it counts.
  it.each([
    ['6 days 23 hours ago', '2026-12-19T13:00:00', 1],
    ['exactly 168 hours ago', '2026-12-19T12:00:00', 0],
    ['in the future', '2026-12-27T12:00:00', 1],
    ['no time', undefined, 0],
    ['unreadable', 'soon', 0],
  ])('%s counts %d', (_case, at, n) => {
    expect(recentRejections([row(at)], now)).toBe(n);
  });
});

describe('day labels', () => {
  // Calendar days choose the form, so 20 Dec at 6 days still gets its weekday and 19 Dec at 7
  // doesn't. A future time has a negative day count and reads "Today" before its year is looked
  // at.
  it.each([
    ['2026-12-26T00:05:00', 'Today'],
    ['2026-12-25T23:59:00', 'Yesterday'],
    ['2026-12-20T08:00:00', 'Sun 20 Dec'], // 6 calendar days
    ['2026-12-19T23:00:00', '19 Dec'], // 7 calendar days
    ['2025-12-30T10:00:00', '30 Dec 2025'],
    ['2027-01-02T10:00:00', 'Today'],
  ])('%s is %s', (time, label) => {
    expect(dayLabel(time, now)).toBe(label);
  });

  it('lowers only today and yesterday', () => {
    expect(['Today', 'Yesterday', 'Sun 20 Dec'].map(lowerDay)).toEqual(['today', 'yesterday', 'Sun 20 Dec']);
  });
});

describe('rejection note', () => {
  const c = person(1);
  // Only an exact record gives a clock time and a name. A fallback time tells when the customer
  // record changed, so its title says just that.
  it.each([
    [{ at: '2026-12-26T09:15:00', by: 'collins ogwang', exact: true }, 'Rejected today, 9:15 am by Collins Ogwang.'],
    [{ at: '2026-12-25T16:40:00', exact: true }, 'Rejected yesterday, 4:40 pm.'],
    [{ at: '2026-12-10T16:40:00', exact: false }, 'Rejected. Record last updated 10 Dec.'],
    [{ exact: false }, 'Rejected.'],
  ])('%j is titled %j', (rejection, title) => {
    expect(noteTitle(rejection, now)).toBe(title);
  });

  it('quotes the reason, or says none was recorded', () => {
    expect(noteText({ reason: 'Already registered', exact: true }, c)).toBe('\u201cAlready registered\u201d');
    expect(noteText({ exact: false }, c)).toBe('No reason was recorded for Irene Kyomuhendo.');
  });
});

describe('device state', () => {
  it.each([
    [{ available: true }, { available: true }],
    [
      { available: false, message: 'Taken' },
      { available: false, message: 'Taken' },
    ],
    [null, 'error'],
    ['free', 'error'],
    [[], 'error'],
  ])('reply %j gives %j', (reply, state) => {
    expect(deviceStateOf(reply)).toEqual(state);
  });

  // A failed check leaves approval open, while a check still running blocks it. For an object only
  // available === true unblocks, so the empty object blocks.
  it.each([
    ['checking', true],
    ['error', false],
    [{ available: true }, false],
    [{ available: false }, true],
    [{}, true],
  ] as const)('%j blocks approval: %s', (state, blocked) => {
    expect(blocksApproval(state)).toBe(blocked);
  });

  // The refusal's own message replaces the one inside the device, hence "Gone to Lydia" and not
  // "x". A missing device or one that is plain text gives undefined even with the right code.
  it('reads DEVICE_TAKEN with a device, and nothing else', () => {
    expect(
      takenDevice({ code: 'DEVICE_TAKEN', message: 'Gone to Lydia', device: { available: false, message: 'x' } }),
    ).toEqual({ available: false, message: 'Gone to Lydia' });
    expect(takenDevice({ code: 'DEVICE_TAKEN', message: 'Gone' })).toBeUndefined();
    expect(takenDevice({ code: 'DEVICE_TAKEN', device: 'text' })).toBeUndefined();
    expect(takenDevice({ code: 'OTHER', device: {} })).toBeUndefined();
  });
});
