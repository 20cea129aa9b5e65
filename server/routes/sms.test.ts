/*
 * Drives the SMS call over HTTP: repeated taps, sending limits, the stored history and the
 * refusals. The first two suites share one server with a movable clock and create fresh customers,
 * so counts per customer start at zero. Sends per user carry over between those tests, because the
 * same agent sends in them, until the clock moves past the limit window. The later suites use
 * fixture customers on a separate server, and the switched-off case starts one more with SMS
 * disabled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMS_PER_CUSTOMER, SMS_PER_USER, SMS_WINDOW_MS } from './sms';
import { FIXTURE_CUSTOMERS, type FixtureKey } from '../fixtures';
import { addCustomer, agentOnFixtureServer, lookUpAccount, startTestServer, type TestServer } from '../testServer';

let s: TestServer;
let token = '';
beforeAll(async () => {
  s = await startTestServer();
  token = await s.signIn('agent');
});
afterAll(() => s.close());

/**
 * One address serves both directions: POST sends a message, and GET with a customerid lists that
 * customer's history.
 */
const SEND = '/api_v2/sms/customer';
/**
 * Raised before each use, so the first customer gets 0700000001, the next 0700000002, and no two
 * created here share a number.
 */
let phone = 700_000_000;
const newCustomer = () =>
  addCustomer(s.ctx, { name: 'Sarah Nakato', next: s.ctx.now() + 86_400_000, telephone: `0${(phone += 1)}` }).id;
const history = async (id: number) => (await s.get(`${SEND}?customerid=${id}`, token)).body as unknown[];

describe('SMS repeat guard', () => {
  // Each row's function turns a key into a pair of extra body fields and extra headers, so one
  // test body covers both places a key can travel.
  it.each([
    ['in the body', (key: string) => [{ idempotencyKey: key }, {}] as const],
    ['in the Idempotency-Key header', (key: string) => [{}, { 'idempotency-key': key }] as const],
  ])('sends a retried tap once when its key comes %s', async (_label, place) => {
    const id = newCustomer();
    // The key is built from the new customer's id, so the two rows never share one. A fixed key
    // would be refused in the second row, as the next test shows for a key reused with another
    // customer.
    const [extra, headers] = place(`tap-${id}`);
    const send = () => s.post(SEND, { customerid: id, message: 'Hello', to: 'customer', ...extra }, token, headers);
    const first = await send();
    const again = await send();
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    // The retry must look like the first success to the caller; the single history entry below is
    // what proves that no second message went out.
    expect(again.body).toEqual(first.body);
    expect(await history(id)).toHaveLength(1);
  });

  it('refuses a key that was used for another customer', async () => {
    const [a, b] = [newCustomer(), newCustomer()];
    expect((await s.post(SEND, { customerid: a, message: 'Hi', idempotencyKey: 'k-1' }, token)).status).toBe(200);
    const reply = await s.post(SEND, { customerid: b, message: 'Hi', idempotencyKey: 'k-1' }, token);
    expect(reply.status).toBe(409);
    // The 409 must come before anything is recorded for the second customer.
    expect(await history(b)).toHaveLength(0);
  });
});

describe('SMS sending limits', () => {
  it('refuses more than a few messages about one customer in a short time, with a message', async () => {
    const id = newCustomer();
    for (let i = 0; i < SMS_PER_CUSTOMER; i++) {
      expect((await s.post(SEND, { customerid: id, message: `Hi ${i}`, to: 'contacts' }, token)).status).toBe(200);
    }
    // A fresh customer took exactly SMS_PER_CUSTOMER messages above, so this is the first one over
    // the limit.
    const refused = await s.post(SEND, { customerid: id, message: 'Once more' }, token);
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 'SMS_RATE_LIMITED', message: expect.stringContaining('wait') });
    expect(await history(id)).toHaveLength(SMS_PER_CUSTOMER);
    // One second more than the window puts the earlier sends outside it, so the same customer can
    // be messaged again.
    s.advance(SMS_WINDOW_MS + 1000);
    expect((await s.post(SEND, { customerid: id, message: 'Later' }, token)).status).toBe(200);
  });

  it('refuses one user more than the limit across customers', async () => {
    // Lets the agent's sends from the tests above run out, since the last assertion here needs
    // that agent to be under the user limit.
    s.advance(SMS_WINDOW_MS + 1000);
    const sender = await s.signIn('operator');
    let sent = 0;
    // Moves to a new customer whenever one is full, so the customer limit is not hit first. If the
    // limits were 3 and 10, four customers would take 3, 3, 3 and 1 messages. The inner loop also
    // tests sent, to stop exactly at SMS_PER_USER, and SMS_PER_CUSTOMER must be at least 1 or the
    // outer loop would not end.
    while (sent < SMS_PER_USER) {
      const id = newCustomer();
      for (let i = 0; i < SMS_PER_CUSTOMER && sent < SMS_PER_USER; i++, sent++) {
        expect((await s.post(SEND, { customerid: id, message: 'Reminder' }, sender)).status).toBe(200);
      }
    }
    // Both limits answer with the same code, so only an unused customer shows that the user limit
    // is the one refusing.
    const refused = await s.post(SEND, { customerid: newCustomer(), message: 'Reminder' }, sender);
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe('SMS_RATE_LIMITED');
    // Another user is not held back by it.
    expect((await s.post(SEND, { customerid: newCustomer(), message: 'Reminder' }, token)).status).toBe(200);
  });
});

