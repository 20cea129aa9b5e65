// Times the customer-book calls on a seeded data folder (see `npm run seed:large`), each beside the query it
// replaced (kept below as the baseline), run on the same database:
//   npm run seed:large -- --data-dir /tmp/big --customers 100000
//   npm run bench:server -- --data-dir /tmp/big [--runs 15]
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { settingsFromEnv } from './settings';
import { prepareData } from './setup';
import { DEMO_ACCOUNTS } from './seedData';
import { signToken } from './auth';
import { NOT_LIVE_SQL } from './records';
import { bucketBounds, BUCKETS, type Bucket } from './customerBook';
import { likeContains } from './http';
import { iso, startOfDay, startOfWeek } from './time';

/**
 * parseArgs hands options over as text, so runs stays a string here and becomes a number further
 * down.
 */
const { values } = parseArgs({ options: { 'data-dir': { type: 'string' }, runs: { type: 'string', default: '15' } } });
/**
 * The flag is spread after the environment, so --data-dir wins over a DATA_DIR already set;
 * without the flag the environment's value stands.
 */
const settings = settingsFromEnv({ ...process.env, ...(values['data-dir'] ? { DATA_DIR: values['data-dir'] } : {}) });
/**
 * reseed is set after the spread and so overrides whatever the settings hold: the data already in
 * the folder is what gets measured.
 */
const { context } = prepareData({ ...settings, reseed: false });
const { db } = context;
// Gathers the table and index statistics SQLite's planner reads, before anything is timed, so both
// columns of the report are planned from the same figures.
db.exec('ANALYZE');
const app = await buildServer({ context });
const agent = db.prepare('SELECT id, name, email FROM users WHERE username = ?').get(DEMO_ACCOUNTS[0].username) as {
  id: number;
  name: string;
  email: string;
};
/**
 * Token times count in seconds, hence the division by 1000. The token expires an hour after the
 * start and is not renewed during the run.
 */
const iat = Math.floor(Date.now() / 1000);
const token = signToken({ ...agent, roles: ['ROLE_USER'], iat, exp: iat + 3600 }, context.tokenSecret);
const headers = { 'x-client-key': settings.clientKey, 'x-access-token': token };
const runs = Number(values.runs);

