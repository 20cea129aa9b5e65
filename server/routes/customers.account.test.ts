/*
 * Checks by posted requests how an account number leads to customer, deal and device, how a
 * registration date is corrected, and what is answered for a customer with neither deal nor stock
 * item. Lookups carry the agent's token, while corrections sign in as the operator. The helpers
 * read server and token from the agent when called, not when the module loads, and some tests also
 * go straight to the database.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS, type FixtureKey } from '../fixtures';
import { addCustomer, agentOnFixtureServer, lookUpAccount } from '../testServer';

const agent = agentOnFixtureServer();
/**
 * Only fixture accounts can be named here, so tests of other spellings or unknown numbers post to
 * the route themselves.
 */
const customer = (key: FixtureKey) => lookUpAccount(agent.server, agent.token, FIXTURE_CUSTOMERS[key].accountnumber);

describe('account lookup', () => {
  it('answers the customer, the deal and the device', async () => {
    const found = await customer('inCredit');
    expect(found.customerObject).toMatchObject({
      name: 'Sarah Akello',
      telephone: '0765678901',
      accountnumber: 'TQ90005',
    });
    expect(found.deal).toMatchObject({ dealname: expect.any(String), payg: expect.any(String), status: 'ACTIVE' });
    // Deal and device must name the same phone; a missing deal has already failed the match above.
    expect(found.imei?.serialnumber).toBe(found.deal?.serialnumber);
    const lower = await agent.server.post(
      '/api_v2/customers/findCustomerByaccountNumber',
      { accountnumber: ' tq90005 ' },
      agent.token,
    );
    expect(lower.body.customerObject.id).toBe(found.customerObject.id);
  });

  it('says "not found" for an unknown account', async () => {
    const reply = await agent.server.post(
      '/api_v2/customers/findCustomerByaccountNumber',
      { accountnumber: 'TQ00000' },
      agent.token,
    );
    expect(reply.status).toBe(404);
    expect(reply.body.message).toMatch(/not found/i);
  });
});

describe('registration date correction', () => {
  const call = async (body: Record<string, unknown>) =>
    agent.server.post('/api_v2/customers/syncCustomerRegistrationDate', body, await agent.server.signIn('operator'));

  it('moves the start of the deal to the given Kampala time', async () => {
    // The deal's present serial number goes along as the reference; the table below has a
    // reference that is answered with 409.
    const before = await customer('inCredit');
    const reply = await call({
      accountnumber: 'TQ90005',
      dateofregistration: '2026-12-17 14:05:00',
      reference: before.deal?.serialnumber,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain('17 Dec 2026');
    // Kampala is three hours ahead of UTC all year, so 14:05 there comes back as 11:05Z.
    expect((await customer('inCredit')).deal?.createdAt).toBe('2026-12-17T11:05:00.000Z');
    // Kept in the server's own audit; the activity log holds only the operator tools' actions.
    const db = agent.server.ctx.db;
    // The newest row is taken as the one this call wrote, so the lookup just above must not add an
    // audit row of its own.
    expect(db.prepare(`SELECT kind, account_number FROM server_audit ORDER BY id DESC LIMIT 1`).get()).toEqual({
      kind: 'SYNC_REGISTRATION_DATE',
      account_number: 'TQ90005',
    });
    const log = await agent.server.post('/api_v2/operator/actionLogs', { page: 1, pageSize: 100 }, agent.token);
    const types = (log.body.data.list as { actionType: string }[]).map((e) => e.actionType);
    // Sets ignore how often a type occurs but fail on an extra one, so a registration date entry
    // in this page of the log would show up.
    expect(new Set(types)).toEqual(new Set(['TEMP_UNLOCK', 'BONUS_DAYS', 'RECONCILE_IN_SYSTEM']));
  });

  // The 400 rows vary only the date: 30 February has the right form but does not exist, while 1
  // June 2027 exists and is refused for its value. The last two rows reuse the date accepted
  // above, so their status comes from the reference and the account.
  it.each([
    [{ accountnumber: 'TQ90005', dateofregistration: '2026-02-30 10:00:00', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: '17/12/2026', reference: '' }, 400],
    // Only the form its message names.
    [{ accountnumber: 'TQ90005', dateofregistration: '2026-12-17T14:05:00', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: '2026-12-17 14:05', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: ' 2026-12-17 14:05:00 ', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: '2027-06-01 10:00:00', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: '2026-12-17 14:05:00', reference: '000000000000000' }, 409],
    [{ accountnumber: 'TQ99999', dateofregistration: '2026-12-17 14:05:00', reference: '' }, 404],
  ])('refuses %j with %i and a message', async (body, status) => {
    const reply = await call(body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('a customer with no deal and no stock item', () => {
  // An application whose device came as free text: nothing can hold a tag and the text is not JSON.
  function bare() {
    const added = addCustomer(agent.server.ctx, { name: 'Bare Application', next: null, status: 'PENDING' });
    agent.server.ctx.db.prepare('DELETE FROM deals WHERE customer_id = ?').run(added.id);
    agent.server.ctx.db
      .prepare('UPDATE customers SET device_snapshot = ? WHERE id = ?')
      .run('Tecno Spark, IMEI unknown', added.id);
    // Neither statement changes the id or the account number, which are all the tests take from
    // this object.
    return added;
  }

  it('is found with its device text as sent', async () => {
    const { accountnumber } = bare();
    const reply = await agent.server.post(
      '/api_v2/customers/findCustomerByaccountNumber',
      { accountnumber },
      agent.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ deal: null, imei: 'Tecno Spark, IMEI unknown' });
  });

  it('refuses a device tag rather than report a tag saved that nothing holds', async () => {
    const { id } = bare();
    const reply = await agent.server.post(
      '/api_v2/sales/updateCustomerSalesStage',
      { customerid: id, payg: 'PG12345678' },
      agent.token,
    );
    expect(reply.status).toBe(409);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});
