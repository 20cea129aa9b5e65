import type { AppContext, SignedInUser } from './context';
import type { Db } from './db';
import { badRequest, conflict, notFound, Refusal } from './http';
import { CUSTOMER_SELECT, type InventoryRow, type Row } from './records';
import { iso } from './time';

export type DecisionAction = 'approve' | 'reject';

/** Limits of a rejection reason, counted on the trimmed text. */
export const MIN_REASON_LENGTH = 3;
export const MAX_REASON_LENGTH = 500;

/**
 * The status a decision moves a customer to, or why it may not: a pending application is approved or
 * rejected; a rejected one can still be approved; every other state is final for a decision.
 */
export function nextStatus(
  current: string,
  action: DecisionAction,
): { ok: true; status: 'APPROVED' | 'REJECTED' } | { ok: false; message: string } {
  const status = current.toUpperCase();
  if (status === 'PENDING') return { ok: true, status: action === 'approve' ? 'APPROVED' : 'REJECTED' };
  if (status === 'REJECTED') {
    return action === 'approve'
      ? { ok: true, status: 'APPROVED' }
      : { ok: false, message: 'This application has already been rejected.' };
  }
  if (status === 'APPROVED') return { ok: false, message: 'This application has already been approved.' };
  return { ok: false, message: `A customer in the state ${status || 'unknown'} cannot be approved or rejected.` };
}

/** Reads the action of a decision body; anything but the two words is refused. */
export function decisionAction(value: unknown): DecisionAction {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (text !== 'approve' && text !== 'reject') throw badRequest('action must be "approve" or "reject".');
  return text;
}

/** The trimmed reason, refused outside the limits. */
export function rejectionReason(value: unknown): string {
  if (value !== undefined && value !== null && typeof value !== 'string') throw badRequest('reason must be text.');
  const reason = (value ?? '').trim();
  if (reason.length < MIN_REASON_LENGTH) {
    throw badRequest(`Give a reason of at least ${MIN_REASON_LENGTH} characters.`, 'REASON_REQUIRED');
  }
  if (reason.length > MAX_REASON_LENGTH) {
    throw badRequest(`The reason may be at most ${MAX_REASON_LENGTH} characters.`, 'REASON_TOO_LONG');
  }
  return reason;
}

export interface DeviceCheck {
  available: boolean;
  message: string;
  serialnumber: string;
  name?: string;
  manufacturer?: string;
  deploymentstatus?: string;
}

type StockRow = Pick<InventoryRow, 'id' | 'name' | 'manufacturer' | 'serialnumber' | 'deploymentstatus'>;

/** The IMEI of a customer's deal: the linked stock item, else the deal's serial, else the device as sent. */
export function dealSerialOf(row: Row): string {
  if (typeof row.i_serialnumber === 'string' && row.i_serialnumber) return row.i_serialnumber;
  if (typeof row.d_serialnumber === 'string' && row.d_serialnumber) return row.d_serialnumber;
  if (typeof row.device_snapshot === 'string' && row.device_snapshot) {
    try {
      const device = JSON.parse(row.device_snapshot) as { serialnumber?: unknown };
      if (typeof device?.serialnumber === 'string') return device.serialnumber;
    } catch {
      // A snapshot that is not JSON names no phone.
    }
  }
  return '';
}

/** Another customer past approval whose stock link or deal holds this phone (an application only asks for it). */
function otherHolder(db: Db, customerId: number, item: StockRow | undefined, serial: string) {
  return db
    .prepare(
      `SELECT c.id, c.name, c.accountnumber FROM customers c LEFT JOIN deals d ON d.customer_id = c.id
       WHERE c.id <> @id AND upper(c.status) NOT IN ('REJECTED', 'PENDING')
         AND ((@item IS NOT NULL AND c.inventory_id = @item) OR (d.serialnumber <> '' AND d.serialnumber = @serial))
       ORDER BY c.id LIMIT 1`,
    )
    .get({ id: customerId, item: item?.id ?? null, serial }) as
    { id: number; name: string; accountnumber: string } | undefined;
}

