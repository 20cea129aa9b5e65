/*
 * Tests the payments list over HTTP: paging and order, the period, and the search. Each test
 * starts its own server, adds payments at chosen moments and compares the ids or amounts that come
 * back, in order. The expected values follow from the times the payments were added, so a change
 * in sorting or in a boundary shows up as a wrong list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addCustomer, addPayment, startTestServer, type TestServer } from '../testServer';

let s: TestServer | undefined;
// A fresh server for each test keeps the totals exact, since payments from another test would be
// counted too.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const LIST = '/api_v2/sales/getAllPaymentsV2';
// The test clock stands at Saturday 26 Dec 2026, 12:00 in Kampala (UTC+3).
const kampala = (text: string) => Date.parse(`${text}+03:00`);

describe('payments list', () => {
  it('pages from 0, newest first, with pages and total', async () => {
    s = await startTestServer();
    const { id } = addCustomer(s.ctx, { name: 'Amina Nakato', next: s.ctx.now() + 86_400_000 });
    // Payments 0 and 1 fall at 08:00, 2 and 3 at 07:59, and so on down to number 44 alone at
    // 07:38. The amount, 1000 plus the number, tells them apart in the replies.
    const base = kampala('2026-12-26T08:00:00');
    // Two payments share each minute, so the order must not depend on the time alone.
    for (let k = 0; k < 45; k++) addPayment(s.ctx, id, base - Math.floor(k / 2) * 60_000, { amount: 1000 + k });
    const token = await s.signIn('agent');
    const pages = [];
    for (const page of [0, 1, 2, 3]) pages.push((await s.post(LIST, { page, limit: 20 }, token)).body);
    // 45 payments at 20 a page make 20, 20 and 5. Page 3 lies past the end and answers with an
    // empty list and the same totals, not an error.
    expect(pages.map((p) => [p.page, p.data.length, p.pages, p.total])).toEqual([
      [0, 20, 3, 45],
      [1, 20, 3, 45],
      [2, 5, 3, 45],
      [3, 0, 3, 45],
    ]);
    const amounts = pages.flatMap((p) => p.data.map((r: { amount: number }) => r.amount));
    // Newest minute first; within a minute, the later entry first.
    const expected = Array.from({ length: 45 }, (_, k) => k).sort(
      (x, y) => Math.floor(x / 2) - Math.floor(y / 2) || y - x,
    );
    // The amounts begin 1001, 1000, 1003, 1002. Joining the pages before comparing also shows that
    // no payment is repeated or lost where one page meets the next.
    expect(amounts).toEqual(expected.map((k) => 1000 + k));
    expect(pages[0].data[0]).toMatchObject({ accountnumber: expect.any(String), customer: { name: 'Amina Nakato' } });

    // An empty result still reports one page.
    const empty = (await s.post(LIST, { search: 'nobody at all' }, token)).body;
    expect([empty.data, empty.pages, empty.total]).toEqual([[], 1, 0]);
  });

  it('reads the period on the Kampala wall clock, from the ISO Monday, the last second included', async () => {
    s = await startTestServer();
    const { id } = addCustomer(s.ctx, { name: 'Week Payer', next: s.ctx.now() + 86_400_000 });
    // Sunday 23:30 and Monday 00:10 in Kampala are 20:30 and 21:10 UTC on the same Sunday. Reading
    // the bounds as UTC would therefore put the early Monday payment in the wrong week.
    const at = {
      sundayLate: kampala('2026-12-20T23:30:00'),
      mondayEarly: kampala('2026-12-21T00:10:00'),
      thisMorning: kampala('2026-12-26T09:00:00'),
      lastSecond: kampala('2026-12-26T23:59:59.500'),
      tomorrow: kampala('2026-12-27T00:00:00'),
    };
    const ids = Object.fromEntries(Object.entries(at).map(([k, t]) => [k, addPayment(s!.ctx, id, t)]));
    const token = await s.signIn('agent');
    const shown = async (startDate?: string, endDate?: string) =>
      ((await s!.post(LIST, { limit: 50, startDate, endDate }, token)).body.data as { id: number }[]).map((p) => p.id);

    // The payment half a second after 23:59:59 belongs to the period; the one at midnight does
    // not.
    expect(await shown('2026-12-21 00:00:00', '2026-12-26 23:59:59')).toEqual([
      ids.lastSecond,
      ids.thisMorning,
      ids.mondayEarly,
    ]);
    expect(await shown('2026-12-26 00:00:00', '2026-12-26 23:59:59')).toEqual([ids.lastSecond, ids.thisMorning]);
    // The week before ends on Sunday night and must hold the late Sunday payment alone, so the two
    // weeks meet without overlap.
    expect(await shown('2026-12-14 00:00:00', '2026-12-20 23:59:59')).toEqual([ids.sundayLate]);
    expect(await shown()).toHaveLength(5);

    // A wrong layout, a day that does not exist and a value that is not text: each must be refused
    // with the expected format in the message, not ignored as a missing bound.
    for (const bad of [{ startDate: '26/12/2026' }, { endDate: '2026-02-30 00:00:00' }, { startDate: 7 }]) {
      const reply = await s.post(LIST, bad, token);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/YYYY-MM-DD HH:mm:ss/);
    }
    // The end is one second before the start, the smallest step that counts as backwards.
    const backwards = await s.post(LIST, { startDate: '2026-12-26 00:00:00', endDate: '2026-12-25 23:59:59' }, token);
    expect(backwards.status).toBe(400);
  });

  it('searches by name, phone, account and transaction id, matching the text literally', async () => {
    s = await startTestServer();
    const later = s.ctx.now() + 86_400_000;
    const a = addCustomer(s.ctx, { name: 'Grace Atim', next: later, telephone: '0772 123 456' });
    const b = addCustomer(s.ctx, { name: 'Moses Okello', next: later });
    // The times step back a second each, which fixes the order. One transaction ID contains % and
    // _ to test literal matching, and one payment has no customer to test that the join does not
    // drop it.
    const p = {
      grace: addPayment(s.ctx, a.id, s.ctx.now() - 1000, { transactionid: '84100000123' }),
      moses: addPayment(s.ctx, b.id, s.ctx.now() - 2000, { payingnumber: '0701555666', transactionid: 'MP1%_x' }),
      noCustomer: addPayment(s.ctx, null, s.ctx.now() - 3000, { transactionid: 'U999' }),
    };
    const token = await s.signIn('agent');
    // The cases cover letter case, outer spaces, a phone number with and without its inner spaces,
    // and the 256 form of a stored 0701555666. As wildcards, a lone % or _ would return all three
    // payments; read literally, they find the one ID that contains them.
    const cases: [string, number[]][] = [
      ['grace', [p.grace]],
      ['  ATIM ', [p.grace]],
      ['0772123456', [p.grace]],
      ['0772 123', [p.grace]],
      ['256701555666', [p.moses]],
      [b.accountnumber.toLowerCase(), [p.moses]],
      ['84100000123', [p.grace]],
      ['MP1%_', [p.moses]],
      ['%', [p.moses]],
      ['_', [p.moses]],
      ['U999', [p.noCustomer]],
    ];
    for (const [search, expected] of cases) {
      const reply = await s.post(LIST, { search }, token);
      // The total is checked with the rows because it comes from a query of its own.
      expect([search, reply.body.data.map((r: { id: number }) => r.id), reply.body.total]).toEqual([
        search,
        expected,
        expected.length,
      ]);
    }
  });
});
