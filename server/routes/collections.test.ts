/*
 * Runs the call queue, the logging of calls and the call history through the API of a test server.
 * Each test starts its own server and usually adds customers whose credit ends some days before or
 * after noon on 26 December 2026 in Kampala. The clock stands still unless a test moves it, and a
 * move means signing in again. Logged calls feed back into the queue, so several tests post a call
 * and then check which group the customer is in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CALL_NOTE_MAX_LENGTH, QUEUE_GROUPS, type CallQueueRow } from '../../contract/collections';
import { DEMO_ACCOUNTS } from '../seedData';
import { addCustomer, NOON_KAMPALA, startTestServer, type TestServer } from '../testServer';
import { DAY, HOUR, iso } from '../time';

let s: TestServer;
afterEach(() => s?.close());

const QUEUE = '/api_v2/collections/queue';
const LOG = '/api_v2/collections/logCall';

async function queue(token: string) {
  const reply = await s.get(QUEUE, token);
  expect(reply.status).toBe(200);
  return reply.body as CallQueueRow[];
}
const rowOf = (rows: CallQueueRow[], id: number) => rows.find((r) => r.id === id);
/** Moves the clock and signs in again: a token is good only from the time it was issued. */
async function at(instant: number) {
  s.setNow(instant);
  return s.signIn('agent');
}

