import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, boundedInt, conflict, likeContains, notFound, Refusal, requireObject, textField } from '../http';
import {
  CUSTOMER_SELECT,
  NOT_LIVE_SQL,
  customerHead,
  dealOf,
  deviceObjectOf,
  syncLiveStatuses,
  toCustomerRecord,
  type Row,
} from '../records';
import { DAY, HOUR, iso, parseWallClockText, startOfDay, startOfDayAfter, startOfWeek } from '../time';
import { signedIn } from './define';
import { formatWhen } from '../format';

export const BUCKETS = ['live', 'today', 'due', 'locked', 'credit'] as const;
export type Bucket = (typeof BUCKETS)[number];

export const MAX_PAGE_SIZE = 100;
const MAX_PAGE = 1_000_000;
/** Customers who signed up this long ago or less count as new. */
export const NEW_CUSTOMER_WINDOW_MS = 192 * HOUR;

// The unary "+" keeps SQLite from walking the date index: starting from the live customers is faster.
const LIVE_WHERE = `c.status NOT IN ${NOT_LIVE_SQL} AND +d.nextpaymentdate IS NOT NULL`;

const BUCKET_WHERE: Record<Bucket, string> = {
  live: '1 = 1',
  locked: '+d.nextpaymentdate <= @now',
  credit: '+d.nextpaymentdate > @now',
  today: '+d.nextpaymentdate > @now AND +d.nextpaymentdate < @endOfToday',
  due: '+d.nextpaymentdate > @now AND +d.nextpaymentdate <= @inThreeDays',
};

/** The instants that bound the buckets: "today" ends at midnight in the service's zone, "due" 72 hours on. */
export function bucketBounds(now: number, timeZone: string) {
  return {
    now: iso(now),
    endOfToday: iso(startOfDayAfter(now, 1, timeZone)),
    inThreeDays: iso(now + 3 * DAY),
  };
}

/** Search over name, account number and NIN, and over the phone numbers when the text reads as one. */
function searchClause(q: string): { sql: string; params: Record<string, string> } {
  if (!q) return { sql: '1 = 1', params: {} };
  const params: Record<string, string> = { q: likeContains(q.toLowerCase()) };
  let sql = `(lower(c.name) LIKE @q ESCAPE '\\' OR lower(c.accountnumber) LIKE @q ESCAPE '\\' OR lower(c.nin) LIKE @q ESCAPE '\\'`;
  const compact = q.replace(/[\s-]/g, '').replace(/^\+?256/, '0');
  if (/^\d+$/.test(compact)) {
    params.phone = likeContains(compact);
    sql +=
      ` OR replace(replace(c.telephone, ' ', ''), '-', '') LIKE @phone ESCAPE '\\'` +
      ` OR replace(replace(c.othernumber, ' ', ''), '-', '') LIKE @phone ESCAPE '\\'`;
  }
  return { sql: `${sql})`, params };
}

/** Whole records of the given customers, in the order of the ids. */
function loadCustomers(db: AppContext['db'], ids: number[]): Row[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`${CUSTOMER_SELECT} WHERE c.id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as Row[];
  const byId = new Map(rows.map((r) => [r.id as number, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is Row => r !== undefined);
}

export function bucketCounts(ctx: AppContext) {
  const bounds = bucketBounds(ctx.now(), ctx.settings.timeZone);
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS live,
         COALESCE(SUM(CASE WHEN ${BUCKET_WHERE.today} THEN 1 ELSE 0 END), 0) AS today,
         COALESCE(SUM(CASE WHEN ${BUCKET_WHERE.due} THEN 1 ELSE 0 END), 0) AS due,
         COALESCE(SUM(CASE WHEN ${BUCKET_WHERE.locked} THEN 1 ELSE 0 END), 0) AS locked,
         COALESCE(SUM(CASE WHEN ${BUCKET_WHERE.credit} THEN 1 ELSE 0 END), 0) AS credit
       FROM customers c JOIN deals d ON d.customer_id = c.id
       WHERE ${LIVE_WHERE}`,
    )
    .get(bounds) as Record<Bucket, number>;
  return row;
}

function pageOf(total: number, limit: number) {
  return Math.max(1, Math.ceil(total / limit));
}

