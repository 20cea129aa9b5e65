/*
 * Checks that a customer's status agrees with its deal, its stock item and its device lock.
 * `disagreements` reads all four in one query and returns a message for each mismatch, so an empty
 * array means the book is consistent at the given instant. The tests run it on freshly seeded
 * in-memory books, after `syncLiveStatuses` has been given a later clock, and after each of a
 * series of server calls. Data and check must use the same instant, because credit and unlocks run
 * out with time.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { seedDatabase } from './seedData';
import { syncLiveStatuses } from './records';
import { TEST_HASH_COST } from './auth';
import { HOUR, DAY, iso } from './time';
import { startTestServer } from './testServer';

/**
 * Seeding and checking share this fixed instant, so the outcome does not depend on the day the
 * tests run.
 */
const NOW = Date.parse('2026-12-26T09:00:00Z');

/**
 * One row of the query in `disagreements`. Deal, stock and lock fields are null when their LEFT
 * JOIN finds nothing; `balance` is the loan less what was paid.
 */
interface StateRow {
  id: number;
  accountnumber: string;
  status: string;
  salesstage: string;
  inventory_id: number | null;
  d_status: string | null;
  balance: number | null;
  next: string | null;
  d_serial: string | null;
  d_payg: string | null;
  i_serial: string | null;
  deployment: string | null;
  i_status: string | null;
  i_payg: string | null;
  l_enrolled: number | null;
  l_locked: number | null;
  l_payg: string | null;
  unlock_until: string | null;
  removed_at: string | null;
}

/**
 * ENABLED and LOCKED share ACTIVE, so credit running out changes the customer's status but not the
 * deal's. A status absent from this map yields undefined, which no deal status equals, so it is
 * reported.
 */
const DEAL_STATUS: Record<string, string> = {
  PENDING: 'PENDING',
  APPROVED: 'APPROVED',
  REJECTED: 'REJECTED',
  ENABLED: 'ACTIVE',
  LOCKED: 'ACTIVE',
  PAIDOFF: 'PAIDOFF',
  REPOSSESSED: 'REPOSSESSED',
};
/**
 * Statuses whose customer must have a deployed, enrolled phone; the others leave the loop before
 * those checks.
 */
const HOLDING = ['ENABLED', 'LOCKED', 'PAIDOFF', 'REPOSSESSED'];

/** Every way a customer's record, deal, stock item and lock disagree with each other at `now`. */
function disagreements(db: Db, now: number): string[] {
  // The lock is found through the deal's serial number, not the stock item's, so a mismatch
  // between those two is reported separately.
  const rows = db
    .prepare(
      `SELECT c.id, c.accountnumber, c.status, c.salesstage, c.inventory_id,
         d.status AS d_status, d.loanamount - d.amountpaid AS balance, d.nextpaymentdate AS next,
         d.serialnumber AS d_serial, d.payg AS d_payg,
         i.serialnumber AS i_serial, i.deploymentstatus AS deployment, i.status AS i_status, i.payg AS i_payg,
         l.enrolled AS l_enrolled, l.locked AS l_locked, l.payg AS l_payg, l.unlock_until, l.removed_at
       FROM customers c LEFT JOIN deals d ON d.customer_id = c.id LEFT JOIN inventory i ON i.id = c.inventory_id
       LEFT JOIN device_locks l ON l.serialnumber = d.serialnumber ORDER BY c.id`,
    )
    .all() as StateRow[];
  const at = iso(now);
  const problems: string[] = [];
  // Serial number to the account last seen with it, to catch one phone held by two customers.
  const holders = new Map<string, string>();
  for (const r of rows) {
    const fail = (what: string) => problems.push(`${r.accountnumber} ${r.status}: ${what}`);
    if (r.d_status !== DEAL_STATUS[r.status]) fail(`deal is ${r.d_status}`);
    if (r.status === 'REJECTED' && r.inventory_id !== null) fail('a rejected application holds a stock item');
    if (r.status === 'PENDING' && r.deployment === 'DEPLOYED') fail('a pending application holds a deployed phone');
    // Deployment and enrolment must come together: both or neither. A missing lock row gives null,
    // which counts as not enrolled.
    if (r.status === 'APPROVED' && (r.deployment === 'DEPLOYED') !== (r.l_enrolled === 1)) {
      fail(`approved with the phone ${r.deployment} and enrolled ${r.l_enrolled}`);
    }
    if (!HOLDING.includes(r.status)) continue;
    if (r.deployment !== 'DEPLOYED') fail(`its phone reads ${r.deployment} in stock`);
    if (r.i_serial !== r.d_serial) fail(`stock item ${r.i_serial} is not the deal's ${r.d_serial}`);
    if (r.l_enrolled !== 1) fail('the phone is not enrolled');
    if (r.d_payg !== r.i_payg) fail(`deal tag ${r.d_payg} and stock tag ${r.i_payg} differ`);
    if (r.d_payg && r.d_payg !== r.l_payg) fail(`deal tag ${r.d_payg} is not the lock's ${r.l_payg}`);
    const other = r.d_serial ? holders.get(r.d_serial) : undefined;
    if (other) fail(`its phone is also held by ${other}`);
    if (r.d_serial) holders.set(r.d_serial, r.accountnumber);
    if (r.status === 'PAIDOFF') {
      if (r.balance !== 0) fail(`paid off with ${r.balance} owed`);
      if (r.l_locked !== 0 || !r.removed_at) fail('paid off but the lock is not removed');
      if (r.i_status !== 'UNLOCKED') fail(`paid off but stock reads ${r.i_status}`);
      // A paid-off contract has no running credit, so the clock checks below do not apply to it.
      continue;
    }
    if (r.removed_at) fail('the lock was removed from a running contract');
    // Credit that ends exactly at `now` is already due, while a balance of 0 is never due. The
    // dates are compared as text, which needs both in the form `iso` gives.
    const due = r.next !== null && r.next <= at && (r.balance ?? 0) > 0;
    if (r.status === 'ENABLED' && due) fail('enabled after its credit ran out');
    if (r.status === 'LOCKED' && !due) fail('locked with credit left');
    const unlocked = r.unlock_until !== null && r.unlock_until > at;
    // A repossessed phone stays locked whatever its unlock says; a LOCKED customer's phone is open
    // while `unlock_until` lies ahead. With an unlock until 15:00, at 09:00 the lock must read 0
    // and stock ACTIVE; from 15:00 on, 1 and LOCKED.
    const locked = r.status === 'REPOSSESSED' || (r.status === 'LOCKED' && !unlocked);
    if (r.l_locked !== Number(locked)) fail(`the lock reads locked ${r.l_locked}`);
    if (r.i_status !== (locked ? 'LOCKED' : 'ACTIVE')) fail(`stock reads ${r.i_status}`);
  }
  return problems;
}

