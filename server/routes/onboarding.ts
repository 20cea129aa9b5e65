/*
 * Registers the steps that take a customer from a decision to an enrolled phone: approving or
 * rejecting, listing rejections, checking the deal's phone, handing out a phone from stock and
 * enrolling its IMEI. Decisions and the phone check are passed to the decisions module, while
 * assignment and enrolment do their own SQL. Those two each run in one transaction, since they
 * change several tables that have to agree. A phone can be enrolled before or after it is
 * assigned; either order ends with the stock item marked DEPLOYED for an approved customer.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, conflict, idField, notFound, requireObject } from '../http';
import { CUSTOMER_SELECT, type Row } from '../records';
import { checkDealPhone, decide, decisionAction, DECIDING_REFUSAL, DECIDING_ROLES } from '../decisions';
import { iso } from '../time';
import { signedIn } from './define';
import { Body, CustomerId, OfType } from './schema';
import { ALREADY_ENROLLED_CODE, ENROLLED_CODE, type EnrolResult, type RejectionRecord } from '../../contract';

/**
 * Anchored at both ends, so a space around or inside the digits fails; the handlers trim before
 * they test.
 */
const IMEI_PATTERN = /^\d{15}$/;

interface StockRow {
  id: number;
  serialnumber: string;
  deploymentstatus: string;
}

