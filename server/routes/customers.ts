/*
 * Answers the signed-in calls on customers: status and payment figures, the live list, the whole
 * book in pages, the account lookups, the registration date and new applications. The figures and
 * the lists share one holder for bucket counts and the latest search. Handlers whose answer
 * depends on who is locked bring the stored statuses up to the current time before they read. The
 * lists first find the ids of one page and then load only those customers, and unusable input ends
 * in a thrown refusal.
 */
import type { FastifyInstance } from 'fastify';
import type {
  AccountLookupResult,
  CustomerListPage,
  CustomerPage,
  DealDetails,
  HomeStats,
  MessageReply as MessageContract,
  PaymentStats,
  RegistrationReply,
  StatusCounts,
} from '../../contract';
import type { AppContext } from '../context';
import { recordServerAudit } from '../audit';
import {
  BUCKETS,
  BUCKET_WHERE,
  LIVE_WHERE,
  MAX_PAGE,
  MAX_PAGE_SIZE,
  NEW_CUSTOMER_WINDOW_MS,
  bucketBounds,
  bucketCounts,
  bucketPage,
  instantOf,
  kindFilter,
  kindPage,
  loadCustomers,
  pageOf,
  paymentsBetween,
  sinceFilter,
  type BookHold,
  type Bucket,
} from '../customerBook';
import { formatWhen } from '../format';
import { badRequest, boundedInt, conflict, notFound, Refusal, textField, wholeId } from '../http';
import { customerHead, customerReader, dealOf, deviceObjectOf, syncLiveStatuses, toCustomerRecord } from '../records';
import { register } from '../registration';
import { iso, parseWallClockText, startOfDay, startOfWeek } from '../time';
import { signedIn, type RouteDeps } from './define';
import { CustomerRecordReply, DealReply, DeviceReply, customerHeadFields } from './replies';
import { Body, Id, MessageReply, OrNull, refusedAs, replyOf, Text, Type } from './schema';

/**
 * Whole numbers only; amounts of money use Type.Number and may carry a fraction.
 */
const Count = Type.Integer();
/**
 * The contract type is named in the first call and the schema's type is inferred in the second,
 * because TypeScript cannot infer one type argument while another is written out.
 */
const CountsReply = replyOf<StatusCounts>()(
  Type.Object({
    all: Count,
    enabled: Count,
    locked: Count,
    pending: Count,
    approved: Count,
    rejected: Count,
    new: Count,
    paidoff: Count,
    repossessed: Count,
  }),
);
const PaymentStatsReply = replyOf<PaymentStats>()(
  Type.Object({
    paymentsToday: Type.Number(),
    paymentsThisWeek: Type.Number(),
    countToday: Count,
    countThisWeek: Count,
  }),
);
const HomeStatsReply = replyOf<HomeStats>()(
  Type.Object({ expectedToday: Type.Number(), dueToday: Count, devicesInStock: Count }),
);
const BucketCountsReply = Type.Object({ live: Count, today: Count, due: Count, locked: Count, credit: Count });
const ListReply = replyOf<CustomerListPage>()(
  Type.Object({
    data: Type.Array(CustomerRecordReply),
    total: Count,
    totalPages: Count,
    page: Count,
    limit: Count,
    counts: BucketCountsReply,
  }),
);
const PageReply = replyOf<CustomerPage>()(
  Type.Object({ data: Type.Array(CustomerRecordReply), total: Count, totalPages: Count, page: Count, limit: Count }),
);
const CustomerDealReply = replyOf<DealDetails | null>()(OrNull(DealReply));
const LookupReply = replyOf<AccountLookupResult>()(
  Type.Object({
    customerObject: Type.Object(customerHeadFields),
    deal: OrNull(DealReply),
    imei: Type.Union([DeviceReply, Type.Record(Type.String(), Type.Unknown())]),
  }),
);
const Synced = replyOf<MessageContract>()(MessageReply);
/**
 * The only status this reply can carry is PENDING, so registering never answers with an approved
 * customer.
 */
