/*
 * Answers two calls on the payments table: a paged list with a period and a search, and a
 * reconciliation that credits a payment to its customer's deal. The list builds WHERE fragments
 * and named values side by side, then hands both to a count query and a page query, so the total
 * describes the same filter as the rows. The reconciliation does its reads, refusals and writes in
 * one database transaction inside oncePerKey, so the deal, the payment's credited flag and the
 * audit entry change together or not at all.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { recordOperatorAction } from '../audit';
import { ugx } from '../format';
import { ADMIN_ROLES } from '../guard';
import { oncePerKey } from '../idempotency';
import { badRequest, boundedInt, conflict, likeContains, notFound, requireObject } from '../http';
import { refreshCustomerStatus, toPaymentRecord, type PaymentRow } from '../records';
import { iso, parseWallClockText } from '../time';
import { signedIn } from './define';
import { Body, OfType } from './schema';

export const PAYMENTS_PAGE_DEFAULT = 20;
export const PAYMENTS_PAGE_MAX = 100;
const SEARCH_MAX = 80;
const TRANSACTION_ID_MAX = 64;
const DAY_MS = 86_400_000;

/** Reads one bound of a period: "YYYY-MM-DD HH:mm:ss" on the service's wall clock; absent or empty is no bound. */
function bound(value: unknown, key: string, timeZone: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // A value that is not text takes the same path as text that does not parse, so a startDate of 7
  // is refused instead of being taken for no bound.
  const at = typeof value === 'string' ? parseWallClockText(value, timeZone) : undefined;
  if (at === undefined) throw badRequest(`${key} must read YYYY-MM-DD HH:mm:ss.`, 'DATE_INVALID');
  return at;
}

