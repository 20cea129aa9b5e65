/*
 * Checks that the totals kept beside the tables (live deals, daily income, customers by status,
 * payments by hour, search pieces by day) stay equal to the same figures worked out afresh from
 * the rows. Each test builds its own in-memory book, writes to it with plain SQL and calls
 * expectTotalsAgree, which compares the held side with the summed side. The cases cover a freshly
 * seeded book, single writes and short sequences of them, and a book upgraded from the schema
 * version before the newest.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, SCHEMA_VERSION, type Db } from './db';
import { seedDatabase } from './seedData';
import { NOON_KAMPALA } from './testServer';

/** The running totals beside the same figures summed from the rows, as the queries they replace wrote them. */
function totals(db: Db) {
  // The daily figure is stored multiplied by 30, so it is divided by 30 below before it meets the
  // summed one.
  const held = db.prepare('SELECT live, daily_thirtieths FROM deal_totals').get() as {
    live: number;
    daily_thirtieths: number;
  };
  const live = (db.prepare('SELECT COUNT(*) AS n FROM deals WHERE live = 1').get() as { n: number }).n;
  // A deal counts for a thirtieth of its minpayment, but for no more than what is left to pay, and
  // for 0 once nothing is left. With minpayment 60000 and 10 left it counts 10, not 2000. COALESCE
  // turns the NULL that SUM gives over no rows into 0.
  const daily = (
    db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN loanamount - amountpaid <= 0 THEN 0
           ELSE MIN(minpayment / 30.0, loanamount - amountpaid) END), 0) AS daily
         FROM deals WHERE live = 1 AND monthly = 0`,
      )
      .get() as { daily: number }
  ).daily;
  const rows = <T>(sql: string) => db.prepare(sql).all() as T[];
  // Held counters at zero are filtered out because GROUP BY gives no row for an empty group; a
  // leftover zero would otherwise count as a difference. Both sides are ordered the same way,
  // since toEqual compares arrays by position.
  return {
    held: {
      live: held.live,
      daily: held.daily_thirtieths / 30,
      statuses: rows('SELECT status, n FROM customer_status_counts WHERE n <> 0 ORDER BY status'),
      hours: rows('SELECT hour, total, n FROM payment_hours WHERE n <> 0 ORDER BY hour'),
    },
    summed: {
      live,
      daily,
      statuses: rows('SELECT status, COUNT(*) AS n FROM customers GROUP BY status ORDER BY status'),
      hours: rows(
        'SELECT substr(dateofpayment, 1, 13) AS hour, SUM(amount) AS total, COUNT(*) AS n FROM payments GROUP BY 1 ORDER BY 1',
      ),
    },
  };
}

/**
 * The one- and two-character pieces of the live customers' texts per day of their paid-up date, worked out here
 * from the rows (the database lower-cases ASCII letters only), as "kind piece day" → count.
 */
function piecesSummed(db: Db): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT c.name, c.accountnumber, c.nin, c.telephone, c.othernumber, d.nextpaymentdate AS next
       FROM deals d JOIN customers c ON c.id = d.customer_id WHERE d.live = 1 AND d.nextpaymentdate IS NOT NULL`,
    )
    .all() as Record<string, string | null>[];
  // Plain toLowerCase on the whole text would also change letters such as Ñ, and the pieces would
  // then differ from the held ones.
  const lower = (t: string | null) => (t ?? '').replace(/[A-Z]/g, (ch) => ch.toLowerCase());
  // Spaces and hyphens go before the pieces are cut, so "+256 701-23" is read as "+25670123" and
  // yields the pair "67".
  const phone = (t: string | null) => (t ?? '').replace(/[ -]/g, '');
  const piecesOf = (t: string) => {
    // Spreading splits by code point, so a character outside the basic plane stays whole. "abc"
    // gives a, ab, b, bc, c.
    const chars = [...t];
    return chars.flatMap((ch, i) => (i + 1 < chars.length ? [ch, ch + chars[i + 1]] : [ch]));
  };
  const counts: Record<string, number> = {};
  for (const r of rows) {
    // A set per deal row: a piece found several times in one customer's texts adds 1 to the day,
    // not one per occurrence.
    const keys = new Set<string>();
    // Fields are cut separately, so no pair spans the end of one and the start of the next. Pieces
    // made of digits alone go under kind 1, the others under kind 0.
    for (const p of [r.name, r.accountnumber, r.nin].flatMap((t) => piecesOf(lower(t)))) {
      keys.add(/^\d+$/.test(p) ? `1 ${p}` : `0 ${p}`);
    }
    // Digit pieces of the phone numbers count under kind 1, together with digits from the other
    // fields, and again under kind 2, which phone numbers alone feed. A piece with another
    // character, such as "+2", is dropped.
    for (const p of [r.telephone, r.othernumber].flatMap((t) => piecesOf(phone(t)))) {
      if (/^\d+$/.test(p)) keys.add(`1 ${p}`).add(`2 ${p}`);
    }
    for (const key of keys) {
      const at = `${key} ${String(r.next).slice(0, 10)}`;
      counts[at] = (counts[at] ?? 0) + 1;
    }
  }
  return counts;
}

