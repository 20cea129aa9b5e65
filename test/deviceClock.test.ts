// Who is locked or enabled is decided by the device's clock: a device whose clock is days off the server's still
// gets every customer its own rule keeps, as the app asks for them.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as api from '../core/endpoints';
import { belongsTo, mapCustomer, type CustomerObject } from '../core/customerRecords';
import { saveSession } from '../core/sessionStore';
import { installMemoryPlatform } from '../platform';
import { inProcessFetch } from './inProcessFetch';
import { NOON_KAMPALA, startTestServer, TEST_PASSWORD, type TestServer } from '../server/testServer';

/**
 * One day in milliseconds, the unit of the clock values it is added to.
 */
const DAY = 86400_000;
let server: TestServer;

beforeAll(async () => {
  // The server's clock is set to the same instant that the shifts below are counted from.
  server = await startTestServer({ fixtures: true, customers: 300, now: NOON_KAMPALA });
  installMemoryPlatform();
  vi.stubGlobal(
    'fetch',
    inProcessFetch(() => server),
  );
  const reply = await api.login({ username: 'agent', password: TEST_PASSWORD });
  await saveSession(reply as unknown as Record<string, unknown>);
});
// Runs after a failed test too, so a faked date can't leak into the next one.
afterEach(() => vi.useRealTimers());
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Collects rows page by page until the page number reaches the reply's `totalPages`: with 120
 * matches and 50 a page it stops after page 3. An empty result stops after the first request.
 * Without `kind` and `clock` it reads the whole book.
 */
async function allPages(kind?: string, clock?: string): Promise<CustomerObject[]> {
  const rows: CustomerObject[] = [];
  for (let page = 1; ; page++) {
    const reply = await api.getAllCustomersPaginated({ page, limit: 50, kind, clock });
    rows.push(...reply.data.map(mapCustomer));
    if (page >= reply.totalPages) return rows;
  }
}

describe('locked and enabled by the device clock', () => {
  it.each([
    ['LOCKED', 3],
    ['LOCKED', -3],
    ['ENABLED', 3],
    ['ENABLED', -3],
  ])('%s with the device %s days off the server lists what the rule gives over the whole book', async (kind, days) => {
    const book = await allPages();
    const deviceNow = NOON_KAMPALA + days * DAY;
    // Only Date is faked; timers stay real, so the awaited requests below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(deviceNow);
    const expected = book.filter((c) => belongsTo(c, kind, deviceNow)).map((c) => c.id);
    const byServerClock = book.filter((c) => belongsTo(c, kind, NOON_KAMPALA)).map((c) => c.id);
    // The shift matters in this book: the device's rule and the server's clock disagree.
    expect(expected).not.toEqual(byServerClock);

    const sent = await allPages(kind, new Date(deviceNow).toISOString());
    // The server may send more rows than the rule keeps, since they are filtered again here, but a
    // row it leaves out fails the test. Order counts as well.
    expect(sent.filter((c) => belongsTo(c, kind, Date.now())).map((c) => c.id)).toEqual(expected);
  });

  it.each(['yesterday', '2026-12-18T09:30:00', '2026-12-18T09:30:00Z OR 1=1'])(
    'refuses the clock %j',
    async (clock) => {
      // The first request is refused, so the paging loop ends there.
      await expect(allPages('LOCKED', clock)).rejects.toMatchObject({ message: /^clock must be a date-time/ });
    },
  );
});
