/*
 * Drives the inventory routes through a test server and checks status, error code, message and
 * stored stock. The tests that add phones each start a server of their own, sign in as an agent
 * and leave the closing to the shared hook. The lookup tests run on the server and token that
 * agentOnFixtureServer provides, whose stock is already filled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { agentOnFixtureServer, startTestServer, type TestServer } from '../testServer';

/**
 * Holds the server of the running test. It is cleared after closing, so the hook finds nothing to
 * close after a lookup test, which does not set it.
 */
let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const ADD = '/api_v2/inventory/addInventoryItem';
/**
 * A body the route accepts. The refusal cases spread it and change one field, so each refusal can
 * be put down to that field.
 */
const good = { devicemodel: 'Tecno', devicename: 'Spark 20 Pro', serialnumber: '358472101234567' };

describe('adding a phone to the stock', () => {
  it('stores a new phone in the shop and lists it with the stock', async () => {
    s = await startTestServer();
    const token = await s.signIn('agent');
    // The brand is matched without regard to case and answered in its stored spelling, while the
    // model is only trimmed.
    const reply = await s.post(ADD, { ...good, devicemodel: ' tecno ', devicename: '  Spark 20 Pro ' }, token);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe('Tecno Spark 20 Pro added to the stock.');
    const all = await s.post('/api_v2/inventory/getInventoryItemDetails', { findall: true }, token);
    const added = all.body.find((i: { serialnumber: string }) => i.serialnumber === good.serialnumber);
    expect(added).toMatchObject({ manufacturer: 'Tecno', name: 'Spark 20 Pro', deploymentstatus: 'IN_SHOP' });
    // The expected time comes from the same clock the route stamps with, so it must not move
    // between the two.
    expect(added.createdAt).toBe(new Date(s.ctx.now()).toISOString());
  });

  it('refuses each kind of bad phone with a message and keeps the stock unchanged', async () => {
    s = await startTestServer();
    const token = await s.signIn('agent');
    // This first add makes the same body a duplicate below, and it is already part of the count
    // taken before the cases.
    expect((await s.post(ADD, good, token)).status).toBe(200);
    const count = () => (s!.ctx.db.prepare('SELECT COUNT(*) AS n FROM inventory').get() as { n: number }).n;
    const before = count();
    // Each entry holds a label, the body, the status, the code and a message pattern. The numeric
    // IMEI has 15 digits and is still refused, because the route takes text only; 61 characters is
    // one over the model limit.
    const cases: [string, Record<string, unknown>, number, string, RegExp][] = [
      ['a duplicate IMEI', good, 409, 'IMEI_DUPLICATE', /already in stock/],
      ['14 digits', { ...good, serialnumber: '35847210123456' }, 400, 'IMEI_INVALID', /15 digits/],
      ['16 digits', { ...good, serialnumber: '3584721012345678' }, 400, 'IMEI_INVALID', /15 digits/],
      ['spaces inside', { ...good, serialnumber: '358 472 101 234 568' }, 400, 'IMEI_INVALID', /15 digits/],
      ['letters', { ...good, serialnumber: '35847210123456x' }, 400, 'IMEI_INVALID', /15 digits/],
      ['an IMEI as a number', { ...good, serialnumber: 358472101234568 }, 400, 'IMEI_INVALID', /15 digits/],
      ['a brand the shop does not stock', { ...good, devicemodel: 'Samsung' }, 400, 'BRAND_INVALID', /Tecno, Infinix/],
      ['no brand', { ...good, devicemodel: undefined }, 400, 'BRAND_INVALID', /Tecno, Infinix/],
      ['a blank model', { ...good, devicename: '   ' }, 400, 'MODEL_REQUIRED', /model/],
      ['a very long model', { ...good, devicename: 'x'.repeat(61) }, 400, 'MODEL_TOO_LONG', /60/],
    ];
    for (const [label, body, status, code, message] of cases) {
      const reply = await s.post(ADD, body, token);
      // The label sits on both sides so that a failed comparison names its case.
      expect([label, reply.status, reply.body.code]).toEqual([label, status, code]);
      expect(reply.body.message).toMatch(message);
    }
    expect(count()).toBe(before);
  });

  it('needs a signed-in user', async () => {
    s = await startTestServer();
    const reply = await s.post(ADD, good);
    expect(reply.status).toBe(401);
  });
});

describe('stock lookup on the account screen', () => {
  const agent = agentOnFixtureServer();
  describe('stock lookup', () => {
    it('answers one item for an IMEI it holds, JSON null for one it does not, the whole stock for findall', async () => {
      const all = await agent.server.post('/api_v2/inventory/getInventoryItemDetails', { findall: true }, agent.token);
      expect(all.body.length).toBeGreaterThan(10);
      // Taking the IMEI from the list guarantees that the single lookup below has something to
      // find.
      const item = all.body[0];
      expect(item).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        manufacturer: expect.stringMatching(/^(Tecno|Infinix|Itel)$/),
        serialnumber: expect.stringMatching(/^\d{15}$/),
        createdAt: expect.any(String),
      });
      for (const key of ['deploymentstatus', 'deploymentdate', 'payg', 'status']) expect(item).toHaveProperty(key);
      const one = await agent.server.post(
        '/api_v2/inventory/getInventoryItemDetails',
        { IMEI: item.serialnumber },
        agent.token,
      );
      expect(one.body).toEqual(item);
      const none = await agent.server.post(
        '/api_v2/inventory/getInventoryItemDetails',
        { IMEI: '356000000000000' },
        agent.token,
      );
      expect(none.status).toBe(200);
      // An unknown IMEI must still be answered as JSON, so the content type is checked as well as
      // the null.
      expect(none.contentType).toContain('application/json');
      expect(none.body).toBeNull();
    });
  });
});
