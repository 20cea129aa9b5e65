/*
 * Serves the collections desk: it works out which customers to call today, counts them by group,
 * records calls and lists past ones. A broad SQL query picks live customers with money owing, and
 * callQueue then places each in a group by calendar days in the service's zone and by the last
 * call. The queue is not stored: the list, the counts and the reply to a logged call each build it
 * afresh, so a new call or payment shows at once. Statements are prepared once, when the routes
 * are registered.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext, SignedInUser } from '../context';
import { oncePerKey } from '../idempotency';
import { idField, notFound } from '../http';
import { NOT_LIVE_SQL, syncLiveStatuses } from '../records';
import { iso, startOfDayAfter } from '../time';
import { checkCallLog, dayNumber, dayText, promiseDay } from '../callLog';
import { signedIn, type RouteDeps } from './define';
import { Body, CustomerId, OrNull, replyOf, Type, type Static } from './schema';
import {
  PROMISE_MAX_DAYS_AHEAD,
  QUEUE_GROUPS,
  type CallCounts,
  type CallHistoryEntry,
  type CallLogReply,
  type CallQueueCustomer,
  type CallQueueRow,
  type PromiseState,
  type QueueGroup,
} from '../../contract/collections';

/** A group of the queue. */
const Group = Type.Unsafe<QueueGroup>(Type.Union(QUEUE_GROUPS.map((g) => Type.Literal(g))));
const Customer = {
  name: Type.String(),
  accountnumber: Type.String(),
  nin: Type.String(),
  telephone: Type.String(),
  othernumber: Type.String(),
  customerphoto: Type.String(),
  guarantor: Type.String(),
  guarantorcontact: Type.String(),
  nok: Type.String(),
  nokcontact: Type.String(),
  neighbour: Type.String(),
  neighbourcontact: Type.String(),
  status: Type.String(),
};
/**
 * The row type is derived from this schema, so a field added to the queue has to be added here, to
 * the contract and to the row built in callQueue together.
 */
const QueueRowReply = replyOf<CallQueueRow>()(
  Type.Object({
    ...Customer,
    id: Type.Integer(),
    group: Group,
    daysOverdue: Type.Integer(),
    promiseState: Type.Optional(Type.Union([Type.Literal('due'), Type.Literal('missed'), Type.Literal('upcoming')])),
    lastCall: Type.Optional(
      Type.Object({ outcome: Type.String(), at: Type.String(), promisedate: OrNull(Type.String()) }),
    ),
    dealname: Type.String(),
    catchUp: Type.Number(),
    amountpaid: Type.Number(),
    loanamount: Type.Number(),
    monthly: Type.Number(),
    minpayment: Type.Number(),
  }),
);
const QueueReply = replyOf<CallQueueRow[]>()(Type.Array(QueueRowReply));
type QueueRow = Static<typeof QueueRowReply>;
const CountsReply = replyOf<CallCounts>()(
  Type.Object(
    Object.fromEntries([...QUEUE_GROUPS, 'all'].map((k) => [k, Type.Integer()])) as Record<
      QueueGroup | 'all',
      ReturnType<typeof Type.Integer>
    >,
  ),
);
const HistoryEntry = Type.Object({
  id: Type.Integer(),
  outcome: Type.String(),
  promisedate: OrNull(Type.String()),
  by: Type.String(),
  at: Type.String(),
  note: Type.String(),
  contact: Type.String(),
});
const HistoryReply = replyOf<CallHistoryEntry[]>()(Type.Array(HistoryEntry));
type HistoryEntryReply = Static<typeof HistoryEntry>;
const LoggedReply = replyOf<CallLogReply>()(
  Type.Object({
    message: Type.String(),
    call: HistoryEntry,
    group: OrNull(Group),
  }),
);

/** Customers whose credit ends within this many calendar days are called ahead ("soon"). */
export const SOON_DAYS = 3;
const HISTORY_LIMIT = 50;

export { dayText };

/**
 * The names must match the selected columns, because the compiler does not check the SQL.
 * nextpaymentdate is not null here, as the query leaves such deals out.
 */
