/*
 * Exercises the customer calls over HTTP: buckets, paging, search, the deal lookup, the shape of a
 * record and the whole book in pages. Tests start a server with the clock, settings or customers
 * they need and keep it in a shared variable, which is closed and cleared after each test. Several
 * fix the clock, so that the date limits and the expected order can be worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addCustomer, startTestServer, type TestServer } from '../testServer';
import { iso } from '../time';
import { refreshCustomerStatus } from '../records';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Holds the server of the running test. Clearing it after the close keeps a later test that fails
 * before starting its own from closing this one again.
 */
let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Signs in on every call, so a test needs no token of its own. URLSearchParams encodes the values,
 * which keeps signs such as %, + and ' intact on their way to the server.
 */
async function list(server: TestServer, query: Record<string, string | number>, user = 'agent') {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return server.get(`/api_v2/customers/getCustomerList?${qs}`, await server.signIn(user));
}
/**
 * Keeps the server's order, so tests about order compare it directly and the others sort it first.
 */
const names = (reply: { body: { data: { name: string }[] } }) => reply.body.data.map((c) => c.name);

describe('buckets in the service time zone', () => {
  // 23:59 in Kampala (UTC+3) is still 20:59 of the same day in UTC.
  const now = Date.parse('2026-12-26T20:59:00Z');
  // Each case gives a label, a paid-up date and the buckets it belongs to. With now at 20:59 UTC
  // the Kampala day has one minute left: a second ahead is still today, 21:00 UTC is not. Now
  // itself counts as locked, and due reaches up to and including 72 hours.
  const cases: [string, number, string[]][] = [
    ['reached this minute', now, ['live', 'locked']],
    ['a second ahead', now + 1000, ['live', 'credit', 'today', 'due']],
    ['at Kampala midnight', Date.parse('2026-12-26T21:00:00Z'), ['live', 'credit', 'due']],
    ['on the same UTC day but the next Kampala day', Date.parse('2026-12-26T22:00:00Z'), ['live', 'credit', 'due']],
    ['exactly 72 hours ahead', now + 72 * HOUR, ['live', 'credit', 'due']],
    ['72 hours and a second ahead', now + 72 * HOUR + 1000, ['live', 'credit']],
    ['a day ago', now - DAY, ['live', 'locked']],
  ];

  it('puts each paid-up date in the right buckets and counts them', async () => {
    s = await startTestServer({ now });
    for (const [label, next] of cases) addCustomer(s.ctx, { name: label, next });
    // These three must turn up in no bucket: two have a status outside the live book and one has
    // no date. The exact totals below would be too high if one slipped in.
    addCustomer(s.ctx, { name: 'still pending', next: now + DAY, status: 'PENDING' });
    addCustomer(s.ctx, { name: 'repossessed', next: now - DAY, status: 'REPOSSESSED' });
    addCustomer(s.ctx, { name: 'no date', next: null, status: 'ENABLED' });

    for (const bucket of ['live', 'today', 'due', 'locked', 'credit']) {
      const reply = await list(s, { filter: bucket, limit: 100 });
      expect(reply.status).toBe(200);
      // Read from the third column of the cases; for due it gives four labels, for credit five and
      // for locked two.
      const expected = cases.filter(([, , buckets]) => buckets.includes(bucket)).map(([label]) => label);
      expect(names(reply).sort(), bucket).toEqual(expected.sort());
      expect(reply.body.total).toBe(expected.length);
      // The count shown beside the list must agree with the list itself, although it is answered
      // for all buckets at once.
      expect(reply.body.counts[bucket]).toBe(expected.length);
    }
  });

  it('moves customers between ENABLED and LOCKED as their date passes, but never locks one paid in full', async () => {
    s = await startTestServer({ now });
    const soon = addCustomer(s.ctx, { name: 'Runs out soon', next: now + HOUR });
    // Same date as the other customer, but nothing is left to pay, so only the balance can explain
    // a different outcome.
    const paid = addCustomer(s.ctx, {
      name: 'Paid in full',
      next: now + HOUR,
      loanamount: 500_000,
      amountpaid: 500_000,
    });
    const token = await s.signIn('agent');
    // Reads the status through the account lookup, which brings live statuses up to date before it
    // answers. No write is therefore needed between moving the clock and seeing the new status.
    const find = async (accountnumber: string) =>
      (await s!.post('/api_v2/customers/findCustomerByaccountNumber', { accountnumber }, token)).body.customerObject
        .status;
    expect(await find(soon.accountnumber)).toBe('ENABLED');
    // Two hours on, both dates lie an hour in the past.
    s.advance(2 * HOUR);
    expect(await find(soon.accountnumber)).toBe('LOCKED');
    expect(await find(paid.accountnumber)).toBe('ENABLED');
    // Moves the date a day ahead of the advanced clock, not of the original now, which would leave
    // less time than intended.
    s.ctx.db.prepare('UPDATE deals SET nextpaymentdate = ? WHERE customer_id = ?').run(iso(s.ctx.now() + DAY), soon.id);
    refreshCustomerStatus(s.ctx.db, soon.id, s.ctx.now());
    expect(await find(soon.accountnumber)).toBe('ENABLED');
  });
});

