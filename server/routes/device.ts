/*
 * Registers the calls that read or change a phone's lock, in two groups. The first answers for any
 * signed-in user: it finds a phone's tag, recomputes its lock from the deal, and closes a contract
 * with nothing left to pay. The second is limited to ADMIN_ROLES and grants time without a
 * payment, either on the lock row alone or by moving the deal's paid-up date. Both groups work on
 * the same device_locks, inventory, deals and customers rows, and a lock with removed_at set is
 * not locked or unlocked again by them.
 */
import type { FastifyInstance } from 'fastify';
import {
  MAX_BONUS_DAYS,
  MAX_BONUS_REASON_LENGTH,
  MAX_UNLOCK_HOURS,
  type DeviceTagResult,
  type MessageReply as MessageContract,
  type OperatorToolReply,
} from '../../contract';
import type { AppContext } from '../context';
import { recordOperatorAction } from '../audit';
import { formatWhen, ugx } from '../format';
import { ADMIN_ROLES } from '../guard';
import { badRequest, conflict, idField, notFound, Refusal, textField } from '../http';
import { oncePerKey } from '../idempotency';
import {
  CUSTOMER_SELECT,
  customerReader,
  enrolledLocks,
  refreshCustomerStatus,
  serialOf,
  syncLiveStatuses,
  type CustomerRow,
  type LockRow,
} from '../records';
import { DAY, HOUR, iso, startOfDay } from '../time';
import { signedIn, type RouteDeps } from './define';
import { accountField, wholeNumber } from './operatorFields';
import { Body, CustomerId, MessageReply, OfType, OrNull, replyOf, Text, Type } from './schema';

export { MAX_BONUS_DAYS, MAX_UNLOCK_HOURS } from '../../contract';
/** Bonus days one deal can get in one day of the service's zone, from every operator together. */
export const MAX_BONUS_DAYS_A_DAY = 30;

/**
 * Null data covers both a phone without an enrolled lock and a lock that has no tag yet.
 */
const TagReply = replyOf<DeviceTagResult>()(
  Type.Object({ data: OrNull(Type.Object({ deviceTag: Type.String(), imei: Type.String() })) }),
);
const SyncReply = replyOf<MessageContract>()(Type.Object({ message: Type.String(), locked: Type.Boolean() }));
const UnlockReply = replyOf<OperatorToolReply>()(Type.Object({ message: Type.String(), unlockedUntil: Type.String() }));
const BonusReply = replyOf<OperatorToolReply>()(
  Type.Object({ message: Type.String(), nextpaymentdate: Type.String() }),
);
const Removed = replyOf<MessageContract>()(MessageReply);

/**
 * Used both for a value of the wrong type, by the schema, and for one out of range, by
 * wholeNumber, so the caller reads the same sentence. The "7 days" is plain text for 168 hours and
 * has to change along with MAX_UNLOCK_HOURS.
 */
const UNLOCK_LENGTH = `The unlock length must be a whole number of hours from 1 to ${MAX_UNLOCK_HOURS} (7 days).`;
const BONUS_LENGTH = `Bonus days must be a whole number from 1 to ${MAX_BONUS_DAYS}.`;

/**
 * Trims before measuring, so 64 characters with spaces around them still pass and 65 are refused.
 */
const shortText = (body: Record<string, unknown>, key: string) => {
  const value = textField(body, key).trim();
  if (value.length > 64) throw badRequest(`${key} is too long.`);
  return value;
};

/**
 * Gives "1 bonus day" and "3 bonus days". It only appends an s, so the unit must be a noun that
 * forms its plural that way.
 */
const plural = (n: number, unit: string) => `${n.toLocaleString('en-US')} ${unit}${n === 1 ? '' : 's'}`;

/** The phone calls of the lock service, and the operator tools that act on a phone. */ export async function deviceRoutes(
  app: FastifyInstance,
  { ctx }: RouteDeps,
) {
  lockServiceCalls(app, ctx);
  operatorTools(app, ctx);
}

