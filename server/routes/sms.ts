/*
 * Lets a signed-in user send a message to a customer, or to the customer and their contacts, and
 * lists what was sent before. A send is validated, its customer is looked up, and then one
 * transaction checks for a repeated key, applies both limits, works out the numbers and writes the
 * row. That row is the shared state: the key lookup, the two counts and the history all read the
 * table the send writes. The order inside the transaction matters, because a retry has to be
 * recognised before the limits can refuse it.
 */
import type { FastifyInstance } from 'fastify';
import type { MessageReply as MessageContract, SmsHistoryEntry } from '../../contract';
import { badRequest, idField, notFound, Refusal } from '../http';
import { normalPhone } from '../records';
import { iso } from '../time';
import { signedIn, type RouteDeps } from './define';
import { Body, CustomerId, OfType, replyOf, Type } from './schema';

/**
 * Counted in UTF-16 units after trimming, as JavaScript's length does, so exactly 480 passes and
 * 481 is refused.
 */
export const SMS_MAX_LENGTH = 480;
const HISTORY_LIMIT = 50;
/** Sending limits: messages about one customer, and messages by one user, in a rolling window. */
export const SMS_WINDOW_MS = 10 * 60_000;
/**
 * Rows are counted, not phone numbers, so one message to four contacts uses one of the three. With
 * three rows in the window the next send is refused.
 */
export const SMS_PER_CUSTOMER = 3;
export const SMS_PER_USER = 30;
const MAX_KEY_LENGTH = 100;

interface ContactRow {
  id: number;
  telephone: string;
  guarantorcontact: string;
  nokcontact: string;
  neighbourcontact: string;
}

/** The valid, distinct numbers a message to `to` reaches (the app counts them by the same rule). */
export function recipientsOf(row: ContactRow, to: 'customer' | 'contacts'): string[] {
  // The customer's own number comes first, so it also leads the stored list.
  const listed =
    to === 'customer' ? [row.telephone] : [row.telephone, row.guarantorcontact, row.nokcontact, row.neighbourcontact];
  const numbers: string[] = [];
  for (const n of listed) {
    const normal = normalPhone(n);
    // Duplicates are compared after normalising, so one number written in two ways that normalise
    // alike is kept once. Entries without a normal form are left out, and the result may be empty.
    if (normal && !numbers.includes(normal)) numbers.push(normal);
  }
  return numbers;
}

interface HistoryRow {
  id: number;
  message: string;
  status: string;
  recipients: string;
  numbers: string;
  sent_by_name: string;
  created_at: string;
}

const SentReply = replyOf<MessageContract>()(Type.Object({ message: Type.String(), sent: Type.Integer() }));
const HistoryReply = replyOf<SmsHistoryEntry[]>()(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      message: Type.String(),
      status: Type.String(),
      to: Type.String(),
      by: Type.String(),
      at: Type.String(),
      numbers: Type.Array(Type.String()),
    }),
  ),
);

/** The numbers a stored message went to. */
const numbersOf = (text: string): string[] => {
  // Text that is not JSON throws here; JSON other than an array gives an empty list, and entries
  // that are not strings are dropped.
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((n): n is string => typeof n === 'string') : [];
};