interface CandidateRow extends CallQueueCustomer {
  id: number;
  dealname: string;
  loanamount: number;
  amountpaid: number;
  minpayment: number;
  monthly: number;
  nextpaymentdate: string;
}

interface CallRow {
  id: number;
  outcome: string;
  promisedate: string | null;
  created_at: string;
}

const GROUP_RANK: Record<QueueGroup, number> = { promise: 0, overdue: 1, soon: 2, later: 3, done: 4 };

/** Money that brings the credit back to today: the days behind on a daily plan, the months begun on a monthly one. */
export function catchUpOf(
  row: Pick<CandidateRow, 'minpayment' | 'monthly' | 'loanamount' | 'amountpaid'>,
  days: number,
) {
  if (days <= 0) return 0;
  // With a minpayment of 60 000, 8 days on a daily plan cost 8 × 60 000 / 30 = 16 000. On a
  // monthly plan 30 days cost one payment and 31 days two, 120 000.
  const owed = row.monthly ? row.minpayment * Math.ceil(days / 30) : Math.round((days * row.minpayment) / 30);
  // No more than is left to pay: with 10 000 remaining, those 8 days ask for 10 000.
  return Math.max(0, Math.min(owed, row.loanamount - row.amountpaid));
}

interface Placed {
  row: QueueRow;
  sortKey: number;
}

/**
 * The two dates are ISO text compared as strings, which works while they and the stored dates have
 * the same format. A null in only means the whole queue, a number that one customer.
 */
interface QueueParams {
  horizon: string;
  callsSince: string;
  only: number | null;
}

