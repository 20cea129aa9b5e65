/*
 * Covers the review of applications: the transition rule on its own, decisions through the API,
 * who may take them, competing decisions, and handing out and enrolling phones. Decisions mostly
 * go through decide, which sends the operator's token unless a test passes another, while
 * agent.token belongs to field staff, who may read and assign but not decide. Small helpers query
 * the database directly, so tests can check what was stored and not just the reply. Many tests
 * start from the same pending customer, so they need the fixtures restored between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS, type FixtureKey } from '../fixtures';
import { nextStatus } from '../decisions';
import { agentOnFixtureServer } from '../testServer';

const agent = agentOnFixtureServer();

/**
 * A key with no stored customer fails here at once, since get() then gives undefined and reading
 * id from it throws.
 */
const idOf = (key: FixtureKey) =>
  (
    agent.server.ctx.db
      .prepare('SELECT id FROM customers WHERE accountnumber = ?')
      .get(FIXTURE_CUSTOMERS[key].accountnumber) as {
      id: number;
    }
  ).id;
const statusOf = (id: number) =>
  (agent.server.ctx.db.prepare('SELECT status FROM customers WHERE id = ?').get(id) as { status: string }).status;
// Applications are decided by the back office.
let operatorToken = '';
beforeEach(async () => {
  operatorToken = await agent.server.signIn('operator');
});
/**
 * The default token is evaluated at each call, so it is the one the latest beforeEach stored and
 * not the empty starting value.
 */
const decide = (body: Record<string, unknown>, token = operatorToken) =>
  agent.server.post('/api_v2/customer/decide', body, token);

/** A phone waiting in the shop, not held by anyone. */
const freePhone = () =>
  (
    agent.server.ctx.db
      .prepare(
        `SELECT serialnumber FROM inventory WHERE deploymentstatus = 'IN_SHOP'
         AND id NOT IN (SELECT inventory_id FROM customers WHERE inventory_id IS NOT NULL)
         AND serialnumber NOT IN (SELECT serialnumber FROM deals) LIMIT 1`,
      )
      .get() as { serialnumber: string }
  ).serialnumber;

describe('decision rule', () => {
  // The rule ignores the case of the current status, and an empty status leads nowhere. REJECTED
  // may become APPROVED here; whether the caller knew of the rejection is a separate check, tested
  // further down.
  it.each([
    ['PENDING', 'approve', 'APPROVED'],
    ['pending', 'reject', 'REJECTED'],
    ['REJECTED', 'approve', 'APPROVED'],
    ['REJECTED', 'reject', undefined],
    ['APPROVED', 'approve', undefined],
    ['ENABLED', 'reject', undefined],
    ['', 'approve', undefined],
  ] as const)('%s + %s gives %s', (from, action, to) => {
    // A refusal shows up as undefined, because the status is read only from an ok result.
    const next = nextStatus(from, action);
    expect(next.ok ? next.status : undefined).toBe(to);
  });
});

