/*
 * Tests the route by which the status lists approve or reject, which takes a whole customer record
 * under body. Stored rows are read straight from the database around the calls, because what must
 * stay unchanged matters as much as the reply. Requests made through send carry the operator's
 * token, fetched anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS, type FixtureKey } from '../fixtures';
import { agentOnFixtureServer } from '../testServer';

const agent = agentOnFixtureServer();

interface CustomerState {
  id: number;
  name: string;
  status: string;
  telephone: string;
  salesstage: string | null;
}
/**
 * Name, telephone and salesstage are here because the route must not take them from the sent
 * record; comparing the whole row catches an unwanted write.
 */
const rowOf = (key: FixtureKey) =>
  agent.server.ctx.db
    .prepare('SELECT id, name, status, telephone, salesstage FROM customers WHERE accountnumber = ?')
    .get(FIXTURE_CUSTOMERS[key].accountnumber) as CustomerState;
const rejectionsOf = (id: number) =>
  (agent.server.ctx.db.prepare('SELECT count(*) AS n FROM rejections WHERE customer_id = ?').get(id) as { n: number })
    .n;
// Applications are decided by the back office.
let operatorToken = '';
beforeEach(async () => {
  operatorToken = await agent.server.signIn('operator');
});
const send = (payload: unknown) =>
  agent.server.post('/api_v2/customer/ApproveOrRejectCustomer', payload, operatorToken);

describe('ApproveOrRejectCustomer', () => {
  it('approves a pending customer from its id alone and stores nothing else of the record sent', async () => {
    const before = rowOf('pending');
    // The overrides follow the spread, so they win over the stored values. The sent status says
    // ENABLED, yet the approval goes through because the stored one is PENDING.
    const reply = await send({
      action: 'approve',
      body: { ...before, status: 'ENABLED', name: 'SOMEONE ELSE', telephone: '0700000000', salesstage: 'CONCLUDED' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe(`${before.name} approved: enrol the phone next`);
    expect(rowOf('pending')).toEqual({ ...before, status: 'APPROVED' });
  });

  it('rejects a pending customer without a reason', async () => {
    const { id } = rowOf('pending');
    // The id goes as text here, which the route accepts like a number.
    const reply = await send({ action: 'reject', body: { id: String(id) } });
    expect(reply.status).toBe(200);
    expect(rowOf('pending').status).toBe('REJECTED');
    // A rejection row is written even though no reason came with the request.
    expect(rejectionsOf(id)).toBe(1);
  });

  it.each([
    ['a live customer', 'inCredit', 'reject', 409, 'DECISION_NOT_ALLOWED'],
    ['an approved one', 'approvedToEnrol', 'approve', 409, 'DECISION_NOT_ALLOWED'],
    ['a rejected one, rejected again', 'rejected', 'reject', 409, 'DECISION_NOT_ALLOWED'],
  ] as const)('keeps the review rules: refuses %s', async (_case, key, action, status, code) => {
    const before = rowOf(key);
    // The record carries an id and no status, so the refusal rests on what is stored.
    const reply = await send({ action, body: { id: before.id } });
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(code);
    expect(rowOf(key).status).toBe(before.status);
  });

  // The first four are malformed and get 400. The last has a valid shape and fails only when
  // customer 999999 is looked up, hence 404.
  it.each([
    ['no body', { action: 'approve' }, 400],
    ['a body that is a list', { action: 'approve', body: [1] }, 400],
    ['an id that is not a number', { action: 'approve', body: { id: '1 OR 1=1' } }, 400],
    ['an unknown action', { action: 'enable', body: { id: 1 } }, 400],
    ['an unknown customer', { action: 'approve', body: { id: 999999 } }, 404],
  ])('refuses %s', async (_case, payload, status) => {
    const before = rowOf('pending');
    const reply = await send(payload);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(rowOf('pending')).toEqual(before);
  });

  it('needs a signed-in user', async () => {
    // Posted without a token argument, unlike send, which adds the operator's.
    const reply = await agent.server.post('/api_v2/customer/ApproveOrRejectCustomer', {
      action: 'approve',
      body: { id: 1 },
    });
    expect(reply.status).toBe(401);
  });
});
