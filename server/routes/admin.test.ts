/*
 * Runs the credit batch route against a freshly started test server with fixture data, posting as
 * the operator and then reading the lock row and the operator entries to see what was really
 * written. The cases cover a payment credited once and refused the second time, input that is
 * refused outright, and a batch that succeeds only in part.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY, iso } from '../time';
import {
  addUncreditedPayment,
  IN_CREDIT_ACCOUNT,
  lockOf,
  operatorEntries,
  startTestServer,
  type TestServer,
  userIdOf,
} from '../testServer';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer({ fixtures: true });
});
afterEach(() => s.close());

describe('award credit', () => {
  const award = async (ids: unknown[]) =>
    s.post('/api/admin/payments/award-credit-batch', { transactionIds: ids }, await s.signIn('operator'));

  it('credits a recorded payment once, moving the paid-up date by the days it buys', async () => {
    addUncreditedPayment(s, '84999000001', 20_000);
    const before = lockOf(s, IN_CREDIT_ACCOUNT);
    const minpayment = (
      s.ctx.db
        .prepare('SELECT minpayment FROM deals d JOIN customers c ON c.id = d.customer_id WHERE accountnumber = ?')
        .get(IN_CREDIT_ACCOUNT) as { minpayment: number }
    ).minpayment;
    const reply = await award(['84999000001']);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatch(/^Credit of UGX 20,000 awarded to/);
    const after = lockOf(s, IN_CREDIT_ACCOUNT);
    expect(after.amountpaid).toBe(Number(before.amountpaid) + 20_000);
    // The minimum payment buys 30 days, so a minimum of 60,000 makes a day cost 2,000 and 20,000
    // moves the date by 10 days. Parts of a day count too, since rounding happens after
    // multiplying by DAY.
    expect(after.nextpaymentdate).toBe(
      iso(Date.parse(String(before.nextpaymentdate)) + Math.round((20_000 / (minpayment / 30)) * DAY)),
    );
    const [entry] = operatorEntries(s, 'RECONCILE_IN_SYSTEM').slice(-1);
    expect(entry).toMatchObject({ account_number: IN_CREDIT_ACCOUNT, operator_id: userIdOf(s, 'operator') });
    expect(JSON.parse(entry.details)).toMatchObject({ transactionRef: '84999000001' });

    // A repeat must change neither the amount paid nor the number of operator entries, so both are
    // compared with their values after the first award.
    const recorded = operatorEntries(s, 'RECONCILE_IN_SYSTEM').length;
    const again = await award(['84999000001']);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already credited/);
    expect(lockOf(s, IN_CREDIT_ACCOUNT).amountpaid).toBe(after.amountpaid);
    expect(operatorEntries(s, 'RECONCILE_IN_SYSTEM')).toHaveLength(recorded);
  });

  // The blank reference is trimmed to nothing and fails the length check, while NOPE-1 is well
  // formed and fails only at the lookup.
  it.each([
    [[], 400, /Send the transaction/],
    [['  '], 400, /1 to 64/],
    [['NOPE-1'], 404, /No payment with the reference NOPE-1/],
  ] as const)('refuses %j with %i', async (ids, status, message) => {
    const reply = await award([...ids]);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
  });

  it('reports a batch part by part', async () => {
    // One credited payment is enough for a 200; the unknown reference is listed in the reply
    // instead of failing the batch.
    addUncreditedPayment(s, '84999000002');
    const reply = await award(['84999000002', 'NOPE-2']);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ notFound: ['NOPE-2'], awarded: [{ transactionId: '84999000002' }] });
    expect(reply.body.message).toBe('Credit awarded for 1 payment; 1 not found.');
  });
});