describe('decideCustomer', () => {
  it('rejects with the trimmed reason, and records who and when', async () => {
    const id = idOf('pending');
    const reply = await decide({ customerid: id, action: 'reject', reason: '  Guarantor could not be reached  ' });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatch(/rejected/);
    expect(statusOf(id)).toBe('REJECTED');
    const list = await agent.server.get('/api_v2/customer/rejections', agent.token);
    // The time comes from the server's own clock, so it can be compared exactly. Looking for one
    // matching entry leaves room for other rejections in the list.
    expect(list.body).toContainEqual({
      customerid: id,
      reason: 'Guarantor could not be reached',
      at: new Date(agent.server.ctx.now()).toISOString(),
      by: 'Collins Ogwang',
    });
  });

  // ' ab ' has four characters but only two once trimmed, which is too short to count as a reason,
  // and a missing reason gets the same code. The number 42 and the action 'maybe' get BAD_REQUEST
  // instead.
  it.each([
    [{ action: 'reject', reason: ' ab ' }, 400, 'REASON_REQUIRED'],
    [{ action: 'reject' }, 400, 'REASON_REQUIRED'],
    [{ action: 'reject', reason: 'x'.repeat(501) }, 400, 'REASON_TOO_LONG'],
    [{ action: 'reject', reason: 42 }, 400, 'BAD_REQUEST'],
    [{ action: 'maybe' }, 400, 'BAD_REQUEST'],
  ])('refuses %j', async (body, status, code) => {
    const id = idOf('pending');
    const reply = await decide({ customerid: id, ...body });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ message: expect.any(String), code });
    // A refused request must leave the application open for a proper decision.
    expect(statusOf(id)).toBe('PENDING');
  });

  it('accepts a reason of exactly 500 characters once trimmed', async () => {
    // 502 characters are sent, 500 letters with a space on each side, so this passes only if the
    // limit is measured after trimming.
    const reply = await decide({ customerid: idOf('pending'), action: 'reject', reason: ` ${'r'.repeat(500)} ` });
    expect(reply.status).toBe(200);
  });

  it.each([
    ['approvedToEnrol', 'approve'],
    ['inCredit', 'reject'],
    ['rejected', 'reject'],
  ] as const)('refuses a decision on %s (%s)', async (key, action) => {
    // The reason is long enough, so a rejection cannot fail for want of one and the 409 must come
    // from the customer's status.
    const reply = await decide({ customerid: idOf(key), action, reason: 'Some reason' });
    expect(reply.status).toBe(409);
    expect(reply.body.code).toBe('DECISION_NOT_ALLOWED');
  });

  it('refuses an unknown customer and a bad id', async () => {
    // A well-formed id without a customer gives 404, while text that is no id gives 400.
    expect((await decide({ customerid: 999999, action: 'approve' })).status).toBe(404);
    expect((await decide({ customerid: 'x; DROP', action: 'approve' })).status).toBe(400);
  });

  it('approves a pending application', async () => {
    const id = idOf('pending');
    const reply = await decide({ customerid: id, action: 'approve' });
    expect(reply.status).toBe(200);
    expect(statusOf(id)).toBe('APPROVED');
  });

  it('approves a rejected application after all while its phone is free, and links the phone again', async () => {
    const id = idOf('rejected');
    const check = await agent.server.get(`/api_v2/customer/deviceCheck?customerid=${id}`, agent.token);
    expect(check.body).toMatchObject({ available: true });
    // from tells the server that the caller saw the rejection. Without it, approving a rejected
    // customer is refused, as the tests on two decisions show.
    const reply = await decide({ customerid: id, action: 'approve', from: 'REJECTED' });
    expect(reply.status).toBe(200);
    expect(statusOf(id)).toBe('APPROVED');
    const rejections = await agent.server.get('/api_v2/customer/rejections', agent.token);
    // The list holds only customers whose status is REJECTED, so the approval takes this one off
    // it.
    expect(rejections.body.some((r: { customerid: number }) => r.customerid === id)).toBe(false);
    const linked = agent.server.ctx.db.prepare('SELECT inventory_id FROM customers WHERE id = ?').get(id) as {
      inventory_id: number | null;
    };
    // The approval has to leave a stock link in place, not just change the status.
    expect(linked.inventory_id).not.toBeNull();
  });

  it('answers DEVICE_TAKEN with the device when the phone went to someone else', async () => {
    const id = idOf('rejected');
    const serial = (
      agent.server.ctx.db.prepare('SELECT serialnumber FROM deals WHERE customer_id = ?').get(id) as {
        serialnumber: string;
      }
    ).serialnumber;
    const other = idOf('approvedToEnrol');
    // assignDevice gives a phone to a new holder only while stock shows it IN_SHOP, so the test
    // puts it there first. The rejected deal still names this serial, but rejected customers do
    // not count as holders, so the assignment succeeds.
    agent.server.ctx.db.prepare(`UPDATE inventory SET deploymentstatus = 'IN_SHOP' WHERE serialnumber = ?`).run(serial);
    const given = await agent.server.post('/api_v2/customer/assignDevice', { customerid: other, serial }, agent.token);
    expect(given.status).toBe(200);
    const check = await agent.server.get(`/api_v2/customer/deviceCheck?customerid=${id}`, agent.token);
    expect(check.body).toMatchObject({ available: false, serialnumber: serial });
    expect(check.body.message).toContain('Patience Atuhaire');
    // The transition itself is allowed, since from is REJECTED, so the 409 is due to the phone
    // alone. The reply carries the device so that the caller learns which one is gone.
    const reply = await decide({ customerid: id, action: 'approve', from: 'REJECTED' });
    expect(reply.status).toBe(409);
    expect(reply.body).toMatchObject({
      code: 'DEVICE_TAKEN',
      device: { available: false, serialnumber: serial },
    });
    expect(statusOf(id)).toBe('REJECTED');
  });
});

