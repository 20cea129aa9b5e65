import type { FastifyInstance } from 'fastify';
import { MAX_BONUS_DAYS, MAX_BONUS_REASON_LENGTH, MAX_UNLOCK_HOURS, type ActionLogReply } from '../../contract';
import type { AppContext, SignedInUser } from '../context';
import { isOperatorActionType, recordOperatorAction } from '../audit';
import { applyPaymentCredit } from '../credit';
import { formatWhen, ugx } from '../format';
import { ADMIN_ROLES } from '../guard';
import { oncePerKey } from '../idempotency';
import { badRequest, boundedInt, conflict, notFound, Refusal, requireObject, textField } from '../http';
import { CUSTOMER_SELECT, enrolledLock, refreshCustomerStatus, serialOf, syncLiveStatuses, type Row } from '../records';
import { DAY, HOUR, iso, startOfDay } from '../time';
import { signedIn } from './define';

export { MAX_BONUS_DAYS, MAX_UNLOCK_HOURS } from '../../contract';
/** Bonus days one deal can get in one day of the service's zone, from every operator together. */
export const MAX_BONUS_DAYS_A_DAY = 30;
export const MAX_BATCH_REFERENCES = 50;
export const LOG_PAGE_SIZE = 30;
/** How long after an unlock the app's own record of it may still name the unit the operator chose. */
const FOLLOW_UP_WINDOW_MS = 15 * 60_000;

interface ActionRow {
  id: number;
  action_type: string;
  account_number: string | null;
  details: string;
  operator_id: number | null;
  operator_email: string;
  created_at: string;
}

const plural = (n: number, unit: string) => `${n.toLocaleString('en-US')} ${unit}${n === 1 ? '' : 's'}`;

/** A whole number in [min, max] from a body value (a number or its digits); refused with `message` otherwise. */
function wholeNumber(value: unknown, min: number, max: number, message: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(text)) throw badRequest(message, 'OUT_OF_RANGE');
  const n = Number(text);
  if (n < min || n > max) throw badRequest(message, 'OUT_OF_RANGE');
  return n;
}

function accountField(body: Record<string, unknown>): string {
  const account = textField(body, 'accountNumber').trim();
  if (!account) throw badRequest('Please enter an account number.');
  if (account.length > 64) throw badRequest('accountNumber is too long.');
  return account;
}

const isSuperAdmin = (user: SignedInUser) => user.roles.includes('ROLE_SUPERADMIN');

