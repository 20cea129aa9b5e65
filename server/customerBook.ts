// How the customer book is counted, searched and paged: the buckets of the live list, the list kinds and the
// payment sums, all read from indexes kept by the database's triggers.
import type { AppContext } from './context';
import { badRequest, likeContains } from './http';
import { CUSTOMER_SELECT, NOT_LIVE_SQL, type CustomerRow } from './records';
import { DAY, HOUR, iso, startOfDayAfter } from './time';
import { pieceSearch, type SearchPiece } from './pieceSearch';

export const BUCKETS = ['live', 'today', 'due', 'locked', 'credit'] as const;
export type Bucket = (typeof BUCKETS)[number];

export const MAX_PAGE_SIZE = 100;
export const MAX_PAGE = 1_000_000;
/** Customers who signed up this long ago or less count as new. */
export const NEW_CUSTOMER_WINDOW_MS = 192 * HOUR;

// Live deals carry `live = 1` (kept by triggers), so every bucket is a range of one covering index in paid-up order.
export const LIVE_WHERE = 'd.live = 1';

export const BUCKET_WHERE: Record<Bucket, string> = {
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
export function bucketDays(
  filter: Bucket,
  bounds: ReturnType<typeof bucketBounds>,
): { fromDay?: string; toDay?: string } {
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
export function searchClause(q: string): {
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
export function loadCustomers(db: AppContext['db'], ids: number[]): CustomerRow[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare<number[], CustomerRow>(`${CUSTOMER_SELECT} WHERE c.id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is CustomerRow => r !== undefined);
}

/** Where the book stands: moves with every write (this connection's or another's) and every second. */
export function standing(db: AppContext['db'], now: number) {
  const changes = db.prepare<[], { changes: number }>('SELECT total_changes() AS changes').get()?.changes;
  const version = String(db.pragma('data_version', { simple: true }));
  return `${changes}:${version}:${Math.floor(now / 1000)}`;
}

/**
 * What the customer calls hold between requests, for as long as the book stands (see `standing`): the bucket counts,
 * and the ordered matches of the latest search so that its further pages do not search again.
 */
export interface BookHold {
  counts?: { key: string; counts: Record<Bucket, number> };
  search?: { key: string; ids: number[] };
}

/**
 * The five bucket counts: the running count of live deals and ranges of the live index, held until the next write
 * or the next second.
 */
export function bucketCounts(ctx: AppContext, hold: BookHold) {
  const now = ctx.now();
  const key = standing(ctx.db, now);
  const held = hold.counts;
  if (held?.key === key) return { ...held.counts };
  const bounds = bucketBounds(now, ctx.settings.timeZone);
  const count = (where: string) =>
    ctx.db
      .prepare<typeof bounds, { n: number }>(`SELECT COUNT(*) AS n FROM deals d WHERE ${LIVE_WHERE} AND ${where}`)
      .get(bounds)?.n ?? 0;
  const live = ctx.db.prepare<[], { live: number }>('SELECT live FROM deal_totals').get()?.live ?? 0;
  const locked = count(BUCKET_WHERE.locked);
  const counts: Record<Bucket, number> = {
    live,
    today: count(BUCKET_WHERE.today),
    due: count(BUCKET_WHERE.due),
    locked,
    credit: live - locked,
  };
  hold.counts = { key, counts };
  return { ...counts };
}

type Sum = { total: number; n: number };

/**
 * Sum and count of the payments dated from `from` to `to` (ISO instants, both included): the whole hours between
 * them from the running sums per hour, the two edge hours from the payments themselves.
 */
export function paymentsBetween(db: AppContext['db'], from: string, to: string): Sum {
  const range = (low: string, high: string, upTo: '<' | '<='): Sum =>
    db
      .prepare<[string, string], Sum>(
        `SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS n FROM payments
         WHERE dateofpayment >= ? AND dateofpayment ${upTo} ?`,
      )
      .get(low, high) ?? { total: 0, n: 0 };
  const fromHour = from.slice(0, 13);
  const toHour = to.slice(0, 13);
  // The first text past every date in the hour of `from`.
  const nextHour = fromHour.slice(0, 12) + String.fromCharCode(fromHour.charCodeAt(12) + 1);
  if (fromHour.length < 13 || toHour.length < 13 || to < nextHour) return range(from, to, '<=');
  const first = range(from, nextHour, '<');
  const last = range(toHour, to, '<=');
  const whole = db
    .prepare<[string, string], Sum>(
      'SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(n), 0) AS n FROM payment_hours WHERE hour > ? AND hour < ?',
    )
    .get(fromHour, toHour) ?? { total: 0, n: 0 };
  return { total: first.total + whole.total + last.total, n: first.n + whole.n + last.n };
}

export function pageOf(total: number, limit: number) {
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
  // Paid off means concluded: a deal paid in full whose customer is still live waits for the pay-off.
  if (kind === 'PAIDOFF') {
    return {
      where: `d.loanamount - d.amountpaid = 0 AND d.status = 'PAIDOFF'`,
      params: [],
      index: 'deals_concluded',
    };
  }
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

/** One page of a bucket of the live list, with the search applied: the matching total and the page's customer ids. */
export function bucketPage(
  ctx: AppContext,
  hold: BookHold,
  page: { filter: Bucket; direction: 'ASC' | 'DESC'; q: string; offset: number; limit: number },
  counts: Record<Bucket, number>,
): { total: number; ids: number[] } {
  const { db } = ctx;
  const { filter, direction, q, offset, limit } = page;
  const now = ctx.now();
  const search = searchClause(q);
  const params = { ...bucketBounds(now, ctx.settings.timeZone), ...search.params };
  const where = `${LIVE_WHERE} AND ${BUCKET_WHERE[filter]}`;
  if (search.piece) {
    return pieceSearch(db, {
      piece: search.piece,
      where,
      rule: search.sql,
      params,
      ...bucketDays(filter, params),
      direction,
      offset,
      limit,
    });
  }
  if (search.fts) {
    // The trigram matches, each probed for a live deal in the bucket and held to the exact rule, in one pass:
    // the count and the page come from the same ordered list.
    const key = `${standing(db, now)}:${filter}:${direction}:${q}`;
    const held = hold.search;
    let matching = held?.key === key ? held.ids : undefined;
    if (!matching) {
      matching = db
        .prepare<Record<string, string>, number>(
          `SELECT d.customer_id FROM customer_search s
             CROSS JOIN deals d INDEXED BY deals_live_customer
             CROSS JOIN customers c
           WHERE customer_search MATCH @fts AND d.customer_id = s.rowid AND ${where}
             AND c.id = d.customer_id AND ${search.sql}
           ORDER BY d.nextpaymentdate ${direction}, d.customer_id ASC`,
        )
        .pluck()
        .all({ ...params, fts: search.fts });
      hold.search = { key, ids: matching };
    }
    return { total: matching.length, ids: matching.slice(offset, offset + limit) };
  }
  // Only a search needs the customers themselves; otherwise the deals' index answers alone.
  const from = q ? 'deals d JOIN customers c ON c.id = d.customer_id' : 'deals d';
  const matching = q ? `${where} AND ${search.sql}` : where;
  const total = q
    ? (db.prepare<typeof params, { n: number }>(`SELECT COUNT(*) AS n FROM ${from} WHERE ${matching}`).get(params)?.n ??
      0)
    : counts[filter];
  const ids = db
    .prepare<Record<string, string | number>, number>(
      `SELECT d.customer_id AS id FROM ${from} WHERE ${matching}
       ORDER BY d.nextpaymentdate ${direction}, d.customer_id ASC LIMIT @limit OFFSET @offset`,
    )
    .pluck()
    .all({ ...params, limit, offset });
  return { total, ids };
}

/** One page of the whole book, of one kind and signed up since an instant, in id order. */
export function kindPage(
  db: AppContext['db'],
  kind: ReturnType<typeof kindFilter>,
  since: ReturnType<typeof sinceFilter>,
  offset: number,
  limit: number,
): { total: number; ids: number[] } {
  // A deal kind alone is counted and paged in its deals' index: a deal has one customer, in id order.
  const alone = kind.deals && since.params.length === 0 ? kind.deals : undefined;
  const from = alone
    ? `deals d INDEXED BY ${alone.index}`
    : `customers c${kind.index ? ` INDEXED BY ${kind.index}` : ''}`;
  const idColumn = alone ? 'd.customer_id' : 'c.id';
  const where = alone ? alone.where : `${since.where} AND ${kind.where}`;
  const params = alone ? alone.params : [...since.params, ...kind.params];
  const total = db
    .prepare<string[], { n: number }>(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`)
    .get(...params)?.n;
  const ids = db
    .prepare<(string | number)[], number>(
      `SELECT ${idColumn} AS id FROM ${from} WHERE ${where} ORDER BY ${idColumn} ASC LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(...params, limit, offset);
  return { total: total ?? 0, ids };
}
