import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, conflict, idField, notFound, Refusal, requireObject } from '../http';
import { toPaymentRecord, type PaymentRow } from '../records';
import { iso } from '../time';
import { signedIn } from './define';
import { Body, CustomerId } from './schema';

/** How many payments the account screen gets, newest first. */
export const RECENT_PAYMENTS_LIMIT = 200;

export function salesRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  signedIn(
    app,
    ctx,
    'POST',
    '/sales/getRecentCustomerPayments',
    (req) => {
      const body = requireObject(req.body);
      const customerId = idField(body.customerid);
      const rows = db
        .prepare(
          `SELECT p.*, c.accountnumber AS accountnumber, c.name AS customer_name
         FROM payments p LEFT JOIN customers c ON c.id = p.customer_id
         WHERE p.customer_id = ? ORDER BY p.dateofpayment DESC, p.id DESC LIMIT ?`,
        )
        .all(customerId, RECENT_PAYMENTS_LIMIT) as PaymentRow[];
      return rows.map(toPaymentRecord);
    },
    { schema: { body: Body({ customerid: CustomerId() }) } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/sales/updateCustomerSalesStage',
    (req) => {
      const body = requireObject(req.body);
      const customerId = idField(body.customerid);
      const hasStage = body.salesstage !== undefined;
      const hasPayg = body.payg !== undefined;
      if (hasStage === hasPayg) throw badRequest('Send either salesstage or payg.');
      const customer = db
        .prepare(
          `SELECT c.id, c.inventory_id, d.id AS deal_id, d.serialnumber AS deal_serial, i.serialnumber AS stock_serial
         FROM customers c LEFT JOIN deals d ON d.customer_id = c.id LEFT JOIN inventory i ON i.id = c.inventory_id
         WHERE c.id = ?`,
        )
        .get(customerId) as
        | {
            id: number;
            inventory_id: number | null;
            deal_id: number | null;
            deal_serial: string | null;
            stock_serial: string | null;
          }
        | undefined;
      if (!customer) throw notFound('Customer not found.');
      const now = iso(ctx.now());
      if (hasStage) {
        if (typeof body.salesstage !== 'string' || body.salesstage.length > 60) {
          throw badRequest('salesstage must be a short text.');
        }
        db.prepare('UPDATE customers SET salesstage = ?, updated_at = ? WHERE id = ?').run(
          body.salesstage.trim(),
          now,
          customerId,
        );
        return { message: 'Sales stage updated' };
      }
      const payg = typeof body.payg === 'string' ? body.payg.trim() : '';
      // An empty tag would erase a stored one: refuse it rather than lose the tag.
      if (!payg || payg.length > 64) throw badRequest('payg must be a non-empty device tag.');
      // Without a deal or a stock item the tag would be dropped while the reply said it was saved.
      if (customer.deal_id === null && customer.inventory_id === null) {
        throw conflict('This customer has no deal or phone to hold a device tag yet.');
      }
      const serial = customer.stock_serial || customer.deal_serial || '';
      // Deal, stock item and lock-service record change together, and only when no other device holds the tag.
      db.transaction(() => {
        const taken =
          db
            .prepare(
              `SELECT 1 FROM deals WHERE payg = ? AND customer_id <> ? AND (? = '' OR serialnumber <> ?)
             UNION ALL SELECT 1 FROM inventory WHERE payg = ? AND id IS NOT ? AND (? = '' OR serialnumber <> ?)
             UNION ALL SELECT 1 FROM device_locks WHERE payg = ? AND (? = '' OR serialnumber <> ?)
             LIMIT 1`,
            )
            .get(
              payg,
              customerId,
              serial,
              serial,
              payg,
              customer.inventory_id,
              serial,
              serial,
              payg,
              serial,
              serial,
            ) !== undefined;
        if (taken) throw new Refusal(409, `The device tag ${payg} belongs to another device.`, 'PAYG_TAKEN');
        db.prepare('UPDATE deals SET payg = ?, updated_at = ? WHERE customer_id = ?').run(payg, now, customerId);
        if (customer.inventory_id !== null) {
          db.prepare('UPDATE inventory SET payg = ?, updated_at = ? WHERE id = ?').run(
            payg,
            now,
            customer.inventory_id,
          );
        }
        if (serial) db.prepare('UPDATE device_locks SET payg = ? WHERE serialnumber = ?').run(payg, serial);
        db.prepare('UPDATE customers SET updated_at = ? WHERE id = ?').run(now, customerId);
      })();
      return { message: 'Device tag saved' };
    },
    { schema: { body: Body({ customerid: CustomerId() }) } },
  );
}
