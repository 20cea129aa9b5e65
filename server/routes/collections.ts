import type { FastifyInstance } from 'fastify';
import type { AppContext, SignedInUser } from '../context';
import { oncePerKey } from '../idempotency';
import { badRequest, idField, notFound, requireObject } from '../http';
import { NOT_LIVE_SQL, syncLiveStatuses } from '../records';
import { DAY, iso, startOfDayAfter, wallClock } from '../time';
import { signedIn } from './define';
import { Body, CustomerId } from './schema';
import {
  CALL_CONTACT_KEYS,
  CALL_NOTE_MAX_LENGTH,
  CALL_OUTCOME_KEYS,
  PROMISE_MAX_DAYS_AHEAD,
  QUEUE_GROUPS,
  type CallCounts,
  type CallHistoryEntry,
  type CallQueueCustomer,
  type CallQueueRow,
  type PromiseState,
  type QueueGroup,
} from '../../contract/collections';

/** Customers whose credit ends within this many calendar days are called ahead ("soon"). */
export const SOON_DAYS = 3;
const HISTORY_LIMIT = 50;

// --- calendar days in the service's zone ---------------------------------------------------------------

/** The calendar day of an instant in the zone, as "YYYY-MM-DD". */
export function dayText(instant: number, timeZone: string): string {
  const w = wallClock(instant, timeZone);
  return `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since the epoch of a "YYYY-MM-DD" text; undefined for text that is not a real calendar date. */
function dayNumber(text: string): number | undefined {
  const m = DAY_TEXT.exec(text);
  if (!m) return undefined;
  const [year, month, day] = m.slice(1).map(Number);
  const utc = Date.UTC(year, month - 1, day);
  const probe = new Date(utc);
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  return utc / DAY;
}

/** A stored promise date as a day: new calls keep "YYYY-MM-DD", older ones may hold an instant. */
function promiseDay(stored: string | null, timeZone: string): string | null {
  if (!stored) return null;
  if (DAY_TEXT.test(stored)) return dayNumber(stored) === undefined ? null : stored;
  const instant = Date.parse(stored);
  return Number.isNaN(instant) ? null : dayText(instant, timeZone);
}

// --- the queue ---------------------------------------------------------------------------------------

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
  const owed = row.monthly ? row.minpayment * Math.ceil(days / 30) : Math.round((days * row.minpayment) / 30);
  return Math.max(0, Math.min(owed, row.loanamount - row.amountpaid));
}

interface Placed {
  row: CallQueueRow;
  sortKey: number;
}

/**
 * The day's queue: live customers behind or close to the end of their credit, and those with a running
 * promise or a call today. Groups and days count calendar days in the service's zone.
 */
export function callQueue(ctx: AppContext, onlyCustomer?: number): CallQueueRow[] {
  const { db } = ctx;
  const now = ctx.now();
  const zone = ctx.settings.timeZone;
  syncLiveStatuses(db, now);
  const today = dayText(now, zone);
  const todayNumber = dayNumber(today)!;
  const params = {
    horizon: iso(startOfDayAfter(now, SOON_DAYS + 1, zone)),
    // A promise lies at most a month after the call that made it.
    callsSince: iso(startOfDayAfter(now, -(PROMISE_MAX_DAYS_AHEAD + 1), zone)),
    only: onlyCustomer ?? null,
  };
  const candidates = db
    .prepare(
      `SELECT c.id, c.name, c.accountnumber, c.nin, c.telephone, c.othernumber, c.customerphoto, c.guarantor,
         c.guarantorcontact, c.nok, c.nokcontact, c.neighbour, c.neighbourcontact, c.status,
         d.dealname, d.loanamount, d.amountpaid, d.minpayment, d.monthly, d.nextpaymentdate
       FROM customers c JOIN deals d ON d.customer_id = c.id
       WHERE c.status NOT IN ${NOT_LIVE_SQL} AND d.nextpaymentdate IS NOT NULL AND d.loanamount - d.amountpaid > 0
         AND (@only IS NULL OR c.id = @only)
         AND (d.nextpaymentdate < @horizon
           OR c.id IN (SELECT customer_id FROM call_logs WHERE created_at >= @callsSince))`,
    )
    .all(params) as CandidateRow[];
  const lastCallOf = db.prepare(
    `SELECT id, outcome, promisedate, created_at FROM call_logs WHERE customer_id = ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const paidSince = db.prepare('SELECT 1 FROM payments WHERE customer_id = ? AND dateofpayment >= ? LIMIT 1');

  const placed: Placed[] = [];
  for (const c of candidates) {
    const endDay = dayNumber(dayText(Date.parse(c.nextpaymentdate), zone));
    if (endDay === undefined) continue;
    const daysOverdue = todayNumber - endDay;
    const call = lastCallOf.get(c.id) as CallRow | undefined;
    const calledToday = !!call && dayText(Date.parse(call.created_at), zone) === today;
    let promiseState: PromiseState | undefined;
    let promised: string | null = null;
    if (call?.outcome === 'promised') {
      promised = promiseDay(call.promisedate, zone);
      // A payment after the promise keeps it: nothing left to chase.
      if (promised && !paidSince.get(c.id, call.created_at)) {
        const ahead = dayNumber(promised)! - todayNumber;
        promiseState = ahead === 0 ? 'due' : ahead < 0 ? 'missed' : 'upcoming';
      }
    }
    let group: QueueGroup;
    let sortKey: number;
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
      continue;
    }
    const row: CallQueueRow = {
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
    if (call) row.lastCall = { outcome: call.outcome, at: call.created_at, promisedate: promised };
    placed.push({ row, sortKey });
  }
  placed.sort(
    (a, b) =>
      GROUP_RANK[a.row.group as QueueGroup] - GROUP_RANK[b.row.group as QueueGroup] ||
      a.sortKey - b.sortKey ||
      a.row.name.localeCompare(b.row.name) ||
      Number(a.row.id) - Number(b.row.id),
  );
  return placed.map((p) => p.row);
}