const Registered = replyOf<RegistrationReply>()(
  Type.Object({ message: Type.String(), id: Count, accountnumber: Type.String(), status: Type.Literal('PENDING') }),
);

/** A text of the address, refused in the words of the field when it is sent twice or more. */
const QueryText = (message: string) => refusedAs(Type.String(), message);
/**
 * page and limit accept anything here so that the handler can bring them into range: "abc" gives
 * page 1 and not a refusal. The three texts are refused when they are not a single text.
 */
const ListQuery = Body({
  filter: QueryText(`filter must be one of ${BUCKETS.join(', ')}`),
  sort: QueryText('sort must be asc or desc'),
  q: QueryText('q must be text'),
  page: Type.Unknown(),
  limit: Type.Unknown(),
});
/**
 * clock and since are checked here only for being text; the handler reads them as instants.
 */
const PageQuery = Body({
  kind: QueryText('kind must be a customer status or list kind'),
  clock: QueryText('clock must be a date-time with its zone, as in 2026-12-18T09:30:00.000Z'),
  since: QueryText('since must be a date-time with its zone, as in 2026-12-18T09:30:00.000Z'),
  page: Type.Unknown(),
  limit: Type.Unknown(),
});

/**
 * Each name becomes both a key of the registration body and the argument of its own text check, so
 * a new text field needs only an entry here.
 */
const REGISTRATION_TEXTS = [
  'fullname',
  'telephone',
  'othernumber',
  'nin',
  'sex',
  'marital_status',
  'languagepreference',
  'usedtitle',
  'nokcontact',
  'neighbourcontact',
  'guarantorcontact',
  'customerphoto',
  'idphoto',
  'email',
  'address',
  'guarantor',
  'nok',
  'neighbour',
] as const;
/**
 * The consent answers may be a list or null. The deal details and the device are accepted in any
 * form at this point and go on to register as they came.
 */
const RegistrationBody = Body({
  ...Object.fromEntries(REGISTRATION_TEXTS.map((key) => [key, Text(key)])),
  consentform: refusedAs(
    Type.Union([Type.Array(Type.Unknown()), Type.Null()]),
    'consentform must be a list of answers.',
  ),
  customerdealdetails: Type.Unknown(),
  imei: Type.Unknown(),
});

/** The customer book: its figures, its lists, one customer's account, and new applications. */
export async function customerRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  // The bucket counts and the latest search, held between the calls of this plugin.
  const hold: BookHold = {};
  // Both groups must get the same holder, so that what one call has worked out can serve the
  // other. It lives as long as the plugin and is not shared with another registration of it.
  bookFigures(app, ctx, hold);
  bookLists(app, ctx, hold);
  accountCalls(app, ctx);
}

