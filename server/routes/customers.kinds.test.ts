/*
 * Checks the paged customer list when it is narrowed by kind, by sign-up instant or by both. One
 * server with the fixtures and 120 customers is started for all tests, which is enough because
 * they only read. The usual pattern is to fetch the whole book, work out in the test which rows
 * should remain, and compare ids with what the server sends. A comparison of arrays also checks
 * the order; one of sets checks only who is there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { iso } from '../time';

const DAY = 24 * 3600_000;

let s: TestServer;
let token: string;

interface Page {
  data: {
    id: number;
    status: string;
    createdAt: string;
    dealdetails?: { loanamount: number; amountpaid: number; nextpaymentdate?: string | null } | null;
  }[];
  total: number;
  totalPages: number;
}

beforeAll(async () => {
  s = await startTestServer({ fixtures: true, customers: 120 });
  token = await s.signIn('agent');
});
afterAll(() => s.close());

/**
 * Collects all pages of 50 rows, so 120 rows take three requests. An empty result still reports
 * one page, which ends the loop after the first request.
 */
async function all(kind?: string, since?: string): Promise<Page['data']> {
  const rows: Page['data'] = [];
  for (let page = 1; ; page++) {
    // The instant must be encoded, since a plain + in an offset such as +03:00 would be read as a
    // space in a query string.
    const q =
      (kind === undefined ? '' : `&kind=${kind}`) + (since === undefined ? '' : `&since=${encodeURIComponent(since)}`);
    const reply = await s.get(`/api_v2/customers/getAllCustomersPaginated?page=${page}&limit=50${q}`, token);
    expect(reply.status).toBe(200);
    const body = reply.body as Page;
    rows.push(...body.data);
    if (page >= body.totalPages) return rows;
  }
}

describe('the whole book by kind', () => {
  it('sends only the rows of a status, and every one of them', async () => {
    const book = await all();
    for (const status of ['PENDING', 'REJECTED', 'APPROVED']) {
      const expected = book.filter((c) => c.status.toUpperCase() === status).map((c) => c.id);
      expect((await all(status)).map((c) => c.id)).toEqual(expected);
    }
  });

  it('keeps every customer a list could keep: paid off, open deals, signed up and live', async () => {
    const book = await all();
    // Without a deal the balance is NaN, which is neither equal to 0 nor above it, so such
    // customers drop out of the filters below.
    const balance = (c: Page['data'][number]) =>
      c.dealdetails ? c.dealdetails.loanamount - c.dealdetails.amountpaid : NaN;
    const ids = async (kind: string) => new Set((await all(kind)).map((c) => c.id));
    // Paid off is a concluded contract; a deal paid in full whose customer is still live waits for the pay-off.
    const paidOff = await ids('PAIDOFF');
    const concluded = book.filter((c) => balance(c) === 0 && c.status === 'PAIDOFF');
    expect([...paidOff].sort()).toEqual(concluded.map((c) => c.id).sort());
    // Makes sure the book really holds a paid-up customer who is still enabled; without one, the
    // match above would not show that such customers are left out.
    expect(book.some((c) => balance(c) === 0 && c.status === 'ENABLED')).toBe(true);
    const open = await ids('LOCKED');
    // Checked one way only: the server may send more than these, as the next test shows with its
    // margin of a day.
    for (const c of book.filter((c) => balance(c) > 0 && c.status === 'LOCKED')) expect(open.has(c.id)).toBe(true);
    const signedUp = await ids('SIGNED_UP');
    for (const c of book.filter((c) => !['PENDING', 'REJECTED'].includes(c.status)))
      expect(signedUp.has(c.id)).toBe(true);
    expect(signedUp.size).toBeLessThan(book.length);
  });

  it('sends the open deals that are locked or enabled by the clock give or take a day, paged as the whole book', async () => {
    const book = await all();
    const now = s.ctx.now();
    // A missing date becomes an empty string and parses to NaN, which the finite check below
    // removes.
    const next = (c: Page['data'][number]) => Date.parse(c.dealdetails?.nextpaymentdate ?? '');
    const open = book.filter(
      (c) => c.dealdetails && c.dealdetails.loanamount - c.dealdetails.amountpaid > 0 && Number.isFinite(next(c)),
    );
    // Here keeps is what the server should send and device the stricter rule by the exact clock. A
    // payment date 12 hours ahead is sent under both kinds, though the device would count it only
    // as enabled.
    const cases = [
      { kind: 'LOCKED', keeps: (at: number) => at < now + DAY, device: (at: number) => at < now },
      { kind: 'ENABLED', keeps: (at: number) => at > now - DAY, device: (at: number) => at > now },
    ];
    for (const { kind, keeps, device } of cases) {
      const sent = await all(kind);
      expect(sent.map((c) => c.id)).toEqual(open.filter((c) => keeps(next(c))).map((c) => c.id));
      // Everything the device would keep is there, and some open deals are not sent.
      const ids = new Set(sent.map((c) => c.id));
      for (const c of open.filter((c) => device(next(c)))) expect(ids.has(c.id)).toBe(true);
      expect(sent.length).toBeLessThan(open.length);
      // With a sign-up instant the same rule holds, read from the customers.
      const since = '2000-01-01T00:00:00Z';
      // An instant this early shuts nobody out, so adding it must change neither the rows nor
      // their order.
      expect((await all(kind, since)).map((c) => c.id)).toEqual(sent.map((c) => c.id));
    }
  });

  it('without a kind is the whole book, as before', async () => {
    const reply = await s.get('/api_v2/customers/getAllCustomersPaginated?page=1&limit=5', token);
    const counted = await s.get('/api_v2/customers/getAllCustomersPaginated?page=1&limit=5&kind=', token);
    expect(reply.body.total).toBe(counted.body.total);
    expect(reply.body.total).toBe((await all()).length);
  });

  it.each(["PENDING' OR 1=1 --", 'x'.repeat(40), 'pending;drop'])('refuses the kind %j', async (kind) => {
    const reply = await s.get(
      `/api_v2/customers/getAllCustomersPaginated?page=1&limit=5&kind=${encodeURIComponent(kind)}`,
      token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/kind/);
  });
});

