/*
 * Checks the customer list's text search over HTTP against the same rule stated twice more: as a
 * JavaScript filter over the fetched book, and as plain LIKE conditions run on the server's own
 * database. One server, database and token serve the whole run, and each suite adds its own
 * customers to them. Larger results are therefore worked out from the book as it stands, or as a
 * change from a count taken just before.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bucketBounds, BUCKETS } from '../customerBook';
import { addCustomer, startTestServer, type TestServer } from '../testServer';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer({ fixtures: true, customers: 200 });
  // Five days ahead keeps these three out of the three-day due bucket but inside live and credit.
  const soon = s.ctx.now() + 5 * 86_400_000;
  // The three numbers are stored with spaces, with hyphens and with the 256 prefix, and two names
  // hold a quote or a percent sign, so searches meet each form.
  addCustomer(s.ctx, { name: 'Grace Nakato', next: soon, telephone: '0772 123 456' });
  addCustomer(s.ctx, { name: 'Quote "Mark" Okello', next: soon, telephone: '0701-555-010' });
  addCustomer(s.ctx, { name: '100% Kato', next: soon, othernumber: '256772999000' });
  token = await s.signIn('agent');
});
afterAll(() => s.close());

interface Row {
  id: number;
  name: string;
  accountnumber: string;
  nin?: string;
  telephone?: string;
  othernumber?: string;
}

/**
 * Gathers all matches by asking for pages of 100 until totalPages is reached. With no match it
 * still ends after page 1, since 1 is not below 0. The text is percent-encoded, or the plus in
 * +256 would arrive as a space.
 */
async function list(q: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const reply = await s.get(
      `/api_v2/customers/getCustomerList?filter=live&q=${encodeURIComponent(q)}&sort=asc&page=${page}&limit=100`,
      token,
    );
    expect(reply.status).toBe(200);
    rows.push(...(reply.body.data as Row[]));
    if (page >= reply.body.totalPages) return rows;
  }
}

/** The search rule written out plainly: the indexed search must give exactly these rows. */
function expected(book: Row[], q: string): number[] {
  const t = q.trim().toLowerCase();
  // Separators go first, then the country prefix becomes 0: "+256 772" turns into "+256772" and
  // then "0772".
  const compact = q
    .trim()
    .replace(/[\s-]/g, '')
    .replace(/^\+?256/, '0');
  // Stored numbers lose only spaces and hyphens. The prefix is rewritten in the typed text alone,
  // so 256772999 is sought as 0772999, which 256772999000 does not contain.
  const digits = (v?: string) => String(v ?? '').replace(/[\s-]/g, '');
  // Phones are compared only when the compact text is all digits. A lone hyphen compacts to an
  // empty text, which every number would contain.
  return book
    .filter(
      (c) =>
        c.name.toLowerCase().includes(t) ||
        c.accountnumber.toLowerCase().includes(t) ||
        String(c.nin ?? '')
          .toLowerCase()
          .includes(t) ||
        (/^\d+$/.test(compact) && (digits(c.telephone).includes(compact) || digits(c.othernumber).includes(compact))),
    )
    .map((c) => c.id);
}

describe('searching the live book', () => {
  // No name holds a NUL, so each list is empty. The third text puts LIKE's escape sign right
  // before one.
  it.each([
    ['ab\0cd', []],
    ['\0\0\0', []],
    ['\\\0x', []],
    // Read only up to the NUL, this would find every Kato.
    ['kato\0', []],
  ])('takes a text holding a NUL literally: %j', async (q, names) => {
    expect((await list(q)).map((r) => r.name)).toEqual(names);
  });

  it.each(['nak', 'NAKATO', '0772', '+256 772', '0772 12', 'tq1', '"mark"', '100%', 'ok', 'zzzq', 'a', '256772999'])(
    '%j finds exactly the customers the plain rule finds',
    async (q) => {
      // An empty text matches every name, so this reads the whole live book as the filter's input.
      const book = await list('');
      const found = (await list(q)).map((c) => c.id);
      // Only membership is compared here, so both sides are sorted; the page order is checked in
      // the next suite.
      expect(found.sort()).toEqual(expected(book, q).sort());
    },
  );

  it('finds a customer by a new name right after the change', async () => {
    const { id } = addCustomer(s.ctx, { name: 'Before Rename', next: s.ctx.now() + 86_400_000 });
    // The name is changed directly in the table, so the search must follow the stored data and not
    // rely on a server call having made the change.
    s.ctx.db.prepare('UPDATE customers SET name = ? WHERE id = ?').run('Zebulon Afterwards', id);
    expect((await list('zebulon')).map((c) => c.id)).toEqual([id]);
    expect(await list('before rename')).toEqual([]);
  });
});

