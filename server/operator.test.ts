/*
 * Drives a running test server through its HTTP routes for unlocks, bonus days, credit awards and
 * the activity log, then checks both the reply and the rows left in the database. The tests share
 * one server handle, which is replaced before each test, and its clock, which moves only when a
 * test advances it. A typical test reads the state before, sends a request with a signed-in user's
 * token and compares the state after. Refusals are checked the same way, where the before and
 * after counts or rows must be equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS } from './fixtures';
import { MAX_BONUS_DAYS, MAX_UNLOCK_HOURS } from './routes/device';
import { startTestServer, type TestServer } from './testServer';
import { DAY, HOUR, iso } from './time';

/**
 * Reassigned before each test, so the helpers below read it when they are called and must not keep
 * a copy.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer({ fixtures: true });
});
// The arrow returns what close gives back, so a promise from it is awaited before the next test
// starts.
afterEach(() => s.close());

const LOCKED = FIXTURE_CUSTOMERS.lockedRecent.accountnumber;
const IN_CREDIT = FIXTURE_CUSTOMERS.inCredit.accountnumber;

/**
 * A row of the log as the table holds it: `details` is JSON text here and must be parsed before
 * its fields are compared, while the log route returns it as an object.
 */
interface Entry {
  id: number;
  action_type: string;
  account_number: string | null;
  details: string;
  operator_id: number;
  operator_email: string;
  created_at: string;
}

/**
 * Rows come in id order, so `slice(-1)` on the result gives the entry written last. Without a type
 * the WHERE clause goes, and the bound arguments go with it, since there is no placeholder left to
 * fill.
 */
const entries = (type?: string) =>
  s.ctx.db
    .prepare(`SELECT * FROM operator_actions ${type ? 'WHERE action_type = ?' : ''} ORDER BY id`)
    .all(...(type ? [type] : [])) as Entry[];

/**
 * Looks the id up by name, so the tests do not rest on the order in which users were created. An
 * unknown name fails here on the missing row.
 */
const userId = (username: string) =>
  (s.ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;

/**
 * The lock, stock item, deal and customer of one account in a single flat row. The two status
 * columns are renamed because they would otherwise share a name; `payg`, `bonus_days`, `locked`
 * and `unlock_until` come in with `l.*`. A deal without a lock or stock item still gives a row,
 * with nulls there, but a customer without a deal gives no row at all, whatever the cast says.
 */
function lockOf(account: string) {
  return s.ctx.db
    .prepare(
      `SELECT l.*, i.status AS device_status, d.nextpaymentdate, d.amountpaid, c.status AS customer_status
       FROM customers c JOIN deals d ON d.customer_id = c.id
       LEFT JOIN device_locks l ON l.serialnumber = d.serialnumber
       LEFT JOIN inventory i ON i.serialnumber = d.serialnumber
       WHERE c.accountnumber = ?`,
    )
    .get(account) as Record<string, unknown>;
}

/** A payment recorded but not credited to the in-credit fixture's deal. */
function uncreditedPayment(transactionid: string, amount = 20_000) {
  // Both ids are needed, as the payment row names the customer and the deal separately.
  const deal = s.ctx.db
    .prepare(
      'SELECT d.id, d.customer_id FROM deals d JOIN customers c ON c.id = d.customer_id WHERE c.accountnumber = ?',
    )
    .get(IN_CREDIT) as { id: number; customer_id: number };
  // The literal 0 is the `credited` flag, which leaves the payment open for an award. Both dates
  // take the server's clock, not the machine's, so they agree with the times the routes write.
  s.ctx.db
    .prepare(
      `INSERT INTO payments (customer_id, deal_id, amount, dateofpayment, payingnumber, modeofpayment, reference,
         transactionid, credited, created_at)
       VALUES (?, ?, ?, ?, '0772000111', 'mm', ?, ?, 0, ?)`,
    )
    .run(deal.customer_id, deal.id, amount, iso(s.ctx.now()), `REF-${transactionid}`, transactionid, iso(s.ctx.now()));
}

/**
 * Bodies are functions, so each request builds a fresh object. The unlock has to stay first,
 * because a test below picks it by its index.
 */
const PRIVILEGED: [string, () => Record<string, unknown>][] = [
  ['/api_v2/device/temporaryUnlock', () => ({ accountNumber: LOCKED, tempLockTime: 48 })],
  ['/api_v2/device/issueBonusDays', () => ({ accountNumber: LOCKED, bonusDays: 3, reason: '', payg: '' })],
  ['/api/admin/payments/award-credit-batch', () => ({ transactionIds: ['84999000001'] })],
];

describe('operator tools are for administrators', () => {
  it.each(PRIVILEGED)('%s refuses a field user with 403, a message and no session code', async (url, body) => {
    // Only the award route needs this payment: with it in place, a refusal there is about the role
    // and not about an unknown reference.
    uncreditedPayment('84999000001');
    // Taken after the payment is inserted and before the call, so a difference later can only come
    // from the request.
    const before = { lock: lockOf(LOCKED), entries: entries().length };
    const reply = await s.post(url, body(), await s.signIn('agent'));
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ code: 'FORBIDDEN', message: expect.stringMatching(/role/i) });
    expect(lockOf(LOCKED)).toEqual(before.lock);
    expect(entries()).toHaveLength(before.entries);
  });

  it.each(['operator', 'admin'])('lets %s unlock', async (who) => {
    const reply = await s.post(PRIVILEGED[0][0], PRIVILEGED[0][1](), await s.signIn(who));
    expect(reply.status).toBe(200);
  });
});