// Each timed call follows a write, so nothing held since the previous call can answer it.
const touch = db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('bench', ?)`);

/**
 * Sorts a copy, so the caller's order stays, with a numeric comparison because the default sort
 * compares as text. With 15 times it takes index 7, the eighth smallest; with an even count it
 * takes the upper of the two middle ones.
 */
function p50(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The request is injected into the app in process, so the time covers the app's own handling of
 * the call but no network.
 */
async function timeCall(url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The write comes before the clock starts, so its own cost stays out of the figure.
    touch.run(String(i));
    const started = performance.now();
    const res = await app.inject({ method: 'GET', url, headers });
    times.push(performance.now() - started);
    // An error reply can come back far faster than a real one, so a single failure ends the run
    // instead of lowering the median.
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
  }
  return p50(times);
}

/**
 * Runs the old SQL directly, without the request handling that timeCall includes. No write is
 * needed before a round, because the old functions keep no results between calls.
 */
function timeBaseline(work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return p50(times);
}

// --- the queries as they were: scans of the joined book, OFFSET paging and a second COUNT -------------------

const OLD_LIVE = `c.status NOT IN ${NOT_LIVE_SQL} AND +d.nextpaymentdate IS NOT NULL`;
/**
 * The unary plus keeps SQLite from using an index on the column, so the dates are tested row by
 * row. Buckets overlap: a deal falling due two hours from now, before midnight, counts as live,
 * credit, today and due. Locked and credit together make up live.
 */
const OLD_BUCKET: Record<Bucket, string> = {
  live: '1 = 1',
  locked: '+d.nextpaymentdate <= @now',
  credit: '+d.nextpaymentdate > @now',
  today: '+d.nextpaymentdate > @now AND +d.nextpaymentdate < @endOfToday',
  due: '+d.nextpaymentdate > @now AND +d.nextpaymentdate <= @inThreeDays',
};

/**
 * Builds a condition and its named parameters together, so callers can merge both into a larger
 * query. An empty search matches every row.
 */
function oldSearch(q: string) {
  if (!q) return { sql: '1 = 1', params: {} };
  const params: Record<string, string> = { q: likeContains(q.toLowerCase()) };
  let sql = `(lower(c.name) LIKE @q ESCAPE '\\' OR lower(c.accountnumber) LIKE @q ESCAPE '\\' OR lower(c.nin) LIKE @q ESCAPE '\\'`;
  // Brings a typed phone number to its local form: "+256 772-12" loses its space and dash, then
  // the prefix becomes 0, giving "077212". Text such as "nak" fails the digit test below and never
  // searches the phone columns.
  const compact = q.replace(/[\s-]/g, '').replace(/^\+?256/, '0');
  if (/^\d+$/.test(compact)) {
    params.phone = likeContains(compact);
    sql +=
      ` OR replace(replace(c.telephone, ' ', ''), '-', '') LIKE @phone ESCAPE '\\'` +
      ` OR replace(replace(c.othernumber, ' ', ''), '-', '') LIKE @phone ESCAPE '\\'`;
  }
  // The closing bracket holds the OR terms together; without it, the conditions joined by AND in
  // oldList would bind to one term alone.
  return { sql: `${sql})`, params };
}

/**
 * Counts all buckets in one pass over the join. COALESCE is there because SUM over no rows gives
 * NULL, not 0. The result is dropped, since the time is all that matters.
 */
function oldCounts(bounds: Record<string, string>) {
  db.prepare(
    `SELECT COUNT(*) AS live,
       COALESCE(SUM(CASE WHEN ${OLD_BUCKET.today} THEN 1 ELSE 0 END), 0) AS today,
       COALESCE(SUM(CASE WHEN ${OLD_BUCKET.due} THEN 1 ELSE 0 END), 0) AS due,
       COALESCE(SUM(CASE WHEN ${OLD_BUCKET.locked} THEN 1 ELSE 0 END), 0) AS locked,
       COALESCE(SUM(CASE WHEN ${OLD_BUCKET.credit} THEN 1 ELSE 0 END), 0) AS credit
     FROM customers c JOIN deals d ON d.customer_id = c.id WHERE ${OLD_LIVE}`,
  ).get(bounds);
}

/**
 * One old list call cost three queries: the total for the paging, the page itself, and the counts
 * of all buckets.
 */
function oldList(filter: Bucket, q: string, page: number) {
  const search = oldSearch(q);
  const params = { ...bucketBounds(Date.now(), settings.timeZone), ...search.params };
  const where = `${OLD_LIVE} AND ${OLD_BUCKET[filter]} AND ${search.sql}`;
  db.prepare(`SELECT COUNT(*) AS n FROM customers c JOIN deals d ON d.customer_id = c.id WHERE ${where}`).get(params);
  // Page 1 skips 0 rows and page 3 skips 40. SQLite still steps through the skipped rows, which is
  // why deep pages are timed too. The id breaks ties between equal dates, so that pages do not
  // overlap.
  db.prepare(
    `SELECT c.id AS id FROM customers c JOIN deals d ON d.customer_id = c.id WHERE ${where}
     ORDER BY d.nextpaymentdate ASC, c.id ASC LIMIT 20 OFFSET @offset`,
  ).all({ ...params, offset: (page - 1) * 20 });
  oldCounts(bucketBounds(Date.now(), settings.timeZone));
}

function oldStatus() {
  oldCounts(bucketBounds(Date.now(), settings.timeZone));
  // A comparison yields 1 or 0 in SQLite, so summing it counts the matching rows. The 192 hours
  // are eight days.
  db.prepare(
    `SELECT COALESCE(SUM(status = 'PENDING'), 0), COALESCE(SUM(status = 'APPROVED'), 0),
       COALESCE(SUM(status = 'REJECTED'), 0), COALESCE(SUM(status = 'REPOSSESSED'), 0),
       COALESCE(SUM(created_at >= @since AND status NOT IN ('PENDING', 'REJECTED')), 0) FROM customers`,
  ).get({ since: iso(Date.now() - 192 * 3600_000) });
  db.prepare('SELECT COUNT(*) AS n FROM deals WHERE +loanamount - amountpaid = 0').get();
}

function oldHome() {
  // The first matching WHEN decides: a settled deal adds nothing, one with monthly = 0 adds a
  // thirtieth of minpayment, and others add minpayment if due today. The two-argument MIN caps the
  // amount at the balance: minpayment 90000 with 2000 left gives 2000, not 3000.
  db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN ${OLD_BUCKET.today} THEN 1 ELSE 0 END), 0),
       COALESCE(SUM(CASE WHEN d.loanamount - d.amountpaid <= 0 THEN 0
         WHEN d.monthly = 0 THEN MIN(d.minpayment / 30.0, d.loanamount - d.amountpaid)
         WHEN ${OLD_BUCKET.today} THEN MIN(d.minpayment, d.loanamount - d.amountpaid) ELSE 0 END), 0)
     FROM customers c JOIN deals d ON d.customer_id = c.id WHERE ${OLD_LIVE}`,
  ).get(bucketBounds(Date.now(), settings.timeZone));
  db.prepare(`SELECT COUNT(*) FROM inventory WHERE upper(deploymentstatus) <> 'DEPLOYED'`).get();
}

