/*
 * Drives the sync, pay-off and tag calls as a signed-in agent, against customers picked from the
 * fixtures by the state they are in. A test looks a customer up, posts with the identifiers it
 * found, and looks the customer up again where it needs to see what was stored.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS, type FixtureKey } from '../fixtures';
import { agentOnFixtureServer, lookUpAccount } from '../testServer';

const agent = agentOnFixtureServer();
/**
 * Asks the server on each call, so a second look-up of the same key shows what the posts in
 * between changed.
 */
const customer = (key: FixtureKey) => lookUpAccount(agent.server, agent.token, FIXTURE_CUSTOMERS[key].accountnumber);

describe('sync and pay-off', () => {
  it('syncs the lock state from the paid-up date', async () => {
    const locked = await customer('lockedRecent');
    const reply = await agent.server.post(
      '/api_v2/device/syncPaymentStatus',
      { imei: locked.deal?.serialnumber, payg: locked.deal?.payg },
      agent.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ locked: true, message: expect.stringContaining('locked') });
    const active = await customer('inCredit');
    // The tag alone is enough: the route matches a lock by IMEI or by tag and needs only one of
    // them.
    const byTag = await agent.server.post('/api_v2/device/syncPaymentStatus', { payg: active.deal?.payg }, agent.token);
    expect(byTag.body).toMatchObject({ locked: false, message: expect.stringContaining('works until') });
    // The null tag counts as not sent, and no enrolled lock has this IMEI, so the answer is 404
    // and not the 400 for sending neither.
    const unknown = await agent.server.post(
      '/api_v2/device/syncPaymentStatus',
      { imei: '356000000000000', payg: null },
      agent.token,
    );
    expect(unknown.status).toBe(404);
  });

  it('pays off only a deal with nothing left to pay', async () => {
    const owing = await customer('inCredit');
    const refused = await agent.server.post(
      '/api_v2/device/removeDeviceLock',
      { payg: owing.deal?.payg, imei: owing.deal?.serialnumber, customerid: owing.customerObject.id },
      agent.token,
    );
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({
      code: 'BALANCE_OWED',
      message: expect.stringMatching(/^UGX [\d,]+ is still owed/),
    });

    const paid = await customer('paidInFull');
    // Only customerid decides here; the blank tag and the false imei must not get the call
    // refused.
    const done = await agent.server.post(
      '/api_v2/device/removeDeviceLock',
      { payg: '', imei: false, customerid: paid.customerObject.id },
      agent.token,
    );
    expect(done.status).toBe(200);
    expect(done.body.message).toContain('Ivan Mugisha');
    expect((await customer('paidInFull')).customerObject.status).toBe('PAIDOFF');
    // The first call left the status at PAIDOFF, which is refused before the balance is looked at.
    const again = await agent.server.post(
      '/api_v2/device/removeDeviceLock',
      { payg: '', imei: false, customerid: paid.customerObject.id },
      agent.token,
    );
    expect(again.status).toBe(409);
  });
});

describe('device tag', () => {
  it('finds the tag that only the lock service knows and writes it back to the customer', async () => {
    const before = await customer('paygNotSynced');
    expect(before.imei?.payg).toBeNull();
    const tag = await agent.server.post(
      '/api_v2/device/getDeviceTag',
      { imei: before.imei?.serialnumber },
      agent.token,
    );
    expect(tag.body.data).toEqual({ deviceTag: expect.stringMatching(/^PG\d{8}$/), imei: before.imei?.serialnumber });
    // getDeviceTag only reads, so storing the tag takes this second call, which has to reach both
    // the phone record and the deal.
    const update = await agent.server.post(
      '/api_v2/sales/updateCustomerSalesStage',
      { customerid: before.customerObject.id, payg: tag.body.data.deviceTag },
      agent.token,
    );
    expect(update.status).toBe(200);
    const after = await customer('paygNotSynced');
    expect(after.imei?.payg).toBe(tag.body.data.deviceTag);
    expect(after.deal?.payg).toBe(tag.body.data.deviceTag);
  });

  it('answers data null for a phone the lock service does not know', async () => {
    // An unknown phone is an ordinary answer here, whereas syncPaymentStatus turns the same IMEI
    // down with 404.
    const reply = await agent.server.post('/api_v2/device/getDeviceTag', { imei: '356000000000000' }, agent.token);
    expect(reply.body).toEqual({ data: null });
  });
});