/** The rule as the book's query wrote it before the index: every customer's row read, no trigram narrowing. */
function plainRule(q: string, filter: string, sort: 'asc' | 'desc'): number[] {
  // Escapes LIKE's own signs so that they match literally: 100% becomes %100\%%.
  const like = (t: string) => `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const compact = q.replace(/[\s-]/g, '').replace(/^\+?256/, '0');
  const phone = /^\d+$/.test(compact);
  // A date equal to now is locked, not on credit. The end of today is excluded, while the
  // three-day limit is included.
  const bucket: Record<string, string> = {
    live: '1 = 1',
    locked: 'd.nextpaymentdate <= @now',
    credit: 'd.nextpaymentdate > @now',
    today: 'd.nextpaymentdate > @now AND d.nextpaymentdate < @endOfToday',
    due: 'd.nextpaymentdate > @now AND d.nextpaymentdate <= @inThreeDays',
  };
  const digits = (column: string) => `replace(replace(${column}, ' ', ''), '-', '') LIKE @phone ESCAPE '\\'`;
  // SQLite's lower() and LIKE fold only ASCII, so "naké" does not find "NAKÉ Sarah". Equal dates
  // are ordered by ascending id in both directions, which makes the full order comparable.
  return s.ctx.db
    .prepare(
      `SELECT c.id FROM customers c JOIN deals d ON d.customer_id = c.id
       WHERE d.live = 1 AND ${bucket[filter]}
         AND (lower(c.name) LIKE @q ESCAPE '\\' OR lower(c.accountnumber) LIKE @q ESCAPE '\\'
           OR lower(c.nin) LIKE @q ESCAPE '\\'
           ${phone ? `OR ${digits('c.telephone')} OR ${digits('c.othernumber')}` : ''})
       ORDER BY d.nextpaymentdate ${sort === 'desc' ? 'DESC' : 'ASC'}, c.id ASC`,
    )
    .pluck()
    .all({
      ...bucketBounds(s.ctx.now(), s.ctx.settings.timeZone),
      q: like(q.toLowerCase()),
      ...(phone ? { phone: like(compact) } : {}),
    }) as number[];
}

describe('search pages in every bucket', () => {
  beforeAll(() => {
    // The trigram index folds case beyond ASCII (É to é, the Kelvin sign to k); the rule's LIKE does not, and decides.
    addCustomer(s.ctx, { name: 'NAKÉ Sarah', next: s.ctx.now() + 86_400_000 });
    addCustomer(s.ctx, { name: 'Na\u212Aato Kelvin', next: s.ctx.now() + 2 * 86_400_000 });
    // A date in the past gives the locked bucket a match too, and the digits 77201 can be found in
    // the nin as well as in phone numbers.
    addCustomer(s.ctx, { name: 'Kato Nakimuli', next: s.ctx.now() - 86_400_000, nin: 'CM77201NAK' });
  });

  it.each([
    ...['nak', 'NAKATO', 'naké', 'NAKÉ', '0772', '+256 772', '77201', 'tq1', '"mark"', '100%'],
    // One and two characters, read from the pieces' day counts: letters, digits, other signs, letters beyond ASCII.
    ...['ka', 'a', 'K', '\u212A', 'é', 'É', '07', '7', '0', '%', '"', "o'", '1-'],
  ])("%j gives the plain rule's customers in its order, page by page, with its total", async (q) => {
    for (const filter of BUCKETS) {
      for (const sort of ['asc', 'desc'] as const) {
        // Computed once per bucket and direction, then compared with all pages joined, so a row
        // repeated or skipped between pages shows up.
        const want = plainRule(q, filter, sort);
        const got: number[] = [];
        for (let page = 1; ; page++) {
          const url = `/api_v2/customers/getCustomerList?filter=${filter}&q=${encodeURIComponent(q)}&sort=${sort}&page=${page}&limit=7`;
          const reply = await s.get(url, token);
          expect(reply.status).toBe(200);
          const body = reply.body as { data: Row[]; total: number; totalPages: number };
          expect(body.total).toBe(want.length);
          got.push(...body.data.map((c) => c.id));
          if (page >= body.totalPages) break;
        }
        expect(got, `${filter} ${sort}`).toEqual(want);
      }
    }
  });
});

describe('a search after a write or with time gone by', () => {
  const url = (filter: string) =>
    `/api_v2/customers/getCustomerList?filter=${filter}&q=nakat&sort=asc&page=1&limit=100`;
  const found = async (filter: string) => (await s.get(url(filter), token)).body as { data: Row[]; total: number };
  // Sixty seconds of credit: the last case advances the clock by 61, which takes this customer out
  // of the credit bucket.
  beforeAll(() => void addCustomer(s.ctx, { name: 'Nakato Soon', next: s.ctx.now() + 60_000 }));

  it.each<[string, string, () => void, (before: number) => number]>([
    [
      'a new customer written by the server',
      'live',
      () => void addCustomer(s.ctx, { name: 'Nakato Fresh', next: s.ctx.now() + 86_400_000 }),
      (n) => n + 1,
    ],
    [
      'a new customer written by another connection to the book',
      'live',
      () => {
        // A second connection writes without passing through the server's own, so anything the
        // server holds from earlier searches must be found stale by other means.
        const other = new Database(path.join(s.dir, 'torvane.sqlite'));
        const at = new Date(s.ctx.now()).toISOString();
        const id = other
          .prepare(
            `INSERT INTO customers (accountnumber, name, status, created_at, updated_at)
             VALUES ('TX-OTHER', 'Nakato Elsewhere', 'ENABLED', ?, ?)`,
          )
          .run(at, at).lastInsertRowid;
        other
          .prepare(
            `INSERT INTO deals (customer_id, dealname, loanamount, downpayment, amountpaid, minpayment, monthly,
               nextpaymentdate, status, created_at, updated_at)
             VALUES (?, 'd', 600000, 0, 0, 60000, 0, ?, 'ACTIVE', ?, ?)`,
          )
          .run(id, new Date(s.ctx.now() + 86_400_000).toISOString(), at, at);
        other.close();
      },
      (n) => n + 1,
    ],
    ['the paid-up date of a customer on credit passing', 'credit', () => s.advance(61_000), (n) => n - 1],
  ])('answers afresh after %s', async (_what, filter, change, expected) => {
    const before = await found(filter);
    // Asking twice before the change gives a held answer the chance to be used; the third call
    // must not repeat it.
    expect((await found(filter)).total).toBe(before.total);
    change();
    expect((await found(filter)).total).toBe(expected(before.total));
  });
});