/**
 * Two range sums, from the start of the day and of the week in the service's zone, both up to now.
 * INDEXED BY makes SQLite fail rather than quietly choose another index.
 */
function oldPayments() {
  const now = Date.now();
  // Without the covering index: every payment row of the range is read for its amount.
  const sum = db.prepare(
    'SELECT COALESCE(SUM(amount), 0), COUNT(*) FROM payments INDEXED BY payments_date WHERE dateofpayment >= ? AND dateofpayment <= ?',
  );
  sum.get(iso(startOfDay(now, settings.timeZone)), iso(now));
  sum.get(iso(startOfWeek(now, settings.timeZone)), iso(now));
}

// The loader kinds as first served: every kind read from the customers, deal kinds by a test of each one's deal.
const OLD_OPEN_DEAL =
  'EXISTS (SELECT 1 FROM deals d WHERE d.customer_id = c.id AND d.loanamount - d.amountpaid > 0 AND d.nextpaymentdate IS NOT NULL)';
/**
 * LOCKED and ENABLED share one condition that compares with no clock, so their baselines do the
 * same work.
 */
const OLD_KIND: Record<string, string> = {
  LIVE: `c.status NOT IN ${NOT_LIVE_SQL}`,
  SIGNED_UP: `c.status <> '' AND UPPER(c.status) NOT IN ('REJECTED', 'PENDING') AND c.created_at >= @since`,
  PAIDOFF: 'EXISTS (SELECT 1 FROM deals d WHERE d.customer_id = c.id AND d.loanamount - d.amountpaid <= 0)',
  LOCKED: OLD_OPEN_DEAL,
  ENABLED: OLD_OPEN_DEAL,
  PENDING: `UPPER(+c.status) = 'PENDING'`,
};

/**
 * The since parameter is bound just where the condition names it, which is SIGNED_UP alone.
 */
function oldKind(kind: string, since: string, page: number) {
  const where = OLD_KIND[kind];
  db.prepare(`SELECT COUNT(*) AS n FROM customers c WHERE ${where}`).get(where.includes('@since') ? { since } : {});
  db.prepare(`SELECT c.id FROM customers c WHERE ${where} ORDER BY c.id ASC LIMIT 20 OFFSET @offset`).all({
    offset: (page - 1) * 20,
    ...(where.includes('@since') ? { since } : {}),
  });
}