/**
 * Builds its keys in the same "kind piece day" form as piecesSummed, so the two records compare
 * directly.
 */
function piecesHeld(db: Db): Record<string, number> {
  const rows = db.prepare('SELECT kind, piece, day, n FROM search_piece_days WHERE n <> 0').all() as {
    kind: number;
    piece: string;
    day: string;
    n: number;
  }[];
  return Object.fromEntries(rows.map((r) => [`${r.kind} ${r.piece} ${r.day}`, r.n]));
}

/**
 * The daily figure is a sum of fractions and is compared with a tolerance; it is then set to 0 on
 * both sides so that everything else can be compared exactly.
 */
function expectTotalsAgree(db: Db) {
  const { held, summed } = totals(db);
  expect(held.daily).toBeCloseTo(summed.daily, 6);
  expect({ ...held, daily: 0 }).toEqual({ ...summed, daily: 0 });
  expect(piecesHeld(db)).toEqual(piecesSummed(db));
}

/**
 * The seed and the clock are fixed, and every call opens a separate in-memory database, so no case
 * sees another's writes.
 */
function seeded() {
  const db = openDatabase(':memory:');
  seedDatabase(db, { seed: 3, customers: 60, now: NOON_KAMPALA, timeZone: 'Africa/Kampala', demoPassword: 'x' });
  return db;
}

/**
 * The cast hides that get() gives undefined when no row matches; reading a field of it then throws
 * and fails the test.
 */
const one = (db: Db, sql: string) => db.prepare(sql).get() as { id: number; customer_id: number };

function addCustomer(db: Db, accountnumber: string, status: string) {
  return db
    .prepare(
      `INSERT INTO customers (accountnumber, name, status, created_at, updated_at) VALUES (?, 'Tess Test', ?, 'x', 'x')`,
    )
    .run(accountnumber, status).lastInsertRowid;
}

