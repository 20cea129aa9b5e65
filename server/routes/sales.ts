import type { FastifyInstance } from 'fastify';
import type { MessageReply as MessageContract, PaymentPage, PaymentRecord } from '../../contract';
import type { AppContext } from '../context';
import { badRequest, boundedInt, conflict, idField, likeContains, notFound, Refusal } from '../http';
import { toPaymentRecord, type PaymentRow } from '../records';
import { iso, parseWallClockText } from '../time';
import { signedIn, type RouteDeps } from './define';
import { PaymentRecordReply } from './replies';
import { Body, CustomerId, MessageReply, OfType, replyOf, Type } from './schema';

/** How many payments the account screen gets, newest first. */
export const RECENT_PAYMENTS_LIMIT = 200;
export const PAYMENTS_PAGE_DEFAULT = 20;
export const PAYMENTS_PAGE_MAX = 100;
const SEARCH_MAX = 80;

const RecentReply = replyOf<PaymentRecord[]>()(Type.Array(PaymentRecordReply));
const PageReply = replyOf<PaymentPage>()(
  Type.Object({
    data: Type.Array(PaymentRecordReply),
    page: Type.Integer(),
    limit: Type.Integer(),
    pages: Type.Integer(),
    total: Type.Integer(),
  }),
);
const StageReply = replyOf<MessageContract>()(MessageReply);

interface SalesCustomerRow {
  id: number;
  inventory_id: number | null;
  deal_id: number | null;
  deal_serial: string | null;
  stock_serial: string | null;
}

/** Reads one bound of a period: "YYYY-MM-DD HH:mm:ss" on the service's wall clock; absent or empty is no bound. */
function bound(value: unknown, key: string, timeZone: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const at = typeof value === 'string' ? parseWallClockText(value, timeZone) : undefined;
  if (at === undefined) throw badRequest(`${key} must read YYYY-MM-DD HH:mm:ss.`, 'DATE_INVALID');
  return at;
}

/** The digits of a phone number as stored on payments and customers, with a leading 256 read as 0. */
function phoneDigits(text: string): string | undefined {
  if (!/^[\d\s+()-]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (digits.length < 3) return undefined;
  return digits.startsWith('256') ? `0${digits.slice(3)}` : digits;
}

/** The payments of the book and of one customer, and a customer's sales stage and device tag. */
export async function salesRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  paymentLists(app, ctx);
  salesStage(app, ctx);
}

/** The payments of one customer, and of the whole book. */
function paymentLists(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const recentPayments = db.prepare<[number, number], PaymentRow>(
    `SELECT p.*, c.accountnumber AS accountnumber, c.name AS customer_name
     FROM payments p LEFT JOIN customers c ON c.id = p.customer_id
     WHERE p.customer_id = ? ORDER BY p.dateofpayment DESC, p.id DESC LIMIT ?`,
  );
  signedIn(
    app,
    ctx,
    'POST',
    '/sales/getRecentCustomerPayments',
    (req) => recentPayments.all(idField(req.body.customerid), RECENT_PAYMENTS_LIMIT).map(toPaymentRecord),
    { schema: { body: Body({ customerid: CustomerId() }), reply: RecentReply } },
  );

  // Payments across the whole book, newest first, in pages counted from 0.
  signedIn(
    app,
    ctx,
    'POST',
    '/sales/getAllPaymentsV2',
    (req) => {
      const body = req.body;
      const tz = ctx.settings.timeZone;
      const page = boundedInt(body.page, 0, 0, 1_000_000);
      const limit = boundedInt(body.limit, PAYMENTS_PAGE_DEFAULT, 1, PAYMENTS_PAGE_MAX);
      const search = (body.search ?? '').trim();
      if (search.length > SEARCH_MAX) throw badRequest(`Search for at most ${SEARCH_MAX} characters.`);
      const start = bound(body.startDate, 'startDate', tz);
      const end = bound(body.endDate, 'endDate', tz);
      if (start !== undefined && end !== undefined && end < start) {
        throw badRequest('endDate comes before startDate.', 'DATE_INVALID');
      }
      const where: string[] = [];
      const params: Record<string, string | number> = {};
      if (start !== undefined) {
        where.push('p.dateofpayment >= @start');
        params.start = iso(start);
      }
      if (end !== undefined) {
        // The end is the last second of the period, so the whole of that second belongs to it.
        where.push('p.dateofpayment < @end');
        params.end = iso(end + 1000);
      }
      if (search) {
        // User text is matched literally, never read as a pattern.
        const text = ['c.name', 'c.accountnumber', 'p.transactionid', 'p.reference'].map(
          (col) => `${col} LIKE @like ESCAPE '\\'`,
        );
        params.like = likeContains(search);
        const digits = phoneDigits(search);
        if (digits) {
          text.push(`replace(p.payingnumber, ' ', '') LIKE @phone`, `replace(c.telephone, ' ', '') LIKE @phone`);
          params.phone = `%${digits}%`;
        }
        where.push(`(${text.join(' OR ')})`);
      }
      const from = `FROM payments p LEFT JOIN customers c ON c.id = p.customer_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
      const total =
        db.prepare<typeof params, { total: number }>(`SELECT COUNT(*) AS total ${from}`).get(params)?.total ?? 0;
      const rows = db
        .prepare<typeof params, PaymentRow>(
          `SELECT p.*, c.accountnumber AS accountnumber, c.name AS customer_name ${from}
           ORDER BY p.dateofpayment DESC, p.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit, offset: page * limit });
      return { data: rows.map(toPaymentRecord), page, limit, pages: Math.max(1, Math.ceil(total / limit)), total };
    },
    {
      schema: {
        body: Body({
          search: OfType(['string', 'null'], 'search must be text.'),
          page: Type.Unknown(),
          limit: Type.Unknown(),
          startDate: Type.Unknown(),
          endDate: Type.Unknown(),
        }),
        reply: PageReply,
      },
    },
  );
}

