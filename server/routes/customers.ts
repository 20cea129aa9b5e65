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
import { pieceSearch, type SearchPiece } from '../pieceSearch';

export const BUCKETS = ['live', 'today', 'due', 'locked', 'credit'] as const;
export type Bucket = (typeof BUCKETS)[number];

export const MAX_PAGE_SIZE = 100;
const MAX_PAGE = 1_000_000;
/** Customers who signed up this long ago or less count as new. */
export const NEW_CUSTOMER_WINDOW_MS = 192 * HOUR;

// Live deals carry `live = 1` (kept by triggers), so every bucket is a range of one covering index in paid-up order.
const LIVE_WHERE = 'd.live = 1';

const BUCKET_WHERE: Record<Bucket, string> = {
  live: '1 = 1',
  locked: 'd.nextpaymentdate <= @now',
  credit: 'd.nextpaymentdate > @now',
  today: 'd.nextpaymentdate > @now AND d.nextpaymentdate < @endOfToday',
  due: 'd.nextpaymentdate > @now AND d.nextpaymentdate <= @inThreeDays',
};

/** The instants that bound the buckets: "today" ends at midnight in the service's zone, "due" 72 hours on. */
export function bucketBounds(now: number, timeZone: string) {
  return {
    now: iso(now),
    endOfToday: iso(startOfDayAfter(now, 1, timeZone)),
    inThreeDays: iso(now + 3 * DAY),
  };
}

/** The first and last day of paid-up dates a bucket can reach, where it is bounded. */
function bucketDays(filter: Bucket, bounds: ReturnType<typeof bucketBounds>): { fromDay?: string; toDay?: string } {
  const day = (at: string) => at.slice(0, 10);
  if (filter === 'live') return {};
  if (filter === 'locked') return { toDay: day(bounds.now) };
  if (filter === 'credit') return { fromDay: day(bounds.now) };
  return { fromDay: day(bounds.now), toDay: day(filter === 'today' ? bounds.endOfToday : bounds.inThreeDays) };
}

/**
 * Search over name, account number and NIN, and over the phone numbers when the text reads as one. `sql` is the
 * exact rule; `fts`, when set, is a trigram query whose matches hold every row the rule finds (and maybe more).
 */
function searchClause(q: string): {
  sql: string;
  params: Record<string, string>;
  fts?: string;
  piece?: SearchPiece;
} {
  if (!q) return { sql: '1 = 1', params: {} };
  // LIKE and the trigram query read their text only up to a NUL; instr compares it whole, so it stays literal.
  if (q.includes('\0')) {
    return {
      sql: `(instr(lower(c.name), @raw) > 0 OR instr(lower(c.accountnumber), @raw) > 0 OR instr(lower(c.nin), @raw) > 0)`,
      params: { raw: q.toLowerCase() },
    };
  }
  const lower = q.toLowerCase();
  const params: Record<string, string> = { q: likeContains(lower) };
  let sql = `(lower(c.name) LIKE @q ESCAPE '\\' OR lower(c.accountnumber) LIKE @q ESCAPE '\\' OR lower(c.nin) LIKE @q ESCAPE '\\'`;
  const compact = q.replace(/[\s-]/g, '').replace(/^\+?256/, '0');
  const phrases = [q];
  const phone = /^\d+$/.test(compact);
  if (phone) {
    params.phone = likeContains(compact);
    phrases.push(compact);
    sql +=
      ` OR replace(replace(c.telephone, ' ', ''), '-', '') LIKE @phone ESCAPE '\\'` +
      ` OR replace(replace(c.othernumber, ' ', ''), '-', '') LIKE @phone ESCAPE '\\'`;
  }
  sql += ')';
  // One or two characters are counted from their pieces: a text alone, or digits that are also the phone digits.
  const short = [...lower].length <= 2;
  const digits = /^\d+$/.test(lower);
  if (short && !phone && !digits) return { sql, params, piece: { kind: 0, piece: lower } };
  if (short && phone && compact === lower) return { sql, params, piece: { kind: 1, piece: lower } };
  // The trigram index knows only texts of three characters or more; each text is looked for in the columns
  // the rule reads it against.
  if (!phrases.every((p) => [...p].length >= 3)) return { sql, params };
  const phrase = (p: string) => `"${p.replace(/"/g, '""')}"`;
  const fts = `{name accountnumber nin} : ${phrase(q)}` + (phone ? ` OR phones : ${phrase(compact)}` : '');
  return { sql, params, fts };
}

