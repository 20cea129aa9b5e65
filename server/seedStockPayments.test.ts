/*
 * Seeds in-memory databases at a fixed time and queries them directly for the stock and payment
 * states the screens need. The book size picks the path: 0 customers stays empty, 80 gets the demo
 * stock and uncredited payments, and 2500 also triggers the top-up.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { seedDatabase } from './seedData';
import { LARGE_MIN_PAYMENTS, LARGE_MIN_PHONES, OTHER_BRAND_PHONE, UNCREDITED_TRANSACTIONS } from './seedStockPayments';
import { iso, startOfDay } from './time';

/**
 * Noon on a Saturday in Kampala, so the week began before today. On a Monday the `week` payments
 * would fall on today as well, and the count below would be 5 instead of 3.
 */
const NOW = Date.parse('2026-12-26T09:00:00Z');
const TZ = 'Africa/Kampala';

function seeded(customers: number, fixtures = false) {
  const db = openDatabase(':memory:');
  seedDatabase(db, { seed: 7, customers, now: NOW, timeZone: TZ, demoPassword: 'Demo-Pass-1', fixtures });
  return db;
}

describe('stock and payments of a fresh start', () => {
  it('shows every state of the stock and payments screens', () => {
    const db = seeded(80);
    const fresh = db
      .prepare(
        `SELECT manufacturer, COUNT(*) AS n FROM inventory WHERE deploymentstatus = 'IN_SHOP' AND created_at > ?
         GROUP BY manufacturer ORDER BY manufacturer`,
      )
      .all(iso(NOW - 14 * 86_400_000)) as { manufacturer: string }[];
    expect(fresh.map((r) => r.manufacturer)).toEqual(expect.arrayContaining(['Infinix', 'Itel', 'Samsung', 'Tecno']));
    expect(
      db.prepare('SELECT manufacturer FROM inventory WHERE serialnumber = ?').get(OTHER_BRAND_PHONE.serialnumber),
    ).toEqual({ manufacturer: 'Samsung' });

    const uncredited = db
      .prepare('SELECT transactionid, dateofpayment, customer_id FROM payments WHERE credited = 0 ORDER BY id')
      .all() as { transactionid: string; dateofpayment: string; customer_id: number | null }[];
    // Ordering by id gives the order of insertion. The match is exact because 80 customers stay
    // below the top-up threshold; topped-up payments are uncredited too and would lengthen the
    // list.
    expect(uncredited.map((p) => p.transactionid)).toEqual(UNCREDITED_TRANSACTIONS.map((t) => t.transactionid));
    const today = iso(startOfDay(NOW, TZ));
    expect(uncredited.filter((p) => p.dateofpayment >= today && p.dateofpayment <= iso(NOW))).toHaveLength(3);
    expect(uncredited.every((p) => p.customer_id !== null)).toBe(true);

    const cashWithNumber = db
      .prepare("SELECT COUNT(*) AS n FROM payments WHERE lower(modeofpayment) = 'cash' AND payingnumber <> ''")
      .get() as { n: number };
    // The seeder copies the customer's telephone onto at most two of this week's cash payments
    // that had no number.
    expect(cashWithNumber.n).toBeGreaterThan(0);
  });

  it('leaves an empty book empty and the same seed gives the same data', () => {
    const empty = seeded(0);
    expect(empty.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 0 });
    const rows = (db: ReturnType<typeof seeded>) =>
      db.prepare('SELECT serialnumber, created_at FROM inventory ORDER BY id').all();
    // Serials and times must both repeat, so the seeder may draw only from its seeded stream and
    // the given `now`, not from the clock.
    expect(rows(seeded(30))).toEqual(rows(seeded(30)));
  });

  it('tops a large book up to the sizes the list benchmarks need, without touching any deal', () => {
    // Anything above 2000 customers sets off the top-up.
    const db = seeded(2500);
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(n('SELECT COUNT(*) AS n FROM inventory')).toBeGreaterThanOrEqual(LARGE_MIN_PHONES);
    expect(n('SELECT COUNT(*) AS n FROM payments')).toBeGreaterThanOrEqual(LARGE_MIN_PAYMENTS);
    // The money of every deal still adds up to its credited payments.
    expect(
      n(`SELECT COUNT(*) AS n FROM deals d
         LEFT JOIN (SELECT deal_id, SUM(amount) AS paid FROM payments GROUP BY deal_id) p ON p.deal_id = d.id
         WHERE d.amountpaid <> COALESCE(p.paid, 0)`),
    ).toBe(0);
    // Plain text comparison works here because both sides are written by `iso`.
    expect(n(`SELECT COUNT(*) AS n FROM payments WHERE dateofpayment > '${iso(NOW)}'`)).toBe(0);
  }, 30_000);
});