/** A customer's sales stage, or the tag the lock service gave the customer's phone. */
function salesStage(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const salesCustomer = db.prepare<[number], SalesCustomerRow>(
    `SELECT c.id, c.inventory_id, d.id AS deal_id, d.serialnumber AS deal_serial, i.serialnumber AS stock_serial
     FROM customers c LEFT JOIN deals d ON d.customer_id = c.id LEFT JOIN inventory i ON i.id = c.inventory_id
     WHERE c.id = ?`,
  );
  const setStage = db.prepare<[string, string, number]>(
    'UPDATE customers SET salesstage = ?, updated_at = ? WHERE id = ?',
  );
  const tagTaken = db.prepare<{ payg: string; customer: number; item: number | null; serial: string }>(
    `SELECT 1 FROM deals WHERE payg = @payg AND customer_id <> @customer AND (@serial = '' OR serialnumber <> @serial)
     UNION ALL SELECT 1 FROM inventory WHERE payg = @payg AND id IS NOT @item AND (@serial = '' OR serialnumber <> @serial)
     UNION ALL SELECT 1 FROM device_locks WHERE payg = @payg AND (@serial = '' OR serialnumber <> @serial)
     LIMIT 1`,
  );
  const setDealTag = db.prepare<[string, string, number]>(
    'UPDATE deals SET payg = ?, updated_at = ? WHERE customer_id = ?',
  );
  const setStockTag = db.prepare<[string, string, number]>(
    'UPDATE inventory SET payg = ?, updated_at = ? WHERE id = ?',
  );
  const setLockTag = db.prepare<[string, string]>('UPDATE device_locks SET payg = ? WHERE serialnumber = ?');
  const touchCustomer = db.prepare<[string, number]>('UPDATE customers SET updated_at = ? WHERE id = ?');

  signedIn(
    app,
    ctx,
    'POST',
    '/sales/updateCustomerSalesStage',
    (req) => {
      const body = req.body;
      const customerId = idField(body.customerid);
      const hasStage = body.salesstage !== undefined;
      const hasPayg = body.payg !== undefined;
      if (hasStage === hasPayg) throw badRequest('Send either salesstage or payg.');
      const customer = salesCustomer.get(customerId);
      if (!customer) throw notFound('Customer not found.');
      const now = iso(ctx.now());
      if (hasStage) {
        if (typeof body.salesstage !== 'string' || body.salesstage.length > 60) {
          throw badRequest('salesstage must be a short text.');
        }
        setStage.run(body.salesstage.trim(), now, customerId);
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
      const item = customer.inventory_id;
      // Deal, stock item and lock-service record change together, and only when no other device holds the tag.
      db.transaction(() => {
        if (tagTaken.get({ payg, customer: customerId, item, serial }) !== undefined) {
          throw new Refusal(409, `The device tag ${payg} belongs to another device.`, 'PAYG_TAKEN');
        }
        setDealTag.run(payg, now, customerId);
        if (item !== null) setStockTag.run(payg, now, item);
        if (serial) setLockTag.run(payg, serial);
        touchCustomer.run(now, customerId);
      })();
      return { message: 'Device tag saved' };
    },
    {
      schema: {
        body: Body({ customerid: CustomerId(), salesstage: Type.Unknown(), payg: Type.Unknown() }),
        reply: StageReply,
      },
    },
  );
}