describe('temporary unlock', () => {
  // The account number goes out with a space on each side, and the reply and the entry must carry
  // it trimmed.
  it('unlocks the enrolled phone for the hours sent and records the operator from the token', async () => {
    const token = await s.signIn('operator');
    const reply = await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: ` ${LOCKED} `, tempLockTime: 48 },
      token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain(LOCKED);
    const lock = lockOf(LOCKED);
    // Comparing to the exact instant works because the test clock stands still between the request
    // and this line.
    expect(lock).toMatchObject({ locked: 0, unlock_until: iso(s.ctx.now() + 48 * HOUR), device_status: 'ACTIVE' });
    // The credit itself is untouched: the customer stays in the locked bucket.
    expect(lock.customer_status).toBe('LOCKED');

    // The newest entry of the type is taken, since others may already be in the log.
    const [entry] = entries('TEMP_UNLOCK').slice(-1);
    expect(entry).toMatchObject({
      account_number: LOCKED,
      operator_id: userId('operator'),
      operator_email: expect.stringContaining('@'),
      created_at: iso(s.ctx.now()),
    });
    // The request named no unit, so the server records its own: 48 hours as a period of 48 in
    // hours.
    expect(JSON.parse(entry.details)).toMatchObject({ tempLockTime: 48, periodType: 'hours', periodValue: 48 });

    // The device status the account screen shows follows the lock service.
    const sync = await s.post('/api_v2/device/syncPaymentStatus', { imei: lock.serialnumber, payg: '' }, token);
    expect(sync.body.locked).toBe(false);
    // One hour past the 48 granted, so the next sync must find the unlock over and the phone
    // locked again.
    s.advance(49 * HOUR);
    // Signs in afresh, as the first token is by now 49 hours old.
    const later = await s.post(
      '/api_v2/device/syncPaymentStatus',
      { imei: lock.serialnumber, payg: '' },
      await s.signIn('operator'),
    );
    expect(later.body.locked).toBe(true);
  });

  // The later end wins: now + 72 hours against now + 2 hours stays at now + 72, so a second,
  // shorter request cannot cut the first one short.
  it('keeps an unlock that runs longer than the one asked for', async () => {
    const token = await s.signIn('operator');
    await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED, tempLockTime: 72 }, token);
    await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED, tempLockTime: 2 }, token);
    expect(lockOf(LOCKED).unlock_until).toBe(iso(s.ctx.now() + 72 * HOUR));
  });

  // Each patch is laid over a body that starts with the locked account, so a row spoils one thing
  // at a time. The rows about accounts send a valid 2 hours, which leaves the account as the
  // reason for refusal. An unknown account gives 404; one that exists but is in the wrong state
  // gives 409.
  it.each([
    [{ tempLockTime: 0 }, 400, /1 to 168/],
    [{ tempLockTime: MAX_UNLOCK_HOURS + 1 }, 400, /1 to 168/],
    [{ tempLockTime: 1.5 }, 400, /whole number/],
    [{ tempLockTime: '12; DROP TABLE' }, 400, /whole number/],
    [{ accountNumber: '', tempLockTime: 2 }, 400, /account number/],
    [{ accountNumber: 'TQ00000', tempLockTime: 2 }, 404, /not found/],
    [{ accountNumber: FIXTURE_CUSTOMERS.repossessed.accountnumber, tempLockTime: 2 }, 409, /REPOSSESSED/],
    [{ accountNumber: FIXTURE_CUSTOMERS.pending.accountnumber, tempLockTime: 2 }, 409, /deal|PENDING/],
  ] as const)('refuses %j with %i and a message, writing nothing', async (patch, status, message) => {
    const before = entries().length;
    const reply = await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: LOCKED, ...patch },
      await s.signIn('operator'),
    );
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
    expect(entries()).toHaveLength(before);
  });

  // The limit itself is allowed, and it is sent as a string: text made of digits counts as a
  // number, unlike the '12; DROP TABLE' refused above.
  it('accepts the maximum', async () => {
    const reply = await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: LOCKED, tempLockTime: String(MAX_UNLOCK_HOURS) },
      await s.signIn('operator'),
    );
    expect(reply.status).toBe(200);
  });
});

