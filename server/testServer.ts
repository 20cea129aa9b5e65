// Test support: a server on a throw-away data folder with a clock the test moves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { ObjectStore } from './objectStore';
import { seedDatabase } from './seedData';
import { FIXTURE_CUSTOMERS } from './fixtures';
import { testSettings, type Settings } from './settings';
import { TEST_HASH_COST } from './auth';
import { iso } from './time';
import type { ConnectionBounds } from './connections';

export const TEST_PASSWORD = 'Demo-Pass-1';
/** 12:00 in Kampala. */
export const NOON_KAMPALA = Date.parse('2026-12-26T09:00:00Z');

/**
 * A running server as a test sees it. The app is built on `ctx`, so a test can write rows through
 * `ctx.db` and then read them back through `get` or `post`. Whoever starts a server must call
 * `close`, which also deletes `dir`.
 */
export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  dir: string;
  /**
   * Takes an absolute instant in milliseconds, while `advance` adds to the current one. The clock
   * stands still between calls, so times in replies are predictable.
   */
  setNow(instant: number): void;
  advance(ms: number): void;
  signIn(username: string): Promise<string>;
  get(url: string, token?: string, headers?: Record<string, string>): Promise<Reply>;
  post(url: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  /**
   * Parsed JSON, or undefined when the reply is of another content type; `text` holds the raw
   * payload in both cases.
   */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
  contentType: string;
}

/**
 * Folders of seeded databases by seed options and bucket, shared by the servers this module starts
 * and kept until the process exits.
 */
const templates = new Map<string, string>();

/**
 * Returns the folder of a book seeded with these options, making it on the first request. Callers
 * must copy the folder and not open it, since later servers start from the same files.
 */
function seededTemplate(seedOptions: Omit<Parameters<typeof seedDatabase>[1], 'objects'>, bucket: string): string {
  // The key covers every option, `now` included, so a server started at a different instant gets a
  // book of its own.
  const key = JSON.stringify([seedOptions, bucket]);
  let dir = templates.get(key);
  if (dir) return dir;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-server-template-'));
  const db = openDatabase(dir);
  seedDatabase(db, { ...seedOptions, objects: new ObjectStore(dir, bucket) });
  // A closed database has folded its write-ahead log into the file, so a plain copy is whole.
  db.close();
  // Stored only after seeding and closing have succeeded, so a seed that throws leaves no
  // half-filled template to be reused.
  templates.set(key, dir);
  // The exit hook is registered with the first template only. It reads the map when it runs, so
  // folders added later are removed as well.
  if (templates.size === 1) {
    process.once('exit', () => {
      for (const folder of templates.values()) fs.rmSync(folder, { recursive: true, force: true });
    });
  }
  return dir;
}

/**
 * Starts a server on its own copy of a seeded book. The order matters: the template is copied into
 * the new folder before the database there is opened, and the context is complete before the app
 * is built on it. Without options the book has no fixtures and no generated customers, and the
 * clock stands at NOON_KAMPALA.
 */