describe('paging and sort', () => {
  it('pages 45 customers in date order, with stable ties and the same total on every page', async () => {
    const now = Date.parse('2026-12-26T09:00:00Z');
    s = await startTestServer({ now });
    // Customers 0 and 1 get the first hour, 2 and 3 the second, and so on; customer 44 is left
    // alone at hour 23.
    for (let i = 0; i < 45; i++) {
      // Pairs share a date so that the tie order shows.
      addCustomer(s.ctx, {
        name: `Customer ${String(i).padStart(2, '0')}`,
        next: now + (Math.floor(i / 2) + 1) * HOUR,
      });
    }
    const pages = [];
    // 45 rows at 20 a page make three pages, the last one holding 5.
    for (const page of [1, 2, 3]) pages.push(await list(s, { filter: 'credit', sort: 'asc', page, limit: 20 }));
    expect(pages.map((p) => p.body.data.length)).toEqual([20, 20, 5]);
    for (const p of pages) expect(p.body).toMatchObject({ total: 45, totalPages: 3 });
    const ascending = pages.flatMap(names);
    expect(ascending).toEqual(Array.from({ length: 45 }, (_, i) => `Customer ${String(i).padStart(2, '0')}`));

    // Customer 44 has the latest date. 42 and 43 share hour 22 and stay in ascending id order,
    // because the direction applies to the date and not to the tie.
    const desc = await list(s, { filter: 'credit', sort: 'desc', limit: 3 });
    expect(names(desc)).toEqual(['Customer 44', 'Customer 42', 'Customer 43']);
    // A page past the end is answered with no rows but the true totals, not refused or moved back
    // to the last page.
    const beyond = await list(s, { filter: 'credit', page: 9 });
    expect(beyond.body).toMatchObject({ data: [], total: 45, totalPages: 3 });
  });

  // Values out of range go to the nearest limit, fractions are cut off, and empty text takes the
  // defaults: a limit of 0 becomes 1, 100000 becomes 100, page 2.7 becomes 2.
  it.each([
    [{ page: '-4', limit: '5' }, 1, 5],
    [{ page: 'abc', limit: '0' }, 1, 1],
    [{ page: '2.7', limit: '100000' }, 2, 100],
    [{ page: '', limit: '' }, 1, 20],
  ])('forces page and limit %j to bounded whole numbers', async (query, page, limit) => {
    s = await startTestServer();
    const reply = await list(s, query);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ page, limit });
  });

  // Unlike page and limit, an unknown sort or filter is refused and not replaced by a default.
  it.each([[{ sort: 'asc; DROP TABLE customers' }], [{ sort: 'random()' }], [{ filter: 'everything' }]])(
    'refuses %j',
    async (query) => {
      s = await startTestServer();
      const reply = await list(s, query);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toEqual(expect.any(String));
    },
  );
});

