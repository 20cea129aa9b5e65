/*
 * Seeds in-memory databases and checks the resulting book: repeatability, spread of states, money
 * totals, SMS wording, rollback and password storage. Several cases share a helper that seeds 150
 * customers at a fixed clock, then query the tables directly with SQL. The last case goes through
 * HTTP instead: it starts a test server on fixture data and asks for the customer list, so seed
 * and list filter are tested together. No case reuses a database from another.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { FIXTURE_CUSTOMERS } from './fixtures';
import { SMS_TEMPLATE_TEXTS } from '../contract';
import { seedDatabase } from './seedData';
import { startTestServer } from './testServer';

/**
 * Noon in Kampala (UTC+3). The seed places its dates relative to this instant, so a live clock
 * could give two runs of one seed value different digests.
 */
const NOW = Date.parse('2026-12-26T09:00:00Z');

/**
 * Feeds the rows into one hash table by table, in rowid order, so a changed value and a changed
 * insertion order both alter the result. Tables outside the list, such as users or call_logs, have
 * no effect on it.
 */
function digest(db: Db) {
  const hash = crypto.createHash('sha256');
  for (const table of ['customers', 'deals', 'payments', 'inventory', 'sms_messages', 'device_locks']) {
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()) hash.update(JSON.stringify(row));
  }
  return hash.digest('hex');
}

function seeded(seed: number) {
  const db = openDatabase(':memory:');
  seedDatabase(db, { seed, customers: 150, now: NOW, timeZone: 'Africa/Kampala', demoPassword: 'x' });
  return db;
}

