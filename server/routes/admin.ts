/*
 * Lets administrators apply recorded payments that have not been credited yet, given a list of
 * transaction references. The references are normalised and deduplicated first, then looked up and
 * credited inside one database transaction, which also writes an operator entry for each credit.
 * Each reference ends up in exactly one of four lists: awarded, already credited, not found or
 * unlinked. Those lists decide whether the call answers with a message or is refused.
 */
import type { FastifyInstance } from 'fastify';
import type { OperatorToolReply } from '../../contract';
import { recordOperatorAction } from '../audit';
import { applyPaymentCredit } from '../credit';
import { ugx } from '../format';
import { ADMIN_ROLES } from '../guard';
import { badRequest, conflict, notFound, Refusal } from '../http';
import { oncePerKey } from '../idempotency';
import { signedIn, type RouteDeps } from './define';
import { Body, refusedAs, replyOf, Type } from './schema';

export const MAX_BATCH_REFERENCES = 50;

const References = Type.Array(Type.String());
const CreditReply = replyOf<OperatorToolReply>()(
  Type.Object({
    message: Type.String(),
    awarded: Type.Array(
      Type.Object({
        transactionId: Type.String(),
        amount: Type.Number(),
        accountnumber: Type.String(),
        name: Type.String(),
      }),
    ),
    alreadyCredited: References,
    notFound: References,
    unlinked: References,
  }),
);

const plural = (n: number, unit: string) => `${n.toLocaleString('en-US')} ${unit}${n === 1 ? '' : 's'}`;

/** A transaction reference of a batch: text, or a number read as its text. */
function referenceOf(value: unknown): string {
  // Numbers are accepted as well, so 84999000001 and "84999000001" are the same reference.
  // Anything else, such as null, an object or NaN, becomes empty text and is refused below.
  const text =
    typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!text || text.length > 64) throw badRequest('Each transaction reference must be text of 1 to 64 characters.');
  return text;
}

/** The administrators' calls: credit for payments that reached the system without being applied. */
export async function adminRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const { db } = ctx;
  // The same reference is bound twice, once for each column it may be stored in. Uncredited rows
  // sort first and older ids before newer ones, so the oldest open payment is the one picked.
  const paymentsOf = db.prepare<[string, string], { id: number; credited: number }>(
    `SELECT id, credited FROM payments WHERE transactionid = ? OR reference = ? ORDER BY credited ASC, id ASC`,
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/admin/payments/award-credit-batch',
    (req, user) =>
      oncePerKey(ctx, req, user, '/admin/payments/award-credit-batch', req.body, () => {
        const ids = req.body.transactionIds;
        if (!ids || ids.length === 0) throw badRequest('Send the transaction references to credit.');
        // The limit counts references as sent, before duplicates are dropped, so 51 copies of one
        // reference are refused.
        if (ids.length > MAX_BATCH_REFERENCES) {
          throw badRequest(`At most ${MAX_BATCH_REFERENCES} references can be credited at once.`);
        }
        // Duplicates are dropped after trimming, so " A1" and "A1" become one entry. A single
        // malformed reference throws here, before the transaction starts, and refuses the whole
        // batch with nothing written.
        const refs = [...new Set(ids.map(referenceOf))];
        const now = ctx.now();
        const awarded: { transactionId: string; amount: number; accountnumber: string; name: string }[] = [];
        const alreadyCredited: string[] = [];
        const missing: string[] = [];
        const unlinked: string[] = [];
        // Credits and operator entries commit together: an exception at any reference rolls back
        // the ones before it as well.
        db.transaction(() => {
          for (const ref of refs) {
            const rows = paymentsOf.all(ref, ref);
            // A reference can match several rows. It counts as already credited only when none of
            // them is open, and one call credits at most one row per reference.
            const open = rows.find((r) => r.credited === 0);
            if (rows.length === 0) missing.push(ref);
            else if (!open) alreadyCredited.push(ref);
            else {
              const credit = applyPaymentCredit(db, open.id, now);
              // No credit means the payment could not be tied to a deal; the loop moves on without
              // an operator entry, and the rest of the batch still goes through.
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
        // With nothing awarded the call is refused. A lone reference gets an error naming its own
        // reason; a larger batch gets a general conflict that carries the four lists.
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
        // The wording follows the deduplicated count, so one reference sent twice still gets the
        // single-payment sentence. Empty parts are filtered out: one credited and one missing
        // gives "Credit awarded for 1 payment; 1 not found."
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
      }),
    {
      roles: ADMIN_ROLES,
      schema: {
        body: Body({
          transactionIds: refusedAs(Type.Array(Type.Unknown()), 'Send the transaction references to credit.'),
        }),
        reply: CreditReply,
      },
    },
  );
}
