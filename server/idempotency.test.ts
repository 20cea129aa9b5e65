import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS } from './fixtures';
import { MAX_BONUS_DAYS_A_DAY } from './routes/device';
import { startTestServer, type TestServer } from './testServer';
import { iso } from './time';

let s: TestServer;
let operator = '';
beforeEach(async () => {
  s = await startTestServer({ fixtures: true });
  operator = await s.signIn('operator');
});
afterEach(() => s.close());

const LOCKED = FIXTURE_CUSTOMERS.lockedRecent.accountnumber;
const IN_CREDIT = FIXTURE_CUSTOMERS.inCredit.accountnumber;

const count = (sql: string, ...params: unknown[]) =>
  (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n;
const customerId = (account: string) =>
  (s.ctx.db.prepare('SELECT id FROM customers WHERE accountnumber = ?').get(account) as { id: number }).id;
const paidUpDate = (account: string) =>
  (
    s.ctx.db
      .prepare(
        'SELECT d.nextpaymentdate AS at FROM deals d JOIN customers c ON c.id = d.customer_id WHERE accountnumber = ?',
      )
      .get(account) as { at: string }
  ).at;

/** A payment recorded without its credit, on the in-credit fixture's deal. */
function uncreditedPayment(transactionid: string) {
  const deal = s.ctx.db
    .prepare('SELECT d.id, d.customer_id FROM deals d JOIN customers c ON c.id = d.customer_id WHERE accountnumber = ?')
    .get(IN_CREDIT) as { id: number; customer_id: number };
  s.ctx.db
    .prepare(
      `INSERT INTO payments (customer_id, deal_id, amount, dateofpayment, modeofpayment, transactionid, credited,
         created_at) VALUES (?, ?, 20000, ?, 'mm', ?, 0, ?)`,
    )
    .run(deal.customer_id, deal.id, iso(s.ctx.now()), transactionid, iso(s.ctx.now()));
}

const credited = () => count("payments WHERE transactionid LIKE '8499900%' AND credited = 1");

/** Each call that the app sends with one key per tap, and how to count what it did. */
const CALLS: [string, string, () => Record<string, unknown>, () => number][] = [
  [
    'issueBonusDays',
    '/api_v2/device/issueBonusDays',
    () => ({ accountNumber: LOCKED, bonusDays: 2, reason: 'Outage' }),
    () => count("operator_actions WHERE action_type = 'BONUS_DAYS' AND account_number = ?", LOCKED),
  ],
  [
    'temporaryUnlock',
    '/api_v2/device/temporaryUnlock',
    () => ({ accountNumber: LOCKED, tempLockTime: 6 }),
    () => count("operator_actions WHERE action_type = 'TEMP_UNLOCK' AND account_number = ?", LOCKED),
  ],
  [
    'logCall',
    '/api_v2/collections/logCall',
    () => ({ customerid: customerId(IN_CREDIT), outcome: 'no_answer', contact: 'customer', note: 'Retry' }),
    () => count('call_logs WHERE customer_id = ?', customerId(IN_CREDIT)),
  ],
  [
    'awardCreditBatch',
    '/api/admin/payments/award-credit-batch',
    () => {
      uncreditedPayment('84999000001');
      return { transactionIds: ['84999000001'] };
    },
    credited,
  ],
  [
    'reconPayment',
    '/api/portfolio/reconTransactionStatusInhouse',
    () => {
      uncreditedPayment('84999000002');
      return { transactionId: '84999000002' };
    },
    credited,
  ],
];

describe('a request sent again with its key', () => {
  it.each(CALLS)('%s: ten copies at once do it once and all answer as the first', async (_name, url, make, done) => {
    const body = make();
    const before = done();
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => s.post(url, { ...body, idempotencyKey: 'tap-1' }, operator)),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(new Set(replies.map((r) => r.text)).size).toBe(1);
    expect(done() - before).toBe(1);
    // The key in the header works the same.
    const again = await s.post(url, body, operator, { 'idempotency-key': 'tap-1' });
    expect(again.text).toBe(replies[0].text);
    expect(done() - before).toBe(1);
  });

  // A payment is credited once whatever the key, so the reconcile calls are left out here.
  it.each(CALLS.slice(0, 3))('%s: a new key is a new request', async (_name, url, make, done) => {
    const body = make();
    const before = done();
    expect((await s.post(url, { ...body, idempotencyKey: 'tap-1' }, operator)).status).toBe(200);
    expect((await s.post(url, { ...body, idempotencyKey: 'tap-2' }, operator)).status).toBe(200);
    expect(done() - before).toBe(2);
  });

  it('refuses the key of one request on another, and another user may use the same key', async () => {
    const first = { accountNumber: LOCKED, bonusDays: 2, reason: '', idempotencyKey: 'tap-9' };
    expect((await s.post('/api_v2/device/issueBonusDays', first, operator)).status).toBe(200);
    const other = await s.post('/api_v2/device/issueBonusDays', { ...first, bonusDays: 3 }, operator);
    expect(other.status).toBe(409);
    expect(other.body).toMatchObject({ code: 'IDEMPOTENCY_KEY_REUSED', message: expect.any(String) });
    const unlock = await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: LOCKED, tempLockTime: 6, idempotencyKey: 'tap-9' },
      operator,
    );
    expect(unlock.status).toBe(409);
    expect((await s.post('/api_v2/device/issueBonusDays', first, await s.signIn('admin'))).status).toBe(200);
  });

  it('keeps nothing of a refused request, so its retry is judged again', async () => {
    const body = { accountNumber: LOCKED, bonusDays: 2, reason: 'x'.repeat(201), idempotencyKey: 'tap-3' };
    expect((await s.post('/api_v2/device/issueBonusDays', body, operator)).status).toBe(400);
    expect((await s.post('/api_v2/device/issueBonusDays', { ...body, reason: 'ok' }, operator)).status).toBe(200);
  });

  it('refuses a key that is not short text', async () => {
    for (const idempotencyKey of [42, 'k'.repeat(101)]) {
      const reply = await s.post(
        '/api_v2/device/issueBonusDays',
        { accountNumber: LOCKED, bonusDays: 1, reason: '', idempotencyKey },
        operator,
      );
      expect(reply.status).toBe(400);
    }
  });
});

describe('bonus days in one day', () => {
  it(`add up to at most ${MAX_BONUS_DAYS_A_DAY} for one deal, from every operator together`, async () => {
    const before = Date.parse(paidUpDate(LOCKED));
    const admin = await s.signIn('admin');
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, k) =>
        s.post(
          '/api_v2/device/issueBonusDays',
          { accountNumber: LOCKED, bonusDays: 7, reason: '' },
          k % 2 ? admin : operator,
        ),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(4);
    const refused = replies.find((r) => r.status === 409)!;
    expect(refused.body).toMatchObject({ code: 'BONUS_DAYS_LIMIT' });
    expect(refused.body.message).toContain('2 more days can be given today');
    const moved = Date.parse(paidUpDate(LOCKED)) - Math.max(before, s.ctx.now());
    expect(moved).toBe(28 * 86_400_000);
    // The next day of the service's zone starts a new count.
    s.advance(24 * 3_600_000);
    operator = await s.signIn('operator');
    expect(
      (await s.post('/api_v2/device/issueBonusDays', { accountNumber: LOCKED, bonusDays: 7, reason: '' }, operator))
        .status,
    ).toBe(200);
  });
});