/** Whole records of the given customers, in the order of the ids. */
function loadCustomers(db: AppContext['db'], ids: number[]): Row[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`${CUSTOMER_SELECT} WHERE c.id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as Row[];
  const byId = new Map(rows.map((r) => [r.id as number, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is Row => r !== undefined);
}

/** Where the book stands: moves with every write (this connection's or another's) and every second. */
function standing(db: AppContext['db'], now: number) {
  const { changes } = db.prepare('SELECT total_changes() AS changes').get() as { changes: number };
  const version = db.pragma('data_version', { simple: true }) as number;
  return `${changes}:${version}:${Math.floor(now / 1000)}`;
}

const heldCounts = new WeakMap<AppContext['db'], { key: string; counts: Record<Bucket, number> }>();
/** The ordered matches of the latest search, held like the counts, so its further pages do not search again. */
const heldSearch = new WeakMap<AppContext['db'], { key: string; ids: number[] }>();

/**
 * The five bucket counts: the running count of live deals and ranges of the live index, held until the next write
 * or the next second.
 */
export function bucketCounts(ctx: AppContext) {
  const now = ctx.now();
  const key = standing(ctx.db, now);
  const held = heldCounts.get(ctx.db);
  if (held?.key === key) return { ...held.counts };
  const bounds = bucketBounds(now, ctx.settings.timeZone);
  const count = (where: string) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM deals d WHERE ${LIVE_WHERE} AND ${where}`).get(bounds) as { n: number })
      .n;
  const live = (ctx.db.prepare('SELECT live FROM deal_totals').get() as { live: number }).live;
  const locked = count(BUCKET_WHERE.locked);
  const counts: Record<Bucket, number> = {
    live,
    today: count(BUCKET_WHERE.today),
    due: count(BUCKET_WHERE.due),
    locked,
    credit: live - locked,
  };
  heldCounts.set(ctx.db, { key, counts });
  return { ...counts };
}

type Sum = { total: number; n: number };

/**
 * Sum and count of the payments dated from `from` to `to` (ISO instants, both included): the whole hours between
 * them from the running sums per hour, the two edge hours from the payments themselves.
 */
function paymentsBetween(db: AppContext['db'], from: string, to: string): Sum {
  const range = (low: string, high: string, upTo: '<' | '<=') =>
    db
      .prepare(
        `SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS n FROM payments
         WHERE dateofpayment >= ? AND dateofpayment ${upTo} ?`,
      )
      .get(low, high) as Sum;
  const fromHour = from.slice(0, 13);
  const toHour = to.slice(0, 13);
  // The first text past every date in the hour of `from`.
  const nextHour = fromHour.slice(0, 12) + String.fromCharCode(fromHour.charCodeAt(12) + 1);
  if (fromHour.length < 13 || toHour.length < 13 || to < nextHour) return range(from, to, '<=');
  const first = range(from, nextHour, '<');
  const last = range(toHour, to, '<=');
  const whole = db
    .prepare(
      'SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(n), 0) AS n FROM payment_hours WHERE hour > ? AND hour < ?',
    )
    .get(fromHour, toHour) as Sum;
  return { total: first.total + whole.total + last.total, n: first.n + whole.n + last.n };
}

function pageOf(total: number, limit: number) {
  return Math.max(1, Math.ceil(total / limit));
}

const OPEN_DEAL = 'd.loanamount - d.amountpaid > 0 AND d.nextpaymentdate IS NOT NULL';
/**
 * How far the device's clock may move on from the instant it sent (or, when it sent none, be off the server's) and
 * still find all its locked or enabled customers: a whole list is read well within a day.
 */
export const CLOCK_MARGIN_MS = DAY;

interface DealKind {
  where: string;
  params: string[];
  /** The partial index of deals that holds every deal of the kind, in customer order. */
  index: string;
}

/**
 * The kinds read from the deals. Locked and enabled hang on the clock: the server sends every open deal that is one
 * by the device's clock (the instant it sent, else the server's own) give or take a day, and the device decides each
 * by its own. Amounts are whole shillings, so a balance of exactly 0 is the device's own paid-off rule.
 */
function dealKind(kind: string, now: number): DealKind | undefined {
  if (kind === 'LOCKED') {
    return {
      where: `${OPEN_DEAL} AND d.nextpaymentdate < ?`,
      params: [iso(now + CLOCK_MARGIN_MS)],
      index: 'deals_open_customer',
    };
  }
  if (kind === 'ENABLED') {
    return {
      where: `${OPEN_DEAL} AND d.nextpaymentdate > ?`,
      params: [iso(now - CLOCK_MARGIN_MS)],
      index: 'deals_open_customer',
    };
  }
  if (kind === 'PAIDOFF') return { where: 'd.loanamount - d.amountpaid = 0', params: [], index: 'deals_paid_off' };
  return undefined;
}

