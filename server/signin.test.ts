/*
 * Drives sign-in through injected requests to check its size limits, its failure counts and its
 * effect on other calls. Most tests share one server and one test clock, so failures made by one
 * test are still on the server when the next begins. The tests keep apart by using different
 * client addresses and by moving the clock 16 minutes after filling a counter on the shared
 * server. The proxy test starts a second server because it needs another setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureTable } from './failureTable';
import { MAX_ACCOUNT_FAILURES, MAX_ADDRESS_FAILURES } from './routes/auth';
import { startTestServer, TEST_PASSWORD, type TestServer } from './testServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const SIGNIN = '/api_v2/auth/signin';

/** A sign-in from a given client address. */
async function signInFrom(address: string, username: string, password: string) {
  // `remoteAddress` sets the peer address the server sees, which the `post` helper has no argument
  // for. The request therefore goes to the app directly and has to carry the client key itself.
  const res = await s.app.inject({
    method: 'POST',
    url: SIGNIN,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', 'x-client-key': s.ctx.settings.clientKey },
    payload: JSON.stringify({ username, password }),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as { message: string; code?: string } };
}

describe('sign-in input limits', () => {
  // Both values are one character over their limit, 255 against 254 and 1025 against 1024, so a
  // limit set one too high shows up here.
  it.each([
    ['a user name over 254 characters', { username: 'a'.repeat(255), password: 'x' }],
    ['a password over 1024 characters', { username: 'agent', password: 'p'.repeat(1025) }],
  ])('refuses %s before any work, with a message', async (_label, body) => {
    const reply = await s.post(SIGNIN, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('The username or password is too long.');
  });

  it('refuses a large sign-in body with a JSON message', async () => {
    // The user name alone is 65,536 characters, so it breaks the name limit as well. Expecting 413
    // rather than 400 shows that the body size is judged first.
    const reply = await s.post(SIGNIN, { username: 'x'.repeat(64 * 1024), password: 'x' });
    expect(reply.status).toBe(413);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('keeps the failure table at its size however many names are tried', () => {
    // The window is 60,000 ms and the table holds 5 entries. After 50 distinct names added at time
    // 1000, the newest, `name-49`, is still counted and the first, `name-0`, has made room. The
    // last check asks at 61,000, exactly 1000 + 60,000, so a count is already gone at the moment
    // its window ends.
    const table = new FailureTable(60_000, 5);
    for (let i = 0; i < 50; i++) table.add(`name-${i}-${'x'.repeat(10_000)}`, 1000);
    expect(table.size).toBe(5);
    expect(table.count(`name-49-${'x'.repeat(10_000)}`, 1000)).toBe(1);
    expect(table.count(`name-0-${'x'.repeat(10_000)}`, 1000)).toBe(0);
    // A count runs out with its window.
    expect(table.count(`name-49-${'x'.repeat(10_000)}`, 61_000)).toBe(0);
  });
});

describe('password checks', () => {
  it('leave the server free to answer other calls while they run', async () => {
    let pending = 4;
    const signIns = Array.from({ length: pending }, (_, i) =>
      signInFrom(`10.9.0.${i + 1}`, 'nobody-here', 'wrong').then(() => (pending -= 1)),
    );
    // Calls answered while the password checks are under way; a blocking check lets almost none through.
    let answered = 0;
    // `setImmediate` gives the event loop a turn, so finished password checks can lower `pending`.
    // A call counts only if a sign-in is still open after that turn, which keeps the final round
    // out of the result.
    while (pending > 0) {
      await s.app.inject({ method: 'GET', url: '/healthz' });
      await new Promise((resolve) => setImmediate(resolve));
      if (pending > 0) answered += 1;
    }
    await Promise.all(signIns);
    expect(answered).toBeGreaterThan(20);
  });
});

describe('failed sign-in limits', () => {
  it('counts the user name and the e-mail address as one account, per client address', async () => {
    const from = '10.1.0.1';
    // Each turn fails twice, once per spelling, so half the limit in turns uses it up: with a
    // limit of 10, five turns make ten failures. The upper-case address also shows that letter
    // case does not open a separate count.
    for (let i = 0; i < MAX_ACCOUNT_FAILURES / 2; i++) {
      expect((await signInFrom(from, 'operator', `guess-${i}`)).status).toBe(401);
      expect((await signInFrom(from, 'COLLINS.OGWANG@torvane.example', `guess-${i}`)).status).toBe(401);
    }
    // The password is right this time, so the 429 has to come from the earlier failures.
    const blocked = await signInFrom(from, 'operator', TEST_PASSWORD);
    expect(blocked.status).toBe(429);
    // Another address still gets in with the right password: the owner is slowed, not shut out.
    const owner = await signInFrom('10.1.0.2', 'operator', TEST_PASSWORD);
    expect(owner.status).toBe(200);
    s.advance(16 * 60_000);
  });

  it('gives an unknown name the same answers as a known one', async () => {
    const from = '10.2.0.1';
    const known: number[] = [];
    // `<=` gives one turn more than the limit, so the comparison also covers the blocked answer.
    // The check on the last status below proves that point was reached.
    for (let i = 0; i <= MAX_ACCOUNT_FAILURES; i++) {
      const a = await signInFrom(from, 'agent', `guess-${i}`);
      const b = await signInFrom(from, 'no-such-user', `guess-${i}`);
      known.push(a.status);
      expect(b.status).toBe(a.status);
      expect(b.body.message).toBe(a.body.message);
    }
    expect(known.at(-1)).toBe(429);
    s.advance(16 * 60_000);
  });

  it('refuses an address that fails too often, whatever names it tries', async () => {
    const from = '10.3.0.1';
    // Each name is tried once, so no account count here gets past one and the later 429 has to
    // come from the address count.
    for (let i = 0; i < MAX_ADDRESS_FAILURES; i++) {
      expect((await signInFrom(from, `someone-${i}`, 'x')).status).toBe(401);
    }
    expect((await signInFrom(from, 'admin', TEST_PASSWORD)).status).toBe(429);
    expect((await signInFrom('10.3.0.2', 'admin', TEST_PASSWORD)).status).toBe(200);
    // 16 minutes is 960,000 ms on the test clock, enough for the address to be let in again
    // without real waiting.
    s.advance(16 * 60_000);
    expect((await signInFrom(from, 'admin', TEST_PASSWORD)).status).toBe(200);
  });
});

describe('behind a reverse proxy', () => {
  it('counts failures by the forwarded client address when TRUST_PROXY is on', async () => {
    const proxied = await startTestServer({ settings: { trustProxy: true } });
    try {
      // Both clients share one socket address, so the forwarded header is the one thing that tells
      // them apart.
      const from = (client: string, password: string) =>
        proxied.app.inject({
          method: 'POST',
          url: SIGNIN,
          remoteAddress: '10.0.0.1',
          headers: {
            'content-type': 'application/json',
            'x-client-key': proxied.ctx.settings.clientKey,
            'x-forwarded-for': client,
          },
          payload: JSON.stringify({ username: 'agent', password }),
        });
      for (let i = 0; i < MAX_ACCOUNT_FAILURES; i++) expect((await from('203.0.113.7', 'wrong')).statusCode).toBe(401);
      expect((await from('203.0.113.7', TEST_PASSWORD)).statusCode).toBe(429);
      // Another phone behind the same proxy is not held back.
      expect((await from('203.0.113.8', TEST_PASSWORD)).statusCode).toBe(200);
    } finally {
      await proxied.close();
    }
  });
});