/** Whether the phone of a customer's deal is still free for that customer. */
export function checkDealPhone(db: Db, row: Row): DeviceCheck {
  const serial = dealSerialOf(row);
  if (!serial) return { available: true, message: 'No phone is set for this deal yet.', serialnumber: '' };
  const item = db
    .prepare('SELECT id, name, manufacturer, serialnumber, deploymentstatus FROM inventory WHERE serialnumber = ?')
    .get(serial) as StockRow | undefined;
  const base = { serialnumber: serial, name: item?.name, manufacturer: item?.manufacturer };
  if (!item) return { ...base, available: false, message: `The phone ${serial} is not in stock any more.` };
  const holder = otherHolder(db, Number(row.id), item, serial);
  if (holder) {
    return {
      ...base,
      deploymentstatus: item.deploymentstatus,
      available: false,
      message: `The phone ${serial} is taken by ${holder.name} (${holder.accountnumber}).`,
    };
  }
  const ownsIt = row.inventory_id === item.id;
  if (item.deploymentstatus !== 'IN_SHOP' && !ownsIt) {
    return {
      ...base,
      deploymentstatus: item.deploymentstatus,
      available: false,
      message: `Stock shows the phone ${serial} as ${item.deploymentstatus.toLowerCase().replace(/_/g, ' ')}.`,
    };
  }
  return { ...base, deploymentstatus: item.deploymentstatus, available: true, message: 'The phone is still free.' };
}

/** Who may approve or reject an application: the agent who registers a customer does not approve the credit. */
export const DECIDING_ROLES = ['ROLE_ADMIN', 'ROLE_SUPERADMIN'] as const;
export const DECIDING_REFUSAL = 'Only an administrator can approve or reject applications.';

export interface DecisionInput {
  customerId: number;
  action: DecisionAction;
  /**
   * The status the caller saw the application in. Approving a rejected application after all needs "REJECTED"
   * here, so that an approval meant for a pending application that someone rejected meanwhile is refused.
   */
  seen?: unknown;
  /** Required for a rejection unless `reasonOptional`; checked against the limits whenever it is given. */
  reason?: unknown;
  reasonOptional?: boolean;
}

/**
 * Approves or rejects an application in one transaction, so that of two decisions at once the second is refused. An approval first checks that the deal's phone is
 * still free (409 "DEVICE_TAKEN" with `device` otherwise) and links it again; a rejection keeps its reason,
 * who gave it and when, and sends the phone back to the shop's free stock.
 */
export function decide(ctx: AppContext, user: SignedInUser, input: DecisionInput): { message: string } {
  const { db } = ctx;
  const reasonGiven = input.reason !== undefined && input.reason !== null && input.reason !== '';
  const reason =
    input.action === 'reject' && (reasonGiven || !input.reasonOptional) ? rejectionReason(input.reason) : '';
  return db.transaction(() => {
    const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.id = ?`).get(input.customerId) as Row | undefined;
    if (!row) throw notFound('Customer not found.');
    const current = String(row.status ?? '');
    const next = nextStatus(current, input.action);
    if (!next.ok) throw conflict(next.message, 'DECISION_NOT_ALLOWED');
    const seen = typeof input.seen === 'string' ? input.seen.trim().toUpperCase() : '';
    if (current.toUpperCase() === 'REJECTED' && seen !== 'REJECTED') {
      throw conflict(
        'This application was rejected meanwhile. Open it from the rejected list to approve it after all.',
        'DECISION_NOT_ALLOWED',
      );
    }
    const now = iso(ctx.now());
    const name = String(row.name);
    if (next.status === 'APPROVED') {
      const device = checkDealPhone(db, row);
      if (!device.available) throw new Refusal(409, device.message, 'DEVICE_TAKEN', { device });
      const item = device.serialnumber
        ? (db.prepare('SELECT id FROM inventory WHERE serialnumber = ?').get(device.serialnumber) as
            { id: number } | undefined)
        : undefined;
      db.prepare(`UPDATE customers SET status = 'APPROVED', inventory_id = ?, updated_at = ? WHERE id = ?`).run(
        item?.id ?? row.inventory_id ?? null,
        now,
        input.customerId,
      );
      db.prepare(`UPDATE deals SET status = 'APPROVED', updated_at = ? WHERE customer_id = ?`).run(
        now,
        input.customerId,
      );
      return { message: `${name} approved: enrol the phone next` };
    }
    // Keep the device as it was sent, so the rejected list can still show and check it.
    const snapshot =
      typeof row.device_snapshot === 'string' && row.device_snapshot
        ? row.device_snapshot
        : row.i_id !== null && row.i_id !== undefined
          ? JSON.stringify({
              id: row.i_id,
              name: row.i_name,
              manufacturer: row.i_manufacturer,
              serialnumber: row.i_serialnumber,
            })
          : null;
    db.prepare(
      `UPDATE customers SET status = 'REJECTED', inventory_id = NULL, device_snapshot = ?, updated_at = ? WHERE id = ?`,
    ).run(snapshot, now, input.customerId);
    db.prepare(`UPDATE deals SET status = 'REJECTED', updated_at = ? WHERE customer_id = ?`).run(now, input.customerId);
    db.prepare('INSERT INTO rejections (customer_id, reason, user_id, created_at) VALUES (?, ?, ?, ?)').run(
      input.customerId,
      reason,
      user.id,
      now,
    );
    return { message: `${name} rejected` };
  })();
}