/** Messages to a customer and the customer's contacts, and their history. */
export async function smsRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const { db } = ctx;
  const contactsOf = db.prepare<[number], ContactRow>(
    'SELECT id, telephone, guarantorcontact, nokcontact, neighbourcontact FROM customers WHERE id = ?',
  );
  // The key is looked up together with the sender, so two users may use the same key without
  // meeting each other's sends.
  const earlierSend = db.prepare<[number, string], { customer_id: number; numbers: string }>(
    'SELECT customer_id, numbers FROM sms_messages WHERE sent_by = ? AND idempotency_key = ?',
  );
  const sentAbout = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_messages WHERE customer_id = ? AND created_at > ?',
  );
  const sentBy = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_messages WHERE sent_by = ? AND created_at > ?',
  );
  const record = db.prepare<[number, string, string, string, number, string, string, string | null]>(
    `INSERT INTO sms_messages (customer_id, message, recipients, numbers, status, sent_by, sent_by_name, created_at,
       idempotency_key)
     VALUES (?, ?, ?, ?, 'SENT', ?, ?, ?, ?)`,
  );
  // The id breaks ties between messages with the same time, which keeps the order stable.
  const history = db.prepare<[number, number], HistoryRow>(
    `SELECT id, message, status, recipients, numbers, sent_by_name, created_at FROM sms_messages
     WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  );

  // Shared by a fresh send and a replayed one, so both answer in the same words: 1 gives "SMS
  // sent", 3 gives "SMS sent to 3 numbers".
  const replyFor = (count: number) => ({
    message: count === 1 ? 'SMS sent' : `SMS sent to ${count} numbers`,
    sent: count,
  });

  signedIn(
    app,
    ctx,
    'POST',
    '/sms/customer',
    (req, user) => {
      const body = req.body;
      const customerId = idField(body.customerid);
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (!message) throw badRequest('Please write a message.');
      if (message.length > SMS_MAX_LENGTH) throw badRequest(`A message can hold at most ${SMS_MAX_LENGTH} characters.`);
      const to = body.to ?? 'customer';
      if (to !== 'customer' && to !== 'contacts') throw badRequest('to must be "customer" or "contacts".');
      const headerKey = req.headers['idempotency-key'];
      // The key in the body wins over the header. A null or absent one falls through to the
      // header, but an empty string does not, and then counts as no key. Of a repeated header the
      // first value is taken.
      const rawKey = body.idempotencyKey ?? (Array.isArray(headerKey) ? headerKey[0] : headerKey);
      // The length is measured before trimming, so surrounding spaces count towards the 100.
      if (rawKey !== undefined && rawKey !== null && (typeof rawKey !== 'string' || rawKey.length > MAX_KEY_LENGTH)) {
        throw badRequest(`idempotencyKey must be a text of at most ${MAX_KEY_LENGTH} characters.`);
      }
      // A blank key becomes null, which skips the retry check below and is stored as null.
      const key = typeof rawKey === 'string' && rawKey.trim() ? rawKey.trim() : null;
      const row = contactsOf.get(customerId);
      if (!row) throw notFound('Customer not found.');
      if (!ctx.settings.smsEnabled) {
        throw new Refusal(503, 'Sending SMS is switched off on this server.', 'SMS_DISABLED');
      }
      // The key lookup, the counts and the insert belong to one transaction, so the row is written
      // on the strength of the counts just read. The final pair of brackets runs it, and its
      // result is the reply.
      return db.transaction(() => {
        if (key) {
          // A retry of a send that went through answers as the first time, and sends nothing.
          const earlier = earlierSend.get(user.id, key);
          if (earlier) {
            if (earlier.customer_id !== customerId) {
              throw new Refusal(409, 'This send key was already used for another customer.', 'IDEMPOTENCY_KEY_REUSED');
            }
            // The count comes from the numbers stored with the first send, so contacts edited
            // since then do not change the answer.
            return replyFor(numbersOf(earlier.numbers).length);
          }
        }
        // The cut-off is formatted by the same iso() as created_at, because the SQL compares the
        // two as strings.
        const since = iso(ctx.now() - SMS_WINDOW_MS);
        if ((sentAbout.get(customerId, since)?.n ?? 0) >= SMS_PER_CUSTOMER) {
          throw new Refusal(
            429,
            'This customer was sent several messages in the last few minutes. Please wait before sending another.',
            'SMS_RATE_LIMITED',
          );
        }
        // This count spans all customers, so the thirty-first message of one user in the window is
        // refused even if each went to someone different.
        if ((sentBy.get(user.id, since)?.n ?? 0) >= SMS_PER_USER) {
          throw new Refusal(
            429,
            'You have sent many messages in the last few minutes. Please wait a little and try again.',
            'SMS_RATE_LIMITED',
          );
        }
        // Worked out before anything is written: a message without a valid number leaves no row,
        // and so uses up neither limit nor key.
        const numbers = recipientsOf(row, to);
        if (numbers.length === 0) {
          throw new Refusal(422, 'There is no valid phone number to send this message to.', 'NO_NUMBER');
        }
        // No gateway here: the message is recorded as sent to every number.
        record.run(customerId, message, to, JSON.stringify(numbers), user.id, user.name, iso(ctx.now()), key);
        return replyFor(numbers.length);
      })();
    },
    {
      schema: {
        body: Body({
          customerid: CustomerId(),
          message: OfType(['string'], 'Please write a message.'),
          to: Type.Unknown(),
          idempotencyKey: Type.Unknown(),
        }),
        reply: SentReply,
      },
    },
  );

  signedIn(
    app,
    ctx,
    'GET',
    '/sms/customer',
    (req) => {
      // The customer is not looked up first, so an id without messages gives an empty list rather
      // than a 404. At most the 50 newest are returned.
      return history.all(idField(req.query.customerid), HISTORY_LIMIT).map((r) => ({
        id: r.id,
        message: r.message,
        status: r.status,
        to: r.recipients,
        by: r.sent_by_name,
        at: r.created_at,
        numbers: numbersOf(r.numbers),
      }));
    },
    { schema: { querystring: Body({ customerid: CustomerId() }), reply: HistoryReply } },
  );
}
