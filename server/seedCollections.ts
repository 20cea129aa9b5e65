import type { Db } from './db';
import { FIXTURE_CUSTOMERS } from './fixtures';
import { Prng } from './prng';
import { dayText } from './routes/collections';
import { DAY, HOUR, iso, startOfDay, startOfDayAfter } from './time';

interface Options {
  seed: number;
  now: number;
  timeZone: string;
}

interface Candidate {
  id: number;
  nextpaymentdate: string;
  lastPaidAt: string | null;
}

const NOTES = [
  'Will pay after market day',
  'Salary comes at the end of the week',
  'Asked us to call back in the evening',
  'Sent money to the wrong number, checking with the network',
  '',
  '',
];

/**
 * Calls that put customers of the book in every group of the day's call queue: promises due today,
 * promises for later days, missed promises and customers already called today. Only customers without
 * calls are used, so the calls written here are their latest; the known end-to-end customers are left alone.
 */
export function seedCollections(db: Db, options: Options) {
  db.transaction(() => plantCalls(db, options))();
}

function plantCalls(db: Db, options: Options) {
  const rng = new Prng((options.seed ^ 0x0c411ed5) >>> 0);
  const { now, timeZone } = options;
  const fixtureAccounts = Object.values(FIXTURE_CUSTOMERS).map((f) => f.accountnumber);
  const staff = (db.prepare('SELECT id FROM users WHERE disabled = 0 ORDER BY id').all() as { id: number }[]).map(
    (u) => u.id,
  );
  if (staff.length === 0) return;
  const candidates = db
    .prepare(
      `SELECT c.id, d.nextpaymentdate,
         (SELECT MAX(p.dateofpayment) FROM payments p WHERE p.customer_id = c.id) AS lastPaidAt
       FROM customers c JOIN deals d ON d.customer_id = c.id
       WHERE c.status IN ('ENABLED', 'LOCKED') AND d.nextpaymentdate IS NOT NULL AND d.loanamount > d.amountpaid
         AND c.accountnumber NOT IN (${fixtureAccounts.map(() => '?').join(', ')})
         AND NOT EXISTS (SELECT 1 FROM call_logs cl WHERE cl.customer_id = c.id)
       ORDER BY c.id`,
    )
    .all(...fixtureAccounts) as Candidate[];

  const startToday = startOfDay(now, timeZone);
  const endToday = startOfDayAfter(now, 1, timeZone);
  const soonEnd = startOfDayAfter(now, 4, timeZone);
  const used = new Set<number>();
  const paidBefore = (c: Candidate, instant: number) => !c.lastPaidAt || Date.parse(c.lastPaidAt) < instant;
  const take = (test: (c: Candidate) => boolean, n: number) => {
    const pool = candidates.filter((c) => !used.has(c.id) && test(c));
    const chosen: Candidate[] = [];
    while (chosen.length < n && pool.length > 0) {
      const [c] = pool.splice(rng.int(0, pool.length - 1), 1);
      used.add(c.id);
      chosen.push(c);
    }
    return chosen;
  };
  // Overdue: the credit ended before today began.
  const overdue = (c: Candidate) => Date.parse(c.nextpaymentdate) < startToday;
  const soon = (c: Candidate) => {
    const end = Date.parse(c.nextpaymentdate);
    return end >= startToday && end < soonEnd;
  };

  const insert = db.prepare(
    `INSERT INTO call_logs (customer_id, outcome, contact, note, promisedate, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const write = (id: number, outcome: string, at: number, promise?: number) =>
    insert.run(
      id,
      outcome,
      rng.pick(['customer', 'customer', 'customer', 'other', 'guarantor', 'nok']),
      outcome === 'promised' || outcome === 'cant_pay' ? rng.pick(NOTES) : '',
      promise === undefined ? null : dayText(promise, timeZone),
      rng.pick(staff),
      iso(at),
    );
  // Earlier days' calls fall in working hours of that day.
  const onDay = (daysAgo: number) => startOfDayAfter(now, -daysAgo, timeZone) + (8 + rng.int(0, 9)) * HOUR;
  const todayAt = () => {
    const span = Math.max(0, Math.min(now, endToday) - startToday);
    return startToday + Math.round(span * (0.2 + rng.next() * 0.75));
  };

  // Promises falling due today, made a day or two ago.
  for (const c of take((c) => overdue(c) && paidBefore(c, startToday - 2 * DAY), 3)) {
    write(c.id, 'promised', onDay(rng.int(1, 2)), now);
  }
  // Promises for later days.
  for (const c of take((c) => overdue(c) && paidBefore(c, startToday - 3 * DAY), 3)) {
    write(c.id, 'promised', onDay(rng.int(1, 3)), now + rng.int(1, 10) * DAY);
  }
  // Promises that were not kept.
  for (const c of take((c) => overdue(c) && paidBefore(c, startToday - 6 * DAY), 2)) {
    const daysAgo = rng.int(4, 6);
    write(c.id, 'promised', onDay(daysAgo), now - rng.int(1, daysAgo - 1) * DAY);
  }
  // Yesterday's unanswered calls: still to call today.
  for (const c of take(overdue, 2)) write(c.id, rng.pick(['no_answer', 'phone_off']), onDay(1));
  // Called already today.
  for (const c of take(overdue, 3)) write(c.id, rng.pick(['no_answer', 'cant_pay', 'phone_off']), todayAt());
  for (const c of take(soon, 1)) write(c.id, 'already_paid', todayAt());
}