describe('demo seed', () => {
  it('is the same book for the same seed value, and another for another', () => {
    expect(digest(seeded(7))).toBe(digest(seeded(7)));
    expect(digest(seeded(7))).not.toBe(digest(seeded(8)));
  });

  it('holds every status, both plans, all three brands and all three channels', () => {
    const db = seeded(7);
    // The query must alias its column as `v`. The Set drops row order, which SQL leaves open
    // without an ORDER BY.
    const column = (sql: string) => new Set((db.prepare(sql).all() as { v: unknown }[]).map((r) => r.v));
    // An exact match, so an unexpected extra status fails too. The rarest kind, repossessed, has
    // weight 3 in 100, about 4 or 5 of 150 customers; a much smaller book could miss it.
    expect(column('SELECT DISTINCT status AS v FROM customers')).toEqual(
      new Set(['ENABLED', 'LOCKED', 'PENDING', 'APPROVED', 'REJECTED', 'REPOSSESSED', 'PAIDOFF']),
    );
    expect(column('SELECT DISTINCT monthly AS v FROM deals')).toEqual(new Set([0, 1]));
    expect([...column('SELECT DISTINCT manufacturer AS v FROM inventory')]).toEqual(
      expect.arrayContaining(['Tecno', 'Infinix', 'Itel']),
    );
    const modes = [...column('SELECT DISTINCT lower(modeofpayment) AS v FROM payments')] as string[];
    expect(modes).toEqual(expect.arrayContaining(['cash', 'mm', 'amoney']));
    const inShop = column(`SELECT DISTINCT deploymentstatus AS v FROM inventory`);
    expect(inShop.has('DEPLOYED') && inShop.has('IN_SHOP')).toBe(true);
    // Paid so far never exceeds the price.
    expect(db.prepare('SELECT COUNT(*) AS n FROM deals WHERE amountpaid > loanamount').get()).toEqual({ n: 0 });
    // The payments of each deal add up to what it has paid.
    expect(
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM deals d
           WHERE amountpaid <> (SELECT COALESCE(SUM(amount), 0) FROM payments p WHERE p.deal_id = d.id)`,
        )
        .get(),
    ).toEqual({ n: 0 });
    // No payment lies in the future.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM payments WHERE dateofpayment > ?').get(new Date(NOW).toISOString()),
    ).toEqual({ n: 0 });
  });

  it("writes the SMS history with the sheet's own ready texts", () => {
    const db = seeded(7);
    // Must run before the placeholders are replaced, or the patterns put in their place would be
    // escaped as well.
    const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Each ready text with its variable parts left open.
    const shapes = Object.values(SMS_TEMPLATE_TEXTS).map((make) => {
      // The sample `late: 2` puts "2 days" in a text, which then becomes a pattern matching both
      // "1 day" and "14 days". The account step searches for backslashed brackets because the text
      // is already escaped by then.
      const shape = escape(make({ first: '@F', full: '@N', accountNumber: '@A', date: '@D', late: 2, amount: '@M' }))
        .replace('@F', '[A-Z][a-z]+')
        .replace('@N', '[A-Z][a-z]+( [A-Z][a-z]+){0,2}')
        .replace(' \\(account @A\\)', ' \\(account TQ\\d+\\)')
        .replace('@D', '\\d{1,2} [A-Z][a-z]{2}')
        .replace('2 days', '\\d+ days?')
        .replace('@M', 'UGX [\\d,]+ a (day|month)');
      return new RegExp(`^${shape}$`);
    });
    const messages = (db.prepare('SELECT message FROM sms_messages').all() as { message: string }[]).map(
      (r) => r.message,
    );
    // Without this, an empty table would pass the loop below with nothing checked.
    expect(messages.length).toBeGreaterThan(10);
    for (const message of messages)
      expect(
        shapes.some((shape) => shape.test(message)),
        message,
      ).toBe(true);
    // Overdue notices name the days late and the instalment.
    expect(messages.some((m) => /is \d+ days? late/.test(m) && /Pay UGX [\d,]+ a day/.test(m))).toBe(true);
  });

  it('leaves not one row behind when it stops at its very last step', () => {
    const db = openDatabase(':memory:');
    // With 60 customers the loop reports 0 to 59, so only the closing call, 60 of 60, throws. By
    // then the meta rows are written but the transaction is still open, so the counts below prove
    // a rollback.
    const stopAtTheEnd = (done: number, total: number) => {
      if (done === total) throw new Error('stopped');
    };
    expect(() =>
      seedDatabase(db, { seed: 3, customers: 60, now: NOW, timeZone: 'Africa/Kampala', onProgress: stopAtTheEnd }),
    ).toThrow('stopped');
    for (const table of ['users', 'deal_offers', 'customers', 'payments', 'call_logs', 'inventory', 'meta']) {
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(), table).toEqual({ n: 0 });
    }
  });

  it('keeps the passwords only as scrypt hashes', () => {
    const db = openDatabase(':memory:');
    // Staff are seeded even with no customers, and leaving out `demoPassword` makes the seed
    // generate one and return it.
    const result = seedDatabase(db, { seed: 1, customers: 0, now: NOW, timeZone: 'Africa/Kampala' });
    expect(result.generatedPassword).toMatch(/^Tq-/);
    const hashes = db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[];
    for (const { h } of hashes) {
      expect(h).toMatch(/^scrypt\$/);
      expect(h).not.toContain(result.generatedPassword);
    }
  });
});

describe('fixture customers', () => {
  it('sit in the buckets the end-to-end tests rely on', async () => {
    const s = await startTestServer({ fixtures: true, customers: 40 });
    try {
      const token = await s.signIn('agent');
      for (const fixture of Object.values(FIXTURE_CUSTOMERS)) {
        if (!('bucket' in fixture)) continue;
        const reply = await s.get(
          `/api_v2/customers/getCustomerList?filter=${fixture.bucket}&q=${fixture.accountnumber}`,
          token,
        );
        expect(
          reply.body.data.map((c: { name: string }) => c.name),
          fixture.name,
        ).toEqual([fixture.name]);
      }
    } finally {
      // Runs after a failed expectation too, so the server is not left open.
      await s.close();
    }
  });
});