describe('to one customer', () => {
  const agent = agentOnFixtureServer();
  // Reads agent.server and agent.token when a test calls it, not while the suites are being set
  // up.
  const accountOf = (key: FixtureKey) => lookUpAccount(agent.server, agent.token, FIXTURE_CUSTOMERS[key].accountnumber);

  describe('SMS to one customer', () => {
    it('sends, and lists the history newest first with who sent it', async () => {
      const { customerObject } = await accountOf('dueSoon');
      const first = await agent.server.post(
        '/api_v2/sms/customer',
        { customerid: customerObject.id, message: '  First  ', to: 'customer' },
        agent.token,
      );
      expect(first.status).toBe(200);
      expect(first.body.message).toBe('SMS sent');
      // A minute between the sends gives them different times, so newest first has one possible
      // order.
      agent.server.advance(60_000);
      await agent.server.post(
        '/api_v2/sms/customer',
        { customerid: customerObject.id, message: 'Second', to: 'contacts' },
        await agent.server.signIn('operator'),
      );
      const history = await agent.server.get(`/api_v2/sms/customer?customerid=${customerObject.id}`, agent.token);
      // Only the two newest entries are compared, so older messages of the fixture customer do not
      // matter. The first message was sent with blanks around it and must come back trimmed.
      expect(history.body.slice(0, 2)).toEqual([
        {
          id: expect.any(Number),
          message: 'Second',
          status: 'SENT',
          to: 'contacts',
          by: 'Collins Ogwang',
          at: expect.any(String),
          numbers: expect.any(Array),
        },
        {
          id: expect.any(Number),
          message: 'First',
          status: 'SENT',
          to: 'customer',
          by: 'Esther Namatovu',
          at: expect.any(String),
          numbers: ['0704567890'],
        },
      ]);
    });

    // The 481 characters are one over the limit of 480. An undefined code stands for BAD_REQUEST,
    // and extra is spread last, so its to replaces 'customer' in the third row.
    it.each([
      ['an empty message', { message: '   ' }, 400, undefined],
      ['a message over 480 characters', { message: 'x'.repeat(481) }, 400, undefined],
      ['an unknown audience', { message: 'Hi', to: 'everyone' }, 400, undefined],
    ])('refuses %s', async (_label, extra, status, code) => {
      const { customerObject } = await accountOf('dueSoon');
      const reply = await agent.server.post(
        '/api_v2/sms/customer',
        { customerid: customerObject.id, to: 'customer', ...extra },
        agent.token,
      );
      expect(reply.status).toBe(status);
      expect(reply.body.code).toBe(code ?? 'BAD_REQUEST');
    });

    it('refuses a customer without a valid number', async () => {
      const { customerObject } = await accountOf('noTelephone');
      const reply = await agent.server.post(
        '/api_v2/sms/customer',
        { customerid: customerObject.id, message: 'Hi', to: 'customer' },
        agent.token,
      );
      expect(reply.body.code).toBe('NO_NUMBER');
    });
  });

  describe('SMS switched off', () => {
    it('answers SMS_DISABLED and records nothing', async () => {
      const off = await startTestServer({ fixtures: true, settings: { smsEnabled: false } });
      try {
        const t = await off.signIn('agent');
        const found = await off.post('/api_v2/customers/findCustomerByaccountNumber', { accountnumber: 'TQ90004' }, t);
        const id = found.body.customerObject.id;
        // The fixture customer may already have messages, so the count is compared before and
        // after instead of with zero.
        const before = (await off.get(`/api_v2/sms/customer?customerid=${id}`, t)).body.length;
        const reply = await off.post('/api_v2/sms/customer', { customerid: id, message: 'Hi', to: 'customer' }, t);
        expect(reply.status).toBe(503);
        expect(reply.body).toMatchObject({ code: 'SMS_DISABLED', message: expect.any(String) });
        expect((await off.get(`/api_v2/sms/customer?customerid=${id}`, t)).body.length).toBe(before);
      } finally {
        // In finally, so this extra server is closed even when an assertion fails.
        await off.close();
      }
    });
  });
});