describe('who decides', () => {
  it.each(['/api_v2', '/api'])(
    'refuses field staff on both decision routes under %s, with a text the app shows',
    async (prefix) => {
      const id = idOf('pending');
      const calls = [
        ['/customer/decide', { customerid: id, action: 'approve' }],
        ['/customer/decide', { customerid: id, action: 'reject', reason: 'Not today' }],
        ['/customer/ApproveOrRejectCustomer', { action: 'approve', body: { id, status: 'PENDING' } }],
        ['/customer/ApproveOrRejectCustomer', { action: 'reject', body: { id, status: 'PENDING' } }],
      ] as const;
      // The four calls can share one customer only because none of them may change it; its status
      // is checked once at the end. Passing the route to expect names it when a case fails.
      for (const [route, body] of calls) {
        const reply = await agent.server.post(`${prefix}${route}`, body, agent.token);
        expect(reply.status, route).toBe(403);
        // The whole body is compared, so a new wording or an extra field fails here.
        expect(reply.body).toEqual({
          message: 'Only an administrator can approve or reject applications.',
          code: 'FORBIDDEN',
        });
      }
      expect(statusOf(id)).toBe('PENDING');
    },
  );

  it.each(['operator', 'admin'])('lets the %s decide', async (username) => {
    const token = await agent.server.signIn(username);
    expect((await decide({ customerid: idOf('pending'), action: 'approve' }, token)).status).toBe(200);
  });
});

describe('two decisions on one application', () => {
  it.each([
    ['approve', 'reject'],
    ['reject', 'approve'],
    ['approve', 'approve'],
    ['reject', 'reject'],
  ] as const)('%s then %s: the second is refused', async (first, second) => {
    const id = idOf('pending');
    // One body serves both actions, so an approval carries a reason too and still succeeds. No
    // from is sent, which is why an approval after a rejection is refused although the transition
    // rule alone would allow it.
    const body = (action: string) => ({ customerid: id, action, reason: 'Guarantor unknown' });
    expect((await decide(body(first))).status).toBe(200);
    const refused = await decide(body(second));
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: 'DECISION_NOT_ALLOWED', message: expect.any(String) });
    expect(statusOf(id)).toBe(first === 'approve' ? 'APPROVED' : 'REJECTED');
  });

  it('sent at the same moment, one succeeds and the other is refused', async () => {
    const id = idOf('pending');
    // A rejection and two approvals, one through each route, compete for the same pending
    // application.
    const replies = await Promise.all([
      decide({ customerid: id, action: 'reject', reason: 'Guarantor unknown' }),
      decide({ customerid: id, action: 'approve' }),
      agent.server.post(
        '/api_v2/customer/ApproveOrRejectCustomer',
        { action: 'approve', body: { id, status: 'PENDING' } },
        operatorToken,
      ),
    ]);
    // Which call wins is left open, so only the sorted tally is compared. The default sort works
    // on text, which matches numeric order here as the codes have three digits. If the rejection
    // wins, both approvals still fail: one names no earlier status and the other says PENDING.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409]);
  });

  it('approves a rejected application only when the caller saw it rejected', async () => {
    const id = idOf('rejected');
    // The record sent still says PENDING, so approving it would overturn a rejection the caller
    // had not seen.
    const blind = await agent.server.post(
      '/api_v2/customer/ApproveOrRejectCustomer',
      { action: 'approve', body: { id, status: 'PENDING' } },
      operatorToken,
    );
    expect(blind.status).toBe(409);
    // Lower case is enough, because the status seen is matched to the stored one without regard to
    // case.
    const seen = await agent.server.post(
      '/api_v2/customer/ApproveOrRejectCustomer',
      { action: 'approve', body: { id, status: 'rejected' } },
      operatorToken,
    );
    expect(seen.status).toBe(200);
    expect(statusOf(id)).toBe('APPROVED');
  });
});

