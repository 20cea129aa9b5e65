import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer';

let s: TestServer | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its server was up. Clearing the variable
  // keeps a closed server from being closed again by the next test.
  await s?.close();
  s = undefined;
});

describe('home figures over the fixture book', () => {
  it('counts customers by state', async () => {
    s = await startTestServer({ fixtures: true });
    const reply = await s.get('/api_v2/customers/calculateCustomerByStatus', await s.signIn('agent'));
    // The 11 are the live fixtures, 8 enabled and 3 locked. New are the two approved customers and
    // newThisWeek, created 2 or 3 days ago. Paid off are paidOff and also paidInFull, which is
    // still live and so counts among the 11 as well. A change to the fixtures has to be carried
    // over to these numbers.
    expect(reply.body).toEqual({
      all: 11,
      enabled: 8,
      locked: 3,
      pending: 1,
      approved: 2,
      rejected: 1,
      // signed up within 8 days and not pending or rejected
      new: 3,
      // deals with nothing left to pay, whether or not the pay-off was done
      paidoff: 2,
      repossessed: 1,
    });
  });

  it("gives the day's target, the payments due today and the phones in stock", async () => {
    s = await startTestServer({ fixtures: true });
    // Locked customers count towards the target too: the 2000 and the first 1000 are lockedRecent
    // and lockedLong. The paidInFull customer is on a daily plan as well but has nothing left to
    // pay; with its 1000 the sum would be 10400.
    const reply = await s.get('/api_v2/customers/getHomeStats', await s.signIn('agent'));
    // A day's instalment of each running daily plan: 2000 + 1000 + 2100 + 1600 + 1700 + 1000.
    expect(reply.body).toEqual({ expectedToday: 9400, dueToday: 1, devicesInStock: 7 });
  });

  it("counts the same customers due today as the list's today bucket, paid in full or not", async () => {
    s = await startTestServer({ fixtures: true });
    const token = await s.signIn('agent');
    // Pay one of today's customers in full: still live until pay-off, so still in the bucket.
    const before = await s.get('/api_v2/customers/getCustomerList?filter=today&page=1&limit=100', token);
    const [first] = (before.body as { data: { id: number }[] }).data;
    // Without a customer in the bucket, both sides below could be 0 and the test would pass
    // without checking anything.
    expect(first).toBeDefined();
    // A count that skipped deals paid in full would now be one lower than the list's total.
    s.ctx.db.prepare('UPDATE deals SET amountpaid = loanamount WHERE customer_id = ?').run(first.id);
    const list = await s.get('/api_v2/customers/getCustomerList?filter=today&page=1&limit=100', token);
    const stats = await s.get('/api_v2/customers/getHomeStats', token);
    expect((stats.body as { dueToday: number }).dueToday).toBe((list.body as { total: number }).total);
  });
});

describe('payment totals by Kampala day and week', () => {
  it('counts from midnight and from Monday midnight in the service zone', async () => {
    // Saturday 26 December 2026, 12:00 in Kampala.
    s = await startTestServer({ now: Date.parse('2026-12-26T09:00:00Z') });
    const insert = s.ctx.db.prepare(
      `INSERT INTO payments (amount, dateofpayment, modeofpayment, created_at) VALUES (?, ?, 'cash', ?)`,
    );
    // Kampala is three hours ahead of UTC, so its day begins at 21:00 UTC. Each amount is twice
    // the one before, so a wrong sum shows which payments went into it. Today is 1000 alone, and
    // the week is 1000 + 2000 + 4000 = 7000. With days cut at UTC midnight, the first payment
    // would fall on yesterday.
    for (const [amount, at] of [
      [1000, '2026-12-25T21:30:00.000Z'], // 00:30 today
      [2000, '2026-12-25T20:30:00.000Z'], // 23:30 yesterday
      [4000, '2026-12-20T21:30:00.000Z'], // Monday 00:30
      [8000, '2026-12-20T20:30:00.000Z'], // Sunday 23:30, last week
    ] as const) {
      insert.run(amount, at, at);
    }
    const reply = await s.get('/api_v2/customers/getPaymentStats', await s.signIn('agent'));
    expect(reply.body).toMatchObject({ paymentsToday: 1000, paymentsThisWeek: 7000, countToday: 1, countThisWeek: 3 });
  });
});