export async function startTestServer(
  options: {
    now?: number;
    settings?: Partial<Settings>;
    fixtures?: boolean;
    customers?: number;
    seed?: number;
    bounds?: Partial<ConnectionBounds>;
  } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-server-test-'));
  // The caller's settings are spread last and win, even over the password that `signIn` sends.
  const settings = testSettings(dir, { demoPassword: TEST_PASSWORD, ...options.settings });
  // The test clock. `setNow` and `advance` change this variable and `ctx.now` reads it on each
  // call, so a move takes effect at once without a restart.
  let now = options.now ?? NOON_KAMPALA;
  // `now` is copied here as a number, so moving the clock later changes neither the seeded rows
  // nor the template key.
  const seedOptions = {
    seed: options.seed ?? 1,
    customers: options.customers ?? 0,
    fixtures: options.fixtures ?? false,
    now,
    timeZone: settings.timeZone,
    demoPassword: settings.demoPassword,
    shopStock: 3,
    hashCost: TEST_HASH_COST,
  };
  // Each book is seeded once per test file and copied for every server that wants it.
  fs.cpSync(seededTemplate(seedOptions, settings.storageBucket), dir, { recursive: true });
  const db = openDatabase(dir);
  const objects = new ObjectStore(dir, settings.storageBucket);
  const ctx: AppContext = { db, settings, tokenSecret: settings.tokenSecret, objects, now: () => now };
  const app = await buildServer({ context: ctx, bounds: options.bounds, checkReplies: true });
  const key = settings.clientKey;

  // Parses by content type, so a file or plain text reply does not throw; a JSON reply with a
  // malformed payload does, and fails the test.
  const toReply = (res: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply => {
    const contentType = String(res.headers['content-type'] ?? '');
    let body: unknown;
    if (contentType.includes('application/json')) body = JSON.parse(res.body);
    return { status: res.statusCode, body, text: res.body, contentType };
  };
  // The client key goes with each request, and the token when one is given. Extra headers come
  // last, so a test can replace either of them with a wrong value.
  const headersFor = (token?: string, extra: Record<string, string> = {}) => ({
    'x-client-key': key,
    ...(token ? { 'x-access-token': token } : {}),
    ...extra,
  });

  const server: TestServer = {
    app,
    ctx,
    dir,
    setNow: (instant) => {
      now = instant;
    },
    advance: (ms) => {
      now += ms;
    },
    async get(url, token, headers) {
      return toReply(await app.inject({ method: 'GET', url, headers: headersFor(token, headers) }));
    },
    async post(url, body, token, headers) {
      return toReply(
        await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json', ...headersFor(token, headers) },
          payload: JSON.stringify(body),
        }),
      );
    },
    async signIn(username) {
      const reply = await server.post('/api_v2/auth/signin', { username, password: TEST_PASSWORD });
      // Throws with the reply's text, so a failed sign-in shows up here and not as a puzzling
      // refusal in a later call.
      if (reply.status !== 200) throw new Error(`sign-in of ${username} failed: ${reply.text}`);
      return reply.body.accessToken as string;
    },
    async close() {
      // The app stops before its database is closed, and the folder goes last, once nothing holds
      // its files open.
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/**
 * Counts across all servers of the module and is not reset, so the account numbers addCustomer
 * makes do not repeat: the first is TX00001, the second TX00002.
 */
let extraSeq = 0;

/** Adds one enrolled customer with a deal whose paid-up date is `next`; returns its id and account number. */
export function addCustomer(
  ctx: AppContext,
  fields: {
    name: string;
    next: number | null;
    telephone?: string;
    othernumber?: string;
    nin?: string;
    status?: string;
    loanamount?: number;
    amountpaid?: number;
    monthly?: boolean;
    createdAt?: number;
  },
) {
  extraSeq += 1;
  const accountnumber = `TX${String(extraSeq).padStart(5, '0')}`;
  // Created 30 days before the test clock unless the test says otherwise; the customer and the
  // deal share this instant.
  const at = iso(fields.createdAt ?? ctx.now() - 30 * 86_400_000);
  // Without an explicit status it follows the paid-up date: one second ahead of the clock gives
  // ENABLED, while a date equal to the clock, a past date or null gives LOCKED.
  const status = fields.status ?? (fields.next !== null && fields.next > ctx.now() ? 'ENABLED' : 'LOCKED');
  // The row id may be typed as a bigint, so it is turned into a plain number before it is used as
  // the deal's customer id.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO customers (accountnumber, name, telephone, othernumber, nin, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountnumber,
        fields.name,
        fields.telephone ?? '',
        fields.othernumber ?? '',
        fields.nin ?? '',
        status,
        at,
        at,
      ).lastInsertRowid,
  );
  ctx.db
    .prepare(
      `INSERT INTO deals (customer_id, dealname, loanamount, downpayment, amountpaid, minpayment, monthly,
         nextpaymentdate, serialnumber, status, created_at, updated_at)
       VALUES (?, 'Tecno Spark 20 Daily', ?, 100000, ?, 60000, ?, ?, '', 'ACTIVE', ?, ?)`,
    )
    .run(
      id,
      fields.loanamount ?? 620_000,
      fields.amountpaid ?? 200_000,
      fields.monthly ? 1 : 0,
      fields.next === null ? null : iso(fields.next),
      at,
      at,
    );
  return { id, accountnumber };
}

/** A server on the fixture book for each test of the file, and the agent's token on it. */
export function agentOnFixtureServer() {
  let server: TestServer | undefined;
  let token: string | undefined;
  // Hooks are registered on the calling file or describe block, so this must be called while tests
  // are being collected and not inside a test.
  beforeEach(async () => {
    server = await startTestServer({ fixtures: true });
    token = await server.signIn('agent');
  });
  // Returns the promise of `close`, so the runner waits for the cleanup before going on.
  afterEach(() => server?.close());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the fixture server starts in beforeEach');
    return value;
  };
  // Getters and not plain values, because each test gets a new server. Read them inside a test:
  // destructuring the result at describe level throws, as nothing has started yet.
  return {
    get server() {
      return started(server);
    },
    get token() {
      return started(token);
    },
  };
}

// --- the operator tools' records, read straight from the database ---------------------------------------