/** The figures of the home screen and the customers hub. */
function bookFigures(app: FastifyInstance, ctx: AppContext, hold: BookHold) {
  // The statements below are prepared once when the routes are set up and reused by each call, so
  // their tables must exist by then.
  const { db } = ctx;
  const statusCounts = db.prepare<[], { status: string; n: number }>('SELECT status, n FROM customer_status_counts');
  // Applications still pending or rejected are not counted as new customers, however recent they
  // are.
  const newCustomers = db.prepare<{ since: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM customers WHERE created_at >= @since AND status NOT IN ('PENDING', 'REJECTED')`,
  );
  const dailyThirtieths = db.prepare<[], { n: number }>('SELECT daily_thirtieths AS n FROM deal_totals');
  // A monthly deal adds its instalment or what is left, whichever is less: with 60,000 due,
  // 600,000 lent and 570,000 paid it adds 30,000. Settled and daily deals add 0 but still count in
  // dueToday. COALESCE is needed because SUM over no rows gives NULL.
  const dueToday = db.prepare<ReturnType<typeof bucketBounds>, { dueToday: number; expected: number }>(
    `SELECT COUNT(*) AS dueToday,
       COALESCE(SUM(CASE WHEN d.monthly = 1 AND d.loanamount - d.amountpaid > 0
         THEN MIN(d.minpayment, d.loanamount - d.amountpaid) ELSE 0 END), 0) AS expected
     FROM deals d WHERE ${LIVE_WHERE} AND ${BUCKET_WHERE.today}`,
  );
  // upper() makes the comparison ignore case. A row whose status is NULL is not counted, because
  // comparing NULL with a text is never true.
  const inStock = db.prepare<[], { n: number }>(
    `SELECT COUNT(*) AS n FROM inventory WHERE upper(deploymentstatus) <> 'DEPLOYED'`,
  );

  signedIn(
    app,
    ctx,
    'GET',
    '/customers/calculateCustomerByStatus',
    () => {
      // One reading of the clock serves both the status update and the window for new customers.
      const now = ctx.now();
      syncLiveStatuses(db, now);
      const buckets = bucketCounts(ctx, hold);
      // Counted from the running counts per status, and the new ones from the sign-up date index.
      const perStatus = new Map(statusCounts.all().map((r) => [r.status, r.n]));
      // A status without a row in the counts reads as 0.
      const of = (status: string) => perStatus.get(status) ?? 0;
      // "all" is the size of the live book, so pending, rejected, paid-off and repossessed
      // customers are not part of it. Enabled and locked come from the paid-up dates through the
      // buckets, not from the stored status, which lets them agree with the list.
      return {
        all: buckets.live,
        enabled: buckets.credit,
        locked: buckets.locked,
        pending: of('PENDING'),
        approved: of('APPROVED'),
        rejected: of('REJECTED'),
        new: newCustomers.get({ since: iso(now - NEW_CUSTOMER_WINDOW_MS) })?.n ?? 0,
        paidoff: of('PAIDOFF'),
        repossessed: of('REPOSSESSED'),
      };
    },
    { schema: { reply: CountsReply } },
  );

  signedIn(
    app,
    ctx,
    'GET',
    '/customers/getPaymentStats',
    () => {
      const now = ctx.now();
      const tz = ctx.settings.timeZone;
      // Both spans end at the same instant and start at midnight or the start of the week in the
      // service time zone. Today's payments are therefore part of the week's figure as well.
      const today = paymentsBetween(db, iso(startOfDay(now, tz)), iso(now));
      const week = paymentsBetween(db, iso(startOfWeek(now, tz)), iso(now));
      return { paymentsToday: today.total, paymentsThisWeek: week.total, countToday: today.n, countThisWeek: week.n };
    },
    { schema: { reply: PaymentStatsReply } },
  );

  signedIn(
    app,
    ctx,
    'GET',
    '/customers/getHomeStats',
    () => {
      const now = ctx.now();
      syncLiveStatuses(db, now);
      // The day's target: a day's instalment from every daily plan still running (a running total kept with the
      // deals), and the month's instalment from monthly plans whose credit runs out today; never more than what is
      // left to pay. dueToday counts exactly the customer list's "today" bucket, so the two screens agree.
      const daily = (dailyThirtieths.get()?.n ?? 0) / 30;
      // The limits of today are taken in the service time zone, as the list does, or the two would
      // differ around midnight.
      const today = dueToday.get(bucketBounds(now, ctx.settings.timeZone)) ?? { dueToday: 0, expected: 0 };
      // Rounded once, after adding. A total of 50 thirtieths with nothing due today is 1.67 and is
      // answered as 2.
      return {
        expectedToday: Math.round(daily + today.expected),
        dueToday: today.dueToday,
        devicesInStock: inStock.get()?.n ?? 0,
      };
    },
    { schema: { reply: HomeStatsReply } },
  );
}

/** The live list by bucket, and the whole book by kind. */
function bookLists(app: FastifyInstance, ctx: AppContext, hold: BookHold) {
  const { db } = ctx;

  signedIn(
    app,
    ctx,
    'GET',
    '/customers/getCustomerList',
    (req, _user, reply) => {
      if (!ctx.settings.customerListEnabled) {
        // Stands for a server that does not offer this call: a plain-text 404, as a web server would answer.
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>404 Not Found</h1></body></html>');
      }
      const query = req.query;
      // An empty filter counts as live, like a missing one. Looking the text up in BUCKETS also
      // narrows its type, so no cast is needed further down. The match is case-sensitive, unlike
      // that of sort.
      const filter = BUCKETS.find((b) => b === (query.filter || 'live'));
      if (!filter) throw badRequest(`filter must be one of ${BUCKETS.join(', ')}`);
      const sortText = query.sort ? query.sort.toLowerCase() : 'asc';
      if (sortText !== 'asc' && sortText !== 'desc') throw badRequest('sort must be asc or desc');
      // Blanks are trimmed before the cut at 100 characters, so leading blanks do not use up the
      // allowance.
      const q = (query.q ?? '').trim().slice(0, 100);
      // The arguments after the value are the fallback, the lowest and the highest: no page gives
      // 1, and -4 gives 1 too.
      const page = boundedInt(query.page, 1, 1, MAX_PAGE);
      const limit = boundedInt(query.limit, 20, 1, MAX_PAGE_SIZE);
      // Runs before the counts and the rows are read, so that the status in a record fits the
      // bucket it is listed in.
      syncLiveStatuses(db, ctx.now());
      const counts = bucketCounts(ctx, hold);
      // The direction is one of two fixed words, checked above.
      const direction = sortText === 'desc' ? 'DESC' : 'ASC';
      // The offset skips the pages before this one: page 3 with a limit of 20 starts after 40
      // rows. The counts are passed in so that the page and the reply rest on the same figures.
      const { total, ids } = bucketPage(
        ctx,
        hold,
        { filter: filter satisfies Bucket, direction, q, offset: (page - 1) * limit, limit },
        counts,
      );
      // Nothing sorts the rows afterwards, so loadCustomers must return them in the order of the
      // ids for the paging order to hold.
      const rows = loadCustomers(db, ids);
      // page is returned as asked for after bounding, even past totalPages, where data is empty.
      return { data: rows.map(toCustomerRecord), total, totalPages: pageOf(total, limit), page, limit, counts };
    },
    { schema: { querystring: ListQuery, reply: ListReply } },
  );

  signedIn(
    app,
    ctx,
    'GET',
    '/customers/getAllCustomersPaginated',
    (req) => {
      const query = req.query;
      const page = boundedInt(query.page, 1, 1, MAX_PAGE);
      const limit = boundedInt(query.limit, 20, 1, MAX_PAGE_SIZE);
      const now = ctx.now();
      // The device's own clock decides who is locked or enabled, however far it is off the server's.
      const kind = kindFilter(query.kind, instantOf(query.clock, 'clock') ?? now);
      const since = sinceFilter(query.since);
      // The stored statuses follow the server's time even when the query brings another clock, so
      // one device's wrong clock cannot change them for everyone.
      syncLiveStatuses(db, now);
      // since narrows the matches before they are counted, so the total and the number of pages
      // are those of the narrowed list.
      const { total, ids } = kindPage(db, kind, since, (page - 1) * limit, limit);
      const rows = loadCustomers(db, ids);
      return { data: rows.map(toCustomerRecord), total, totalPages: pageOf(total, limit), page, limit };
    },
    { schema: { querystring: PageQuery, reply: PageReply } },
  );

  // The deal of one customer, by the customer's id.
}

/** One customer's account, and new applications. */
function accountCalls(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const customers = customerReader(db);
  // Values are bound by position: the new start, the time of the change, then the deal's id.
  const setDealStart = db.prepare<[string, string, number]>(
    'UPDATE deals SET created_at = ?, updated_at = ? WHERE id = ?',
  );
  const setDeployed = db.prepare<[string, string, number]>(
    'UPDATE inventory SET deploymentdate = ?, updated_at = ? WHERE id = ?',
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/customers/getCustomerDeal',
    (req) => {
      const id = wholeId(req.body.userid);
      // wholeId gives undefined for what is not a whole number; zero and negatives are whole but
      // cannot be ids, so they are refused with the same message.
      if (id === undefined || id <= 0) throw badRequest('userid must be a customer id.');
      const row = customers.byId(id);
      if (!row) throw notFound(`Customer ${id} not found.`);
      // The reply may be null, which tells a known customer without a deal apart from an unknown
      // id, answered as not found.
      return dealOf(row);
    },
    { schema: { body: Body({ userid: Id('userid must be a customer id.') }), reply: CustomerDealReply } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/customers/findCustomerByaccountNumber',
    (req) => {
      const accountnumber = textField(req.body, 'accountnumber').trim();
      if (!accountnumber) throw badRequest('Please enter an account number.');
      // Must come before the row is read, or a customer whose date has just passed would still be
      // shown as ENABLED.
      syncLiveStatuses(db, ctx.now());
      const row = customers.byAccount(accountnumber);
      if (!row) throw notFound(`Account ${accountnumber} not found.`);
      return { customerObject: customerHead(row), deal: dealOf(row), imei: deviceObjectOf(row) };
    },
    { schema: { body: Body({ accountnumber: Text('accountnumber') }), reply: LookupReply } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/customers/syncCustomerRegistrationDate',
    (req, user) => {
      const body = req.body;
      const accountnumber = textField(body, 'accountnumber').trim();
      // Not trimmed, unlike the two texts beside it, because the pattern below must see any blanks
      // in order to refuse them.
      const dateText = textField(body, 'dateofregistration');
      const reference = textField(body, 'reference').trim();
      if (!accountnumber) throw badRequest('Please enter an account number.');
      const tz = ctx.settings.timeZone;
      // Exactly the form the message names: no "T", no missing seconds, no blanks around it.
      const when = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(dateText)
        ? parseWallClockText(dateText, tz)
        : undefined;
      // Covers both a text of the wrong form and one that has the form but could not be read as a
      // time.
      if (when === undefined) throw badRequest('The date of registration must read YYYY-MM-DD HH:mm:ss.');
      const now = ctx.now();
      // Allows one minute for clocks that differ: at 09:00:00 a time up to 09:01:00 is accepted.
      if (when > now + 60_000) throw badRequest('The date of registration cannot be in the future.');
      const row = customers.byAccount(accountnumber);
      if (!row) throw notFound(`Account ${accountnumber} not found.`);
      const dealId = row.d_id;
      // The start date is stored on the deal, so without one there is nothing to set.
      if (dealId === null) throw conflict('This customer has no deal yet.');
      // The device's own serial number comes first, then the one noted on the deal; with neither
      // it is empty.
      const serial = row.i_serialnumber ?? row.d_serialnumber ?? '';
      // The comparison is made only when both sides are present, so leaving out the reference, or
      // having no serial on record, does not stop the change.
      if (reference && serial && reference !== serial) {
        throw new Refusal(409, "The reference does not match this customer's phone.", 'REFERENCE_MISMATCH');
      }
      // The dates and the audit entry are written together: if one write throws, none is kept.
      // db.transaction only builds a function, and the parentheses at the end run it.
      db.transaction(() => {
        setDealStart.run(iso(when), iso(now), dealId);
        // The deployment date moves along only for a device that is marked as deployed; one in
        // another state keeps its date. updated_at takes the current time, not the date that was
        // set.
        if (row.i_id !== null && row.i_deploymentstatus === 'DEPLOYED') setDeployed.run(iso(when), iso(now), row.i_id);
        recordServerAudit(
          db,
          user,
          'SYNC_REGISTRATION_DATE',
          row.accountnumber,
          { dateofregistration: dateText.trim(), reference },
          now,
        );
      })();
      // The date is shown in the same zone in which it was read, so the user sees the time that
      // was entered.
      return { message: `Registration date of ${row.accountnumber} set to ${formatWhen(when, tz)}` };
    },
    {
      schema: {
        body: Body({
          accountnumber: Text('accountnumber'),
          dateofregistration: Text('dateofregistration'),
          reference: Text('reference'),
        }),
        reply: Synced,
      },
    },
  );

  // The schema settles only the form of the body; register receives it with the signed-in user and
  // its result is the reply.
  signedIn(app, ctx, 'POST', '/customers/registerCustomer', (req, user) => register(ctx, req.body, user), {
    schema: { body: RegistrationBody, reply: Registered },
  });
}