export function customerRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  signedIn(app, ctx, 'GET', '/customers/calculateCustomerByStatus', () => {
    const now = ctx.now();
    syncLiveStatuses(db, now);
    const buckets = bucketCounts(ctx);
    const byStatus = db
      .prepare(
        `SELECT
           COALESCE(SUM(status = 'PENDING'), 0) AS pending,
           COALESCE(SUM(status = 'APPROVED'), 0) AS approved,
           COALESCE(SUM(status = 'REJECTED'), 0) AS rejected,
           COALESCE(SUM(status = 'REPOSSESSED'), 0) AS repossessed,
           COALESCE(SUM(created_at >= @since AND status NOT IN ('PENDING', 'REJECTED')), 0) AS new
         FROM customers`,
      )
      .get({ since: iso(now - NEW_CUSTOMER_WINDOW_MS) }) as Record<string, number>;
    const paidoff = (
      db.prepare('SELECT COUNT(*) AS n FROM deals WHERE loanamount - amountpaid = 0').get() as { n: number }
    ).n;
    return {
      all: buckets.live,
      enabled: buckets.credit,
      locked: buckets.locked,
      pending: byStatus.pending,
      approved: byStatus.approved,
      rejected: byStatus.rejected,
      new: byStatus.new,
      paidoff,
      repossessed: byStatus.repossessed,
    };
  });

  signedIn(app, ctx, 'GET', '/customers/getPaymentStats', () => {
    const now = ctx.now();
    const tz = ctx.settings.timeZone;
    const sum = db.prepare(
      'SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS n FROM payments WHERE dateofpayment >= ? AND dateofpayment <= ?',
    );
    const today = sum.get(iso(startOfDay(now, tz)), iso(now)) as { total: number; n: number };
    const week = sum.get(iso(startOfWeek(now, tz)), iso(now)) as { total: number; n: number };
    return {
      paymentsToday: today.total,
      paymentsThisWeek: week.total,
      countToday: today.n,
      countThisWeek: week.n,
    };
  });

  signedIn(app, ctx, 'GET', '/customers/getHomeStats', () => {
    const now = ctx.now();
    syncLiveStatuses(db, now);
    const bounds = bucketBounds(now, ctx.settings.timeZone);
    // The day's target: a day's instalment from every daily plan still running, and the month's
    // instalment from monthly plans whose credit runs out today; never more than what is left to pay.
    // dueToday counts exactly the customer list's "today" bucket, so the two screens agree.
    const row = db
      .prepare(
        `SELECT
           COALESCE(SUM(CASE WHEN ${BUCKET_WHERE.today} THEN 1 ELSE 0 END), 0) AS dueToday,
           COALESCE(SUM(CASE
             WHEN d.loanamount - d.amountpaid <= 0 THEN 0
             WHEN d.monthly = 0 THEN MIN(d.minpayment / 30.0, d.loanamount - d.amountpaid)
             WHEN ${BUCKET_WHERE.today} THEN MIN(d.minpayment, d.loanamount - d.amountpaid)
             ELSE 0 END), 0) AS expectedToday
         FROM customers c JOIN deals d ON d.customer_id = c.id
         WHERE ${LIVE_WHERE}`,
      )
      .get(bounds) as { dueToday: number; expectedToday: number };
    const stock = (
      db.prepare(`SELECT COUNT(*) AS n FROM inventory WHERE upper(deploymentstatus) <> 'DEPLOYED'`).get() as {
        n: number;
      }
    ).n;
    return { expectedToday: Math.round(row.expectedToday), dueToday: row.dueToday, devicesInStock: stock };
  });

  signedIn(app, ctx, 'GET', '/customers/getCustomerList', (req, _user, reply) => {
    if (!ctx.settings.customerListEnabled) {
      // Stands for a server that does not offer this call: a plain-text 404, as a web server would answer.
      return reply.code(404).type('text/html; charset=utf-8').send('<html><body><h1>404 Not Found</h1></body></html>');
    }
    const query = req.query as Record<string, unknown>;
    const filterText = typeof query.filter === 'string' && query.filter !== '' ? query.filter : 'live';
    if (!(BUCKETS as readonly string[]).includes(filterText)) {
      throw badRequest(`filter must be one of ${BUCKETS.join(', ')}`);
    }
    const filter = filterText as Bucket;
    const sortText = typeof query.sort === 'string' && query.sort !== '' ? query.sort.toLowerCase() : 'asc';
    if (sortText !== 'asc' && sortText !== 'desc') throw badRequest('sort must be asc or desc');
    const q = typeof query.q === 'string' ? query.q.trim().slice(0, 100) : '';
    const page = boundedInt(query.page, 1, 1, MAX_PAGE);
    const limit = boundedInt(query.limit, 20, 1, MAX_PAGE_SIZE);

    const now = ctx.now();
    syncLiveStatuses(db, now);
    const search = searchClause(q);
    const params = { ...bucketBounds(now, ctx.settings.timeZone), ...search.params };
    const where = `${LIVE_WHERE} AND ${BUCKET_WHERE[filter]} AND ${search.sql}`;
    const total = (
      db
        .prepare(`SELECT COUNT(*) AS n FROM customers c JOIN deals d ON d.customer_id = c.id WHERE ${where}`)
        .get(params) as { n: number }
    ).n;
    // The direction is one of two fixed words, checked above.
    const direction = sortText === 'desc' ? 'DESC' : 'ASC';
    // Ids first: sorting narrow rows is much cheaper than sorting whole customer records.
    const ids = (
      db
        .prepare(
          `SELECT c.id AS id FROM customers c JOIN deals d ON d.customer_id = c.id WHERE ${where}
           ORDER BY d.nextpaymentdate ${direction}, c.id ASC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit, offset: (page - 1) * limit }) as { id: number }[]
    ).map((r) => r.id);
    const rows = loadCustomers(db, ids);
    return {
      data: rows.map(toCustomerRecord),
      total,
      totalPages: pageOf(total, limit),
      page,
      limit,
      counts: bucketCounts(ctx),
    };
  });

  signedIn(app, ctx, 'GET', '/customers/getAllCustomersPaginated', (req) => {
    const query = req.query as Record<string, unknown>;
    const page = boundedInt(query.page, 1, 1, MAX_PAGE);
    const limit = boundedInt(query.limit, 20, 1, MAX_PAGE_SIZE);
    syncLiveStatuses(db, ctx.now());
    const total = (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
    const ids = (
      db.prepare('SELECT id FROM customers ORDER BY id ASC LIMIT ? OFFSET ?').all(limit, (page - 1) * limit) as {
        id: number;
      }[]
    ).map((r) => r.id);
    const rows = loadCustomers(db, ids);
    return { data: rows.map(toCustomerRecord), total, totalPages: pageOf(total, limit), page, limit };
  });

  signedIn(app, ctx, 'POST', '/customers/findCustomerByaccountNumber', (req) => {
    const body = requireObject(req.body);
    const accountnumber = textField(body, 'accountnumber').trim();
    if (!accountnumber) throw badRequest('Please enter an account number.');
    syncLiveStatuses(db, ctx.now());
    const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.accountnumber = ?`).get(accountnumber) as Row | undefined;
    if (!row) throw notFound(`Account ${accountnumber} not found.`);
    return { customerObject: customerHead(row), deal: dealOf(row), imei: deviceObjectOf(row) };
  });

  signedIn(app, ctx, 'POST', '/customers/syncCustomerRegistrationDate', (req, user) => {
    const body = requireObject(req.body);
    const accountnumber = textField(body, 'accountnumber').trim();
    const dateText = textField(body, 'dateofregistration');
    const reference = textField(body, 'reference').trim();
    if (!accountnumber) throw badRequest('Please enter an account number.');
    const tz = ctx.settings.timeZone;
    // Exactly the form the message names: no "T", no missing seconds, no blanks around it.
    const when = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(dateText) ? parseWallClockText(dateText, tz) : undefined;
    if (when === undefined) throw badRequest('The date of registration must read YYYY-MM-DD HH:mm:ss.');
    const now = ctx.now();
    if (when > now + 60_000) throw badRequest('The date of registration cannot be in the future.');
    const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.accountnumber = ?`).get(accountnumber) as Row | undefined;
    if (!row) throw notFound(`Account ${accountnumber} not found.`);
    if (row.d_id === null) throw conflict('This customer has no deal yet.');
    const serial = (row.i_serialnumber as string | null) ?? (row.d_serialnumber as string | null) ?? '';
    if (reference && serial && reference !== serial) {
      throw new Refusal(409, "The reference does not match this customer's phone.", 'REFERENCE_MISMATCH');
    }
    db.transaction(() => {
      db.prepare('UPDATE deals SET created_at = ?, updated_at = ? WHERE id = ?').run(iso(when), iso(now), row.d_id);
      if (row.i_id !== null && row.i_deploymentstatus === 'DEPLOYED') {
        db.prepare('UPDATE inventory SET deploymentdate = ?, updated_at = ? WHERE id = ?').run(
          iso(when),
          iso(now),
          row.i_id,
        );
      }
      db.prepare(
        `INSERT INTO operator_actions (action_type, account_number, details, operator_id, operator_email, created_at)
           VALUES ('SYNC_REGISTRATION_DATE', ?, ?, ?, ?, ?)`,
      ).run(
        row.accountnumber,
        JSON.stringify({ dateofregistration: dateText.trim(), reference }),
        user.id,
        user.email,
        iso(now),
      );
    })();
    return { message: `Registration date of ${row.accountnumber} set to ${formatWhen(when, tz)}` };
  });
}
