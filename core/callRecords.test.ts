/*
 * Feeds malformed and partial replies to the two list readers and checks that they still return
 * complete rows. A reply that is no list gives an empty one, while a bad entry inside a list is
 * dropped without losing its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { toCallHistory, toCallQueueRows } from './callRecords';

describe('collections replies', () => {
  it.each([null, { rows: [] }, 'oops', 3])('read %j as an empty queue and no past calls', (reply) => {
    expect(toCallQueueRows(reply)).toEqual([]);
    expect(toCallHistory(reply)).toEqual([]);
  });

  it('reads a queue row into its declared shape, dropping entries that are not records', () => {
    const [row, ...rest] = toCallQueueRows([
      {
        id: 7,
        name: 'Jane',
        telephone: 772123456,
        catchUp: '1500',
        group: 'overdue',
        lastCall: { outcome: 'no_answer', at: '2026-12-25T10:00:00Z' },
      },
      null,
      'x',
    ]);
    // Null and 'x' leave no placeholder rows behind.
    expect(rest).toEqual([]);
    // The numeric telephone becomes text and the text '1500' becomes a number. Absent fields get
    // defaults: '' for text, 0 for money, null where absence has its own meaning.
    expect(row).toMatchObject({
      id: 7,
      name: 'Jane',
      telephone: '772123456',
      othernumber: '',
      catchUp: 1500,
      amountpaid: 0,
      daysOverdue: null,
      promiseState: null,
      lastCall: { outcome: 'no_answer', at: '2026-12-25T10:00:00Z', promisedate: null },
    });
  });

  it('reads past calls in the order received', () => {
    expect(
      toCallHistory([
        { id: 2, outcome: 'promised', promisedate: '2026-12-28', by: 'Esther', at: 'a', note: 'n' },
        { id: 1, outcome: 'no_answer' },
      ]),
    ).toEqual([
      { id: 2, outcome: 'promised', promisedate: '2026-12-28', by: 'Esther', at: 'a', note: 'n' },
      { id: 1, outcome: 'no_answer', promisedate: null, by: '', at: '', note: '' },
    ]);
  });
});