describe('call queue', () => {
  it('puts customers in groups by calendar days in Kampala', async () => {
    s = await startTestServer();
    const token = await s.signIn('agent');
    const { ctx } = s;
    // 01:30 today in Kampala is still yesterday in UTC: the credit ends today, not yesterday.
    const earlyToday = addCustomer(ctx, { name: 'Early Today', next: Date.parse('2026-12-25T22:30:00Z') });
    // 23:30 on the 25th in Kampala, so one day behind. At 60 000 per 30 days one day costs 2000,
    // and the eight days of the next customer cost 16 000.
    const lateYesterday = addCustomer(ctx, { name: 'Late Yesterday', next: Date.parse('2026-12-25T20:30:00Z') });
    const eightDays = addCustomer(ctx, { name: 'Eight Days', next: NOON_KAMPALA - 8 * DAY });
    const inThree = addCustomer(ctx, { name: 'In Three', next: NOON_KAMPALA + 3 * DAY });
    const inFour = addCustomer(ctx, { name: 'In Four', next: NOON_KAMPALA + 4 * DAY });
    // Paid Up owes nothing (620 000 of 620 000) and Pending is not live, so the query leaves both
    // out although their credit ended yesterday.
    const paidUp = addCustomer(ctx, { name: 'Paid Up', next: NOON_KAMPALA - DAY, amountpaid: 620_000 });
    const pending = addCustomer(ctx, { name: 'Pending', next: NOON_KAMPALA - DAY, status: 'PENDING' });

    const rows = await queue(token);
    expect(rowOf(rows, earlyToday.id)).toMatchObject({ group: 'soon', daysOverdue: 0, catchUp: 0 });
    expect(rowOf(rows, lateYesterday.id)).toMatchObject({ group: 'overdue', daysOverdue: 1, catchUp: 2000 });
    expect(rowOf(rows, eightDays.id)).toMatchObject({
      group: 'overdue',
      daysOverdue: 8,
      catchUp: 16_000,
      status: 'LOCKED',
      dealname: 'Tecno Spark 20 Daily',
      amountpaid: 200_000,
      loanamount: 620_000,
      minpayment: 60_000,
      monthly: 0,
    });
    expect(rowOf(rows, inThree.id)).toMatchObject({ group: 'soon', daysOverdue: -3 });
    for (const left of [inFour, paidUp, pending]) expect(rowOf(rows, left.id)).toBeUndefined();
    // Overdue comes before soon. Within overdue the fewest days behind come first (1, then 8),
    // within soon the nearest end (0, then 3).
    expect(rows.map((r) => r.name)).toEqual(['Late Yesterday', 'Eight Days', 'Early Today', 'In Three']);
  });

  it('follows a promise from later to due to missed, and drops it once the customer pays', async () => {
    s = await startTestServer();
    // The credit ended on the 21st, so without a promise this customer would be overdue on each
    // day the test visits; the changes of group come from the promise alone.
    const c = addCustomer(s.ctx, { name: 'Promising Customer', next: NOON_KAMPALA - 5 * DAY });
    let token = await at(NOON_KAMPALA - DAY);
    const logged = await s.post(
      LOG,
      { customerid: c.id, outcome: 'promised', contact: 'customer', note: '', promisedate: '2026-12-27' },
      token,
    );
    expect(logged.status).toBe(200);

    // The call was made the day before, so it no longer puts the customer in done, and the promise
    // for the 27th decides: one day ahead gives later, the day itself promise, the day after
    // overdue.
    token = await at(NOON_KAMPALA);
    expect(rowOf(await queue(token), c.id)).toMatchObject({
      group: 'later',
      promiseState: 'upcoming',
      lastCall: { outcome: 'promised', promisedate: '2026-12-27', at: iso(NOON_KAMPALA - DAY) },
    });
    token = await at(NOON_KAMPALA + DAY);
    expect(rowOf(await queue(token), c.id)).toMatchObject({ group: 'promise', promiseState: 'due' });
    token = await at(NOON_KAMPALA + 2 * DAY);
    expect(rowOf(await queue(token), c.id)).toMatchObject({ group: 'overdue', promiseState: 'missed' });

    // The row goes straight into payments, and the credit end date of the deal stays as it was.
    // The customer therefore remains overdue, and only the missed mark goes.
    s.ctx.db
      .prepare(
        `INSERT INTO payments (customer_id, amount, dateofpayment, modeofpayment, created_at)
         VALUES (?, 2000, ?, 'cash', ?)`,
      )
      .run(c.id, iso(NOON_KAMPALA + 2 * DAY - HOUR), iso(NOON_KAMPALA + 2 * DAY - HOUR));
    const kept = rowOf(await queue(token), c.id);
    expect(kept).toMatchObject({ group: 'overdue' });
    expect(kept?.promiseState).toBeUndefined();
  });

  it('moves a called customer to "done" for the rest of the Kampala day only', async () => {
    s = await startTestServer();
    const token = await s.signIn('agent');
    const c = addCustomer(s.ctx, { name: 'Called Customer', next: NOON_KAMPALA - 3 * DAY });
    const reply = await s.post(
      LOG,
      // Who called and when are the server's to say.
      { customerid: c.id, outcome: 'no_answer', contact: 'guarantor', note: 'Rang twice', by: 'Someone Else' },
      token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      message: 'Call saved',
      group: 'done',
      call: {
        outcome: 'no_answer',
        contact: 'guarantor',
        note: 'Rang twice',
        promisedate: null,
        by: DEMO_ACCOUNTS[0].name,
        at: iso(NOON_KAMPALA),
      },
    });
    expect(rowOf(await queue(token), c.id)).toMatchObject({ group: 'done', lastCall: { outcome: 'no_answer' } });
    // 23:59 in Kampala is still the same day; a minute past midnight it is not.
    expect(rowOf(await queue(await at(Date.parse('2026-12-26T20:59:00Z'))), c.id)?.group).toBe('done');
    // The 27th has begun and an unanswered call leaves no promise behind, so the customer falls
    // back to overdue.
    expect(rowOf(await queue(await at(Date.parse('2026-12-26T21:01:00Z'))), c.id)?.group).toBe('overdue');
  });

  it('counts the groups', async () => {
    s = await startTestServer();
    const token = await s.signIn('agent');
    addCustomer(s.ctx, { name: 'A', next: NOON_KAMPALA - 2 * DAY });
    addCustomer(s.ctx, { name: 'B', next: NOON_KAMPALA + DAY });
    // Nine days behind, but called today, so it counts as done. The total in all adds up promise,
    // overdue and soon only: A and B make 2.
    const called = addCustomer(s.ctx, { name: 'C', next: NOON_KAMPALA - 9 * DAY });
    await s.post(LOG, { customerid: called.id, outcome: 'phone_off', contact: 'customer', note: '' }, token);
    const reply = await s.get('/api_v2/collections/calculateCallsByStatus', token);
    expect(reply.body).toEqual({ promise: 0, overdue: 1, soon: 1, later: 0, done: 1, all: 2 });
  });

  it.each([
    ['a fresh demo book', { customers: 300, seed: 20261226 }],
    ['the end-to-end book', { fixtures: true, customers: 150, seed: 42 }],
  ])('is filled in every group by %s', async (_label, options) => {
    s = await startTestServer(options);
    const rows = await queue(await s.signIn('agent'));
    for (const group of QUEUE_GROUPS) expect(rows.filter((r) => r.group === group).length).toBeGreaterThan(0);
    expect(rows.some((r) => r.promiseState === 'missed')).toBe(true);
  });
});

