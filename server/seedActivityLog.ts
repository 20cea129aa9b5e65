/*
 * Writes up to six rows to operator_actions, one for each of the customers with the lowest ids, so
 * the customers must be written first. It draws from the book's shared generator.
 */
import type { SeedBook, Staff } from './seedBook';
import { HOUR, iso } from './time';

/** A little operator history for the activity log: one of each kind of entry the operator tools write. */
export function seedActivityLog(book: SeedBook, staff: readonly Staff[]) {
  const { db, rng, now } = book;
  const insertAction = db.prepare(
    `INSERT INTO operator_actions (action_type, account_number, details, operator_id, operator_email, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const admin = staff[2] ?? staff[0];
  const operator = staff[1] ?? staff[0];
  const someAccounts = db.prepare('SELECT accountnumber FROM customers ORDER BY id LIMIT 6').all() as {
    accountnumber: string;
  }[];
  // Entries go back in steps of 9 hours, from 9 to 54. Staff alternate by k % 2 and types rotate
  // by k % 3, so six rows give each type twice, once per person: TEMP_UNLOCK falls to the operator
  // at k = 0 and the admin at k = 3.
  someAccounts.forEach((row, k) => {
    const who = k % 2 ? admin : operator;
    const at = iso(now - (k + 1) * 9 * HOUR);
    if (k % 3 === 0) {
      const details = { tempLockTime: 6, periodType: 'hours', periodValue: 6 };
      insertAction.run('TEMP_UNLOCK', row.accountnumber, JSON.stringify(details), who.id, who.email, at);
    } else if (k % 3 === 1) {
      const details = { bonusDays: 3, reason: 'Network outage in the area' };
      insertAction.run('BONUS_DAYS', row.accountnumber, JSON.stringify(details), who.id, who.email, at);
    } else {
      const details = { transactionRef: `TQ${rng.digits(8)}` };
      insertAction.run('RECONCILE_IN_SYSTEM', null, JSON.stringify(details), who.id, who.email, at);
    }
  });
}
