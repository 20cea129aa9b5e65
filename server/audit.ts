import type { Db } from './db';
import type { SignedInUser } from './context';
import { iso } from './time';

/** The kinds of operator action the activity log knows; anything else is refused rather than stored. */
export const OPERATOR_ACTION_TYPES = ['TEMP_UNLOCK', 'RECONCILE_IN_SYSTEM', 'RECONCILE_MISSING', 'BONUS_DAYS'] as const;
export type OperatorActionType = (typeof OPERATOR_ACTION_TYPES)[number];

export function isOperatorActionType(value: unknown): value is OperatorActionType {
  return typeof value === 'string' && (OPERATOR_ACTION_TYPES as readonly string[]).includes(value);
}

/** Who acted, as the access token names them. Only these fields are stamped on the entry. */
export type AuditUser = Pick<SignedInUser, 'id' | 'email'>;

export interface RecordedAction {
  id: number;
  actionType: OperatorActionType;
  accountNumber: string | null;
  createdAt: string;
}

/**
 * Writes one entry of the operator activity log. The operator and the time always come from the signed-in user
 * and the server's clock, never from the details a client sent, so an entry cannot be written in someone else's
 * name. The account number is lifted out of the details when they carry one.
 */
export function recordOperatorAction(
  db: Db,
  user: AuditUser,
  actionType: OperatorActionType,
  details: Record<string, unknown> = {},
  now: number = Date.now(),
): RecordedAction {
  if (!isOperatorActionType(actionType)) throw new Error(`Unknown operator action type: ${String(actionType)}`);
  if (!user || !Number.isInteger(user.id)) throw new Error('An operator action needs a signed-in user.');
  const raw = details.accountNumber ?? details.accountnumber;
  const accountNumber = typeof raw === 'string' && raw.trim() ? raw.trim() : null;
  const createdAt = iso(now);
  const result = db
    .prepare(
      `INSERT INTO operator_actions (action_type, account_number, details, operator_id, operator_email, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(actionType, accountNumber, JSON.stringify(details ?? {}), user.id, user.email ?? '', createdAt);
  return { id: Number(result.lastInsertRowid), actionType, accountNumber, createdAt };
}

/**
 * Writes one entry of the server's own audit (changes made outside the operator tools, such as a corrected
 * registration date). It never goes into the activity log, which holds only the operator tools' actions.
 */
export function recordServerAudit(
  db: Db,
  user: AuditUser,
  kind: string,
  accountNumber: string | null,
  details: Record<string, unknown>,
  now: number,
): number {
  const result = db
    .prepare(
      `INSERT INTO server_audit (kind, account_number, details, user_id, user_email, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(kind, accountNumber, JSON.stringify(details), user.id, user.email ?? '', iso(now));
  return Number(result.lastInsertRowid);
}