describe('bonus days', () => {
  // The old paid-up date is not the base here: three days count from now, so the customer gets all
  // three.
  it('moves the paid-up date from now for a locked phone, unlocks it and leaves the balance alone', async () => {
    // Read first for two reasons: the request must carry the phone's own `payg` tag, and the bonus
    // count and amount paid are compared with their old values.
    const before = lockOf(LOCKED);
    const token = await s.signIn('operator');
    const reply = await s.post(
      '/api_v2/device/issueBonusDays',
      { accountNumber: LOCKED, bonusDays: 3, reason: ' Network outage ', payg: before.payg },
      token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatch(/^3 bonus days issued to/);
    const after = lockOf(LOCKED);
    // The deal, lock, customer and stock item must all move together. Bonus days add to the
    // earlier count, while `amountpaid` must not change.
    expect(after).toMatchObject({
      nextpaymentdate: iso(s.ctx.now() + 3 * DAY),
      amountpaid: before.amountpaid,
      bonus_days: Number(before.bonus_days) + 3,
      locked: 0,
      customer_status: 'ENABLED',
      device_status: 'ACTIVE',
    });
    const [entry] = entries('BONUS_DAYS').slice(-1);
    expect(entry.account_number).toBe(LOCKED);
    expect(entry.operator_id).toBe(userId('operator'));
    // The reason is stored without the spaces it was sent with.
    expect(JSON.parse(entry.details)).toMatchObject({ bonusDays: 3, reason: 'Network outage', payg: before.payg });

    // The status lists read the deal's date: the customer has left the locked bucket.
    const locked = await s.get('/api_v2/customers/getCustomerList?filter=locked&q=&sort=asc&page=1&limit=100', token);
    expect(locked.body.data.map((c: { accountnumber: string }) => c.accountnumber)).not.toContain(LOCKED);
  });

  // The counterpart of the locked case: with the date still ahead, the seven days go on top of it,
  // so no credit already paid for is lost. The request also leaves out `payg`, which is accepted.
  it('adds to a paid-up date that is still ahead', async () => {
    const before = lockOf(IN_CREDIT);
    await s.post(
      '/api_v2/device/issueBonusDays',
      { accountNumber: IN_CREDIT, bonusDays: 7, reason: '' },
      await s.signIn('admin'),
    );
    expect(lockOf(IN_CREDIT).nextpaymentdate).toBe(iso(Date.parse(String(before.nextpaymentdate)) + 7 * DAY));
  });

  // Each row breaks one rule of an otherwise valid request: 0 and one above the maximum for the
  // days, 201 characters against a limit of 200, a tag of another phone, and a status that takes
  // no bonus.
  it.each([
    [{ bonusDays: 0 }, 400, /1 to 30/],
    [{ bonusDays: MAX_BONUS_DAYS + 1 }, 400, /1 to 30/],
    [{ reason: 'x'.repeat(201) }, 400, /200 characters/],
    [{ payg: 'PG00000000' }, 409, /tag does not match/],
    [{ accountNumber: FIXTURE_CUSTOMERS.paidOff.accountnumber }, 409, /PAIDOFF/],
  ] as const)('refuses %j with %i and a message, writing nothing', async (patch, status, message) => {
    const before = { lock: lockOf(LOCKED), entries: entries().length };
    const reply = await s.post(
      '/api_v2/device/issueBonusDays',
      { accountNumber: LOCKED, bonusDays: 3, reason: '', ...patch },
      await s.signIn('operator'),
    );
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
    expect(lockOf(LOCKED)).toEqual(before.lock);
    expect(entries()).toHaveLength(before.entries);
  });
});

describe('award credit', () => {
  // Takes unknown values so that malformed ids can be sent too.
  const award = async (ids: unknown[]) =>
    s.post('/api/admin/payments/award-credit-batch', { transactionIds: ids }, await s.signIn('operator'));

  it('credits a recorded payment once, moving the paid-up date by the days it buys', async () => {
    uncreditedPayment('84999000001', 20_000);
    const before = lockOf(IN_CREDIT);
    // Read from the deal because `lockOf` does not return it, and the expected date below depends
    // on it.
    const minpayment = (
      s.ctx.db
        .prepare('SELECT minpayment FROM deals d JOIN customers c ON c.id = d.customer_id WHERE accountnumber = ?')
        .get(IN_CREDIT) as { minpayment: number }
    ).minpayment;
    const reply = await award(['84999000001']);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatch(/^Credit of UGX 20,000 awarded to/);
    const after = lockOf(IN_CREDIT);
    expect(after.amountpaid).toBe(Number(before.amountpaid) + 20_000);
    // A day costs a thirtieth of the instalment. With an instalment of 60,000, for example, a day
    // costs 2,000 and 20,000 buys 10 days. Parts of a day count, and the result is rounded to a
    // whole millisecond.
    expect(after.nextpaymentdate).toBe(
      iso(Date.parse(String(before.nextpaymentdate)) + Math.round((20_000 / (minpayment / 30)) * DAY)),
    );
    const [entry] = entries('RECONCILE_IN_SYSTEM').slice(-1);
    expect(entry).toMatchObject({ account_number: IN_CREDIT, operator_id: userId('operator') });
    expect(JSON.parse(entry.details)).toMatchObject({ transactionRef: '84999000001' });

    // Counted after the first award, so the repeat must add neither an entry nor money.
    const recorded = entries('RECONCILE_IN_SYSTEM').length;
    const again = await award(['84999000001']);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already credited/);
    expect(lockOf(IN_CREDIT).amountpaid).toBe(after.amountpaid);
    expect(entries('RECONCILE_IN_SYSTEM')).toHaveLength(recorded);
  });

  // An empty list and a blank id are malformed and give 400; a well-formed reference that matches
  // nothing gives 404 when it is the only one sent.
  it.each([
    [[], 400, /Send the transaction/],
    [['  '], 400, /1 to 64/],
    [['NOPE-1'], 404, /No payment with the reference NOPE-1/],
  ] as const)('refuses %j with %i', async (ids, status, message) => {
    const reply = await award([...ids]);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
  });

  // One unknown reference does not fail the batch: the reply is 200 and lists it apart from the
  // awarded one.
  it('reports a batch part by part', async () => {
    uncreditedPayment('84999000002');
    const reply = await award(['84999000002', 'NOPE-2']);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ notFound: ['NOPE-2'], awarded: [{ transactionId: '84999000002' }] });
    expect(reply.body.message).toBe('Credit awarded for 1 payment; 1 not found.');
  });
});

