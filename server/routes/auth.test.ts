/*
 * Checks sign-in through the whole server: size limits, password checks under load, the slowing of
 * repeated failures, and the client address a failure is counted against. Requests are injected
 * with a chosen remote address, so one process can play many clients. Blocks without settings of
 * their own share one server with a clock moved by hand; the failure limit tests each use their
 * own address and end by moving that clock on 16 minutes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureTable } from '../failureTable';
import { MAX_ACCOUNT_FAILURES, MAX_ADDRESS_FAILURES, MAX_CHECKS_PER_ADDRESS } from '../signInGate';
import { proxyList } from '../settings';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const SIGNIN = '/api_v2/auth/signin';

/** A sign-in from a given client address. */
async function signInFrom(
  address: string,
  username: string,
  password: string,
  server: TestServer = s,
  url: string = SIGNIN,
) {
  // inject runs the request inside the process, with remoteAddress as the peer address behind
  // req.ip. The client key must be sent, since it is checked before the body is read.
  const res = await server.app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', 'x-client-key': server.ctx.settings.clientKey },
    payload: JSON.stringify({ username, password }),
  });
  return {
    status: res.statusCode,
    body: JSON.parse(res.body) as { message: string; code?: string },
    retryAfter: res.headers['retry-after'],
  };
}

