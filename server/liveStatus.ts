import type { Db } from './db';
import { iso } from './time';

// The customer's status kept in step with the clock: a deal whose paid-up date passed locks its phone.

const lastSync = new WeakMap<Db, number>();

/**
 * Moves enrolled customers between "ENABLED" and "LOCKED" by their paid-up date. A deal paid in full
 * is never locked: it waits for the pay-off, which makes the customer "PAIDOFF". After one full pass,
 * only the deals whose date passed since the previous call are looked at; calls that move a date or
 * an amount refresh their customer with `refreshCustomerStatus`.
 */
export function syncLiveStatuses(db: Db, now: number) {
  const at = iso(now);
  const since = lastSync.get(db);
  if (since === undefined || now < since) {
    moveStatus(
      db,
      'LOCKED',
      at,
      `status = 'ENABLED' AND id IN (
         SELECT customer_id FROM deals WHERE nextpaymentdate <= @at AND loanamount - amountpaid > 0)`,
      { at },
    );
    moveStatus(
      db,
      'ENABLED',
      at,
      `status = 'LOCKED' AND id IN (
         SELECT customer_id FROM deals WHERE nextpaymentdate > @at OR loanamount - amountpaid <= 0)`,
      { at },
    );
    // A book written before the locks followed their customers is brought into line once (each list of customers
    // is read once for the whole statement).
    setLocks(
      db,
      1,
      `locked = 0 AND (unlock_until IS NULL OR unlock_until <= @at) AND serialnumber IN (
         SELECT d.serialnumber FROM deals d JOIN customers c ON c.id = d.customer_id
         WHERE c.status IN ('LOCKED', 'REPOSSESSED'))`,
      { at },
    );
    setLocks(
      db,
      0,
      `locked = 1 AND (
         serialnumber IN (SELECT d.serialnumber FROM deals d JOIN customers c ON c.id = d.customer_id
           WHERE c.status = 'ENABLED')
         OR (unlock_until > @at AND serialnumber IN (SELECT d.serialnumber FROM deals d JOIN customers c
           ON c.id = d.customer_id WHERE c.status = 'LOCKED')))`,
      { at },
    );
  } else if (now > since) {
    moveStatus(
      db,
      'LOCKED',
      at,
      `status = 'ENABLED' AND id IN (
         SELECT customer_id FROM deals
         WHERE nextpaymentdate > @since AND nextpaymentdate <= @at AND loanamount - amountpaid > 0)`,
      { at, since: iso(since) },
    );
    // Temporary unlocks that ended since: the phone of a contract still out of credit locks again.
    setLocks(
      db,
      1,
      `unlock_until > @since AND unlock_until <= @at AND locked = 0
         AND EXISTS (SELECT 1 FROM deals d JOIN customers c ON c.id = d.customer_id
           WHERE d.serialnumber = device_locks.serialnumber AND c.status = 'LOCKED')`,
      { at, since: iso(since) },
      'device_locks_unlock_until',
    );
  }
  lastSync.set(db, now);
}

/**
 * Gives the customers that `where` picks the status, writing only when there is one: a read that finds nothing
 * to move takes no write lock, so list calls of several server processes do not queue for one another.
 */
function moveStatus(db: Db, status: string, at: string, where: string, params: Record<string, string>) {
  if (db.prepare(`SELECT 1 FROM customers WHERE ${where} LIMIT 1`).get(params) === undefined) return;
  db.prepare(`UPDATE customers SET status = @status, updated_at = @updatedAt WHERE ${where}`).run({
    ...params,
    status,
    updatedAt: at,
  });
}

/** Locks or frees the enrolled phones that `where` picks, writing only when there is one (as `moveStatus`). */
function setLocks(db: Db, locked: 0 | 1, where: string, params: Record<string, string>, index?: string) {
  const from = `device_locks${index ? ` INDEXED BY ${index}` : ''}`;
  const picked = `enrolled = 1 AND removed_at IS NULL AND ${where}`;
  if (!db.prepare(`SELECT 1 FROM ${from} WHERE ${picked} LIMIT 1`).get(params)) return;
  db.prepare(`UPDATE ${from} SET locked = ${locked} WHERE ${picked}`).run(params);
}

/** Sets one enrolled customer's status from its deal, after its date or amounts changed. */
export function refreshCustomerStatus(db: Db, customerId: number, now: number) {
  db.prepare(
    `UPDATE customers SET status = CASE
       WHEN (SELECT nextpaymentdate <= @at AND loanamount - amountpaid > 0 FROM deals WHERE customer_id = @id)
       THEN 'LOCKED' ELSE 'ENABLED' END,
       updated_at = @at
     WHERE id = @id AND status IN ('ENABLED', 'LOCKED')`,
  ).run({ id: customerId, at: iso(now) });
}
