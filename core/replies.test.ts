/*
 * Feeds malformed and well-formed server replies to the reply readers and checks that a value of
 * the declared shape comes back without a throw. The general object, list and message readers come
 * first, then the two customer page readers.
 */
import { describe, expect, it } from 'vitest';
import { readCustomerListPage, readCustomerPage } from './customerRecords';
import { listReply, objectReply, replyMessage } from './replies';

describe('reading replies once at the edge', () => {
  // A list also has typeof 'object', so the [1] row pins the separate check that turns it away.
  it.each([
    [null, {}],
    [[1], {}],
    ['text', {}],
    [{ all: 3 }, { all: 3 }],
  ])('an object reply %j reads as %j', (raw, expected) => expect(objectReply(raw)).toEqual(expected));

  it('a list reply is a list', () => {
    // A list wrapped in an object is not unwrapped; only a bare list counts.
    expect([listReply(null), listReply({ data: [] }), listReply([{ id: 1 }])]).toEqual([[], [], [{ id: 1 }]]);
  });

  it('a success message falls back when it is absent or empty', () => {
    expect([
      replyMessage({ message: 'Done' }, 'OK'),
      replyMessage({ message: '' }, 'OK'),
      replyMessage(null, 'OK'),
    ]).toEqual(['Done', 'OK', 'OK']);
  });

  // Numbers may come as text: '45' reads as 45 and 2.7 pages as 2. An unreadable total stays
  // undefined instead of becoming 0, and the page count never falls below 1.
  it.each([
    [{}, { data: [], total: undefined, totalPages: 1, counts: undefined }],
    [
      { data: 'nothing', total: 'x', totalPages: '0' },
      { data: [], total: undefined, totalPages: 1, counts: undefined },
    ],
    [
      { data: [{ id: 1 }], total: '45', totalPages: 2.7, counts: { live: 45 } },
      { data: [{ id: 1 }], total: 45, totalPages: 2, counts: { live: 45 } },
    ],
  ])('the customer list page %j', (raw, expected) => expect(readCustomerListPage(raw)).toEqual(expected));

  it('the customer book page', () => {
    expect(readCustomerPage(null)).toEqual({ data: [], totalPages: 1 });
    expect(readCustomerPage({ data: [{ id: 2 }], totalPages: 3 })).toEqual({ data: [{ id: 2 }], totalPages: 3 });
  });
});
