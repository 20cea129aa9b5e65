/*
 * Checks the operator tools through their HTTP calls and then reads the lock row and the activity
 * log directly, so a reply that sounds right but wrote the wrong thing still fails. The server's
 * clock moves only when a test advances it, which lets dates be compared exactly. Refusal tables
 * lay one bad field over a body that would otherwise be accepted, then check the status, the
 * message and that nothing was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS } from '../fixtures';
import { MAX_BONUS_DAYS, MAX_UNLOCK_HOURS } from './device';
import { DAY, HOUR, iso } from '../time';
import {
  addUncreditedPayment,
  IN_CREDIT_ACCOUNT,
  LOCKED_ACCOUNT,
  lockOf,
  operatorEntries,
  startTestServer,
  type TestServer,
  userIdOf,
} from '../testServer';

let s: TestServer;
// Each test gets its own server with fresh fixtures, because these tests move dates, unlock phones
// and advance the clock.
beforeEach(async () => {
  s = await startTestServer({ fixtures: true });
});
afterEach(() => s.close());

/**
 * Each entry is a path and a function that builds its body. The temporary unlock must stay first,
 * since the test that lets operators and admins through picks it by index.
 */
const PRIVILEGED: [string, () => Record<string, unknown>][] = [
  ['/api_v2/device/temporaryUnlock', () => ({ accountNumber: LOCKED_ACCOUNT, tempLockTime: 48 })],
  ['/api_v2/device/issueBonusDays', () => ({ accountNumber: LOCKED_ACCOUNT, bonusDays: 3, reason: '', payg: '' })],
  ['/api/admin/payments/award-credit-batch', () => ({ transactionIds: ['84999000001'] })],
];

describe('operator tools are for administrators', () => {
  it.each(PRIVILEGED)('%s refuses a field user with 403, a message and no session code', async (url, body) => {
    // Puts in place the transaction that the award-credit body names, so that call has a payment
    // it could act on if the role check let it through.
    addUncreditedPayment(s, '84999000001');
    // The lock row and the number of log entries are taken before the call, because a 403 alone
    // would not show that nothing was written.
    const before = { lock: lockOf(s, LOCKED_ACCOUNT), entries: operatorEntries(s).length };
    const reply = await s.post(url, body(), await s.signIn('agent'));
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ code: 'FORBIDDEN', message: expect.stringMatching(/role/i) });
    expect(lockOf(s, LOCKED_ACCOUNT)).toEqual(before.lock);
    expect(operatorEntries(s)).toHaveLength(before.entries);
  });

  it.each(['operator', 'admin'])('lets %s unlock', async (who) => {
    const reply = await s.post(PRIVILEGED[0][0], PRIVILEGED[0][1](), await s.signIn(who));
    expect(reply.status).toBe(200);
  });
});

describe('temporary unlock', () => {
  it('unlocks the enrolled phone for the hours sent and records the operator from the token', async () => {
    const token = await s.signIn('operator');
    // The spaces around the account number are deliberate: the route has to trim them before it
    // looks the account up.
    const reply = await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: ` ${LOCKED_ACCOUNT} `, tempLockTime: 48 },
      token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain(LOCKED_ACCOUNT);
    const lock = lockOf(s, LOCKED_ACCOUNT);
    expect(lock).toMatchObject({ locked: 0, unlock_until: iso(s.ctx.now() + 48 * HOUR), device_status: 'ACTIVE' });
    // The credit itself is untouched: the customer stays in the locked bucket.
    expect(lock.customer_status).toBe('LOCKED');

    // Takes the last entry of this type, as the log may already hold earlier ones.
    const [entry] = operatorEntries(s, 'TEMP_UNLOCK').slice(-1);
    expect(entry).toMatchObject({
      account_number: LOCKED_ACCOUNT,
      operator_id: userIdOf(s, 'operator'),
      operator_email: expect.stringContaining('@'),
      created_at: iso(s.ctx.now()),
    });
    expect(JSON.parse(entry.details)).toMatchObject({ tempLockTime: 48, periodType: 'hours', periodValue: 48 });

    // The device status the account screen shows follows the lock service.
    const sync = await s.post('/api_v2/device/syncPaymentStatus', { imei: lock.serialnumber, payg: '' }, token);
    // The credit has run out and a balance is owed, so unlock_until is the one thing that keeps
    // this sync from locking the phone.
    expect(sync.body.locked).toBe(false);
    // One hour past the 48 that were granted, so unlock_until now lies behind the clock and the
    // next sync locks the phone again. Signing in anew keeps the check independent of how long a
    // token lasts.
    s.advance(49 * HOUR);
    const later = await s.post(
      '/api_v2/device/syncPaymentStatus',
      { imei: lock.serialnumber, payg: '' },
      await s.signIn('operator'),
    );
    expect(later.body.locked).toBe(true);
  });

  it('keeps an unlock that runs longer than the one asked for', async () => {
    const token = await s.signIn('operator');
    await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED_ACCOUNT, tempLockTime: 72 }, token);
    await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED_ACCOUNT, tempLockTime: 2 }, token);
    // The second call compares now + 2 hours with the stored now + 72 hours and keeps the later.
    expect(lockOf(s, LOCKED_ACCOUNT).unlock_until).toBe(iso(s.ctx.now() + 72 * HOUR));
  });

  // Rows without an accountNumber act on the locked account. The patterns spell out 168, so a
  // change to MAX_UNLOCK_HOURS has to be made here too. The last row accepts either refusal a
  // pending customer can get: having no deal, or being in the state PENDING.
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
    const before = operatorEntries(s).length;
    const reply = await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: LOCKED_ACCOUNT, ...patch },
      await s.signIn('operator'),
    );
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
    expect(operatorEntries(s)).toHaveLength(before);
  });

  it('accepts the maximum', async () => {
    // Sends the limit as a string, which the schema accepts beside a number, and shows that the
    // upper bound itself is allowed.
    const reply = await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: LOCKED_ACCOUNT, tempLockTime: String(MAX_UNLOCK_HOURS) },
      await s.signIn('operator'),
    );
    expect(reply.status).toBe(200);
  });
});