/** What the app asks of the lock service about one phone, and the pay-off that frees it for good. */
function lockServiceCalls(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const customers = customerReader(db);
  const enrolledLock = enrolledLocks(db);
  // Each value is bound twice, once for the blank check and once for the match. Without the blank
  // check, a call that sends only a tag could match a lock whose serial number is empty.
  const lockByImeiOrTag = db.prepare<[string, string, string, string], LockRow>(
    `SELECT * FROM device_locks WHERE enrolled = 1 AND ((? <> '' AND serialnumber = ?) OR (? <> '' AND payg = ?))`,
  );
  // The phone may be recorded on the customer's stock item or on the deal. Should several
  // customers match, the one with the highest id counts as the holder.
  const holderOfPhone = db.prepare<[string, string], CustomerRow>(
    `${CUSTOMER_SELECT} WHERE i.serialnumber = ? OR d.serialnumber = ? ORDER BY c.id DESC LIMIT 1`,
  );
  const setLock = db.prepare<[number, string, string]>(
    'UPDATE device_locks SET locked = ?, last_sync_at = ? WHERE serialnumber = ?',
  );
  const setStockStatus = db.prepare<[string, string, string]>(
    'UPDATE inventory SET status = ?, updated_at = ? WHERE serialnumber = ?',
  );
  const setCustomerStatus = db.prepare<[string, string, number]>(
    'UPDATE customers SET status = ?, updated_at = ? WHERE id = ?',
  );
  const setDealStatus = db.prepare<[string, string, number]>(
    'UPDATE deals SET status = ?, updated_at = ? WHERE id = ?',
  );
  // Setting removed_at is what ends the lock for good: the sync and the temporary unlock refuse
  // such a row, and bonus days leave it alone.
  const removeLock = db.prepare<[string, string, string]>(
    'UPDATE device_locks SET locked = 0, removed_at = ?, last_sync_at = ? WHERE serialnumber = ?',
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/device/getDeviceTag',
    (req) => {
      const imei = shortText(req.body, 'imei');
      if (!imei) throw badRequest('imei is required.');
      const lock = enrolledLock(imei);
      return { data: lock?.payg ? { deviceTag: lock.payg, imei: lock.serialnumber } : null };
    },
    { schema: { body: Body({ imei: Text('imei') }), reply: TagReply } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/device/syncPaymentStatus',
    (req) => {
      const imei = shortText(req.body, 'imei');
      const payg = shortText(req.body, 'payg');
      if (!imei && !payg) throw badRequest('Send the IMEI or the PAYG tag of the device.');
      const lock = lockByImeiOrTag.get(imei, imei, payg, payg);
      if (!lock) throw notFound('No enrolled device with this IMEI or PAYG tag.');
      if (lock.removed_at) throw conflict('The lock was removed from this device: it belongs to the customer.');
      const now = ctx.now();
      // Has to run before the holder is read, so that the status used below is the synced one.
      syncLiveStatuses(db, now);
      const row = holderOfPhone.get(lock.serialnumber, lock.serialnumber);
      if (!row || row.d_id === null) throw notFound('No customer deal holds this device.');
      // A missing date becomes NaN, and every comparison with NaN is false. The checks below are
      // therefore written as !(next > now), which counts a missing date as run out; next <= now
      // would count it as still paid up.
      const next = row.d_nextpaymentdate ? Date.parse(row.d_nextpaymentdate) : NaN;
      const balance = Number(row.d_loanamount) - Number(row.d_amountpaid);
      const unlockedUntil = lock.unlock_until ? Date.parse(lock.unlock_until) : NaN;
      const repossessed = row.status.toUpperCase() === 'REPOSSESSED';
      // Repossession locks whatever else holds. Otherwise three things must come together: money
      // owed, a paid-up date not ahead and no unlock running. With 200,000 owed and credit that
      // ended yesterday, the phone locks; with an unlock that runs two more hours, it stays open;
      // with a balance of 0, the dates no longer matter.
      const shouldLock = repossessed || (balance > 0 && !(next > now) && !(unlockedUntil > now));
      // The lock and the stock status describe the same phone, so they change together or not at
      // all.
      db.transaction(() => {
        setLock.run(shouldLock ? 1 : 0, iso(now), lock.serialnumber);
        setStockStatus.run(shouldLock ? 'LOCKED' : 'ACTIVE', iso(now), lock.serialnumber);
      })();
      const tz = ctx.settings.timeZone;
      if (!shouldLock) {
        // Names the later date when both are ahead: credit for 5 days beats an unlock for 2, while
        // an unlock for 2 days beats credit that ended yesterday. With neither date known the
        // result is NaN, and the message leaves the date out.
        const until = unlockedUntil > now && !(next > unlockedUntil) ? unlockedUntil : next;
        return {
          message: Number.isFinite(until)
            ? `Payment status synced: the phone works until ${formatWhen(until, tz)}`
            : 'Payment status synced: the phone is unlocked',
          locked: false,
        };
      }
      return {
        message: Number.isFinite(next)
          ? `Payment status synced: the phone is locked, credit ran out ${formatWhen(next, tz)}`
          : 'Payment status synced: the phone is locked',
        locked: true,
      };
    },
    { schema: { body: Body({ imei: Text('imei'), payg: Text('payg') }), reply: SyncReply } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/device/removeDeviceLock',
    (req) => {
      const customerId = idField(req.body.customerid);
      const row = customers.byId(customerId);
      if (!row) throw notFound('Customer not found.');
      const dealId = row.d_id;
      if (dealId === null) throw conflict('This customer has no deal yet.');
      const status = row.status.toUpperCase();
      // Tested ahead of the general state check, so that a repeated pay-off gets a message of its
      // own.
      if (status === 'PAIDOFF') throw conflict('This contract is already paid off.');
      if (status !== 'ENABLED' && status !== 'LOCKED') {
        throw conflict(`A contract in the state ${status} cannot be paid off.`);
      }
      // A balance of exactly 0, or below it after an overpayment, passes. The refusal carries the
      // amount as data too, so a client need not read it out of the message.
      const balance = Number(row.d_loanamount) - Number(row.d_amountpaid);
      if (balance > 0) {
        throw new Refusal(409, `${ugx(balance)} is still owed on this deal.`, 'BALANCE_OWED', { balance });
      }
      const serial = serialOf(row);
      const now = iso(ctx.now());
      // Customer, deal, lock and stock change as one; stopping halfway could leave a closed
      // contract with a phone that still locks.
      db.transaction(() => {
        setCustomerStatus.run('PAIDOFF', now, customerId);
        setDealStatus.run('PAIDOFF', now, dealId);
        // Without a serial number there is no phone to free, but the contract is still closed.
        if (serial) {
          removeLock.run(now, now, serial);
          setStockStatus.run('UNLOCKED', now, serial);
        }
      })();
      return { message: `Lock removed: ${row.name} now owns the phone` };
    },
    { schema: { body: Body({ customerid: CustomerId() }), reply: Removed } },
  );
}

/** The live customer of an account with its deal, or a refusal that says why the tools cannot act on it. */
function liveCustomers(ctx: AppContext) {
  const customers = customerReader(ctx.db);
  // The action completes the refusal's sentence, as in "A contract in the state REPOSSESSED cannot
  // be unlocked."
  return (account: string, action: string): CustomerRow & { d_id: number } => {
    // Statuses are synced on each look-up, before the row is read, so the state check below does
    // not judge by an old one.
    syncLiveStatuses(ctx.db, ctx.now());
    const row = customers.byAccount(account);
    if (!row) throw notFound(`Account ${account} not found.`);
    const dealId = row.d_id;
    if (dealId === null) throw conflict('This customer has no deal yet.');
    const status = row.status.toUpperCase();
    if (status !== 'ENABLED' && status !== 'LOCKED') {
      throw conflict(`A contract in the state ${status} cannot ${action}.`);
    }
    // Puts the checked deal id back under its non-null type, so callers can write to the deal
    // without testing it again.
    return { ...row, d_id: dealId };
  };
}

/** Refuses bonus days beyond what one deal may get in a day of the service's zone. */
function refuseOverDailyBonus(account: string, given: number, days: number) {
  // Reaching the limit exactly is allowed: 28 given plus 2 passes. 28 plus 5 is refused with "so 2
  // more days can be given today", and after 30 the message says to try tomorrow.
  if (given + days <= MAX_BONUS_DAYS_A_DAY) return;
  const left = Math.max(0, MAX_BONUS_DAYS_A_DAY - given);
  throw conflict(
    `${account} has had ${plural(given, 'bonus day')} today; at most ${MAX_BONUS_DAYS_A_DAY} can be given in a day` +
      (left ? `, so ${plural(left, 'more day')} can be given today.` : '. Try again tomorrow.'),
    'BONUS_DAYS_LIMIT',
  );
}

/** The operator tools: a temporary unlock and bonus days, each recorded in the activity log. */
function operatorTools(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const enrolledLock = enrolledLocks(db);
  // A customer without a serial number gives undefined, the same as a phone that is not enrolled,
  // so callers have one case to handle.
  const lockOf = (serial: string) => (serial ? enrolledLock(serial) : undefined);
  const setStockStatus = db.prepare<[string, string, string]>(
    'UPDATE inventory SET status = ?, updated_at = ? WHERE serialnumber = ?',
  );
  const unlockUntil = db.prepare<[string, string, string]>(
    'UPDATE device_locks SET locked = 0, unlock_until = ?, last_sync_at = ? WHERE serialnumber = ?',
  );
  // The activity log doubles as the counter for the daily limit, so the action type and the
  // bonusDays key must stay as recordOperatorAction receives them below. The sum is 0 when nothing
  // was given. Times are compared as text, which works because both sides are ISO strings of one
  // form.
  const bonusGivenSince = db.prepare<[string, string], { days: number }>(
    `SELECT COALESCE(SUM(json_extract(details, '$.bonusDays')), 0) AS days FROM operator_actions
     WHERE action_type = 'BONUS_DAYS' AND account_number = ? AND created_at >= ?`,
  );
  const moveDealDate = db.prepare<[string, string, number]>(
    'UPDATE deals SET nextpaymentdate = ?, updated_at = ? WHERE id = ?',
  );
  const addBonusDays = db.prepare<[number, string, string]>(
    'UPDATE device_locks SET bonus_days = bonus_days + ?, locked = 0, last_sync_at = ? WHERE serialnumber = ?',
  );

  // An unlocked phone shows as working in the stock lists.
  const markActive = (serial: string, now: number) => setStockStatus.run('ACTIVE', iso(now), serial);

  const liveCustomer = liveCustomers(ctx);

  signedIn(
    app,
    ctx,
    'POST',
    '/device/temporaryUnlock',
    (req, user) =>
      oncePerKey(ctx, req, user, '/device/temporaryUnlock', req.body, () => {
        const account = accountField(req.body);
        const hours = wholeNumber(req.body.tempLockTime, 1, MAX_UNLOCK_HOURS, UNLOCK_LENGTH);
        const row = liveCustomer(account, 'be unlocked');
        const lock = lockOf(serialOf(row));
        if (!lock) {
          throw conflict("This customer's phone is not enrolled with the lock service.", 'NOT_ENROLLED');
        }
        if (lock.removed_at) throw conflict('The lock was removed from this device: it belongs to the customer.');
        const now = ctx.now();
        // A lock without an unlock gives NaN, which must not reach Math.max, since a single NaN
        // operand makes the whole result NaN; 0 takes its place and loses to any real time.
        const current = lock.unlock_until ? Date.parse(lock.unlock_until) : NaN;
        // A shorter unlock never cuts one already running.
        const until = Math.max(now + hours * HOUR, Number.isFinite(current) ? current : 0);
        // The log entry shares the transaction, so no unlock is kept without its record. The
        // deal's date is left as it is, which is why a sync after the unlock ends locks the phone
        // again if money is still owed.
        db.transaction(() => {
          unlockUntil.run(iso(until), iso(now), lock.serialnumber);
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
      }),
    {
      roles: ADMIN_ROLES,
      schema: {
        body: Body({
          accountNumber: Text('accountNumber'),
          tempLockTime: OfType(['string', 'number'], UNLOCK_LENGTH, 'OUT_OF_RANGE'),
        }),
        reply: UnlockReply,
      },
    },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/device/issueBonusDays',
    (req, user) =>
      oncePerKey(ctx, req, user, '/device/issueBonusDays', req.body, () => {
        const body = req.body;
        const account = accountField(body);
        const days = wholeNumber(body.bonusDays, 1, MAX_BONUS_DAYS, BONUS_LENGTH);
        const reason = textField(body, 'reason').trim();
        if (reason.length > MAX_BONUS_REASON_LENGTH) {
          throw badRequest(`The reason can be at most ${MAX_BONUS_REASON_LENGTH} characters.`);
        }
        const sentTag = textField(body, 'payg').trim();
        const row = liveCustomer(account, 'get bonus days');
        const lock = lockOf(serialOf(row));
        // The deal's tag wins over the stock item's, and that over the lock's. The sent tag is
        // compared only when both sides have one, so a blank tag or an account without a tag is
        // let through.
        const tag = row.d_payg || row.i_payg || lock?.payg || '';
        if (sentTag && tag && sentTag !== tag) {
          throw new Refusal(
            409,
            'The device tag does not match this account. Look the account up again.',
            'TAG_MISMATCH',
          );
        }
        const now = ctx.now();
        // The day starts at midnight in the service's zone, and the entries of every operator
        // count for the account.
        const given = bonusGivenSince.get(row.accountnumber, iso(startOfDay(now, ctx.settings.timeZone)))?.days ?? 0;
        refuseOverDailyBonus(row.accountnumber, given, days);
        // With 3 bonus days, a date 2 days ahead becomes 5 days from now, while a date 2 days
        // past, or none at all, becomes 3 days from now.
        const next = row.d_nextpaymentdate ? Date.parse(row.d_nextpaymentdate) : NaN;
        // Days run from the paid-up date, or from now when it has passed, so that they are days the phone works.
        const until = Math.max(Number.isFinite(next) ? next : now, now) + days * DAY;
        db.transaction(() => {
          // The date moves before the status is refreshed, so that the refresh sees the new date
          // and a locked customer returns to ENABLED.
          moveDealDate.run(iso(until), iso(now), row.d_id);
          refreshCustomerStatus(db, row.id, now);
          // Unlike the temporary unlock, this does not need an enrolled phone: without a lock, or
          // with one removed, the deal's date still moves and the action is still logged.
          if (lock && !lock.removed_at) {
            addBonusDays.run(days, iso(now), lock.serialnumber);
            markActive(lock.serialnumber, now);
          }
          // Written after the limit was checked, so this grant counts against the next one made
          // the same day. The tag is left out of the details when none is known.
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
      }),
    {
      roles: ADMIN_ROLES,
      schema: {
        body: Body({
          accountNumber: Text('accountNumber'),
          bonusDays: OfType(['string', 'number'], BONUS_LENGTH, 'OUT_OF_RANGE'),
          reason: Text('reason'),
          payg: Text('payg'),
        }),
        reply: BonusReply,
      },
    },
  );
}
