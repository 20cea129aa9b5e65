/*
 * Runs recordOperatorAction against a new in-memory database for each test and checks the stored
 * rows, the returned entry and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { recordOperatorAction, type OperatorActionType } from './audit';
import { openDatabase } from './db';

function freshDb() {
  const db = openDatabase(':memory:');
  // The row id may be typed as a bigint, and recordOperatorAction accepts only what
  // Number.isInteger does, hence the conversion.
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (username, email, name, password_hash, roles, created_at)
         VALUES ('ops', 'ops@example.test', 'Ops', 'x', '["ROLE_ADMIN"]', '2026-01-01T00:00:00Z')`,
      )
      .run().lastInsertRowid,
  );
  return { db, user: { id, email: 'ops@example.test' } };
}

describe('recordOperatorAction', () => {
  it('stamps the operator and the time from the signed-in user and the clock, not from the details', () => {
    const { db, user } = freshDb();
    const at = Date.parse('2026-12-26T09:00:00Z');
    // The details carry a forged operator id and email, which must not reach the operator columns,
    // and an account number with blanks, stored as QM-001.
    const entry = recordOperatorAction(
      db,
      user,
      'RECONCILE_MISSING',
      { transactionId: '3547891234', accountNumber: ' QM-001 ', operatorId: 999, operatorEmail: 'forged@x' },
      at,
    );
    const row = db.prepare('SELECT * FROM operator_actions WHERE id = ?').get(entry.id) as Record<string, unknown>;
    expect(row).toMatchObject({
      action_type: 'RECONCILE_MISSING',
      account_number: 'QM-001',
      operator_id: user.id,
      operator_email: 'ops@example.test',
      created_at: '2026-12-26T09:00:00.000Z',
    });
    expect(JSON.parse(row.details as string)).toMatchObject({ transactionId: '3547891234' });
  });

  it('refuses a kind of action the activity log does not know, and a missing user', () => {
    const { db, user } = freshDb();
    // The casts get wrong values past the compiler so that the run-time checks are reached.
    expect(() => recordOperatorAction(db, user, 'DROP_TABLE' as OperatorActionType, {})).toThrow(/Unknown/);
    expect(() => recordOperatorAction(db, null as never, 'BONUS_DAYS', {})).toThrow(/signed-in user/);
    // A count of zero proves that both refusals came before the insert.
    expect(db.prepare('SELECT COUNT(*) AS n FROM operator_actions').get()).toEqual({ n: 0 });
  });

  it('stores no account number when the details carry none', () => {
    const { db, user } = freshDb();
    const entry = recordOperatorAction(db, user, 'TEMP_UNLOCK', { hours: 2 });
    expect(entry.accountNumber).toBeNull();
  });
});