// --- the run -----------------------------------------------------------------------------------------------------

const customers = (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
const payments = (db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
console.log(
  `${customers.toLocaleString('en-US')} customers, ${payments.toLocaleString('en-US')} payments in ${settings.dataDir}; p50 of ${runs} runs`,
);
console.log(`${'call'.padEnd(52)} ${'now'.padStart(9)} ${'before'.padStart(9)}`);
/**
 * Both figures arrive as arguments, so the new call has finished all its rounds before the
 * baseline starts, and the two never compete.
 */
const row = (label: string, now: number, before: number) =>
  console.log(`${label.padEnd(52)} ${`${now.toFixed(1)} ms`.padStart(9)} ${`${before.toFixed(1)} ms`.padStart(9)}`);

/**
 * Sort order and page size match the baseline's ORDER BY and LIMIT 20, so both sides fetch a like
 * page.
 */
const listUrl = (filter: string, q: string, page: number) =>
  `/api_v2/customers/getCustomerList?filter=${filter}&q=${encodeURIComponent(q)}&sort=asc&page=${page}&limit=20`;

for (const filter of BUCKETS) {
  // The trigram index serves texts of three characters or more; one or two are counted from their pieces.
  for (const q of ['', 'nak', '0772', 'a', 'ka', '07']) {
    // An untimed call, made to learn how many pages this filter and search have.
    const first = (await app.inject({ method: 'GET', url: listUrl(filter, q, 1), headers })).json() as {
      totalPages: number;
    };
    // Four fifths of the way in: 5000 pages give page 4000. One page or none would floor to 0, so
    // the lower bound is page 1.
    const deep = Math.max(1, Math.floor(first.totalPages * 0.8));
    const what = q ? `${filter}, search "${q}"` : filter;
    row(
      `getCustomerList ${what}, page 1`,
      await timeCall(listUrl(filter, q, 1)),
      timeBaseline(() => oldList(filter, q, 1)),
    );
    row(
      `getCustomerList ${what}, page ${deep}`,
      await timeCall(listUrl(filter, q, deep)),
      timeBaseline(() => oldList(filter, q, deep)),
    );
  }
}
// What the list screens' loader asks for: its own kind, page by page.
const since = iso(Date.now() - 9 * 24 * 3600_000);
// The locked and enabled lists send the device's clock, here three days ahead of the server's.
const deviceClock = iso(Date.now() + 3 * 24 * 3600_000);
const kindUrl = (kind: string, page: number) =>
  `/api_v2/customers/getAllCustomersPaginated?page=${page}&limit=20&kind=${kind}` +
  (kind === 'SIGNED_UP' ? `&since=${encodeURIComponent(since)}` : '') +
  (kind === 'LOCKED' || kind === 'ENABLED' ? `&clock=${encodeURIComponent(deviceClock)}` : '');
// Taking the kinds from the baseline's own table means each timed call has an old query to stand
// beside.
for (const kind of Object.keys(OLD_KIND)) {
  const first = (await app.inject({ method: 'GET', url: kindUrl(kind, 1), headers })).json() as { totalPages: number };
  const deep = Math.max(1, Math.floor(first.totalPages * 0.8));
  const what = kind === 'SIGNED_UP' ? 'SIGNED_UP since 9 days' : kind;
  for (const page of [1, deep]) {
    row(
      `getAllCustomersPaginated ${what}, page ${page}`,
      await timeCall(kindUrl(kind, page)),
      timeBaseline(() => oldKind(kind, since, page)),
    );
  }
}
row(
  'calculateCustomerByStatus',
  await timeCall('/api_v2/customers/calculateCustomerByStatus'),
  timeBaseline(oldStatus),
);
row('getHomeStats', await timeCall('/api_v2/customers/getHomeStats'), timeBaseline(oldHome));
row('getPaymentStats', await timeCall('/api_v2/customers/getPaymentStats'), timeBaseline(oldPayments));

// The app closes first, because its handlers work on this same database connection.
await app.close();
db.close();
