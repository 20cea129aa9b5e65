import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, conflict, idField, notFound, Refusal, requireObject, textField } from '../http';
import { CUSTOMER_SELECT, enrolledLock, serialOf, syncLiveStatuses, type LockRow, type Row } from '../records';
import { formatWhen, ugx } from '../format';
import { iso } from '../time';
import { signedIn } from './define';
import { Body, CustomerId, Text } from './schema';

const shortText = (body: Record<string, unknown>, key: string) => {
  const value = textField(body, key).trim();
  if (value.length > 64) throw badRequest(`${key} is too long.`);
  return value;
};

export function deviceRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  signedIn(
    app,
    ctx,
    'POST',
    '/device/getDeviceTag',
    (req) => {
      const imei = shortText(requireObject(req.body), 'imei');
      if (!imei) throw badRequest('imei is required.');
      const lock = enrolledLock(db, imei);
      return { data: lock?.payg ? { deviceTag: lock.payg, imei: lock.serialnumber } : null };
    },
    { schema: { body: Body({ imei: Text('imei') }) } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/device/syncPaymentStatus',
    (req) => {
      const body = requireObject(req.body);
      const imei = shortText(body, 'imei');
      const payg = shortText(body, 'payg');
      if (!imei && !payg) throw badRequest('Send the IMEI or the PAYG tag of the device.');
      const lock = db
        .prepare(
          `SELECT * FROM device_locks WHERE enrolled = 1 AND ((? <> '' AND serialnumber = ?) OR (? <> '' AND payg = ?))`,
        )
        .get(imei, imei, payg, payg) as LockRow | undefined;
      if (!lock) throw notFound('No enrolled device with this IMEI or PAYG tag.');
      if (lock.removed_at) throw conflict('The lock was removed from this device: it belongs to the customer.');
      const now = ctx.now();
      syncLiveStatuses(db, now);
      const row = db
        .prepare(`${CUSTOMER_SELECT} WHERE i.serialnumber = ? OR d.serialnumber = ? ORDER BY c.id DESC LIMIT 1`)
        .get(lock.serialnumber, lock.serialnumber) as Row | undefined;
      if (!row || row.d_id === null) throw notFound('No customer deal holds this device.');
      const nextText = row.d_nextpaymentdate as string | null;
      const next = nextText ? Date.parse(nextText) : NaN;
      const balance = Number(row.d_loanamount) - Number(row.d_amountpaid);
      const unlockedUntil = lock.unlock_until ? Date.parse(lock.unlock_until) : NaN;
      const repossessed = String(row.status).toUpperCase() === 'REPOSSESSED';
      const shouldLock = repossessed || (balance > 0 && !(next > now) && !(unlockedUntil > now));
      db.transaction(() => {
        db.prepare('UPDATE device_locks SET locked = ?, last_sync_at = ? WHERE serialnumber = ?').run(
          shouldLock ? 1 : 0,
          iso(now),
          lock.serialnumber,
        );
        db.prepare('UPDATE inventory SET status = ?, updated_at = ? WHERE serialnumber = ?').run(
          shouldLock ? 'LOCKED' : 'ACTIVE',
          iso(now),
          lock.serialnumber,
        );
      })();
      const tz = ctx.settings.timeZone;
      if (!shouldLock) {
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
    { schema: { body: Body({ imei: Text('imei'), payg: Text('payg') }) } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/device/removeDeviceLock',
    (req) => {
      const body = requireObject(req.body);
      const customerId = idField(body.customerid);
      const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.id = ?`).get(customerId) as Row | undefined;
      if (!row) throw notFound('Customer not found.');
      if (row.d_id === null) throw conflict('This customer has no deal yet.');
      const status = String(row.status).toUpperCase();
      if (status === 'PAIDOFF') throw conflict('This contract is already paid off.');
      if (status !== 'ENABLED' && status !== 'LOCKED') {
        throw conflict(`A contract in the state ${status} cannot be paid off.`);
      }
      const balance = Number(row.d_loanamount) - Number(row.d_amountpaid);
      if (balance > 0) {
        throw new Refusal(409, `${ugx(balance)} is still owed on this deal.`, 'BALANCE_OWED', { balance });
      }
      const serial = serialOf(row);
      const now = iso(ctx.now());
      db.transaction(() => {
        db.prepare(`UPDATE customers SET status = 'PAIDOFF', updated_at = ? WHERE id = ?`).run(now, customerId);
        db.prepare(`UPDATE deals SET status = 'PAIDOFF', updated_at = ? WHERE id = ?`).run(now, row.d_id);
        if (serial) {
          db.prepare('UPDATE device_locks SET locked = 0, removed_at = ?, last_sync_at = ? WHERE serialnumber = ?').run(
            now,
            now,
            serial,
          );
          db.prepare(`UPDATE inventory SET status = 'UNLOCKED', updated_at = ? WHERE serialnumber = ?`).run(
            now,
            serial,
          );
        }
      })();
      return { message: `Lock removed: ${row.name} now owns the phone` };
    },
    { schema: { body: Body({ customerid: CustomerId() }) } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/contracts/reposessessCustomer',
    (req) => {
      const body = requireObject(req.body);
      const customerId = idField(body.customerid);
      syncLiveStatuses(db, ctx.now());
      const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.id = ?`).get(customerId) as Row | undefined;
      if (!row) throw notFound('Customer not found.');
      if (row.d_id === null) throw conflict('This customer has no deal to repossess.', 'REPOSSESS_NOT_ALLOWED');
      const status = String(row.status).toUpperCase();
      if (['REPOSSESSED', 'PAIDOFF', 'PENDING', 'REJECTED'].includes(status)) {
        throw conflict(`A contract in the state ${status} cannot be repossessed.`, 'REPOSSESS_NOT_ALLOWED');
      }
      const now = iso(ctx.now());
      const serial = serialOf(row);
      db.transaction(() => {
        db.prepare(`UPDATE customers SET status = 'REPOSSESSED', updated_at = ? WHERE id = ?`).run(now, customerId);
        db.prepare(`UPDATE deals SET status = 'REPOSSESSED', updated_at = ? WHERE id = ?`).run(now, row.d_id);
        if (serial) {
          db.prepare('UPDATE device_locks SET locked = 1, last_sync_at = ? WHERE serialnumber = ?').run(now, serial);
          db.prepare(
            // The contract still holds the phone, so stock keeps it out of the free stock, as an approval would.
            `UPDATE inventory SET deploymentstatus = 'DEPLOYED', status = 'LOCKED', updated_at = ? WHERE serialnumber = ?`,
          ).run(now, serial);
        }
      })();
      return { message: `Contract of ${row.name} (${row.accountnumber}) repossessed` };
    },
    { schema: { body: Body({ customerid: CustomerId() }) } },
  );
}