describe('bonus days', () => {
  it('moves the paid-up date from now for a locked phone, unlocks it and leaves the balance alone', async () => {
    const before = lockOf(s, LOCKED_ACCOUNT);
    const token = await s.signIn('operator');
    const reply = await s.post(
      '/api_v2/device/issueBonusDays',
      { accountNumber: LOCKED_ACCOUNT, bonusDays: 3, reason: ' Network outage ', payg: before.payg },
      token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatch(/^3 bonus days issued to/);
    const after = lockOf(s, LOCKED_ACCOUNT);
    // The old paid-up date has passed, so the three days count from now. The amount paid must not
    // move, as bonus days are not a payment, while the lock's bonus_days counter grows by the same
    // three.
    expect(after).toMatchObject({
      nextpaymentdate: iso(s.ctx.now() + 3 * DAY),
      amountpaid: before.amountpaid,
      bonus_days: Number(before.bonus_days) + 3,
      locked: 0,
      customer_status: 'ENABLED',
      device_status: 'ACTIVE',
    });
    const [entry] = operatorEntries(s, 'BONUS_DAYS').slice(-1);
    expect(entry.account_number).toBe(LOCKED_ACCOUNT);
    expect(entry.operator_id).toBe(userIdOf(s, 'operator'));
    // The reason was sent with spaces around it and is logged trimmed.
    expect(JSON.parse(entry.details)).toMatchObject({ bonusDays: 3, reason: 'Network outage', payg: before.payg });

    // The status lists read the deal's date: the customer has left the locked bucket.
    const locked = await s.get('/api_v2/customers/getCustomerList?filter=locked&q=&sort=asc&page=1&limit=100', token);
    expect(locked.body.data.map((c: { accountnumber: string }) => c.accountnumber)).not.toContain(LOCKED_ACCOUNT);
  });

  it('adds to a paid-up date that is still ahead', async () => {
    const before = lockOf(s, IN_CREDIT_ACCOUNT);
    await s.post(
      '/api_v2/device/issueBonusDays',
      { accountNumber: IN_CREDIT_ACCOUNT, bonusDays: 7, reason: '' },
      await s.signIn('admin'),
    );
    // The old date is the base here and not the clock: a customer paid up for 5 more days would
    // end at 12 days ahead.
    expect(lockOf(s, IN_CREDIT_ACCOUNT).nextpaymentdate).toBe(
      iso(Date.parse(String(before.nextpaymentdate)) + 7 * DAY),
    );
  });

  // The numbers sit one step outside each limit: 0 and 31 days against 1 to 30, and 201 characters
  // against 200. The last two rows are valid bodies that the account itself rules out, hence 409
  // and not 400.
  it.each([
    [{ bonusDays: 0 }, 400, /1 to 30/],
    [{ bonusDays: MAX_BONUS_DAYS + 1 }, 400, /1 to 30/],
    [{ reason: 'x'.repeat(201) }, 400, /200 characters/],
    [{ payg: 'PG00000000' }, 409, /tag does not match/],
    [{ accountNumber: FIXTURE_CUSTOMERS.paidOff.accountnumber }, 409, /PAIDOFF/],
  ] as const)('refuses %j with %i and a message, writing nothing', async (patch, status, message) => {
    const before = { lock: lockOf(s, LOCKED_ACCOUNT), entries: operatorEntries(s).length };
    const reply = await s.post(
      '/api_v2/device/issueBonusDays',
      { accountNumber: LOCKED_ACCOUNT, bonusDays: 3, reason: '', ...patch },
      await s.signIn('operator'),
    );
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
    expect(lockOf(s, LOCKED_ACCOUNT)).toEqual(before.lock);
    expect(operatorEntries(s)).toHaveLength(before.entries);
  });
});
