/*
 * Tests the sales calls against servers filled with fixture customers. The first group checks that
 * a device tag stays the same in the deal, the stock item and the lock service, whether a change
 * is refused or accepted. The second group uses a server of its own to check a customer's payment
 * list and the sales stage call. Within a group the server is shared, so what one test writes is
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS, type FixtureKey } from '../fixtures';
import { agentOnFixtureServer, lookUpAccount, startTestServer, type TestServer } from '../testServer';

let s: TestServer;
let token = '';
beforeAll(async () => {
  // One server serves the whole group, so the test that expects nothing to change has to look up
  // the current tag instead of assuming a fixed one.
  s = await startTestServer({ fixtures: true });
  token = await s.signIn('agent');
});
afterAll(() => s.close());

/**
 * Fetches the customer anew on each call, so calling it before and after a change compares stored
 * state and not a kept copy.
 */
async function customer(key: FixtureKey) {
  const reply = await s.post(
    '/api_v2/customers/findCustomerByaccountNumber',
    { accountnumber: FIXTURE_CUSTOMERS[key].accountnumber },
    token,
  );
  return reply.body as {
    customerObject: { id: number };
    deal: { payg: string; serialnumber: string };
    imei: { payg: string; serialnumber: string };
  };
}
/**
 * Hands back the reply without checking it, because some tests expect a refusal; the caller looks
 * at the status.
 */
const setTag = (customerid: number, payg: string) =>
  s.post('/api_v2/sales/updateCustomerSalesStage', { customerid, payg }, token);
/**
 * Asks the lock service's side for the tag by IMEI, independently of the deal and the stock item.
 * It gives undefined when the reply has no data.
 */
const lockTag = async (imei: string) =>
  (await s.post('/api_v2/device/getDeviceTag', { imei }, token)).body.data?.deviceTag as string | undefined;

describe('device tags', () => {
  it('refuses a tag that another device holds and changes nothing', async () => {
    const [mine, theirs] = [await customer('inCredit'), await customer('dueSoon')];
    // Tries to give one customer the tag of another. The tag is then read in three places, since a
    // refusal that came after the first write would leave them different.
    const reply = await setTag(mine.customerObject.id, theirs.deal.payg);
    expect(reply.status).toBe(409);
    expect(reply.body).toMatchObject({ code: 'PAYG_TAKEN', message: expect.any(String) });
    const after = await customer('inCredit');
    expect(after.deal.payg).toBe(mine.deal.payg);
    expect(after.imei.payg).toBe(mine.imei.payg);
    expect(await lockTag(mine.imei.serialnumber)).toBe(mine.deal.payg);
  });

  it('writes a new tag to the deal, the stock item and the lock service together', async () => {
    const mine = await customer('inCredit');
    expect((await setTag(mine.customerObject.id, 'PG55550001')).status).toBe(200);
    const after = await customer('inCredit');
    expect(after.deal.payg).toBe('PG55550001');
    expect(after.imei.payg).toBe('PG55550001');
    expect(await lockTag(mine.imei.serialnumber)).toBe('PG55550001');
    // Syncing by the new tag shows that the phone can be reached under it, not just that the text
    // was saved.
    const synced = await s.post('/api_v2/device/syncPaymentStatus', { payg: 'PG55550001' }, token);
    expect(synced.status).toBe(200);
    // Saving the same tag again is no conflict with itself.
    expect((await setTag(mine.customerObject.id, 'PG55550001')).status).toBe(200);
  });
});

describe('on the account screen', () => {
  // This group has its own server, so the tag written above does not reach the customers used
  // here.
  const agent = agentOnFixtureServer();
  const accountOf = (key: FixtureKey) => lookUpAccount(agent.server, agent.token, FIXTURE_CUSTOMERS[key].accountnumber);

  describe('payments of one customer', () => {
    it('come newest first with the receipt fields', async () => {
      const { customerObject } = await accountOf('lockedRecent');
      const reply = await agent.server.post(
        '/api_v2/sales/getRecentCustomerPayments',
        { customerid: customerObject.id },
        agent.token,
      );
      expect(reply.status).toBe(200);
      const list = reply.body as { dateofpayment: string }[];
      // With one payment any order would pass, so the fixture must supply several before the sort
      // check means something.
      expect(list.length).toBeGreaterThan(3);
      const dates = list.map((p) => p.dateofpayment);
      // The dates are sorted as text and reversed, which gives newest first as long as they share
      // one ISO layout.
      expect(dates).toEqual([...dates].sort().reverse());
      // toEqual compares the whole record, so a field added to the reply fails the test as well as
      // a missing one.
      expect(list[0]).toEqual({
        id: expect.any(Number),
        customerid: customerObject.id,
        amount: 14_000,
        dateofpayment: expect.any(String),
        payingnumber: '0772123456',
        modeofpayment: 'mm',
        reference: expect.stringMatching(/^QMR\d{18}$/),
        transactionid: expect.stringMatching(/^\d{11}$/),
        accountnumber: 'TQ90001',
        customer: { name: 'Amani Nakato' },
      });
    });

    // The last value starts with a digit on purpose: it has to be refused as a whole, not cut down
    // to customer 1.
    it.each([[{}], [{ customerid: 'abc' }], [{ customerid: '1 OR 1=1' }]])(
      'refuses a bad customer id %j',
      async (body) => {
        const reply = await agent.server.post('/api_v2/sales/getRecentCustomerPayments', body, agent.token);
        expect(reply.status).toBe(400);
      },
    );
  });

  describe('sales stage and device tag', () => {
    it('writes a sales stage', async () => {
      const { customerObject } = await accountOf('approvedToEnrol');
      const reply = await agent.server.post(
        '/api_v2/sales/updateCustomerSalesStage',
        { customerid: customerObject.id, salesstage: 'LOCKING & UPLOADING' },
        agent.token,
      );
      expect(reply.status).toBe(200);
      // The customer is looked up again, so the stage is checked as stored and not as echoed by
      // the reply.
      expect((await accountOf('approvedToEnrol')).customerObject).toMatchObject({ salesstage: 'LOCKING & UPLOADING' });
    });

    // The call takes either a stage or a tag, so sending both and sending neither are refused
    // alike.
    it.each([
      ['an empty tag, which would erase the stored one', { payg: '' }],
      ['both a stage and a tag', { payg: 'PG1', salesstage: 'X' }],
      ['neither', {}],
    ])('refuses %s', async (_label, extra) => {
      const { customerObject } = await accountOf('inCredit');
      const reply = await agent.server.post(
        '/api_v2/sales/updateCustomerSalesStage',
        { customerid: customerObject.id, ...extra },
        agent.token,
      );
      expect(reply.status).toBe(400);
      // The stored tag still begins with PG, which shows that the refused request did not blank
      // it.
      expect((await accountOf('inCredit')).deal?.payg).toMatch(/^PG/);
    });
  });
});