describe('logging a call', () => {
  // A body that would be accepted. The refused cases each change one field of it, so the refusal
  // can be put down to that field.
  const good = { outcome: 'promised', contact: 'customer', note: '', promisedate: '2026-12-27' };

  // A field set to undefined is dropped from the JSON body, which is how a missing field is sent.
  // The clock stands on 26 December, so the 25th is one day too early and 26 January, 31 days
  // ahead, one day too late.
  it.each([
    ['an unknown outcome', { outcome: 'PROMISED' }, 400, 'BAD_OUTCOME'],
    ['no outcome', { outcome: undefined }, 400, 'BAD_OUTCOME'],
    ['an unknown contact', { contact: 'boss' }, 400, 'BAD_CONTACT'],
    ['a note that is not text', { note: 5 }, 400, 'BAD_NOTE'],
    ['a note of 501 characters', { note: 'n'.repeat(CALL_NOTE_MAX_LENGTH + 1) }, 400, 'NOTE_TOO_LONG'],
    ['a promise without a date', { promisedate: undefined }, 400, 'PROMISE_DATE_MISSING'],
    ['a promise on a date that does not exist', { promisedate: '2026-02-30' }, 400, 'PROMISE_DATE_INVALID'],
    ['a promise in another format', { promisedate: '27/12/2026' }, 400, 'PROMISE_DATE_INVALID'],
    ['a promise for yesterday', { promisedate: '2026-12-25' }, 400, 'PROMISE_DATE_OUT_OF_RANGE'],
    ['a promise 31 days ahead', { promisedate: '2027-01-26' }, 400, 'PROMISE_DATE_OUT_OF_RANGE'],
    ['a bad customer id', { customerid: '1; DROP TABLE call_logs' }, 400, 'BAD_REQUEST'],
    ['an unknown customer', { customerid: 999_999 }, 404, 'NOT_FOUND'],
  ])('refuses %s and records nothing', async (_label, change, status, code) => {
    s = await startTestServer();
    const token = await s.signIn('agent');
    const c = addCustomer(s.ctx, { name: 'Refused Call', next: NOON_KAMPALA - DAY });
    const reply = await s.post(LOG, { customerid: c.id, ...good, ...change }, token);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code, message: expect.any(String) });
    // The server starts without calls, so a single row here would mean that a refused call was
    // written before the checks were through.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM call_logs').get()).toEqual({ n: 0 });
  });

  it('refuses a caller without a session', async () => {
    s = await startTestServer();
    const c = addCustomer(s.ctx, { name: 'No Session', next: NOON_KAMPALA - DAY });
    const reply = await s.post(LOG, { customerid: c.id, ...good });
    expect(reply.status).toBe(401);
  });

  // The edges that must still pass: today, 30 days ahead (25 January) and a note of exactly the
  // greatest length. The last case shows that the date is kept with the outcome promised and saved
  // as null with another one.
  it.each([
    ['a promise for today', { promisedate: '2026-12-26' }, '2026-12-26'],
    ['a promise 30 days ahead', { promisedate: '2027-01-25' }, '2027-01-25'],
    ['a note of 500 characters', { note: 'n'.repeat(CALL_NOTE_MAX_LENGTH) }, '2026-12-27'],
    ['another outcome, dropping a stray date', { outcome: 'cant_pay', promisedate: '2026-12-28' }, null],
  ])('accepts %s', async (_label, change, promisedate) => {
    s = await startTestServer();
    const token = await s.signIn('agent');
    const c = addCustomer(s.ctx, { name: 'Accepted Call', next: NOON_KAMPALA - DAY });
    const reply = await s.post(LOG, { customerid: c.id, ...good, ...change }, token);
    expect(reply.status).toBe(200);
    expect(reply.body.call.promisedate).toBe(promisedate);
  });
});

describe('call history', () => {
  it('lists the calls newest first with the caller', async () => {
    s = await startTestServer();
    const c = addCustomer(s.ctx, { name: 'History Customer', next: NOON_KAMPALA - DAY });
    // Calls take their time from the server's clock, so it is set back two days for the older
    // call, then forward again for the newer one by another user.
    const early = await at(NOON_KAMPALA - 2 * DAY);
    await s.post(LOG, { customerid: c.id, outcome: 'no_answer', contact: 'customer', note: '' }, early);
    const agent = await at(NOON_KAMPALA);
    const operator = await s.signIn('operator');
    await s.post(
      LOG,
      { customerid: c.id, outcome: 'promised', contact: 'nok', note: 'Pays Friday', promisedate: '2027-01-01' },
      operator,
    );
    const reply = await s.get(`/api_v2/collections/callHistory?customerid=${c.id}`, agent);
    expect(reply.status).toBe(200);
    // toMatchObject also compares the length of an array, so exactly two calls must come back.
    // Each names the user whose session saved it, not the one reading.
    expect(reply.body).toMatchObject([
      { outcome: 'promised', promisedate: '2027-01-01', by: 'Collins Ogwang', note: 'Pays Friday', contact: 'nok' },
      { outcome: 'no_answer', promisedate: null, by: 'Esther Namatovu', at: iso(NOON_KAMPALA - 2 * DAY) },
    ]);
  });

  // The first id is malformed and gets 400; the second is well formed but belongs to nobody and
  // gets 404. Encoding keeps the slash inside the query value.
  it.each([
    ['a/b', 400],
    ['999999', 404],
  ])('refuses the customer id %s', async (id, status) => {
    s = await startTestServer();
    const reply = await s.get(
      `/api_v2/collections/callHistory?customerid=${encodeURIComponent(id)}`,
      await s.signIn('agent'),
    );
    expect(reply.status).toBe(status);
  });
});
