/*
 * Tests the reconciliation call over HTTP against a fresh server for each test. A shared helper
 * stores a customer whose credit has run out and one uncredited payment; the tests then post as
 * different users and read the deal, the payment and the operator_actions table straight from the
 * database. That way a refusal is checked by what it left untouched as well as by its status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addCustomer, addPayment, startTestServer, type TestServer } from '../testServer';
import { iso } from '../time';

let s: TestServer | undefined;
afterEach(async () => {
  // The server may be unset here if its start failed, hence the optional call. Clearing the
  // variable keeps a later test from using a closed server.
  await s?.close();
  s = undefined;
});

const LIST = '/api_v2/sales/getAllPaymentsV2';
const RECON = '/api/portfolio/reconTransactionStatusInhouse';

describe('reconciling a transaction', () => {
  // Returns the original paid-up date along with the ids, so a test can work out the date it
  // expects after the credit.
  async function withUncredited() {
    s = await startTestServer();
    const next = s.ctx.now() - 2 * 86_400_000; // locked: the credit ran out two days ago
    const customer = addCustomer(s.ctx, { name: 'Late Payer', next, amountpaid: 200_000 });
    const paymentId = addPayment(s.ctx, customer.id, s.ctx.now() - 3600_000, {
      amount: 6000, // three days at 60,000 a month
      transactionid: '35478912341',
      credited: 0,
    });
    return { customer, paymentId, next };
  }
  const deal = (customerId: number) =>
    s!.ctx.db
      .prepare(
        'SELECT d.amountpaid, d.nextpaymentdate, c.status FROM deals d JOIN customers c ON c.id = d.customer_id WHERE c.id = ?',
      )
      .get(customerId) as { amountpaid: number; nextpaymentdate: string; status: string };
  const actions = () => s!.ctx.db.prepare('SELECT * FROM operator_actions').all() as Record<string, unknown>[];

  it('credits the payment to its deal for an operator and writes the audit entry from the token', async () => {
    const { customer, paymentId, next } = await withUncredited();
    const token = await s!.signIn('operator');
    // The spaces around the ID check that it is trimmed before the lookup.
    const reply = await s!.post(RECON, { transactionId: ' 35478912341 ' }, token);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe(
      `Transaction 35478912341 reconciled: UGX 6,000 credited to ${customer.accountnumber}.`,
    );
    // 200,000 plus 6,000 is 206,000. The date was two days past and moves three days on, so it now
    // lies one day ahead and the status turns to ENABLED.
    expect(deal(customer.id)).toEqual({
      amountpaid: 206_000,
      nextpaymentdate: iso(next + 3 * 86_400_000),
      status: 'ENABLED',
    });
    const credited = s!.ctx.db.prepare('SELECT credited FROM payments WHERE id = ?').get(paymentId);
    expect(credited).toEqual({ credited: 1 });
    // The request body carries no user, so the id and email in the audit entry are compared with
    // the signed-in user's own row.
    const operator = s!.ctx.db.prepare("SELECT id, email FROM users WHERE username = 'operator'").get() as {
      id: number;
      email: string;
    };
    expect(actions()).toEqual([
      expect.objectContaining({
        action_type: 'RECONCILE_MISSING',
        account_number: customer.accountnumber,
        operator_id: operator.id,
        operator_email: operator.email,
        created_at: iso(s!.ctx.now()),
      }),
    ]);

    // The repeat comes from another user, so it must be the payment's credited flag that stops it.
    // Amount and audit count stay as they were after the first call.
    const again = await s!.post(RECON, { transactionId: '35478912341' }, await s!.signIn('admin'));
    expect([again.status, again.body.code]).toEqual([409, 'ALREADY_RECONCILED']);
    expect(deal(customer.id).amountpaid).toBe(206_000);
    expect(actions()).toHaveLength(1);
  });

  it('refuses a field user with a message that does not end the session, and changes nothing', async () => {
    const { customer } = await withUncredited();
    const token = await s!.signIn('agent');
    const reply = await s!.post(RECON, { transactionId: '35478912341' }, token);
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ message: 'Only an administrator can reconcile payments.', code: 'FORBIDDEN' });
    expect(deal(customer.id).amountpaid).toBe(200_000);
    expect(actions()).toEqual([]);
    // The same token still works.
    expect((await s!.post(LIST, {}, token)).status).toBe(200);
  });

  it('answers unknown, empty and misplaced requests with a message', async () => {
    await withUncredited();
    const token = await s!.signIn('operator');
    // "000" is a well-formed ID that no payment has, the spaces trim to nothing, and 65 characters
    // is one over the limit. The last case is a valid body on a prefix where the call is not
    // registered, so it gets a 404.
    const cases: [string, unknown, number][] = [
      [RECON, { transactionId: '000' }, 404],
      [RECON, { transactionId: '   ' }, 400],
      [RECON, {}, 400],
      [RECON, { transactionId: 'x'.repeat(65) }, 400],
      ['/api_v2/portfolio/reconTransactionStatusInhouse', { transactionId: '35478912341' }, 404],
    ];
    for (const [url, body, status] of cases) {
      const reply = await s!.post(url, body, token);
      // The URL and body are part of the comparison so that a failing case names itself in the
      // output.
      expect([url, body, reply.status]).toEqual([url, body, status]);
      expect(typeof reply.body.message).toBe('string');
    }
    expect(actions()).toEqual([]);
  });
});