describe('running totals of the book', () => {
  it('start from the rows of a seeded book', () => {
    const db = seeded();
    // Without these two checks an empty book would pass, as both sides would agree on nothing.
    expect(totals(db).held.live).toBeGreaterThan(0);
    expect(totals(db).held.hours.length).toBeGreaterThan(0);
    expectTotalsAgree(db);
  });

  // Each write through plain SQL, as any route would make it; the totals follow every one.
  it.each<[string, (db: Db) => void]>([
    [
      'a new customer with a running daily plan',
      (db) => {
        // This plan adds 1 live deal and 45000 / 30 = 1500 a day, well below the 400000 still to
        // pay.
        const id = addCustomer(db, 'TT1', 'ENABLED');
        db.prepare(
          `INSERT INTO deals (customer_id, dealname, loanamount, downpayment, amountpaid, minpayment, monthly,
             nextpaymentdate, status, created_at, updated_at)
           VALUES (?, 'd', 500000, 0, 100000, 45000, 0, '2026-12-30T00:00:00.000Z', 'ACTIVE', 'x', 'x')`,
        ).run(id);
      },
    ],
    [
      'a payment on a live deal',
      (db) => db.prepare(`UPDATE deals SET amountpaid = amountpaid + 1234 WHERE id = ?`).run(one(db, LIVE_DAILY).id),
    ],
    [
      'a deal paid in full',
      (db) => db.prepare('UPDATE deals SET amountpaid = loanamount WHERE id = ?').run(one(db, LIVE_DAILY).id),
    ],
    [
      'a deal with less left than a day buys',
      (db) => db.prepare('UPDATE deals SET amountpaid = loanamount - 7 WHERE id = ?').run(one(db, LIVE_DAILY).id),
    ],
    [
      'a plan turned monthly and its instalment changed',
      (db) => db.prepare('UPDATE deals SET monthly = 1, minpayment = 99000 WHERE id = ?').run(one(db, LIVE_DAILY).id),
    ],
    [
      'a deal whose date is cleared',
      (db) => db.prepare('UPDATE deals SET nextpaymentdate = NULL WHERE id = ?').run(one(db, LIVE_DAILY).id),
    ],
    [
      'a customer repossessed and then enabled again',
      (db) => {
        // The id is read once, before the writes, because the query picks among live deals and
        // could find another one after the status changes.
        const { customer_id } = one(db, LIVE_DAILY);
        db.prepare(`UPDATE customers SET status = 'REPOSSESSED' WHERE id = ?`).run(customer_id);
        // Checked halfway as well: a mistake in the first update could be undone by the opposite
        // one in the second and never show at the end.
        expectTotalsAgree(db);
        db.prepare(`UPDATE customers SET status = 'ENABLED' WHERE id = ?`).run(customer_id);
      },
    ],
    [
      'every locked customer enabled at once',
      (db) => db.exec(`UPDATE customers SET status = 'ENABLED' WHERE status = 'LOCKED'`),
    ],
    [
      'a deal removed',
      (db) => {
        const { id } = one(db, LIVE_DAILY);
        // Payments are unlinked first, so none points at the deal when it is deleted with foreign
        // keys enforced.
        db.prepare('UPDATE payments SET deal_id = NULL WHERE deal_id = ?').run(id);
        db.prepare('DELETE FROM deals WHERE id = ?').run(id);
      },
    ],
    [
      'a customer removed',
      (db) => {
        const id = addCustomer(db, 'TT2', 'PENDING');
        expectTotalsAgree(db);
        db.prepare('DELETE FROM customers WHERE id = ?').run(id);
      },
    ],
    [
      'a customer renamed, given new numbers and a NIN',
      (db) =>
        db
          .prepare(`UPDATE customers SET name = ?, telephone = ?, othernumber = '', nin = ? WHERE id = ?`)
          .run("Zoë O'Kello-Ñ", '+256 701-23', 'cm0X', one(db, LIVE_DAILY).customer_id),
    ],
    [
      'a deal moved to another day and back within it',
      (db) => {
        const { id } = one(db, LIVE_DAILY);
        // The first update changes the day the pieces are counted under. The second changes only
        // the time within 2027-02-01, so the counts per day must stay as they are.
        db.prepare(`UPDATE deals SET nextpaymentdate = '2027-02-01T23:59:00.000Z' WHERE id = ?`).run(id);
        expectTotalsAgree(db);
        db.prepare(`UPDATE deals SET nextpaymentdate = '2027-02-01T00:01:00.000Z' WHERE id = ?`).run(id);
      },
    ],
    [
      'payments added, moved to another hour, changed and removed',
      (db) => {
        const insert = db.prepare(
          `INSERT INTO payments (amount, dateofpayment, modeofpayment, created_at) VALUES (?, ?, 'cash', 'x')`,
        );
        // The two payments lie a millisecond apart on either side of nine o'clock, so they belong
        // to the hours 2026-12-26T08 and 2026-12-26T09.
        const a = insert.run(5000, '2026-12-26T08:59:59.999Z').lastInsertRowid;
        const b = insert.run(7000, '2026-12-26T09:00:00.000Z').lastInsertRowid;
        expectTotalsAgree(db);
        db.prepare(`UPDATE payments SET dateofpayment = '2026-12-26T10:15:00.000Z' WHERE id = ?`).run(a);
        db.prepare('UPDATE payments SET amount = 9000 WHERE id = ?').run(b);
        expectTotalsAgree(db);
        db.prepare('DELETE FROM payments WHERE id = ?').run(b);
      },
    ],
  ])('follow %s', (_what, write) => {
    const db = seeded();
    write(db);
    expectTotalsAgree(db);
  });

  it('are filled from the rows of a book made before they existed', () => {
    // Opened directly, since openDatabase would bring the schema to the newest version at once and
    // leave no older book to fill.
    const db = new Database(':memory:');
    migrate(db, SCHEMA_VERSION - 1);
    db.exec(`
      INSERT INTO customers (id, accountnumber, name, status, created_at, updated_at) VALUES
        (1, 'A1', 'Ann', 'ENABLED', 'x', 'x'), (2, 'A2', 'Bo', 'LOCKED', 'x', 'x'), (3, 'A3', 'Cy', 'PENDING', 'x', 'x');
      INSERT INTO deals (customer_id, dealname, loanamount, downpayment, amountpaid, minpayment, monthly,
          nextpaymentdate, status, created_at, updated_at) VALUES
        (1, 'd', 600000, 0, 100000, 60000, 0, '2026-12-30T00:00:00.000Z', 'ACTIVE', 'x', 'x'),
        (2, 'd', 300000, 0, 299990, 60000, 0, '2026-12-20T00:00:00.000Z', 'ACTIVE', 'x', 'x');
      INSERT INTO payments (amount, dateofpayment, modeofpayment, created_at) VALUES
        (1000, '2026-12-26T08:10:00.000Z', 'cash', 'x'), (2000, '2026-12-26T08:50:00.000Z', 'cash', 'x');
    `);
    // Runs the one migration left, with the rows already in place.
    migrate(db);
    // Written as literals, so an error shared by both sides of the comparison would still show.
    // The first deal gives 60000 / 30 = 2000, the second only the 10 it has left; the payments at
    // 08:10 and 08:50 share one hour.
    expect(totals(db).held).toEqual({
      live: 2,
      daily: 2000 + 10,
      statuses: [
        { status: 'ENABLED', n: 1 },
        { status: 'LOCKED', n: 1 },
        { status: 'PENDING', n: 1 },
      ],
      hours: [{ hour: '2026-12-26T08', total: 3000, n: 2 }],
    });
    expectTotalsAgree(db);
  });
});

/** A live daily plan with something left to pay, of the seeded book. */
const LIVE_DAILY = `SELECT id, customer_id FROM deals
  WHERE live = 1 AND monthly = 0 AND loanamount - amountpaid > 30000 ORDER BY id LIMIT 1`;