/** The digits of a phone number as stored on payments and customers, with a leading 256 read as 0. */
function phoneDigits(text: string): string | undefined {
  // A single letter anywhere makes the search a plain text one, with no phone match added.
  if (!/^[\d\s+()-]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  // One or two digits would turn up in nearly any phone number, so they are left to the text
  // columns.
  if (digits.length < 3) return undefined;
  // 256701555666 becomes 0701555666, and a fragment follows the same rule: 2567015 becomes 07015.
  return digits.startsWith('256') ? `0${digits.slice(3)}` : digits;
}

export function paymentRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  // Payments across the whole book, newest first, in pages counted from 0.
  signedIn(
    app,
    ctx,
    'POST',
    '/sales/getAllPaymentsV2',
    (req) => {
      const body = requireObject(req.body);
      const tz = ctx.settings.timeZone;
      // With the largest page and the largest limit the offset is 1,000,000 * 100, still an exact
      // integer.
      const page = boundedInt(body.page, 0, 0, 1_000_000);
      const limit = boundedInt(body.limit, PAYMENTS_PAGE_DEFAULT, 1, PAYMENTS_PAGE_MAX);
      if (body.search !== undefined && body.search !== null && typeof body.search !== 'string') {
        throw badRequest('search must be text.');
      }
      // Trimming comes before the length check, so spaces around the text do not count towards the
      // 80 characters.
      const search = (typeof body.search === 'string' ? body.search : '').trim();
      if (search.length > SEARCH_MAX) throw badRequest(`Search for at most ${SEARCH_MAX} characters.`);
      const start = bound(body.startDate, 'startDate', tz);
      const end = bound(body.endDate, 'endDate', tz);
      // Equal bounds pass and select one full second, because the end is widened by a second
      // further down.
      if (start !== undefined && end !== undefined && end < start) {
        throw badRequest('endDate comes before startDate.', 'DATE_INVALID');
      }

      const where: string[] = [];
      // Values travel by name and the SQL is put together from fixed text, so nothing the user
      // typed becomes part of a statement.
      const params: Record<string, string | number> = {};
      if (start !== undefined) {
        where.push('p.dateofpayment >= @start');
        params.start = iso(start);
      }
      if (end !== undefined) {
        // The end is the last second of the period, so the whole of that second belongs to it.
        where.push('p.dateofpayment < @end');
        // An end of 23:59:59 turns into "before 00:00:00 of the next day": a payment at
        // 23:59:59.500 is in, one at midnight is out.
        params.end = iso(end + 1000);
      }
      if (search) {
        // User text is matched literally, never read as a pattern.
        const text = ['c.name', 'c.accountnumber', 'p.transactionid', 'p.reference'].map(
          (col) => `${col} LIKE @like ESCAPE '\\'`,
        );
        // One value serves the four columns. It has to be escaped with the backslash that the
        // ESCAPE clauses name, or a typed % would match everything.
        params.like = likeContains(search);
        const digits = phoneDigits(search);
        // Stored numbers are compared without their spaces, so 0772123456 finds "0772 123 456".
        // The value holds digits alone and needs no escaping.
        if (digits) {
          text.push(`replace(p.payingnumber, ' ', '') LIKE @phone`, `replace(c.telephone, ' ', '') LIKE @phone`);
          params.phone = `%${digits}%`;
        }
        // The brackets keep the OR group together. AND binds tighter, so without them the period
        // would limit the name match and leave the other columns unbounded.
        where.push(`(${text.join(' OR ')})`);
      }
      // The left join keeps payments that have no customer; their name and account number come
      // back as null.
      const from = `FROM payments p LEFT JOIN customers c ON c.id = p.customer_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
      const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(params) as { total: number };
      // The id settles payments with the same time. Without it their order could differ between
      // two queries, and a row could show on two pages or on none. Page 2 with a limit of 20 skips
      // 40 rows.
      const rows = db
        .prepare(
          `SELECT p.*, c.accountnumber AS accountnumber, c.name AS customer_name ${from}
         ORDER BY p.dateofpayment DESC, p.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit, offset: page * limit }) as PaymentRow[];
      // 45 payments at 20 a page give 3 pages, and an empty result still counts as 1 page.
      return {
        data: rows.map(toPaymentRecord),
        page,
        limit,
        pages: Math.max(1, Math.ceil(total / limit)),
        total,
      };
    },
    { schema: { body: Body({ search: OfType(['string', 'null'], 'search must be text.') }) } },
  );

  // Reconciliation answers on the older prefix only, where the app calls it.
  if (app.prefix === '/api') {
    signedIn(
      app,
      ctx,
      'POST',
      '/portfolio/reconTransactionStatusInhouse',
      (req, user) => {
        const body = requireObject(req.body);
        return oncePerKey(ctx, req, user, '/portfolio/reconTransactionStatusInhouse', body, () => {
          const raw = body.transactionId;
          const transactionId = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
          if (!transactionId) throw badRequest('Enter the transaction ID.', 'TRANSACTION_ID_REQUIRED');
          if (transactionId.length > TRANSACTION_ID_MAX) {
            throw badRequest('That transaction ID is too long.', 'TRANSACTION_ID_INVALID');
          }
          // The clock is read once, so the deal, the customer status and the audit entry work from
          // the same moment.
          const now = ctx.now();
          return db.transaction(() => {
            // If several payments carry the transaction ID, the one with the lowest id is taken.
            const payment = db
              .prepare(
                `SELECT p.*, c.accountnumber AS accountnumber, c.name AS customer_name
             FROM payments p LEFT JOIN customers c ON c.id = p.customer_id
             WHERE p.transactionid = ? ORDER BY p.id LIMIT 1`,
              )
              .get(transactionId) as PaymentRow | undefined;
            if (!payment) {
              throw notFound(`No transaction ${transactionId} was found with the networks.`, 'TRANSACTION_NOT_FOUND');
            }
            // This check sits in the same transaction as the update that sets the flag, which is
            // what keeps a payment from being credited twice.
            if (payment.credited) {
              throw conflict(
                `Transaction ${transactionId} has already been credited${payment.accountnumber ? ` to ${payment.accountnumber}` : ''}.`,
                'ALREADY_RECONCILED',
              );
            }
            // A payment without a customer passes null here, and "= NULL" matches no row, so it
            // ends in the NO_DEAL refusal.
            const deal = db
              .prepare(
                'SELECT id, loanamount, amountpaid, minpayment, nextpaymentdate FROM deals WHERE customer_id = ?',
              )
              .get(payment.customer_id) as
              | {
                  id: number;
                  loanamount: number;
                  amountpaid: number;
                  minpayment: number;
                  nextpaymentdate: string | null;
                }
              | undefined;
            if (!deal) throw conflict(`Transaction ${transactionId} belongs to no running deal.`, 'NO_DEAL');

            // The credit runs on from the paid-up date by the days the amount buys (a plan's instalment buys 30).
            const daily = deal.minpayment / 30;
            // The count starts at the stored date even when that lies in the past: three days
            // bought by someone two days behind leave one day ahead. A deal without a date, or
            // with one that does not parse, starts from now.
            const nextAt = deal.nextpaymentdate ? Date.parse(deal.nextpaymentdate) : now;
            const next = Number.isFinite(nextAt) ? nextAt : now;
            // With a minpayment of 60,000 a day costs 2,000, so 6,000 moves the date by 3 days, or
            // 259,200,000 ms. A minpayment of zero leaves the date where it was instead of
            // dividing by zero.
            const moved = daily > 0 ? Math.round((payment.amount / daily) * DAY_MS) : 0;
            const at = iso(now);
            // The amount paid stops at the loan amount: 998,000 paid of 1,000,000 plus 6,000 is
            // stored as 1,000,000.
            db.prepare(
              `UPDATE deals SET amountpaid = MIN(loanamount, amountpaid + ?), nextpaymentdate = ?, updated_at = ?
           WHERE id = ?`,
            ).run(payment.amount, iso(next + moved), at, deal.id);
            db.prepare('UPDATE payments SET credited = 1, deal_id = ? WHERE id = ?').run(deal.id, payment.id);
            // The status is refreshed after the deal is written, so that it can follow the new
            // date. Going first, it would work from the old one.
            if (payment.customer_id !== null) refreshCustomerStatus(db, payment.customer_id, now);
            // The audit entry is written before the transaction ends, so if it fails the credit is
            // undone too.
            recordOperatorAction(
              db,
              user,
              'RECONCILE_MISSING',
              {
                transactionRef: transactionId,
                accountNumber: payment.accountnumber ?? undefined,
                amount: payment.amount,
                paymentId: payment.id,
              },
              now,
            );
            const to = payment.accountnumber ? ` to ${payment.accountnumber}` : '';
            return { message: `Transaction ${transactionId} reconciled: ${ugx(payment.amount)} credited${to}.` };
          })();
        });
      },
      {
        // The refusal names the action; its code ends no session.
        allowed: { roles: ADMIN_ROLES, refusal: 'Only an administrator can reconcile payments.' },
        schema: {
          body: Body({
            transactionId: OfType(['string', 'number'], 'Enter the transaction ID.', 'TRANSACTION_ID_REQUIRED'),
          }),
        },
      },
    );
  }
}
