// Stock and payments that make every state of the stock and payments screens show on a fresh start:
// each brand new and old in the shop, a phone of another brand, payments at the shop counter with and
// without a paying number, and mobile-money payments whose credit has not been applied yet (to reconcile).
// The large book is topped up to the sizes the list benchmarks need.
import type { Db } from './db';
import { FIXTURE_CUSTOMERS } from './fixtures';
import { freshImei } from './imei';
import { PHONE_MODELS, TAC_BY_BRAND } from './names';
import { Prng } from './prng';
import { DAY, HOUR, iso, startOfDay, startOfWeek } from './time';

export interface StockPaymentsSeedOptions {
  seed: number;
  customers: number;
  now: number;
  timeZone: string;
  fixtures?: boolean;
}

/** Mobile-money transactions recorded without their credit; reconciling one applies it. */
export const UNCREDITED_TRANSACTIONS = [
  { transactionid: '35478912341', modeofpayment: 'mm', when: 'today' },
  { transactionid: '35478912342', modeofpayment: 'mtn', when: 'today' },
  { transactionid: 'MP261226.4410.K10001', modeofpayment: 'amoney', when: 'today' },
  { transactionid: '35478912343', modeofpayment: 'mm', when: 'week' },
  { transactionid: '35478912344', modeofpayment: 'airtel', when: 'week' },
  { transactionid: '35478912345', modeofpayment: 'mm', when: 'earlier' },
] as const;

/** A phone of a brand the shop does not stock, in the shop. */
export const OTHER_BRAND_PHONE = { manufacturer: 'Samsung', name: 'Galaxy A05', serialnumber: '354990118812347' };

/** What the large book holds at least, for the list benchmarks. */
export const LARGE_MIN_PHONES = 5_000;
export const LARGE_MIN_PAYMENTS = 50_000;

const LARGE_CUSTOMERS = 2000;

/** The statement the seeds add a payment with, its columns named. */
export const paymentInsert = (db: Db) =>
  db.prepare(
    `INSERT INTO payments (customer_id, deal_id, amount, dateofpayment, payingnumber, modeofpayment, reference,
       transactionid, credited, created_at)
     VALUES (@customer_id, @deal_id, @amount, @dateofpayment, @payingnumber, @modeofpayment, @reference,
       @transactionid, @credited, @created_at)`,
  );