describe('sign-in input limits', () => {
  // Each value is one character past its limit and the whole body stays under the route's 4096
  // bytes, so it is the length check in the handler that answers 400.
  it.each([
    ['a user name over 254 characters', { username: 'a'.repeat(255), password: 'x' }],
    ['a password over 1024 characters', { username: 'agent', password: 'p'.repeat(1025) }],
  ])('refuses %s before any work, with a message', async (_label, body) => {
    const reply = await s.post(SIGNIN, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('The username or password is too long.');
  });

  it('refuses a large sign-in body with a JSON message', async () => {
    // 64 KiB is far over the 4096-byte body limit, so the request ends with 413 before the
    // handler's own length check.
    const reply = await s.post(SIGNIN, { username: 'x'.repeat(64 * 1024), password: 'x' });
    expect(reply.status).toBe(413);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('keeps the failure table at its size however many names are tried', () => {
    // The window is 60 000 ms and the size 5. An entry added at 1000 ends at exactly 61 000, the
    // instant the last expectation asks for.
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
    while (pending > 0) {
      await s.app.inject({ method: 'GET', url: '/healthz' });
      // Gives the event loop a full turn, so that finished password checks can deliver their
      // replies and bring pending down.
      await new Promise((resolve) => setImmediate(resolve));
      if (pending > 0) answered += 1;
    }
    await Promise.all(signIns);
    expect(answered).toBeGreaterThan(20);
  });
});

describe('password checks beyond what the server takes at once', () => {
  // The first case lets one check run and two wait, with a new address for each request so that
  // the queue is what fills. The second sends everything from one address to go past the share of
  // that address.
  it.each([
    ['from many addresses, past the queue', { signInThreads: 1, signInQueue: 2 }, (i: number) => `10.8.1.${i + 1}`],
    ['from one address, past its share', {}, () => '10.8.2.1'],
  ])('are answered busy at once, %s', async (_label, settings, addressOf) => {
    const server = await startTestServer({ settings });
    try {
      const replies = await Promise.all(
        Array.from({ length: MAX_CHECKS_PER_ADDRESS + 4 }, (_, i) =>
          signInFrom(addressOf(i), `nobody-${i}`, 'wrong', server),
        ),
      );
      const busy = replies.filter((r) => r.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      for (const reply of busy) {
        expect(reply.body.code).toBe('SIGN_IN_BUSY');
        expect(reply.retryAfter).toBe('2');
      }
      expect(replies.filter((r) => r.status === 401).length).toBeGreaterThanOrEqual(2);
    } finally {
      await server.close();
    }
  });
});

describe('failed sign-in limits', () => {
  it('counts the user name and the e-mail address as one account, per client address, and slows it down', async () => {
    const from = '10.1.0.1';
    // Half the limit by name and half by e-mail address add up to the limit exactly, because the
    // route counts a known user under its id whichever was typed. The limit has to be even: an odd
    // one would add one attempt too many, and the last 401 would come back as 429.
    for (let i = 0; i < MAX_ACCOUNT_FAILURES / 2; i++) {
      expect((await signInFrom(from, 'operator', `guess-${i}`)).status).toBe(401);
      expect((await signInFrom(from, 'COLLINS.OGWANG@torvane.example', `guess-${i}`)).status).toBe(401);
    }
    const held = await signInFrom(from, 'operator', TEST_PASSWORD);
    expect(held.status).toBe(429);
    expect(held.body.code).toBe('TOO_MANY_ATTEMPTS');
    expect(held.retryAfter).toBe('5');
    // Another address still gets in with the right password: the owner is slowed, not shut out.
    expect((await signInFrom('10.1.0.2', 'operator', TEST_PASSWORD)).status).toBe(200);
    // So is the owner at the same address once the wait is over; each further failure doubles it.
    s.advance(5000);
    // The first 5 seconds are over, so this guess is checked and fails, which raises the wait to
    // 10. After 5 more seconds the right password is still held; after 10 it is let in.
    expect((await signInFrom(from, 'operator', 'guess-again')).status).toBe(401);
    s.advance(5000);
    expect((await signInFrom(from, 'operator', TEST_PASSWORD)).status).toBe(429);
    s.advance(5000);
    expect((await signInFrom(from, 'operator', TEST_PASSWORD)).status).toBe(200);
    s.advance(16 * 60_000);
  });

  it('counts failures under both prefixes together', async () => {
    const from = '10.4.0.1';
    for (let i = 0; i < MAX_ACCOUNT_FAILURES / 2; i++) {
      expect((await signInFrom(from, 'agent', `guess-${i}`)).status).toBe(401);
      expect((await signInFrom(from, 'agent', `guess-${i}`, s, '/api/auth/signin')).status).toBe(401);
    }
    expect((await signInFrom(from, 'agent', 'guess-more', s, '/api/auth/signin')).status).toBe(429);
    s.advance(16 * 60_000);
  });

  it('gives an unknown name the same answers as a known one', async () => {
    const from = '10.2.0.1';
    const known: number[] = [];
    // Runs one attempt past the limit, so the comparison covers the 401 answers and the first 429,
    // whose text includes the wait in seconds.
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

  it('never shuts out an address, however many names fail from it', async () => {
    // Behind one proxy or NAT an address is many people: the real user there still gets in.
    const from = '10.3.0.1';
    // A new name each time leaves every account at one failure, so what is passed here is the
    // limit per address, and that must not refuse anyone.
    for (let i = 0; i < MAX_ADDRESS_FAILURES + 2; i++) {
      expect((await signInFrom(from, `someone-${i}`, 'x')).status).toBe(401);
    }
    expect((await signInFrom(from, 'admin', TEST_PASSWORD)).status).toBe(200);
    s.advance(16 * 60_000);
  });
});

describe('behind a reverse proxy', () => {
  let proxied: TestServer;
  beforeAll(async () => {
    proxied = await startTestServer({ settings: { trustProxy: ['10.0.0.1', '10.5.0.0/16'] } });
  });
  afterAll(() => proxied.close());
  const from = (peer: string, forwardedFor: string, password: string) =>
    proxied.app.inject({
      method: 'POST',
      url: SIGNIN,
      remoteAddress: peer,
      headers: {
        'content-type': 'application/json',
        'x-client-key': proxied.ctx.settings.clientKey,
        'x-forwarded-for': forwardedFor,
      },
      payload: JSON.stringify({ username: 'agent', password }),
    });

  // The forwarded header may change with the attempt number. In the third case the left entry
  // varies while the right one stays; in the fourth the whole header varies but the peer stays.
  // The failures add up to the limit only if the changing part is ignored.
  it.each([
    ['a listed proxy, by the address it forwards', '10.0.0.1', () => '203.0.113.7'],
    ['a proxy in a listed range', '10.5.3.4', () => '203.0.113.17'],
    // What a client writes in front of the address the proxy saw is not believed.
    ['a listed proxy, by the rightmost address not a proxy', '10.0.0.1', (i: number) => `198.51.${i}.1, 203.0.113.9`],
    // A client that is not a proxy cannot choose the address it is counted by.
    ['anyone else, by their own address', '192.0.2.44', (i: number) => `198.51.100.${i}`],
  ])('counts failures coming through %s', async (_label, peer, forwarded) => {
    for (let i = 0; i < MAX_ACCOUNT_FAILURES; i++) {
      expect((await from(peer, forwarded(i), 'wrong')).statusCode).toBe(401);
    }
    // Index 99 gives the varying cases yet another header value, and the right password still
    // meets 429: a made-up address starts no new count.
    expect((await from(peer, forwarded(99), TEST_PASSWORD)).statusCode).toBe(429);
    // Another phone behind the same proxy is not held back.
    expect((await from('10.0.0.1', '203.0.113.250', TEST_PASSWORD)).statusCode).toBe(200);
    proxied.advance(16 * 60_000);
  });

  it.each([
    ['', []],
    ['0', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.1, 10.1.0.0/16 ,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
  ])('reads the TRUST_PROXY setting "%s"', (text, list) => {
    expect(proxyList(text)).toEqual(list);
  });

  // Switch-like values name no address and are refused. So is /33, because an IPv4 prefix has at
  // most 32 bits, and a host name, because the list takes addresses and ranges.
  it.each(['1', 'true', 'on', '10.0.0.0/33', 'proxy.example'])('refuses the TRUST_PROXY setting "%s"', (text) => {
    expect(() => proxyList(text)).toThrow(/TRUST_PROXY must list the addresses of the proxies/);
  });
});