function parseStoredDetails(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function operatorRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  /** The live customer of an account with its deal, or a refusal that says why the tools cannot act on it. */
  function liveCustomer(account: string, action: string): Row {
    syncLiveStatuses(db, ctx.now());
    const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.accountnumber = ?`).get(account) as Row | undefined;
    if (!row) throw notFound(`Account ${account} not found.`);
    if (row.d_id === null) throw conflict('This customer has no deal yet.');
    const status = String(row.status).toUpperCase();
    if (status !== 'ENABLED' && status !== 'LOCKED') {
      throw conflict(`A contract in the state ${status} cannot ${action}.`);
    }
    return row;
  }

  const lockOf = (serial: string) => (serial ? enrolledLock(db, serial) : undefined);

  // An unlocked phone shows as working in the stock lists.
  const markActive = (serial: string, now: number) =>
    db.prepare(`UPDATE inventory SET status = 'ACTIVE', updated_at = ? WHERE serialnumber = ?`).run(iso(now), serial);

  signedIn(
    app,
    ctx,
    'POST',
    '/device/temporaryUnlock',
    (req, user) => {
      const body = requireObject(req.body);
      return oncePerKey(ctx, req, user, '/device/temporaryUnlock', body, () => {
        const account = accountField(body);
        const hours = wholeNumber(
          body.tempLockTime,
          1,
          MAX_UNLOCK_HOURS,
          `The unlock length must be a whole number of hours from 1 to ${MAX_UNLOCK_HOURS} (7 days).`,
        );
        const row = liveCustomer(account, 'be unlocked');
        const lock = lockOf(serialOf(row));
        if (!lock) {
          throw conflict("This customer's phone is not enrolled with the lock service.", 'NOT_ENROLLED');
        }
        if (lock.removed_at) throw conflict('The lock was removed from this device: it belongs to the customer.');
        const now = ctx.now();
        const current = lock.unlock_until ? Date.parse(lock.unlock_until) : NaN;
        // A shorter unlock never cuts one already running.
        const until = Math.max(now + hours * HOUR, Number.isFinite(current) ? current : 0);
        db.transaction(() => {
          db.prepare(
            'UPDATE device_locks SET locked = 0, unlock_until = ?, last_sync_at = ? WHERE serialnumber = ?',
          ).run(iso(until), iso(now), lock.serialnumber);
          markActive(lock.serialnumber, now);
          recordOperatorAction(
            db,
            user,
            'TEMP_UNLOCK',
            { accountNumber: row.accountnumber, tempLockTime: hours, periodType: 'hours', periodValue: hours },
            now,
          );
        })();
        return {
          message: `${row.name} (${row.accountnumber}) is unlocked until ${formatWhen(until, ctx.settings.timeZone)}`,
          unlockedUntil: iso(until),
        };
      });
    },
    ADMIN_ROLES,
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/device/issueBonusDays',
    (req, user) => {
      const body = requireObject(req.body);
      return oncePerKey(ctx, req, user, '/device/issueBonusDays', body, () => {
        const account = accountField(body);
        const days = wholeNumber(
          body.bonusDays,
          1,
          MAX_BONUS_DAYS,
          `Bonus days must be a whole number from 1 to ${MAX_BONUS_DAYS}.`,
        );
        const reason = textField(body, 'reason').trim();
        if (reason.length > MAX_BONUS_REASON_LENGTH) {
          throw badRequest(`The reason can be at most ${MAX_BONUS_REASON_LENGTH} characters.`);
        }
        const sentTag = textField(body, 'payg').trim();
        const row = liveCustomer(account, 'get bonus days');
        const lock = lockOf(serialOf(row));
        const tag = (row.d_payg as string | null) || (row.i_payg as string | null) || lock?.payg || '';
        if (sentTag && tag && sentTag !== tag) {
          throw new Refusal(
            409,
            'The device tag does not match this account. Look the account up again.',
            'TAG_MISMATCH',
          );
        }
        const now = ctx.now();
        const givenToday = db
          .prepare(
            `SELECT COALESCE(SUM(json_extract(details, '$.bonusDays')), 0) AS days FROM operator_actions
             WHERE action_type = 'BONUS_DAYS' AND account_number = ? AND created_at >= ?`,
          )
          .get(row.accountnumber, iso(startOfDay(now, ctx.settings.timeZone))) as { days: number };
        if (givenToday.days + days > MAX_BONUS_DAYS_A_DAY) {
          const left = Math.max(0, MAX_BONUS_DAYS_A_DAY - givenToday.days);
          throw conflict(
            `${row.accountnumber} has had ${plural(givenToday.days, 'bonus day')} today; at most ` +
              `${MAX_BONUS_DAYS_A_DAY} can be given in a day` +
              (left ? `, so ${plural(left, 'more day')} can be given today.` : '. Try again tomorrow.'),
            'BONUS_DAYS_LIMIT',
          );
        }
        const nextText = row.d_nextpaymentdate as string | null;
        const next = nextText ? Date.parse(nextText) : NaN;
        // Days run from the paid-up date, or from now when it has passed, so that they are days the phone works.
        const until = Math.max(Number.isFinite(next) ? next : now, now) + days * DAY;
        db.transaction(() => {
          db.prepare('UPDATE deals SET nextpaymentdate = ?, updated_at = ? WHERE id = ?').run(
            iso(until),
            iso(now),
            row.d_id,
          );
          refreshCustomerStatus(db, row.id as number, now);
          if (lock && !lock.removed_at) {
            db.prepare(
              'UPDATE device_locks SET bonus_days = bonus_days + ?, locked = 0, last_sync_at = ? WHERE serialnumber = ?',
            ).run(days, iso(now), lock.serialnumber);
            markActive(lock.serialnumber, now);
          }
          recordOperatorAction(
            db,
            user,
            'BONUS_DAYS',
            { accountNumber: row.accountnumber, bonusDays: days, reason, ...(tag ? { payg: tag } : {}) },
            now,
          );
        })();
        return {
          message:
            `${plural(days, 'bonus day')} issued to ${row.name} (${row.accountnumber}): the phone works until ` +
            `${formatWhen(until, ctx.settings.timeZone)}. The balance is unchanged.`,
          nextpaymentdate: iso(until),
        };
      });
    },
    ADMIN_ROLES,
  );

  // Awards the credit of payments that reached the system without being applied to their contract.
  signedIn(
    app,
    ctx,
    'POST',
    '/admin/payments/award-credit-batch',
    (req, user) => {
      const body = requireObject(req.body);
      return oncePerKey(ctx, req, user, '/admin/payments/award-credit-batch', body, () => {
        const ids = body.transactionIds;
        if (!Array.isArray(ids) || ids.length === 0) throw badRequest('Send the transaction references to credit.');
        if (ids.length > MAX_BATCH_REFERENCES) {
          throw badRequest(`At most ${MAX_BATCH_REFERENCES} references can be credited at once.`);
        }
        const refs = [
          ...new Set(
            ids.map((v) => {
              const text =
                typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
              if (!text || text.length > 64)
                throw badRequest('Each transaction reference must be text of 1 to 64 characters.');
              return text;
            }),
          ),
        ];
        const now = ctx.now();
        const find = db.prepare(
          `SELECT id, credited FROM payments WHERE transactionid = ? OR reference = ? ORDER BY credited ASC, id ASC`,
        );
        const awarded: { transactionId: string; amount: number; accountnumber: string; name: string }[] = [];
        const alreadyCredited: string[] = [];
        const missing: string[] = [];
        const unlinked: string[] = [];
        db.transaction(() => {
          for (const ref of refs) {
            const rows = find.all(ref, ref) as { id: number; credited: number }[];
            const open = rows.find((r) => r.credited === 0);
            if (rows.length === 0) missing.push(ref);
            else if (!open) alreadyCredited.push(ref);
            else {
              const credit = applyPaymentCredit(db, open.id, now);
              if (!credit) {
                unlinked.push(ref);
                continue;
              }
              awarded.push({
                transactionId: ref,
                amount: credit.amount,
                accountnumber: credit.accountnumber,
                name: credit.name,
              });
              recordOperatorAction(
                db,
                user,
                'RECONCILE_IN_SYSTEM',
                { accountNumber: credit.accountnumber, transactionRef: ref },
                now,
              );
            }
          }
        })();
        const result = { awarded, alreadyCredited, notFound: missing, unlinked };
        if (awarded.length === 0) {
          if (refs.length === 1) {
            const ref = refs[0];
            if (missing.length) throw notFound(`No payment with the reference ${ref} was found.`, 'PAYMENT_NOT_FOUND');
            if (unlinked.length)
              throw conflict(`The payment ${ref} is not linked to a customer's deal.`, 'PAYMENT_UNLINKED');
            throw conflict(`The payment ${ref} was already credited.`, 'ALREADY_CREDITED');
          }
          throw new Refusal(409, 'None of these payments could be credited.', 'NOTHING_CREDITED', result);
        }
        const first = awarded[0];
        const message =
          refs.length === 1
            ? `Credit of ${ugx(first.amount)} awarded to ${first.name} (${first.accountnumber}).`
            : [
                `Credit awarded for ${plural(awarded.length, 'payment')}`,
                alreadyCredited.length ? `${alreadyCredited.length} already credited` : '',
                missing.length ? `${missing.length} not found` : '',
                unlinked.length ? `${unlinked.length} not linked to a deal` : '',
              ]
                .filter(Boolean)
                .join('; ') + '.';
        return { message, ...result };
      });
    },
    ADMIN_ROLES,
  );

  // The app records each tool's action after the call succeeds. The call itself already wrote the entry, so this
  // only checks the type and, for an unlock, keeps the unit the operator chose (days or hours).
  signedIn(app, ctx, 'POST', '/operator/logAction', (req, user) => {
    const body = requireObject(req.body);
    if (!isOperatorActionType(body.actionType)) throw badRequest('Unknown action type.', 'UNKNOWN_ACTION_TYPE');
    const details = body.details && typeof body.details === 'object' ? (body.details as Record<string, unknown>) : {};
    const account = typeof body.accountNumber === 'string' ? body.accountNumber.trim() : '';
    if (body.actionType === 'TEMP_UNLOCK' && account) {
      const entry = db
        .prepare(
          `SELECT * FROM operator_actions
           WHERE action_type = 'TEMP_UNLOCK' AND operator_id = ? AND account_number = ? COLLATE NOCASE AND created_at >= ?
           ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(user.id, account, iso(ctx.now() - FOLLOW_UP_WINDOW_MS)) as ActionRow | undefined;
      if (entry) {
        const stored = parseStoredDetails(entry.details);
        const unit = details.periodType;
        const value = details.periodValue;
        const factor = unit === 'days' ? 24 : unit === 'hours' ? 1 : 0;
        if (
          factor &&
          typeof value === 'number' &&
          Number.isInteger(value) &&
          value > 0 &&
          value * factor === stored.tempLockTime
        ) {
          db.prepare('UPDATE operator_actions SET details = ? WHERE id = ?').run(
            JSON.stringify({ ...stored, periodType: unit, periodValue: value }),
            entry.id,
          );
        }
      }
    }
    return { message: 'Recorded' };
  });

  signedIn(app, ctx, 'POST', '/operator/actionLogs', (req, user) => {
    const body = req.body === undefined || req.body === null ? {} : requireObject(req.body);
    const page = boundedInt(body.page, 1, 1, 1_000_000);
    const pageSize = boundedInt(body.pageSize, LOG_PAGE_SIZE, 1, 100);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM operator_actions').get() as { n: number }).n;
    const rows = db
      .prepare('SELECT * FROM operator_actions ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(pageSize, (page - 1) * pageSize) as ActionRow[];
    // Operators are named to super administrators only.
    const named = isSuperAdmin(user);
    const list = rows.map((row) => {
      // The account number travels beside the details; it is not repeated inside them.
      const { accountNumber: _a, accountnumber: _b, ...details } = parseStoredDetails(row.details);
      return {
        id: row.id,
        actionType: row.action_type,
        accountNumber: row.account_number,
        details,
        createdAt: row.created_at,
        ...(named ? { operatorId: row.operator_id, operatorEmail: row.operator_email } : {}),
      };
    });
    return { data: { list, count }, page, pageSize } satisfies ActionLogReply;
  });
}