export function seedStockAndPayments(db: Db, options: StockPaymentsSeedOptions) {
  // An empty book (as the server tests start one) stays empty.
  if (options.customers === 0 && !options.fixtures) return;
  // A stream of its own, so the rest of the book stays as it was.
  const rng = new Prng((options.seed ^ 0x57c0a4) >>> 0);
  const { now, timeZone } = options;
  const serials = new Set(
    (db.prepare('SELECT serialnumber FROM inventory').all() as { serialnumber: string }[]).map((r) => r.serialnumber),
  );
  const insertItem = db.prepare(
    `INSERT INTO inventory (name, manufacturer, serialnumber, deploymentstatus, deploymentdate, payg, status, created_at, updated_at)
     VALUES (@name, @manufacturer, @serialnumber, @deploymentstatus, NULL, NULL, NULL, @created_at, @created_at)`,
  );
  const insertPayment = paymentInsert(db);
  const imeiOf = (brand: string) => freshImei(rng, brand, serials);
  const addPhone = (model: (typeof PHONE_MODELS)[number], daysAgo: number) =>
    insertItem.run({
      name: model.model,
      manufacturer: model.manufacturer,
      serialnumber: imeiOf(model.manufacturer),
      deploymentstatus: 'IN_SHOP',
      created_at: iso(now - daysAgo * DAY - rng.int(1, 20) * HOUR),
    });

  db.transaction(() => {
    // The fixture book keeps its known stock; the demo book gets every brand fresh and one other brand.
    if (!options.fixtures) {
      // Each stocked brand gets a phone delivered this week, so every brand shows a fresh (green) age.
      for (const brand of Object.keys(TAC_BY_BRAND)) {
        const model = PHONE_MODELS.find((m) => m.manufacturer === brand);
        if (model) addPhone(model, rng.int(1, 4));
      }
      if (!serials.has(OTHER_BRAND_PHONE.serialnumber)) {
        serials.add(OTHER_BRAND_PHONE.serialnumber);
        insertItem.run({
          ...OTHER_BRAND_PHONE,
          deploymentstatus: 'IN_SHOP',
          created_at: iso(now - 8 * DAY),
        });
      }
    }

    // Customers whose payments these are: live, with a deal, and not one the end-to-end tests name.
    const fixtureAccounts = new Set(Object.values(FIXTURE_CUSTOMERS).map((c) => c.accountnumber.toUpperCase()));
    const live = (
      db
        .prepare(
          `SELECT c.id, c.accountnumber, c.telephone, d.minpayment
           FROM customers c JOIN deals d ON d.customer_id = c.id
           WHERE c.status IN ('ENABLED', 'LOCKED') AND d.loanamount - d.amountpaid > 0
           ORDER BY c.id`,
        )
        .all() as { id: number; accountnumber: string; telephone: string; minpayment: number }[]
    ).filter((c) => !fixtureAccounts.has(c.accountnumber.toUpperCase()));

    if (live.length) {
      const dayStart = startOfDay(now, timeZone);
      const weekStart = startOfWeek(now, timeZone);
      // Times inside a span that has already begun, never in the future.
      const within = (from: number, to: number) => from + Math.floor(rng.next() * Math.max(1, to - from));
      const whenFor = (when: 'today' | 'week' | 'earlier') => {
        if (when === 'today') return within(dayStart, now);
        // On a Monday the week is only today.
        if (when === 'week') return weekStart < dayStart ? within(weekStart, dayStart) : within(dayStart, now);
        return now - rng.int(10, 20) * DAY;
      };
      UNCREDITED_TRANSACTIONS.forEach((t, k) => {
        const customer = live[(k * 7 + rng.int(0, 6)) % live.length];
        const at = whenFor(t.when);
        insertPayment.run({
          customer_id: customer.id,
          // Not applied to the deal yet: reconciling links it.
          deal_id: null,
          // A few days of credit, in whole thousands.
          amount: Math.max(1000, Math.round(((customer.minpayment / 30) * rng.pick([1, 2, 3, 5])) / 1000) * 1000),
          dateofpayment: iso(at),
          payingnumber: customer.telephone.replace(/\D/g, ''),
          modeofpayment: t.modeofpayment,
          reference: `${iso(at).slice(2, 10).replace(/-/g, '')}RCN${rng.digits(10)}`,
          transactionid: t.transactionid,
          credited: 0,
          created_at: iso(at),
        });
      });

      // A customer who paid cash at the counter and left a number: the row shows the number, not the shop.
      const cash = db
        .prepare(
          `SELECT p.id, c.telephone, c.accountnumber FROM payments p JOIN customers c ON c.id = p.customer_id
           WHERE lower(p.modeofpayment) = 'cash' AND p.payingnumber = '' AND p.dateofpayment >= ?
           ORDER BY p.dateofpayment DESC, p.id DESC LIMIT 20`,
        )
        .all(iso(weekStart)) as { id: number; telephone: string; accountnumber: string }[];
      const setNumber = db.prepare('UPDATE payments SET payingnumber = ? WHERE id = ?');
      cash
        .filter((p) => !fixtureAccounts.has(p.accountnumber.toUpperCase()))
        .slice(0, 2)
        .forEach((p) => setNumber.run(p.telephone.replace(/\D/g, ''), p.id));
    }

    if (options.customers > LARGE_CUSTOMERS) topUpLargeBook();
  })();

  function topUpLargeBook() {
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    for (let n = count('inventory'); n < LARGE_MIN_PHONES; n++) {
      addPhone(PHONE_MODELS[n % PHONE_MODELS.length], Math.floor(rng.next() ** 1.5 * 120));
    }
    // Money that reached the networks without an account: kept uncredited, so no deal's figures change.
    for (let n = count('payments'); n < LARGE_MIN_PAYMENTS; n++) {
      const at = now - Math.floor(rng.next() * 180 * DAY);
      insertPayment.run({
        customer_id: null,
        deal_id: null,
        amount: rng.int(2, 60) * 1000,
        dateofpayment: iso(at),
        payingnumber: `07${rng.pick(['7', '8', '0', '5'])}${rng.digits(7)}`,
        modeofpayment: rng.pick(['mm', 'amoney']),
        reference: `UNM${rng.digits(12)}`,
        transactionid: `U${rng.digits(11)}`,
        credited: 0,
        created_at: iso(at),
      });
    }
  }
}