/** The rows of one loader kind, so a list of one kind does not read the whole book. */
const KIND_WHERE: Record<string, string> = {
  LIVE: `c.status NOT IN ${NOT_LIVE_SQL}`,
  SIGNED_UP: `c.status <> '' AND UPPER(c.status) NOT IN ('REJECTED', 'PENDING')`,
};

/**
 * Without a kind the whole book, as before; any other word is a customer status. `now` is the instant the locked and
 * enabled kinds are told by: the device's clock when it sent one.
 */
export function kindFilter(
  value: unknown,
  now: number = Date.now(),
): { where: string; params: string[]; index?: string; deals?: DealKind } {
  if (value === undefined || value === '') return { where: '1 = 1', params: [] };
  const kind = String(value).toUpperCase();
  if (!/^[A-Z_]{1,32}$/.test(kind)) throw badRequest('kind must be a customer status or list kind');
  const deals = dealKind(kind, now);
  if (deals) {
    return {
      where: `EXISTS (SELECT 1 FROM deals d WHERE d.customer_id = c.id AND ${deals.where})`,
      params: deals.params,
      deals,
    };
  }
  if (KIND_WHERE[kind]) return { where: KIND_WHERE[kind], params: [] };
  // The planner would rather walk the whole book in id order; this index gives one status in that order.
  return { where: 'UPPER(c.status) = ?', params: [kind], index: 'customers_status_upper' };
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Only customers who signed up at or after an instant, read from the sign-up date index. Dates are stored in one
 * form (`iso`), so the instant is brought into it and compared as text. Without one, every sign-up date.
 */
export function sinceFilter(value: unknown): { where: string; params: string[] } {
  const at = instantOf(value, 'since');
  if (at === undefined) return { where: '1 = 1', params: [] };
  return { where: 'c.created_at >= ?', params: [iso(at)] };
}

/** An instant sent in the address, with its zone; undefined when none was sent. */
export function instantOf(value: unknown, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const text = String(value);
  const at = INSTANT.test(text) ? Date.parse(text) : NaN;
  if (!Number.isFinite(at))
    throw badRequest(`${name} must be a date-time with its zone, as in 2026-12-18T09:30:00.000Z`);
  return at;
}

export function customerRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  signedIn(app, ctx, 'GET', '/customers/calculateCustomerByStatus', () => {
    const now = ctx.now();
    syncLiveStatuses(db, now);
    const buckets = bucketCounts(ctx);
    // Counted from the running counts per status, and the new ones from the sign-up date index.
    const perStatus = new Map(
      (db.prepare('SELECT status, n FROM customer_status_counts').all() as { status: string; n: number }[]).map((r) => [
        r.status,
        r.n,
      ]),
    );
    const byStatus = {
      pending: perStatus.get('PENDING') ?? 0,
      approved: perStatus.get('APPROVED') ?? 0,
      rejected: perStatus.get('REJECTED') ?? 0,
      repossessed: perStatus.get('REPOSSESSED') ?? 0,
      new: (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM customers
             WHERE created_at >= @since AND status NOT IN ('PENDING', 'REJECTED')`,
          )
          .get({ since: iso(now - NEW_CUSTOMER_WINDOW_MS) }) as { n: number }
      ).n,
    };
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
    const today = paymentsBetween(db, iso(startOfDay(now, tz)), iso(now));
    const week = paymentsBetween(db, iso(startOfWeek(now, tz)), iso(now));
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
    // Daily plans count whatever their date (a running total kept with the deals); monthly ones only when their
    // credit runs out today, a short range.
    const daily = (db.prepare('SELECT daily_thirtieths AS n FROM deal_totals').get() as { n: number }).n / 30;
    const today = db
      .prepare(
        `SELECT COUNT(*) AS dueToday,
           COALESCE(SUM(CASE WHEN d.monthly = 1 AND d.loanamount - d.amountpaid > 0
             THEN MIN(d.minpayment, d.loanamount - d.amountpaid) ELSE 0 END), 0) AS expected
         FROM deals d WHERE ${LIVE_WHERE} AND ${BUCKET_WHERE.today}`,
      )
      .get(bounds) as { dueToday: number; expected: number };
    const row = { dueToday: today.dueToday, expectedToday: daily + today.expected };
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
    const counts = bucketCounts(ctx);
    // The direction is one of two fixed words, checked above.
    const direction = sortText === 'desc' ? 'DESC' : 'ASC';
    const offset = (page - 1) * limit;
    let total: number;
    let ids: number[];
    if (search.piece) {
      ({ total, ids } = pieceSearch(db, {
        piece: search.piece,
        where: `${LIVE_WHERE} AND ${BUCKET_WHERE[filter]}`,
        rule: search.sql,
        params,
        ...bucketDays(filter, params),
        direction,
        offset,
        limit,
      }));
    } else if (search.fts) {
      // The trigram matches, each probed for a live deal in the bucket and held to the exact rule, in one pass:
      // the count and the page come from the same ordered list.
      const key = `${standing(db, now)}:${filter}:${direction}:${q}`;
      const held = heldSearch.get(db);
      let matching = held?.key === key ? held.ids : undefined;
      if (!matching) {
        matching = db
          .prepare(
            `SELECT d.customer_id FROM customer_search s
               CROSS JOIN deals d INDEXED BY deals_live_customer
               CROSS JOIN customers c
             WHERE customer_search MATCH @fts AND d.customer_id = s.rowid AND ${LIVE_WHERE} AND ${BUCKET_WHERE[filter]}
               AND c.id = d.customer_id AND ${search.sql}
             ORDER BY d.nextpaymentdate ${direction}, d.customer_id ASC`,
          )
          .pluck()
          .all({ ...params, fts: search.fts }) as number[];
        heldSearch.set(db, { key, ids: matching });
      }
      total = matching.length;
      ids = matching.slice(offset, offset + limit);
    } else {
      const where = `${LIVE_WHERE} AND ${BUCKET_WHERE[filter]}`;
      // Only a search needs the customers themselves; otherwise the deals' index answers alone.
      const from = q ? 'deals d JOIN customers c ON c.id = d.customer_id' : 'deals d';
      const matching = q ? `${where} AND ${search.sql}` : where;
      total = q
        ? (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${matching}`).get(params) as { n: number }).n
        : counts[filter];
      ids = db
        .prepare(
          `SELECT d.customer_id AS id FROM ${from} WHERE ${matching}
           ORDER BY d.nextpaymentdate ${direction}, d.customer_id ASC LIMIT @limit OFFSET @offset`,
        )
        .pluck()
        .all({ ...params, limit, offset }) as number[];
    }
    const rows = loadCustomers(db, ids);
    return {
      data: rows.map(toCustomerRecord),
      total,
      totalPages: pageOf(total, limit),
      page,
      limit,
      counts,
    };
  });

  signedIn(app, ctx, 'GET', '/customers/getAllCustomersPaginated', (req) => {
    const query = req.query as Record<string, unknown>;
    const page = boundedInt(query.page, 1, 1, MAX_PAGE);
    const limit = boundedInt(query.limit, 20, 1, MAX_PAGE_SIZE);
    const now = ctx.now();
    // The device's own clock decides who is locked or enabled, however far it is off the server's.
    const kind = kindFilter(query.kind, instantOf(query.clock, 'clock') ?? now);
    const since = sinceFilter(query.since);
    syncLiveStatuses(db, now);
    // A deal kind alone is counted and paged in its deals' index: a deal has one customer, in id order.
    const alone = kind.deals && since.params.length === 0 ? kind.deals : undefined;
    const from = alone
      ? `deals d INDEXED BY ${alone.index}`
      : `customers c${kind.index ? ` INDEXED BY ${kind.index}` : ''}`;
    const idColumn = alone ? 'd.customer_id' : 'c.id';
    const where = alone ? alone.where : `${since.where} AND ${kind.where}`;
    const params = alone ? alone.params : [...since.params, ...kind.params];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(...params) as { n: number }).n;
    const ids = (
      db
        .prepare(`SELECT ${idColumn} AS id FROM ${from} WHERE ${where} ORDER BY ${idColumn} ASC LIMIT ? OFFSET ?`)
        .all(...params, limit, (page - 1) * limit) as { id: number }[]
    ).map((r) => r.id);
    const rows = loadCustomers(db, ids);
    return { data: rows.map(toCustomerRecord), total, totalPages: pageOf(total, limit), page, limit };
  });

  // The deal of one customer, by the customer's id.
  signedIn(app, ctx, 'POST', '/customers/getCustomerDeal', (req) => {
    const body = requireObject(req.body);
    const id = Number(body.userid);
    if (!Number.isSafeInteger(id) || id <= 0) throw badRequest('userid must be a customer id.');
    const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.id = ?`).get(id) as Row | undefined;
    if (!row) throw notFound(`Customer ${id} not found.`);
    return dealOf(row) ?? null;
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