describe("the app's follow-up record", () => {
  // The unlock itself already wrote the entry as 48 hours. The follow-up says 2 days, which is the
  // same 48 hours, so only the unit of that entry changes. The account number is sent in lower
  // case and must still find it.
  it('makes no second entry and keeps the unit the operator chose', async () => {
    const token = await s.signIn('operator');
    await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED, tempLockTime: 48 }, token);
    // Counted after the unlock, so its own entry is included and the follow-up must add none.
    const count = entries().length;
    const follow = await s.post(
      '/api_v2/operator/logAction',
      {
        actionType: 'TEMP_UNLOCK',
        accountNumber: LOCKED.toLowerCase(),
        details: { tempLockTime: 48, periodType: 'days', periodValue: 2 },
        operatorId: 1,
      },
      token,
    );
    expect(follow.status).toBe(200);
    expect(entries()).toHaveLength(count);
    const [entry] = entries('TEMP_UNLOCK').slice(-1);
    expect(JSON.parse(entry.details)).toMatchObject({ tempLockTime: 48, periodType: 'days', periodValue: 2 });
  });

  // The unit must agree with the hours granted: 3 days are 72 hours, not 48, and weeks are not a
  // known unit. In both cases the entry keeps its 48 hours.
  it.each([
    ['a unit that does not add up', { periodType: 'days', periodValue: 3 }],
    ['an unknown unit', { periodType: 'weeks', periodValue: 2 }],
  ])('ignores %s', async (_, details) => {
    const token = await s.signIn('operator');
    await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED, tempLockTime: 48 }, token);
    await s.post('/api_v2/operator/logAction', { actionType: 'TEMP_UNLOCK', accountNumber: LOCKED, details }, token);
    const [entry] = entries('TEMP_UNLOCK').slice(-1);
    expect(JSON.parse(entry.details)).toMatchObject({ periodType: 'hours', periodValue: 48 });
  });

  // A field user may call this route, but it cannot create an entry: a known type with no matching
  // action is answered with 200 and leaves the log as it was.
  it('refuses a type the log does not know, and writes nothing for a known one', async () => {
    const token = await s.signIn('agent');
    const count = entries().length;
    const bad = await s.post('/api_v2/operator/logAction', { actionType: 'DELETE_ALL', details: {} }, token);
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Unknown action type.');
    const ok = await s.post('/api_v2/operator/logAction', { actionType: 'BONUS_DAYS', accountNumber: LOCKED }, token);
    expect(ok.status).toBe(200);
    expect(entries()).toHaveLength(count);
  });
});