describe('assignDevice and enrollIMEI', () => {
  it('gives a phone from stock, and a repeat for the same customer succeeds', async () => {
    const id = idOf('approvedToEnrol');
    const serial = freePhone();
    // The first pass finds the phone IN_SHOP and deploys it. The second finds it DEPLOYED but
    // linked to this very customer, which the route lets through.
    for (let k = 0; k < 2; k++) {
      const reply = await agent.server.post('/api_v2/customer/assignDevice', { customerid: id, serial }, agent.token);
      expect(reply.status).toBe(200);
    }
    const item = agent.server.ctx.db
      .prepare('SELECT deploymentstatus FROM inventory WHERE serialnumber = ?')
      .get(serial) as {
      deploymentstatus: string;
    };
    expect(item.deploymentstatus).toBe('DEPLOYED');
    const deal = agent.server.ctx.db.prepare('SELECT serialnumber FROM deals WHERE customer_id = ?').get(id) as {
      serialnumber: string;
    };
    expect(deal.serialnumber).toBe(serial);
  });

  it('refuses a phone not in stock, one given to another customer, a bad IMEI and a customer not approved', async () => {
    const id = idOf('approvedToEnrol');
    const assign = (customerid: number, serial: string) =>
      agent.server.post('/api_v2/customer/assignDevice', { customerid, serial }, agent.token);
    // This number has the full 15 digits, so it passes the format check and fails only at the
    // stock lookup. The '12345' below stops at the format with 400.
    expect((await assign(id, '356999999999999')).body.code).toBe('NOT_IN_STOCK');
    const taken = (
      agent.server.ctx.db.prepare('SELECT serialnumber FROM deals WHERE customer_id = ?').get(idOf('inCredit')) as {
        serialnumber: string;
      }
    ).serialnumber;
    const refusal = await assign(id, taken);
    expect(refusal.status).toBe(409);
    expect(refusal.body.code).toBe('DEVICE_TAKEN');
    expect((await assign(id, '12345')).status).toBe(400);
    // The phone is free and well formed, so only the PENDING status can cause this refusal.
    expect((await assign(idOf('pending'), freePhone())).body.code).toBe('NOT_APPROVED');
  });

  it('enrols an IMEI once (200), then answers 50015, and the tag can be read', async () => {
    const serial = freePhone();
    const first = await agent.server.post('/api_v2/pt/enrollIMEI', { imeiInfo: serial }, agent.token);
    expect(first.status).toBe(200);
    expect(first.body.code).toBe(200);
    // A repeat still answers HTTP 200. Only the code in the body tells it from a first enrolment,
    // so a caller has to read the body and not just the status.
    const second = await agent.server.post('/api_v2/pt/enrollIMEI', { imeiInfo: serial }, agent.token);
    expect(second.status).toBe(200);
    expect(second.body.code).toBe(50015);
    const tag = await agent.server.post('/api_v2/device/getDeviceTag', { imei: serial }, agent.token);
    // The anchors allow PG and exactly eight digits, with nothing before or after.
    expect(tag.body.data.deviceTag).toMatch(/^PG\d{8}$/);
  });

  it('takes a phone an approved customer holds out of the shop once enrolled', async () => {
    const id = idOf('approvedToEnrol');
    // The inner join goes through the customer's stock link, so this test needs a fixture customer
    // who already has a phone linked.
    const serial = (
      agent.server.ctx.db
        .prepare('SELECT i.serialnumber FROM customers c JOIN inventory i ON i.id = c.inventory_id WHERE c.id = ?')
        .get(id) as {
        serialnumber: string;
      }
    ).serialnumber;
    expect((await agent.server.post('/api_v2/pt/enrollIMEI', { imeiInfo: serial }, agent.token)).body.code).toBe(200);
    const item = agent.server.ctx.db
      .prepare('SELECT deploymentstatus, status FROM inventory WHERE serialnumber = ?')
      .get(serial);
    expect(item).toEqual({ deploymentstatus: 'DEPLOYED', status: 'ACTIVE' });
  });

  it('refuses an enrolment without a 15-digit IMEI', async () => {
    // '35600' has only five digits, and the second body lacks imeiInfo altogether. Both are HTTP
    // errors, unlike a repeated enrolment.
    expect((await agent.server.post('/api_v2/pt/enrollIMEI', { imeiInfo: '35600' }, agent.token)).status).toBe(400);
    expect((await agent.server.post('/api_v2/pt/enrollIMEI', {}, agent.token)).status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    // Neither call passes a token, so a write and a read are both shown to need one.
    expect((await agent.server.post('/api_v2/customer/decide', { customerid: 1, action: 'approve' })).status).toBe(401);
    expect((await agent.server.get('/api_v2/customer/rejections')).status).toBe(401);
  });
});