describe('search', () => {
  // Starts a server with just four live customers. The caller must store it in the shared
  // variable, or it would not be closed after the test.
  async function book() {
    const server = await startTestServer();
    const next = server.ctx.now() + DAY;
    // The names hold the LIKE signs _ and %, and a quote. The last customer has "percent" only in
    // the nin, so a match there proves that field is searched.
    for (const [name, telephone, nin] of [
      ['Alpha_Beta Kato', '0772000001', 'CM001'],
      ['Gamma 50% Nakato', '0772 000 002', 'CF002'],
      ["Moses O'Kello", '0701000003', 'CM003'],
      ['Plain Name', '0701000004', 'CF100PERCENT'],
    ]) {
      addCustomer(server.ctx, { name, telephone, nin, next });
    }
    return server;
  }

  // Signs with a meaning in SQL or LIKE must match only themselves: % finds one name, not all
  // four. "+256 772-000002" compacts to 0772000002, which equals the stored "0772 000 002" without
  // its spaces. No name or nin holds "tx", so those four matches come from the account numbers.
  it.each([
    ['%', ['Gamma 50% Nakato']],
    ['_', ['Alpha_Beta Kato']],
    ["'", ["Moses O'Kello"]],
    ["o'k", ["Moses O'Kello"]],
    ['NAKATO', ['Gamma 50% Nakato']],
    ['percent', ['Plain Name']],
    ["' OR 1=1 --", []],
    ['\\', []],
    ['+256 772-000002', ['Gamma 50% Nakato']],
    ['0772000002', ['Gamma 50% Nakato']],
    ['tx', ['Alpha_Beta Kato', 'Gamma 50% Nakato', "Moses O'Kello", 'Plain Name']],
  ])('q=%j finds %j', async (q, expected) => {
    s = await book();
    const reply = await list(s, { q, limit: 100 });
    expect(reply.status).toBe(200);
    expect(names(reply).sort()).toEqual([...expected].sort());
    expect(reply.body.total).toBe(expected.length);
    // The counts stay those of the whole live book.
    expect(reply.body.counts.live).toBe(4);
  });
});

describe('the deal of one customer', () => {
  it('takes a whole number or its digits as the id and refuses anything else', async () => {
    s = await startTestServer({ customers: 20 });
    const token = await s.signIn('agent');
    const deal = async (userid: unknown) => s!.post('/api_v2/customers/getCustomerDeal', { userid }, token);
    // Blanks around the digits are allowed. Twenty customers are seeded so that id 16 exists.
    for (const userid of [16, '16', ' 16 '])
      expect((await deal(userid)).body).toMatchObject({ id: expect.any(Number) });
    // Many of these would pass a plain Number() conversion: true gives 1, "0x10" and [16] give 16,
    // "1e1" gives 10. The refusal shows that such values are not converted into an id.
    for (const userid of [true, '0x10', '1e1', 1.5, -1, 0, '', null, [16], { id: 16 }]) {
      const reply = await deal(userid);
      expect(reply.status, JSON.stringify(userid)).toBe(400);
      expect(reply.body.message).toBe('userid must be a customer id.');
    }
  });
});