describe('activity log', () => {
  const page = async (who: string, body: Record<string, unknown>) =>
    s.post('/api_v2/operator/actionLogs', body, await s.signIn(who));

  it('pages newest first with the count of the whole log', async () => {
    const token = await s.signIn('operator');
    for (let i = 0; i < 3; i++) {
      // A minute between the unlocks gives each entry its own time, so newest first has one clear
      // order.
      s.advance(60_000);
      await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED, tempLockTime: i + 1 }, token);
    }
    // Counted from the table, so entries that were there before the loop are included.
    const total = entries().length;
    const first = await page('operator', { page: 1, pageSize: 2 });
    expect(first.body.data.count).toBe(total);
    expect(first.body.data.list.map((e: { details: { tempLockTime: number } }) => e.details.tempLockTime)).toEqual([
      3, 2,
    ]);
    // The long page serves as the reference: places 2 and 3 of it, counted from 0, must be the
    // second page of two, with no entry repeated or skipped.
    const all = await page('operator', { page: 1, pageSize: 100 });
    const second = await page('operator', { page: 2, pageSize: 2 });
    expect(second.body.data.list.map((e: { id: number }) => e.id)).toEqual(
      all.body.data.list.slice(2, 4).map((e: { id: number }) => e.id),
    );
    // The account number travels beside the details, not inside them.
    expect(first.body.data.list[0]).toMatchObject({ actionType: 'TEMP_UNLOCK', accountNumber: LOCKED });
    expect(first.body.data.list[0].details).not.toHaveProperty('accountNumber');
  });

  // The same entry is read by two roles; for the operator the two keys must be absent, not merely
  // empty.
  it('names operators to a super administrator only', async () => {
    await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: LOCKED, tempLockTime: 2 },
      await s.signIn('operator'),
    );
    const [forOperator] = (await page('operator', { page: 1, pageSize: 1 })).body.data.list;
    expect(forOperator).not.toHaveProperty('operatorId');
    expect(forOperator).not.toHaveProperty('operatorEmail');
    const [forAdmin] = (await page('admin', { page: 1, pageSize: 1 })).body.data.list;
    expect(forAdmin).toMatchObject({ operatorId: userId('operator'), operatorEmail: expect.stringContaining('@') });
  });

  it('lists users for a super administrator only, without password hashes', async () => {
    const refused = await s.get('/api_v2/users/getAllUsers', await s.signIn('operator'));
    expect(refused.status).toBe(403);
    const users = await s.get('/api_v2/users/getAllUsers', await s.signIn('admin'));
    expect(users.status).toBe(200);
    // Searches the raw text of the reply, so a password field or hash shows up at any depth and
    // under any key.
    expect(users.text).not.toMatch(/password|scrypt/i);
    expect(users.body[0]).toMatchObject({ id: expect.any(Number), fullname: expect.any(String) });
  });
});