export function callCounts(rows: readonly CallQueueRow[]): CallCounts {
  const counts = Object.fromEntries([...QUEUE_GROUPS, 'all'].map((k) => [k, 0])) as CallCounts;
  for (const row of rows) {
    counts[row.group as QueueGroup] += 1;
    if (row.group === 'promise' || row.group === 'overdue' || row.group === 'soon') counts.all += 1;
  }
  return counts;
}

// --- logging a call ----------------------------------------------------------------------------------

export interface CheckedCall {
  customerId: number;
  outcome: string;
  contact: string;
  note: string;
  promisedate: string | null;
}

/** Checks a logCall body; a promise must fall on today or within the month ahead in the service's zone. */
export function checkCallLog(body: unknown, now: number, timeZone: string): CheckedCall {
  const b = requireObject(body);
  const customerId = idField(b.customerid);
  const outcome = b.outcome;
  if (typeof outcome !== 'string' || !(CALL_OUTCOME_KEYS as readonly string[]).includes(outcome)) {
    throw badRequest(`outcome must be one of ${CALL_OUTCOME_KEYS.join(', ')}.`, 'BAD_OUTCOME');
  }
  const contact = b.contact;
  if (typeof contact !== 'string' || !(CALL_CONTACT_KEYS as readonly string[]).includes(contact)) {
    throw badRequest(`contact must be one of ${CALL_CONTACT_KEYS.join(', ')}.`, 'BAD_CONTACT');
  }
  const note = b.note ?? '';
  if (typeof note !== 'string') throw badRequest('note must be text.', 'BAD_NOTE');
  if (note.length > CALL_NOTE_MAX_LENGTH) {
    throw badRequest(`A note can hold at most ${CALL_NOTE_MAX_LENGTH} characters.`, 'NOTE_TOO_LONG');
  }
  let promisedate: string | null = null;
  if (outcome === 'promised') {
    const text = typeof b.promisedate === 'string' ? b.promisedate.trim() : '';
    if (!text) throw badRequest('Choose the date the customer promised to pay.', 'PROMISE_DATE_MISSING');
    const day = dayNumber(text);
    if (day === undefined) {
      throw badRequest('The promised date must be a date written as YYYY-MM-DD.', 'PROMISE_DATE_INVALID');
    }
    const ahead = day - dayNumber(dayText(now, timeZone))!;
    if (ahead < 0 || ahead > PROMISE_MAX_DAYS_AHEAD) {
      throw badRequest(
        `The promised date must fall between today and ${PROMISE_MAX_DAYS_AHEAD} days from today.`,
        'PROMISE_DATE_OUT_OF_RANGE',
      );
    }
    promisedate = text;
  }
  // Other outcomes carry no date, whatever was sent.
  return { customerId, outcome, contact, note, promisedate };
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

function toHistoryEntry(row: HistoryRow, timeZone: string): CallHistoryEntry {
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

export function collectionRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const zone = ctx.settings.timeZone;
  const customerExists = (id: number) => !!db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id);

  signedIn(app, ctx, 'GET', '/collections/queue', () => callQueue(ctx));

  signedIn(app, ctx, 'GET', '/collections/calculateCallsByStatus', () => callCounts(callQueue(ctx)));

  signedIn(
    app,
    ctx,
    'GET',
    '/collections/callHistory',
    (req) => {
      const customerId = idField((req.query as Record<string, unknown>).customerid);
      if (!customerExists(customerId)) throw notFound('Customer not found.');
      const rows = db
        .prepare(`${HISTORY_SELECT} WHERE cl.customer_id = ? ORDER BY cl.created_at DESC, cl.id DESC LIMIT ?`)
        .all(customerId, HISTORY_LIMIT) as HistoryRow[];
      return rows.map((r) => toHistoryEntry(r, zone));
    },
    { schema: { querystring: Body({ customerid: CustomerId() }) } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/collections/logCall',
    (req, user) =>
      oncePerKey(ctx, req, user, '/collections/logCall', requireObject(req.body), () => logCall(req.body, user)),
    { schema: { body: Body({ customerid: CustomerId() }) } },
  );

  function logCall(raw: unknown, user: SignedInUser) {
    const call = checkCallLog(raw, ctx.now(), zone);
    if (!customerExists(call.customerId)) throw notFound('Customer not found.');
    // Who called and when come from the session and the server's clock, never from the body.
    const id = Number(
      db
        .prepare(
          `INSERT INTO call_logs (customer_id, outcome, contact, note, promisedate, user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(call.customerId, call.outcome, call.contact, call.note, call.promisedate, user.id, iso(ctx.now()))
        .lastInsertRowid,
    );
    const saved = db.prepare(`${HISTORY_SELECT} WHERE cl.id = ?`).get(id) as HistoryRow;
    // The customer's place in the queue now; null when the customer is not in it (no running credit).
    const group = (callQueue(ctx, call.customerId)[0]?.group ?? null) as QueueGroup | null;
    return { message: 'Call saved', call: toHistoryEntry(saved, zone), group };
  }
}
