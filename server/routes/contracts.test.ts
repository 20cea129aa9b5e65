/*
 * Exercises repossession over HTTP against the fixture server, then reads the database or calls
 * related routes to see what the change left behind. The first test follows one contract through
 * stock, a rival application for its phone and a repeated call. The table runs the route over deal
 * states for two users, and the last test covers a customer with no deal. Customers are looked up
 * again after a call, since an earlier lookup is only a snapshot.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS, type FixtureKey } from '../fixtures';
import { addCustomer, agentOnFixtureServer, lookUpAccount } from '../testServer';

const agent = agentOnFixtureServer();
const customer = (key: FixtureKey) => lookUpAccount(agent.server, agent.token, FIXTURE_CUSTOMERS[key].accountnumber);

describe('repossession', () => {
  it('repossesses a live contract once', async () => {
    const { customerObject } = await customer('lockedLong');
    const reply = await agent.server.post(
      '/api_v2/contracts/reposessessCustomer',
      { customerid: customerObject.id },
      agent.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain('TQ90002');
    const after = await customer('lockedLong');
    expect(after.customerObject.status).toBe('REPOSSESSED');
    expect(after.deal?.status).toBe('REPOSSESSED');
    // Still held by the contract: stock and the wizard's check refuse it, as an approval would.
    expect(after.imei?.deploymentstatus).toBe('DEPLOYED');
    const serial = String(after.imei?.serialnumber);
    const stock = await agent.server.post('/api_v2/inventory/getInventoryItemDetails', { IMEI: serial }, agent.token);
    expect(stock.body.deploymentstatus).toBe('DEPLOYED');
    // From here on the pending customer is turned into a rival for the same phone, by writing
    // straight to the database.
    const db = agent.server.ctx.db;
    const pending = await customer('pending');
    // The application asks for that phone.
    db.prepare('UPDATE deals SET serialnumber = ? WHERE customer_id = ?').run(serial, pending.customerObject.id);
    db.prepare('UPDATE customers SET inventory_id = NULL WHERE id = ?').run(pending.customerObject.id);
    const approval = await agent.server.post(
      '/api_v2/customer/decide',
      { customerid: pending.customerObject.id, action: 'approve' },
      await agent.server.signIn('admin'),
    );
    expect(approval.status).toBe(409);
    expect(approval.body.code).toBe('DEVICE_TAKEN');
    const list = await agent.server.get('/api_v2/customers/getCustomerList?filter=locked&q=TQ90002', agent.token);
    expect(list.body.total).toBe(0);
    // Order matters: lockedLong was repossessed above, and pending is still PENDING because its
    // approval was refused, so both must answer 409 along with the paid-off contract.
    for (const key of ['lockedLong', 'pending', 'paidOff'] as const) {
      const { customerObject: c } = await customer(key);
      expect(
        (await agent.server.post('/api_v2/contracts/reposessessCustomer', { customerid: c.id }, agent.token)).status,
      ).toBe(409);
    }
  });

  // Offered by the account screen, to every role, for a deal whose status is none of these four.
  it.each([
    ['ENABLED', 200],
    ['LOCKED', 200],
    ['APPROVED', 200],
    ['paidoff', 409],
    ['PENDING', 409],
    ['Rejected', 409],
    ['REPOSSESSED', 409],
  ])('of a deal in the state %s answers %i, whoever asks', async (status, expected) => {
    const { ctx } = agent.server;
    for (const token of [agent.token, await agent.server.signIn('operator')]) {
      // Each token gets a new customer, because a successful first call would leave a shared one
      // REPOSSESSED and make the second answer 409. The 86,400,000 ms put next one day after the
      // server's clock.
      const { id } = addCustomer(ctx, { name: `Deal ${status}`, next: ctx.now() + 86_400_000, status });
      const reply = await agent.server.post('/api_v2/contracts/reposessessCustomer', { customerid: id }, token);
      expect(reply.status).toBe(expected);
      if (expected === 409)
        expect(reply.body).toMatchObject({ code: 'REPOSSESS_NOT_ALLOWED', message: expect.any(String) });
      const stored = ctx.db.prepare('SELECT status FROM customers WHERE id = ?').get(id) as { status: string };
      // A refusal must leave the status exactly as stored, letter case included: 'paidoff' stays
      // 'paidoff' although the route compares it in upper case.
      expect(stored.status).toBe(expected === 200 ? 'REPOSSESSED' : status);
    }
  });

  it('is refused for a customer without a deal', async () => {
    const { ctx } = agent.server;
    // ENABLED would be accepted if there were a deal, so the 409 can come only from the missing
    // deal row.
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO customers (accountnumber, name, status, created_at, updated_at)
           VALUES ('TXNODEAL', 'No Deal', 'ENABLED', '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z')`,
        )
        .run().lastInsertRowid,
    );
    const reply = await agent.server.post('/api_v2/contracts/reposessessCustomer', { customerid: id }, agent.token);
    expect(reply.status).toBe(409);
    expect(reply.body.message).toBe('This customer has no deal to repossess.');
  });
});