describe('customer records', () => {
  it('carry the fields the customer book reads', async () => {
    s = await startTestServer({ fixtures: true });
    const reply = await list(s, { q: 'TQ90001' });
    const [record] = reply.body.data;
    // toMatchObject ignores extra keys, so keys that must be absent are checked separately further
    // down.
    expect(record).toMatchObject({
      id: expect.any(Number),
      name: 'Amani Nakato',
      telephone: '0772123456',
      accountnumber: 'TQ90001',
      status: 'LOCKED',
      customerphoto: expect.stringMatching(/^face-[0-9a-f]{32}\.png$/),
      idphoto: expect.stringMatching(/^id-[0-9a-f]{32}\.png$/),
      dealdetails: {
        id: expect.any(Number),
        dealname: expect.stringContaining('Tecno'),
        loanamount: expect.any(Number),
        downpayment: expect.any(Number),
        amountpaid: expect.any(Number),
        minpayment: expect.any(Number),
        monthly: 0,
        nextpaymentdate: expect.stringMatching(/Z$/),
        createdAt: expect.any(String),
        serialnumber: expect.stringMatching(/^\d{15}$/),
        payg: expect.stringMatching(/^PG\d{8}$/),
        status: 'ACTIVE',
      },
      imei: { id: expect.any(Number), serialnumber: expect.stringMatching(/^\d{15}$/), manufacturer: 'Tecno' },
      createdAt: expect.any(String),
      customermap: { nin: expect.stringMatching(/^CF/), sex: 'female', consentform: expect.any(Array) },
    });
    // Only the presence of these keys is required; a null value would pass.
    for (const key of [
      'othernumber',
      'salesstage',
      'guarantor',
      'guarantorcontact',
      'nokcontact',
      'neighbourcontact',
      'address',
    ]) {
      expect(record).toHaveProperty(key);
    }
    // The serial number appears in both the deal and the device, and the two must not drift apart.
    expect(record.dealdetails.serialnumber).toBe(record.imei.serialnumber);
    // Every consent answer is there to be counted, without the statement's text that no screen reads.
    expect(record.customermap.consentform).toHaveLength(12);
    expect(JSON.stringify(record.customermap.consentform)).not.toContain('question');
    // Keys that nothing reads from a list row stay at home.
    for (const key of ['nok', 'neighbour']) expect(record).not.toHaveProperty(key);
    expect(record.dealdetails).not.toHaveProperty('offerid');
    expect(record.dealdetails).not.toHaveProperty('updatedAt');
    expect(record.imei).not.toHaveProperty('deploymentdate');
  });

  it('answers the plain-text 404 of a server without the call when it is switched off', async () => {
    s = await startTestServer({ settings: { customerListEnabled: false } });
    // The helper signs in first, so sign-in must keep working while this one call is switched off.
    const reply = await list(s, {});
    expect(reply.status).toBe(404);
    expect(reply.contentType).not.toContain('application/json');
  });
});

describe('whole book in pages', () => {
  it('pages every customer by id, whatever the status', async () => {
    s = await startTestServer({ fixtures: true });
    const token = await s.signIn('agent');
    const first = await s.get('/api_v2/customers/getAllCustomersPaginated?page=1&limit=7', token);
    const total = first.body.total;
    // Seventeen customers at 7 a page give pages of 7, 7 and 3.
    expect(total).toBe(17);
    expect(first.body.totalPages).toBe(3);
    const all = [...first.body.data];
    for (const page of [2, 3]) {
      all.push(...(await s.get(`/api_v2/customers/getAllCustomersPaginated?page=${page}&limit=7`, token)).body.data);
    }
    const ids = all.map((c: { id: number }) => c.id);
    // The ids are copied before sorting, because sort works in place and would otherwise make the
    // comparison true for any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Seventeen different ids mean that no customer was repeated from one page to the next.
    expect(new Set(ids).size).toBe(17);
    // Shows that no status is filtered out when no kind is given, including those that the live
    // list leaves out.
    expect(new Set(all.map((c: { status: string }) => c.status))).toEqual(
      new Set(['LOCKED', 'ENABLED', 'PAIDOFF', 'REPOSSESSED', 'PENDING', 'APPROVED', 'REJECTED']),
    );
    // A rejected application keeps its device as JSON text.
    const rejected = all.find((c: { status: string }) => c.status === 'REJECTED');
    expect(typeof rejected.imei).toBe('string');
    expect(JSON.parse(rejected.imei).serialnumber).toMatch(/^\d{15}$/);
  });
});