describe('sign-ups since an instant', () => {
  it('sends the customers of the kind created at or after it, in the same order as without it', async () => {
    const book = await all('SIGNED_UP');
    // ISO instants of one form sort by time as plain text, so the middle one splits the book; the
    // two length checks below prove that it does.
    const dates = book.map((c) => c.createdAt).sort();
    const cut = dates[Math.floor(dates.length / 2)];
    const expected = book.filter((c) => c.createdAt >= cut).map((c) => c.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(book.length);
    expect((await all('SIGNED_UP', cut)).map((c) => c.id)).toEqual(expected);
    // The same instant written with a zone offset reads the same.
    const at = new Date(Date.parse(cut) + 3 * 3600_000).toISOString().replace(/\.\d+Z$/, '');
    // The milliseconds are cut off above and put back here: 09:30:00.250Z becomes
    // 12:30:00.250+03:00, the same instant. Dropping them would move the cut earlier.
    const offset = `${at}.${cut.slice(20, 23)}+03:00`;
    expect((await all('SIGNED_UP', offset)).map((c) => c.id)).toEqual(expected);
  });

  it('counts and pages only those', async () => {
    const future = iso(s.ctx.now() + 400 * DAY);
    const reply = await s.get(
      `/api_v2/customers/getAllCustomersPaginated?page=1&limit=5&since=${encodeURIComponent(future)}`,
      token,
    );
    expect(reply.body).toMatchObject({ data: [], total: 0, totalPages: 1, page: 1, limit: 5 });
    // The match above ignores extra keys, so the exact set of keys is checked separately.
    expect(Object.keys(reply.body).sort()).toEqual(['data', 'limit', 'page', 'total', 'totalPages']);
  });

  // In turn: a word, a day without a time, a time without a zone, a month 13, and a valid instant
  // with text after it.
  it.each(['yesterday', '2026-12-18', '2026-12-18T09:30:00', '2026-13-45T09:30:00Z', '2026-12-18T09:30:00Z OR 1=1'])(
    'refuses the instant %j',
    async (since) => {
      const reply = await s.get(
        `/api_v2/customers/getAllCustomersPaginated?page=1&limit=5&since=${encodeURIComponent(since)}`,
        token,
      );
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/since/);
    },
  );
});