export function onboardingRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  signedIn(
    app,
    ctx,
    'POST',
    '/customer/decide',
    (req, user) => {
      const body = requireObject(req.body);
      // The id and the action are converted first, so a bad one is refused before decide runs. The
      // reason and the from value are handed on as they came.
      return decide(ctx, user, {
        customerId: idField(body.customerid),
        action: decisionAction(body.action),
        reason: body.reason,
        seen: body.from,
      });
    },
    {
      allowed: { roles: DECIDING_ROLES, refusal: DECIDING_REFUSAL },
      schema: {
        body: Body({
          customerid: CustomerId(),
          action: OfType(['string'], 'action must be "approve" or "reject".'),
          reason: OfType(['string', 'null'], 'reason must be text.'),
        }),
      },
    },
  );

  // Lists only customers who are rejected now: one who was rejected and later approved drops out,
  // although the old record stays in the table. A customer rejected twice appears twice. The left
  // join keeps a record whose user no longer exists, and its name is then answered as an empty
  // string.
  signedIn(app, ctx, 'GET', '/customer/rejections', () => {
    // Oldest first, so that a reader keeping the last record per customer keeps the newest.
    const rows = db
      .prepare(
        `SELECT r.customer_id, r.reason, r.created_at, u.name AS by_name
         FROM rejections r JOIN customers c ON c.id = r.customer_id LEFT JOIN users u ON u.id = r.user_id
         WHERE upper(c.status) = 'REJECTED' ORDER BY r.created_at, r.id`,
      )
      .all() as { customer_id: number; reason: string; created_at: string; by_name: string | null }[];
    return rows.map((r): RejectionRecord => ({
      customerid: r.customer_id,
      reason: r.reason,
      at: r.created_at,
      by: r.by_name ?? '',
    }));
  });

  signedIn(
    app,
    ctx,
    'GET',
    '/customer/deviceCheck',
    (req) => {
      const query = req.query as Record<string, unknown>;
      // Only the fixed select text is joined into the SQL; the customer id is bound as a
      // parameter.
      const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.id = ?`).get(idField(query.customerid)) as Row | undefined;
      if (!row) throw notFound('Customer not found.');
      return checkDealPhone(db, row);
    },
    { schema: { querystring: Body({ customerid: CustomerId() }) } },
  );

  // Gives a stock phone to an approved customer. The checks go from the customer to the deal, then
  // the stock item, then other holders, and the writes come only after all of them have passed.
  signedIn(
    app,
    ctx,
    'POST',
    '/customer/assignDevice',
    (req) => {
      const body = requireObject(req.body);
      const customerId = idField(body.customerid);
      const serial = typeof body.serial === 'string' ? body.serial.trim() : '';
      if (!IMEI_PATTERN.test(serial)) throw badRequest('serial must be the 15-digit IMEI of the phone.');
      // The function that db.transaction returns is called at once. A refusal thrown inside rolls
      // the transaction back and still reaches the caller as the error to answer.
      return db.transaction(() => {
        // The left join keeps a customer without a deal in the result, so that case gets its own
        // message below instead of "Customer not found."
        const customer = db
          .prepare(
            `SELECT c.id, c.name, c.status, c.inventory_id, d.id AS deal_id
           FROM customers c LEFT JOIN deals d ON d.customer_id = c.id WHERE c.id = ?`,
          )
          .get(customerId) as
          { id: number; name: string; status: string; inventory_id: number | null; deal_id: number | null } | undefined;
        if (!customer) throw notFound('Customer not found.');
        if (customer.status.toUpperCase() !== 'APPROVED') {
          throw conflict('Only an approved customer can be given a phone here.', 'NOT_APPROVED');
        }
        if (customer.deal_id === null) throw conflict('This customer has no deal to hold a phone yet.');
        const item = db
          .prepare('SELECT id, serialnumber, deploymentstatus FROM inventory WHERE serialnumber = ?')
          .get(serial) as StockRow | undefined;
        if (!item) throw notFound(`The phone ${serial} is not in stock.`, 'NOT_IN_STOCK');
        // Another customer can hold the phone through the stock link or through the serial number
        // on the deal, so both are searched. Rejected and pending customers do not block it, and
        // the customer being served is left out so that a repeated request is not refused here.
        const holder = db
          .prepare(
            `SELECT c.name, c.accountnumber FROM customers c LEFT JOIN deals d ON d.customer_id = c.id
           WHERE c.id <> @id AND upper(c.status) NOT IN ('REJECTED', 'PENDING')
             AND (c.inventory_id = @item OR d.serialnumber = @serial) LIMIT 1`,
          )
          .get({ id: customerId, item: item.id, serial }) as { name: string; accountnumber: string } | undefined;
        if (holder) {
          throw conflict(`The phone ${serial} belongs to ${holder.name} (${holder.accountnumber}).`, 'DEVICE_TAKEN');
        }
        // A phone that is already DEPLOYED passes only when this customer is linked to it. Sending
        // the same assignment twice therefore succeeds, while a deployed phone linked to nobody is
        // refused.
        const own = customer.inventory_id === item.id;
        if (item.deploymentstatus !== 'IN_SHOP' && !(own && item.deploymentstatus === 'DEPLOYED')) {
          throw conflict(
            `Stock shows the phone ${serial} as ${item.deploymentstatus.toLowerCase().replace(/_/g, ' ')}.`,
            'DEVICE_TAKEN',
          );
        }
        const now = iso(ctx.now());
        // The customer and the deal both record the phone, and the holder search above reads
        // either one, so the two updates belong together.
        db.prepare('UPDATE customers SET inventory_id = ?, updated_at = ? WHERE id = ?').run(item.id, now, customerId);
        db.prepare('UPDATE deals SET serialnumber = ?, updated_at = ? WHERE id = ?').run(serial, now, customer.deal_id);
        // Skipped for a phone the customer already has, which keeps the original deploymentdate.
        if (item.deploymentstatus !== 'DEPLOYED') {
          db.prepare(
            `UPDATE inventory SET deploymentstatus = 'DEPLOYED', deploymentdate = ?, updated_at = ? WHERE id = ?`,
          ).run(now, now, item.id);
        }
        return { message: `Phone ${serial} given to ${customer.name}` };
      })();
    },
    {
      schema: {
        body: Body({
          customerid: CustomerId(),
          serial: OfType(['string'], 'serial must be the 15-digit IMEI of the phone.'),
        }),
      },
    },
  );

  // Stands in for the remote lock service: it knows a phone once enrolled and hands it a PAYG tag.
  signedIn(
    app,
    ctx,
    'POST',
    '/pt/enrollIMEI',
    (req) => {
      const body = requireObject(req.body);
      // A numeric IMEI is turned into text so that the pattern and the queries see one form;
      // anything else becomes empty and is refused.
      const imei =
        typeof body.imeiInfo === 'string'
          ? body.imeiInfo.trim()
          : typeof body.imeiInfo === 'number'
            ? String(body.imeiInfo)
            : '';
      if (!IMEI_PATTERN.test(imei)) throw badRequest('imeiInfo must be the 15-digit IMEI of the phone.');
      return db.transaction(() => {
        // Three cases follow: an enrolled lock ends the request, a lock that is not enrolled is
        // updated, and a phone without a lock gets a new row.
        const lock = db.prepare('SELECT enrolled FROM device_locks WHERE serialnumber = ?').get(imei) as
          { enrolled: number } | undefined;
        // Answered as an ordinary result with its own code, not thrown as an error, and before
        // anything is written.
        if (lock?.enrolled)
          return { code: ALREADY_ENROLLED_CODE, message: 'This IMEI is already enrolled.' } satisfies EnrolResult;
        const now = iso(ctx.now());
        // Drawn for both branches. When the existing lock already has a tag, COALESCE keeps that
        // one and the new tag goes unused.
        const tag = freshTag(ctx);
        if (lock) {
          db.prepare(
            'UPDATE device_locks SET enrolled = 1, enrolled_at = ?, payg = COALESCE(payg, ?) WHERE serialnumber = ?',
          ).run(now, tag, imei);
        } else {
          // A new lock starts enrolled but not locked, with its last sync set to the time of
          // enrolment.
          db.prepare(
            `INSERT INTO device_locks (serialnumber, payg, enrolled, enrolled_at, locked, last_sync_at)
           VALUES (?, ?, 1, ?, 0, ?)`,
          ).run(imei, tag, now, now);
        }
        // Matches no row when the IMEI is not in stock; the enrolment succeeds all the same.
        db.prepare(`UPDATE inventory SET status = 'ACTIVE', updated_at = ? WHERE serialnumber = ?`).run(now, imei);
        // A phone an approved customer already holds leaves the shop once it is enrolled.
        db.prepare(
          `UPDATE inventory SET deploymentstatus = 'DEPLOYED', deploymentdate = COALESCE(deploymentdate, @now),
           updated_at = @now
         WHERE serialnumber = @imei AND deploymentstatus = 'IN_SHOP'
           AND id IN (SELECT inventory_id FROM customers WHERE upper(status) = 'APPROVED')`,
        ).run({ now, imei });
        return { code: ENROLLED_CODE, message: 'Enrolled' } satisfies EnrolResult;
      })();
    },
    {
      schema: {
        body: Body({ imeiInfo: OfType(['string', 'number'], 'imeiInfo must be the 15-digit IMEI of the phone.') }),
      },
    },
  );
}

/** A PAYG tag no phone holds yet. */
function freshTag(ctx: AppContext): string {
  // The upper bound of randomInt is exclusive, so the number has at most eight digits and is
  // padded to eight: 42 gives "PG00000042". A tag found in device_locks is drawn again. Nothing is
  // reserved here, so the caller has to store the tag within the same transaction.
  for (;;) {
    const tag = `PG${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!ctx.db.prepare('SELECT 1 FROM device_locks WHERE payg = ?').get(tag)) return tag;
  }
}