/**
 * Each call builds its own in-memory database, which the caller closes.
 */
function seeded(seed: number, options: { customers?: number; fixtures?: boolean } = {}) {
  const db = openDatabase(':memory:');
  seedDatabase(db, {
    seed,
    customers: options.customers ?? 120,
    fixtures: options.fixtures ?? false,
    now: NOW,
    timeZone: 'Africa/Kampala',
    demoPassword: 'x',
    shopStock: 3,
    hashCost: TEST_HASH_COST,
  });
  return db;
}

describe('one state per customer', () => {
  it.each(Array.from({ length: 50 }, (_, k) => k + 1))('holds in the book of seed %i', (seed) => {
    const db = seeded(seed);
    expect(disagreements(db, NOW)).toEqual([]);
    db.close();
  });

  // The 0 survives the `??` default in `seeded`, so no customers are requested beyond the
  // fixtures.
  it('holds in the fixture book', () => {
    const db = seeded(42, { customers: 0, fixtures: true });
    expect(disagreements(db, NOW)).toEqual([]);
    db.close();
  });

  it('follows the clock: credit running out locks the phone, and an unlock that ends locks it again', () => {
    const db = seeded(3);
    const later = NOW + 5 * DAY;
    syncLiveStatuses(db, NOW);
    expect(disagreements(db, NOW)).toEqual([]);
    const locked = db
      .prepare(
        `SELECT d.serialnumber FROM customers c JOIN deals d ON d.customer_id = c.id
         JOIN device_locks l ON l.serialnumber = d.serialnumber WHERE c.status = 'LOCKED' LIMIT 1`,
      )
      .pluck()
      .get() as string;
    // The unlock is written by hand to the lock and, below, to the stock item; changing just one
    // would fail the check. The customer's status stays LOCKED.
    db.prepare('UPDATE device_locks SET locked = 0, unlock_until = ? WHERE serialnumber = ?').run(
      iso(NOW + 6 * HOUR),
      locked,
    );
    db.prepare(`UPDATE inventory SET status = 'ACTIVE' WHERE serialnumber = ?`).run(locked);
    expect(disagreements(db, NOW)).toEqual([]);
    // Five days on, the six-hour unlock is over, so the sync has to lock this phone again as well
    // as those whose credit ended meanwhile.
    syncLiveStatuses(db, later);
    expect(disagreements(db, later)).toEqual([]);
    db.close();
  });

  it('holds after every write of the account and the operator tools, as the clock moves on', async () => {
    const s = await startTestServer({ fixtures: true });
    try {
      const db = s.ctx.db;
      const admin = await s.signIn('operator');
      const idOf = (account: string) =>
        db.prepare('SELECT id FROM customers WHERE accountnumber = ?').pluck().get(account) as number;
      // The steps are functions so that each request starts only when the loop reaches it. They
      // share one server and one clock, so order matters: seven hours pass before the bonus days,
      // and four more days before the last call. Where a step moves the clock, it does so before
      // its request.
      const steps: [string, () => Promise<{ status: number }>][] = [
        [
          'unlock',
          () => s.post('/api_v2/device/temporaryUnlock', { accountNumber: 'TQ90001', tempLockTime: 6 }, admin),
        ],
        ['unlock ends', async () => (s.advance(7 * HOUR), s.get('/api_v2/customers/calculateCustomerByStatus', admin))],
        [
          'bonus days',
          () =>
            s.post(
              '/api_v2/device/issueBonusDays',
              { accountNumber: 'TQ90002', bonusDays: 2, reason: 'Outage' },
              admin,
            ),
        ],
        ['repossess', () => s.post('/api_v2/contracts/reposessessCustomer', { customerid: idOf('TQ90017') }, admin)],
        ['pay off', () => s.post('/api_v2/device/removeDeviceLock', { customerid: idOf('TQ90007') }, admin)],
        [
          'credit runs out',
          async () => (s.advance(4 * DAY), s.get('/api_v2/customers/getCustomerList', await s.signIn('agent'))),
        ],
      ];
      for (const [step, write] of steps) {
        expect((await write()).status, step).toBe(200);
        // The clock is read after the step, so the book is judged at the time that step moved to.
        expect(disagreements(db, s.ctx.now()), step).toEqual([]);
      }
    } finally {
      await s.close();
    }
  });
});
