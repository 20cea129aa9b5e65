/*
 * Registers one call, on the /api prefix, that credits a stored but uncredited payment to its
 * customer's deal. The statements are prepared once at registration and reused by each request. A
 * request is validated, then looks up the payment and the deal, and after that writes the deal,
 * the payment, the customer status and the audit entry in a single transaction. A refusal thrown
 * on the way rolls back whatever that transaction had done.
 */
import type { FastifyInstance } from 'fastify';
import type { ReconcileReply } from '../../contract';
import { recordOperatorAction } from '../audit';
import { ugx } from '../format';
import { ADMIN_ROLES } from '../guard';
import { oncePerKey } from '../idempotency';
import { badRequest, conflict, notFound } from '../http';
import { refreshCustomerStatus, type PaymentRow } from '../records';
import { iso } from '../time';
import { signedIn, type RouteDeps } from './define';
import { Body, MessageReply, OfType, replyOf } from './schema';

const TRANSACTION_ID_MAX = 64;
const DAY_MS = 86_400_000;

const Reconciled = replyOf<ReconcileReply>()(MessageReply);

/**
 * The columns dealOf selects. The handler reads the id, the instalment and the date; the cap on
 * the amount paid is worked out in SQL from the row itself.
 */
interface CreditedDeal {
  id: number;
  loanamount: number;
  amountpaid: number;
  minpayment: number;
  nextpaymentdate: string | null;
}

/** Reconciliation of a payment the networks know and the book does not have credited. */
export async function portfolioRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  // Reconciliation answers on the older prefix only, where the app calls it.
  if (app.prefix !== '/api') return;
  const { db } = ctx;
  // Starts from payments with a left join, so a payment without a customer is still found and gets
  // the refusal that fits it. Among duplicates of a transaction ID the lowest id wins.
  const paymentOf = db.prepare<[string], PaymentRow>(
    `SELECT p.*, c.accountnumber AS accountnumber, c.name AS customer_name
     FROM payments p LEFT JOIN customers c ON c.id = p.customer_id
     WHERE p.transactionid = ? ORDER BY p.id LIMIT 1`,
  );
  // Null is allowed as the customer id: the comparison then matches nothing and the caller sees a
  // missing deal.
  const dealOf = db.prepare<[number | null], CreditedDeal>(
    'SELECT id, loanamount, amountpaid, minpayment, nextpaymentdate FROM deals WHERE customer_id = ?',
  );
  // The values go in as amount, new date, change time, deal id. Adding to the stored amount inside
  // the statement, with MIN as the cap, keeps it from passing the loan amount.
  const credit = db.prepare<[number, string, string, number]>(
    `UPDATE deals SET amountpaid = MIN(loanamount, amountpaid + ?), nextpaymentdate = ?, updated_at = ? WHERE id = ?`,
  );
  const markCredited = db.prepare<[number, number]>('UPDATE payments SET credited = 1, deal_id = ? WHERE id = ?');

  signedIn(
    app,
    ctx,
    'POST',
    '/portfolio/reconTransactionStatusInhouse',
    (req, user) =>
      oncePerKey(ctx, req, user, '/portfolio/reconTransactionStatusInhouse', req.body, () => {
        const raw = req.body.transactionId;
        // An ID sent as a number is turned into its digits, so 35478912341 finds the same payment
        // as the text. Other types become empty and are refused on the next line.
        const transactionId = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
        if (!transactionId) throw badRequest('Enter the transaction ID.', 'TRANSACTION_ID_REQUIRED');
        if (transactionId.length > TRANSACTION_ID_MAX) {
          throw badRequest('That transaction ID is too long.', 'TRANSACTION_ID_INVALID');
        }
        const now = ctx.now();
        return db.transaction(() => {
          const payment = paymentOf.get(transactionId);
          if (!payment) {
            throw notFound(`No transaction ${transactionId} was found with the networks.`, 'TRANSACTION_NOT_FOUND');
          }
          // Read within the transaction that later sets the flag, so a second request finds the
          // payment already credited and changes nothing.
          if (payment.credited) {
            throw conflict(
              `Transaction ${transactionId} has already been credited${payment.accountnumber ? ` to ${payment.accountnumber}` : ''}.`,
              'ALREADY_RECONCILED',
            );
          }
          const deal = dealOf.get(payment.customer_id);
          if (!deal) throw conflict(`Transaction ${transactionId} belongs to no running deal.`, 'NO_DEAL');
          // The credit runs on from the paid-up date by the days the amount buys (a plan's instalment buys 30).
          const daily = deal.minpayment / 30;
          const nextAt = deal.nextpaymentdate ? Date.parse(deal.nextpaymentdate) : now;
          // A date that does not parse gives NaN, which would spoil the sum below, so the count
          // starts from now instead.
          const next = Number.isFinite(nextAt) ? nextAt : now;
          // At 45,000 a month a day costs 1,500, so 2,250 buys a day and a half, or 129,600,000
          // ms. Without an instalment there is no daily price and the date stays put.
          const moved = daily > 0 ? Math.round((payment.amount / daily) * DAY_MS) : 0;
          credit.run(payment.amount, iso(next + moved), iso(now), deal.id);
          markCredited.run(deal.id, payment.id);
          // Must follow the deal update, since the customer's status depends on the date just
          // written. A null customer has already been refused for lack of a deal; the check
          // satisfies the type.
          if (payment.customer_id !== null) refreshCustomerStatus(db, payment.customer_id, now);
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
      }),
    {
      // The refusal names the action; its code ends no session.
      allowed: { roles: ADMIN_ROLES, refusal: 'Only an administrator can reconcile payments.' },
      schema: {
        body: Body({
          transactionId: OfType(['string', 'number'], 'Enter the transaction ID.', 'TRANSACTION_ID_REQUIRED'),
        }),
        reply: Reconciled,
      },
    },
  );
}
