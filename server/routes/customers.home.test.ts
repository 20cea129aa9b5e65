import { afterEach, describe, expect, it } from 'vitest';
import { startOfDay, startOfWeek } from '../time';
import { addCustomer, startTestServer, type TestServer } from '../testServer';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('home figures over the fixture book', () => {
  it('counts customers by state', async () => {
    s = await startTestServer({ fixtures: true });
    const reply = await s.get('/api_v2/customers/calculateCustomerByStatus', await s.signIn('agent'));
    expect(reply.body).toEqual({
      all: 11,
      enabled: 8,
      locked: 3,
      pending: 1,
      approved: 2,
      rejected: 1,
      // signed up within 8 days and not pending or rejected
      new: 3,
      // concluded contracts only: a deal paid in full stays in the live book until its pay-off
      paidoff: 1,
      repossessed: 1,
    });
  });

  it("gives the day's target, the payments due today and the phones in stock", async () => {
    s = await startTestServer({ fixtures: true });
    const reply = await s.get('/api_v2/customers/getHomeStats', await s.signIn('agent'));
    // A day's instalment of each running daily plan: 2000 + 1000 + 2100 + 1600 + 1700 + 1000.
    // The repossessed customer's contract still holds its phone, so it is not free stock.
    expect(reply.body).toEqual({ expectedToday: 9400, dueToday: 1, devicesInStock: 6 });
  });

  it("counts the same customers due today as the list's today bucket, paid in full or not", async () => {
    s = await startTestServer({ fixtures: true });
    const token = await s.signIn('agent');
    // Pay one of today's customers in full: still live until pay-off, so still in the bucket.
    const before = await s.get('/api_v2/customers/getCustomerList?filter=today&page=1&limit=100', token);
    const [first] = (before.body as { data: { id: number }[] }).data;
    expect(first).toBeDefined();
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

describe('home figures after a write', () => {
  type Body = Record<string, number>;
  // Each call twice, a write between them: nothing held from the first call may answer the second.
  it.each<[string, string, (t: TestServer) => void, (before: Body) => Body]>([
    [
      "the day's target",
      '/api_v2/customers/getHomeStats',
      (t) => {
        const id = (
          t.ctx.db
            .prepare(`SELECT id FROM deals WHERE live = 1 AND monthly = 0 AND minpayment = 60000 LIMIT 1`)
            .get() as { id: number }
        ).id;
        t.ctx.db.prepare('UPDATE deals SET amountpaid = loanamount WHERE id = ?').run(id);
      },
      (b) => ({ ...b, expectedToday: b.expectedToday - 2000 }),
    ],
    [
      'the phones in stock',
      '/api_v2/customers/getHomeStats',
      (t) =>
        t.ctx.db
          .prepare(
            `INSERT INTO inventory (name, manufacturer, serialnumber, deploymentstatus, created_at, updated_at)
             VALUES ('Spark', 'Tecno', 'SN-NEW-1', 'in_shop', 'x', 'x')`,
          )
          .run(),
      (b) => ({ ...b, devicesInStock: b.devicesInStock + 1 }),
    ],
    [
      'the counts by state',
      '/api_v2/customers/calculateCustomerByStatus',
      (t) => t.ctx.db.prepare(`UPDATE customers SET status = 'APPROVED' WHERE status = 'PENDING'`).run(),
      // The pending customer signed up lately: approved, it counts as new.
      (b) => ({ ...b, pending: b.pending - 1, approved: b.approved + 1, new: b.new + 1 }),
    ],
    [
      'the live counts',
      '/api_v2/customers/calculateCustomerByStatus',
      (t) => addCustomer(t.ctx, { name: 'Late Joiner', next: t.ctx.now() + 5 * 86_400_000 }),
      (b) => ({ ...b, all: b.all + 1, enabled: b.enabled + 1 }),
    ],
    [
      'the payments of the day',
      '/api_v2/customers/getPaymentStats',
      (t) =>
        t.ctx.db
          .prepare(
            `INSERT INTO payments (amount, dateofpayment, modeofpayment, created_at) VALUES (2500, ?, 'cash', 'x')`,
          )
          .run(new Date(t.ctx.now() - 60_000).toISOString()),
      (b) => ({
        ...b,
        paymentsToday: b.paymentsToday + 2500,
        countToday: b.countToday + 1,
        paymentsThisWeek: b.paymentsThisWeek + 2500,
        countThisWeek: b.countThisWeek + 1,
      }),
    ],
  ])('%s', async (_what, url, write, expected) => {
    s = await startTestServer({ fixtures: true });
    const token = await s.signIn('agent');
    const before = (await s.get(url, token)).body as Body;
    write(s);
    expect((await s.get(url, token)).body).toEqual(expected(before));
  });

  it("moves the list's counts with the clock, not only with writes", async () => {
    s = await startTestServer({ fixtures: true });
    const token = await s.signIn('agent');
    const url = '/api_v2/customers/getCustomerList?filter=credit&page=1&limit=5';
    const before = (await s.get(url, token)).body as { counts: Body; total: number };
    // The next paid-up date among the customers on credit passes.
    const next = (
      s.ctx.db
        .prepare('SELECT MIN(nextpaymentdate) AS at FROM deals WHERE live = 1 AND nextpaymentdate > ?')
        .get(new Date(s.ctx.now()).toISOString()) as { at: string }
    ).at;
    s.setNow(Date.parse(next) + 1000);
    const after = (await s.get(url, token)).body as { counts: Body; total: number };
    expect(after.counts.locked).toBe(before.counts.locked + 1);
    expect(after.total).toBe(before.total - 1);
  });
});

describe('payment totals at the edges of an hour', () => {
  // Kampala's day starts at 21:00 UTC; the instants sit on and beside the hours that bound the sums.
  const instants = [
    '2026-12-20T20:59:59.999Z', // the Sunday before the week
    '2026-12-20T21:00:00.000Z', // the week's first instant
    '2026-12-23T10:30:00.000Z',
    '2026-12-25T20:59:59.999Z',
    '2026-12-25T21:00:00.000Z', // the day's first instant
    '2026-12-25T21:00:00.001Z',
    '2026-12-25T21:59:59.999Z',
    '2026-12-25T22:00:00.000Z',
    '2026-12-26T08:59:59.999Z',
    '2026-12-26T09:00:00.000Z',
    '2026-12-26T09:29:59.999Z',
    '2026-12-26T09:30:00.000Z',
    '2026-12-26T09:30:00.001Z',
  ];

  it.each([
    '2026-12-26T09:30:00.000Z', // mid-hour
    '2026-12-26T09:00:00.000Z', // on the hour
    '2026-12-25T21:40:00.000Z', // in the day's first hour
    '2026-12-25T21:00:00.000Z', // the day's first instant
    '2026-12-20T21:20:00.000Z', // in the week's first hour
  ])('at %s counts every payment from the start of the day and of the week to now', async (at) => {
    const now = Date.parse(at);
    s = await startTestServer({ now });
    const insert = s.ctx.db.prepare(
      `INSERT INTO payments (amount, dateofpayment, modeofpayment, created_at) VALUES (?, ?, 'cash', 'x')`,
    );
    instants.forEach((when, i) => insert.run(10 ** i, when));
    const sum = (from: number) => {
      const hits = instants.map((when, i) => [Date.parse(when), 10 ** i]).filter(([t]) => t >= from && t <= now);
      return { total: hits.reduce((a, [, amount]) => a + amount, 0), n: hits.length };
    };
    const day = sum(startOfDay(now, 'Africa/Kampala'));
    const week = sum(startOfWeek(now, 'Africa/Kampala'));
    const reply = await s.get('/api_v2/customers/getPaymentStats', await s.signIn('agent'));
    expect(reply.body).toEqual({
      paymentsToday: day.total,
      paymentsThisWeek: week.total,
      countToday: day.n,
      countThisWeek: week.n,
    });
  });
});