/** What the queue reads, prepared once by whoever builds queues. */
export function queueStatements(db: AppContext['db']) {
  // candidates takes in more than the queue shows: credit ending before the horizon, or any call
  // recent enough to carry a running promise. callQueue drops the surplus. lastCallOf settles a
  // tie in time by the higher id, so the call saved last wins.
  return {
    candidates: db.prepare<QueueParams, CandidateRow>(
      `SELECT c.id, c.name, c.accountnumber, c.nin, c.telephone, c.othernumber, c.customerphoto, c.guarantor,
         c.guarantorcontact, c.nok, c.nokcontact, c.neighbour, c.neighbourcontact, c.status,
         d.dealname, d.loanamount, d.amountpaid, d.minpayment, d.monthly, d.nextpaymentdate
       FROM customers c JOIN deals d ON d.customer_id = c.id
       WHERE c.status NOT IN ${NOT_LIVE_SQL} AND d.nextpaymentdate IS NOT NULL AND d.loanamount - d.amountpaid > 0
         AND (@only IS NULL OR c.id = @only)
         AND (d.nextpaymentdate < @horizon
           OR c.id IN (SELECT customer_id FROM call_logs WHERE created_at >= @callsSince))`,
    ),
    lastCallOf: db.prepare<[number], CallRow>(
      `SELECT id, outcome, promisedate, created_at FROM call_logs WHERE customer_id = ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),
    paidSince: db.prepare<[number, string]>(
      'SELECT 1 FROM payments WHERE customer_id = ? AND dateofpayment >= ? LIMIT 1',
    ),
  };
}

type QueueStatements = ReturnType<typeof queueStatements>;

/**
 * The day's queue: live customers behind or close to the end of their credit, and those with a running
 * promise or a call today. Groups and days count calendar days in the service's zone.
 */
export function callQueue(ctx: AppContext, statements: QueueStatements, onlyCustomer?: number): QueueRow[] {
  const { db } = ctx;
  const { lastCallOf, paidSince } = statements;
  const now = ctx.now();
  const zone = ctx.settings.timeZone;
  // Goes before the candidates query, which filters on the status and also returns it for the row.
  syncLiveStatuses(db, now);
  const today = dayText(now, zone);
  const todayNumber = dayNumber(today)!;
  // The horizon is exclusive. On 26 December it is the start of the 30th, so a credit ending at
  // any hour of the 29th, three days ahead, is still read.
  const candidates = statements.candidates.all({
    horizon: iso(startOfDayAfter(now, SOON_DAYS + 1, zone)),
    // A promise lies at most a month after the call that made it.
    callsSince: iso(startOfDayAfter(now, -(PROMISE_MAX_DAYS_AHEAD + 1), zone)),
    only: onlyCustomer ?? null,
  });

  const placed: Placed[] = [];
  for (const c of candidates) {
    const endDay = dayNumber(dayText(Date.parse(c.nextpaymentdate), zone));
    if (endDay === undefined) continue;
    const daysOverdue = todayNumber - endDay;
    // Only the latest call counts: a later call with another outcome ends the promise made in an
    // earlier one.
    const call = lastCallOf.get(c.id);
    const calledToday = !!call && dayText(Date.parse(call.created_at), zone) === today;
    let promiseState: PromiseState | undefined;
    let promised: string | null = null;
    if (call?.outcome === 'promised') {
      promised = promiseDay(call.promisedate, zone);
      // A payment after the promise keeps it: nothing left to chase.
      if (promised && paidSince.get(c.id, call.created_at) === undefined) {
        // Whole days decide, not hours: for a promise on the 27th, ahead is 1 on the 26th
        // (upcoming), 0 on the 27th (due) and -1 on the 28th (missed).
        const ahead = dayNumber(promised)! - todayNumber;
        promiseState = ahead === 0 ? 'due' : ahead < 0 ? 'missed' : 'upcoming';
      }
    }
    let group: QueueGroup;
    let sortKey: number;
    // The order of these branches is the rule. A call today outranks everything, even a promise
    // for today. A missed promise has no branch of its own: it falls through to overdue, or to
    // soon if the credit is no longer behind.
    if (calledToday) {
      group = 'done';
      sortKey = -Date.parse(call.created_at);
    } else if (promiseState === 'due') {
      group = 'promise';
      sortKey = -daysOverdue;
    } else if (promiseState === 'upcoming') {
      group = 'later';
      sortKey = dayNumber(promised!)!;
    } else if (daysOverdue > 0) {
      group = 'overdue';
      sortKey = daysOverdue;
    } else if (daysOverdue >= -SOON_DAYS) {
      group = 'soon';
      sortKey = -daysOverdue;
    } else {
      // Reached by customers read only because of a recent call: their credit ends beyond the soon
      // window and no promise is running.
      continue;
    }
    const row: QueueRow = {
      id: c.id,
      name: c.name,
      accountnumber: c.accountnumber,
      nin: c.nin,
      telephone: c.telephone,
      othernumber: c.othernumber,
      customerphoto: c.customerphoto,
      guarantor: c.guarantor,
      guarantorcontact: c.guarantorcontact,
      nok: c.nok,
      nokcontact: c.nokcontact,
      neighbour: c.neighbour,
      neighbourcontact: c.neighbourcontact,
      status: c.status,
      group,
      daysOverdue,
      dealname: c.dealname,
      catchUp: catchUpOf(c, daysOverdue),
      amountpaid: c.amountpaid,
      loanamount: c.loanamount,
      monthly: c.monthly,
      minpayment: c.minpayment,
    };
    if (promiseState) row.promiseState = promiseState;
    // promised stays set even when a payment has kept promiseState empty, so the last call still
    // shows its date.
    if (call) row.lastCall = { outcome: call.outcome, at: call.created_at, promisedate: promised };
    placed.push({ row, sortKey });
  }
  // Sort keys can be compared only within one group, so the rank goes first. Name and then id
  // settle ties, which keeps the order steady between requests.
  placed.sort(
    (a, b) =>
      GROUP_RANK[a.row.group] - GROUP_RANK[b.row.group] ||
      a.sortKey - b.sortKey ||
      a.row.name.localeCompare(b.row.name) ||
      Number(a.row.id) - Number(b.row.id),
  );
  return placed.map((p) => p.row);
}

export function callCounts(rows: readonly QueueRow[]): CallCounts {
  const counts = Object.fromEntries([...QUEUE_GROUPS, 'all'].map((k) => [k, 0])) as CallCounts;
  for (const row of rows) {
    counts[row.group] += 1;
    // The total is the work still open today: later and done have their own counts but stay out of
    // it.
    if (row.group === 'promise' || row.group === 'overdue' || row.group === 'soon') counts.all += 1;
  }
  return counts;
}

interface HistoryRow {
  id: number;
  outcome: string;
  contact: string;
  note: string;
  promisedate: string | null;
  created_at: string;
  by_name: string | null;
}

/**
 * A call that matches no user row has a null name from the left join and is shown with an empty
 * one.
 */
function toHistoryEntry(row: HistoryRow, timeZone: string): HistoryEntryReply {
  return {
    id: row.id,
    outcome: row.outcome,
    promisedate: promiseDay(row.promisedate, timeZone),
    by: row.by_name ?? '',
    at: row.created_at,
    note: row.note,
    contact: row.contact,
  };
}

const HISTORY_SELECT = `
  SELECT cl.id, cl.outcome, cl.contact, cl.note, cl.promisedate, cl.created_at, u.name AS by_name
  FROM call_logs cl LEFT JOIN users u ON u.id = cl.user_id`;

/** The collections desk: the day's call queue, its counts, and the calls made. */
export async function collectionRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const statements = queueStatements(db);
  const customerExists = db.prepare<[number]>('SELECT 1 FROM customers WHERE id = ?');
  const historyOf = db.prepare<[number, number], HistoryRow>(
    `${HISTORY_SELECT} WHERE cl.customer_id = ? ORDER BY cl.created_at DESC, cl.id DESC LIMIT ?`,
  );
  const entry = db.prepare<[number], HistoryRow>(`${HISTORY_SELECT} WHERE cl.id = ?`);
  const logged = db.prepare<[number, string, string, string, string | null, number, string]>(
    `INSERT INTO call_logs (customer_id, outcome, contact, note, promisedate, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const known = (id: number) => customerExists.get(id) !== undefined;

  signedIn(app, ctx, 'GET', '/collections/queue', () => callQueue(ctx, statements), {
    schema: { reply: QueueReply },
  });

  signedIn(app, ctx, 'GET', '/collections/calculateCallsByStatus', () => callCounts(callQueue(ctx, statements)), {
    schema: { reply: CountsReply },
  });

  signedIn(
    app,
    ctx,
    'GET',
    '/collections/callHistory',
    (req) => {
      const customerId = idField(req.query.customerid);
      // Tells an unknown customer (404) from a known one without calls, who gets an empty list.
      if (!known(customerId)) throw notFound('Customer not found.');
      return historyOf.all(customerId, HISTORY_LIMIT).map((r) => toHistoryEntry(r, zone));
    },
    { schema: { querystring: Body({ customerid: CustomerId() }), reply: HistoryReply } },
  );

  // Outcome, contact, note and date are declared Unknown so that checkCallLog judges them and
  // answers with its own codes, such as BAD_OUTCOME, instead of a general schema error.
  signedIn(
    app,
    ctx,
    'POST',
    '/collections/logCall',
    (req, user) => oncePerKey(ctx, req, user, '/collections/logCall', req.body, () => logCall(req.body, user)),
    {
      schema: {
        body: Body({
          customerid: CustomerId(),
          outcome: Type.Unknown(),
          contact: Type.Unknown(),
          note: Type.Unknown(),
          promisedate: Type.Unknown(),
        }),
        reply: LoggedReply,
      },
    },
  );

  // Both checks come before the insert, so a refused call leaves no row. The insert in turn comes
  // before the queue is read, so the returned group already reflects this call and is normally
  // done.
  function logCall(raw: unknown, user: SignedInUser) {
    const call = checkCallLog(raw, ctx.now(), zone);
    if (!known(call.customerId)) throw notFound('Customer not found.');
    // Who called and when come from the session and the server's clock, never from the body.
    const id = Number(
      logged.run(call.customerId, call.outcome, call.contact, call.note, call.promisedate, user.id, iso(ctx.now()))
        .lastInsertRowid,
    );
    // Read back through the same select as the history, so the reply carries the caller's name and
    // the shape of a history entry.
    const saved = entry.get(id);
    if (!saved) throw new Error(`the call ${id} just saved cannot be read`);
    // The customer's place in the queue now; null when the customer is not in it (no running credit).
    const group = callQueue(ctx, statements, call.customerId)[0]?.group ?? null;
    return { message: 'Call saved', call: toHistoryEntry(saved, zone), group };
  }
}