/** The fixture accounts the operator tools act on: one out of credit, one in credit. */
export const LOCKED_ACCOUNT = FIXTURE_CUSTOMERS.lockedRecent.accountnumber;
export const IN_CREDIT_ACCOUNT = FIXTURE_CUSTOMERS.inCredit.accountnumber;

/**
 * A row of operator_actions under its column names, as `SELECT *` returns it.
 */
export interface OperatorEntry {
  id: number;
  action_type: string;
  account_number: string | null;
  details: string;
  operator_id: number;
  operator_email: string;
  created_at: string;
}

/** The activity log's entries, oldest first, of one type when given. */
export const operatorEntries = (s: TestServer, type?: string) =>
  s.ctx.db
    .prepare<unknown[], OperatorEntry>(
      `SELECT * FROM operator_actions ${type ? 'WHERE action_type = ?' : ''} ORDER BY id`,
    )
    .all(...(type ? [type] : []));

/**
 * Gives 0 for an unknown username instead of throwing.
 */
export const userIdOf = (s: TestServer, username: string) =>
  s.ctx.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?').get(username)?.id ?? 0;

/** The lock, stock status, deal and status of an account's phone. */
export function lockOf(s: TestServer, account: string): Record<string, unknown> {
  // The deal is joined strictly, so an account without one yields no row and throws below. Lock
  // and inventory are left joins: a phone missing from either leaves those columns null.
  const row = s.ctx.db
    .prepare<[string], Record<string, unknown>>(
      `SELECT l.*, i.status AS device_status, d.nextpaymentdate, d.amountpaid, c.status AS customer_status
       FROM customers c JOIN deals d ON d.customer_id = c.id
       LEFT JOIN device_locks l ON l.serialnumber = d.serialnumber
       LEFT JOIN inventory i ON i.serialnumber = d.serialnumber
       WHERE c.accountnumber = ?`,
    )
    .get(account);
  if (!row) throw new Error(`${account} has no deal`);
  return row;
}

/** A payment row written straight to the book, with the fields a test names. */
export function addPayment(
  ctx: AppContext,
  customerId: number | null,
  at: number,
  fields: Partial<{ amount: number; payingnumber: string; transactionid: string; credited: number; mode: string }> = {},
) {
  // Inserts the payment row and nothing else: the deal's amountpaid and nextpaymentdate are not
  // touched, even with the default `credited` of 1.
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO payments (customer_id, amount, dateofpayment, payingnumber, modeofpayment, reference,
           transactionid, credited, created_at)
         VALUES (?, ?, ?, ?, ?, '', ?, ?, ?)`,
      )
      .run(
        customerId,
        fields.amount ?? 2000,
        iso(at),
        fields.payingnumber ?? '',
        fields.mode ?? 'mm',
        fields.transactionid ?? '',
        fields.credited ?? 1,
        iso(at),
      ).lastInsertRowid,
  );
}

/** A payment recorded but not credited to the in-credit fixture's deal. */
export function addUncreditedPayment(s: TestServer, transactionid: string, amount = 20_000) {
  const deal = s.ctx.db
    .prepare<[string], { id: number; customer_id: number }>(
      'SELECT d.id, d.customer_id FROM deals d JOIN customers c ON c.id = d.customer_id WHERE c.accountnumber = ?',
    )
    .get(IN_CREDIT_ACCOUNT);
  if (!deal) throw new Error(`${IN_CREDIT_ACCOUNT} has no deal`);
  // Unlike addPayment, this ties the row to its deal through deal_id and fixes `credited` at 0.
  // The reference is built from the transaction id, so T1 gives REF-T1.
  s.ctx.db
    .prepare(
      `INSERT INTO payments (customer_id, deal_id, amount, dateofpayment, payingnumber, modeofpayment, reference,
         transactionid, credited, created_at)
       VALUES (?, ?, ?, ?, '0772000111', 'mm', ?, ?, 0, ?)`,
    )
    .run(deal.customer_id, deal.id, amount, iso(s.ctx.now()), `REF-${transactionid}`, transactionid, iso(s.ctx.now()));
}

/** One account as the account screen looks it up. */
export async function lookUpAccount(server: TestServer, token: string, accountnumber: string) {
  const reply = await server.post('/api_v2/customers/findCustomerByaccountNumber', { accountnumber }, token);
  // Fails the calling test on any other status, so callers can read the body without checking. The
  // type below is a cast and is not verified at run time.
  expect(reply.status).toBe(200);
  return reply.body as {
    customerObject: { id: number; name: string; status: string };
    deal: Record<string, unknown> | null;
    imei: Record<string, unknown> | null;
  };
}
