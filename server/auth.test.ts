/*
 * Drives the HTTP API from outside through one test server: sign-in, session refusals, the client
 * key, roles, both address prefixes and account changes. Nearly every case signs in or takes a
 * token, sends it to a protected call and checks the status together with the machine-readable
 * code. The server, its database and its movable clock are shared by all cases in order, so a case
 * that disables an account or changes passwords puts that back in a finally block. Clock steps are
 * not undone, which is why cases sign in afresh instead of passing tokens on.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CODES } from './http';
import { setDemoPassword } from './seedData';
import { startTestServer, TEST_PASSWORD, type TestServer } from './testServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Reads the payload, the middle of the three dot-separated parts, without checking the signature,
 * so it shows what a token says and not whether the server accepts it.
 */
const decode = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
/**
 * A call that needs a session and that a plain agent may make, so a refusal from it comes from the
 * token, account or client key under test.
 */
const STATUS_COUNTS = '/api_v2/customers/calculateCustomerByStatus';

describe('sign-in', () => {
  it('answers a session record whose token carries iat, exp (8 h), roles, id, name and email', async () => {
    const reply = await s.post('/api_v2/auth/signin', { username: 'operator', password: TEST_PASSWORD });
    expect(reply.status).toBe(200);
    const record = reply.body;
    expect(record).toMatchObject({ username: 'operator', roles: ['ROLE_ADMIN'], name: 'Collins Ogwang' });
    expect(record.email).toMatch(/@/);
    const claims = decode(record.accessToken);
    expect(claims).toMatchObject({ id: record.id, name: record.name, email: record.email, roles: ['ROLE_ADMIN'] });
    expect(claims.exp - claims.iat).toBe(8 * 3600);
    // The clock counts milliseconds and the claims whole seconds; comparing with the server's own
    // clock keeps this exact after the clock has been advanced.
    expect(claims.iat).toBe(Math.floor(s.ctx.now() / 1000));
    expect(JSON.parse(Buffer.from(record.accessToken.split('.')[0], 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
  });

  it('accepts the e-mail address in any letter case in place of the user name', async () => {
    const reply = await s.post('/api_v2/auth/signin', {
      username: 'JULIET.NANTONGO@torvane.example',
      password: TEST_PASSWORD,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.roles).toEqual(['ROLE_SUPERADMIN']);
  });

  it('refuses an unknown user and a wrong password with the same text and no session code', async () => {
    const unknown = await s.post('/api_v2/auth/signin', { username: 'nobody', password: TEST_PASSWORD });
    const wrong = await s.post('/api_v2/auth/signin', { username: 'agent', password: 'not-it' });
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // Equal texts keep the reply from telling whether a user name exists.
    expect(unknown.body.message).toBe(wrong.body.message);
    expect(SESSION_CODES).not.toContain(unknown.body.code);
    expect(unknown.body.message).not.toBe('Unauthorized!');
  });

  // An empty name, an absent password and a password that is not text: each must be a 400 before
  // any question of right or wrong credentials.
  it.each([[{ username: '', password: 'x' }], [{ username: 'agent' }], [{ username: 'agent', password: 7 }]])(
    'refuses incomplete sign-in %j with a message',
    async (body) => {
      const reply = await s.post('/api_v2/auth/signin', body);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('Please enter your username and password.');
    },
  );

  it('refuses a disabled account after a correct password', async () => {
    const reply = await s.post('/api_v2/auth/signin', { username: 'disabled', password: TEST_PASSWORD });
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe('ACCOUNT_DISABLED');
  });

  it('slows guessing down after repeated failures for one user name', async () => {
    // Ten failures in a row use up the allowance, so the eleventh attempt gets 429 even though its
    // password is right.
    for (let i = 0; i < 10; i++) await s.post('/api_v2/auth/signin', { username: 'admin', password: `guess-${i}` });
    const blocked = await s.post('/api_v2/auth/signin', { username: 'admin', password: TEST_PASSWORD });
    expect(blocked.status).toBe(429);
    // Moves the test clock 16 minutes on instead of waiting. The user name must be free again
    // here, as later cases sign in with it.
    s.advance(16 * 60_000);
    const later = await s.post('/api_v2/auth/signin', { username: 'admin', password: TEST_PASSWORD });
    expect(later.status).toBe(200);
  });
});

describe('session codes', () => {
  it('answers AUTH_REQUIRED without a token', async () => {
    const reply = await s.get(STATUS_COUNTS);
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe('AUTH_REQUIRED');
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('answers TOKEN_EXPIRED once the lifetime has passed, counting from the sign-in', async () => {
    const token = await s.signIn('agent');
    // One second short of 8 hours the token still works. The next step of 1000 ms brings the time
    // to exactly iat + 28800 = exp, and verifyToken refuses from that second on because it
    // compares with >=.
    s.advance(8 * 3600_000 - 1000);
    expect((await s.get(STATUS_COUNTS, token)).status).toBe(200);
    s.advance(1000);
    const reply = await s.get(STATUS_COUNTS, token);
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe('TOKEN_EXPIRED');
  });

  it('answers TOKEN_INVALID for tokens that were not signed with the secret', async () => {
    const token = await s.signIn('agent');
    const [header, payload] = token.split('.');
    const claims = decode(token);
    // Raises the role but keeps the old signature, which no longer fits the changed payload.
    const raised = Buffer.from(JSON.stringify({ ...claims, roles: ['ROLE_SUPERADMIN'] })).toString('base64url');
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // Right header, payload and signature length, but another key, so only the comparison of the
    // bytes themselves can refuse it.
    const otherSecret = crypto
      .createHmac('sha256', 'another-secret')
      .update(`${header}.${payload}`)
      .digest('base64url');
    // In order: one part instead of three, altered claims, an unsigned token whose empty signature
    // fails the length check, and a foreign signature.
    for (const bad of [
      'not-a-token',
      `${header}.${raised}.${token.split('.')[2]}`,
      `${none}.${payload}.`,
      `${header}.${payload}.${otherSecret}`,
    ]) {
      const reply = await s.get(STATUS_COUNTS, bad);
      expect(reply.status, bad).toBe(401);
      expect(reply.body.code, bad).toBe('TOKEN_INVALID');
    }
  });

  it('answers ACCOUNT_DISABLED when the account was disabled after signing in', async () => {
    const token = await s.signIn('agent');
    // Written straight to the table, so the token itself stays correctly signed and unexpired; the
    // 403 shows that the account's current state counts, not just the claims.
    s.ctx.db.prepare(`UPDATE users SET disabled = 1 WHERE username = 'agent'`).run();
    try {
      const reply = await s.get(STATUS_COUNTS, token);
      expect(reply.status).toBe(403);
      expect(reply.body.code).toBe('ACCOUNT_DISABLED');
    } finally {
      s.ctx.db.prepare(`UPDATE users SET disabled = 0 WHERE username = 'agent'`).run();
    }
  });
});

describe('client key', () => {
  // The wrong key has the right length and differs in its last character; the longer one has a
  // character added, so a prefix match would let it through.
  it.each([
    ['missing', undefined],
    ['wrong', 'DevClientKey0000000000000000000B'],
    ['longer', `${'DevClientKey0000000000000000000A'}x`],
  ])('refuses a %s key with a code that does not end the session', async (_label, key) => {
    const token = await s.signIn('agent');
    const headers = { 'x-client-key': key ?? '' };
    // The token and password are good in both calls, so the key alone causes the refusal, before
    // as well as after sign-in.
    for (const reply of [
      await s.get(STATUS_COUNTS, token, headers),
      await s.post('/api_v2/auth/signin', { username: 'agent', password: TEST_PASSWORD }, undefined, headers),
    ]) {
      expect(reply.status).toBe(403);
      expect(reply.body.code).toBe('CLIENT_KEY_INVALID');
      expect(SESSION_CODES).not.toContain(reply.body.code);
    }
  });
});

describe('roles', () => {
  // No customer has this account number, so a permitted user gets 404 instead of 403 and no record
  // is changed.
  const sync = { accountnumber: 'TQ00000', dateofregistration: '2026-12-01 10:00:00', reference: '' };

  // Field staff correct registration dates from the customers hub too.
  it.each(['agent', 'operator', 'admin'])('%s may correct a registration date', async (user) => {
    const reply = await s.post('/api_v2/customers/syncCustomerRegistrationDate', sync, await s.signIn(user));
    expect(reply.status).toBe(404);
  });
});

describe('addresses', () => {
  it('serves the same calls under the legacy prefix', async () => {
    const token = await s.signIn('agent');
    expect((await s.get('/api/customers/calculateCustomerByStatus', token)).status).toBe(200);
  });

  it('answers unknown API paths and malformed JSON with JSON refusals', async () => {
    const missing = await s.get('/api_v2/nothing/here');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toEqual(expect.any(String));
    // Injected directly because the body must be broken JSON text; the client key header therefore
    // has to be set by hand.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api_v2/auth/signin',
      headers: { 'content-type': 'application/json', 'x-client-key': s.ctx.settings.clientKey },
      payload: '{"username": ',
    });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).message).toEqual(expect.any(String));
  });
});

describe('user accounts', () => {
  it('lets a super admin list users and disable an account, which then ends its session', async () => {
    const admin = await s.signIn('admin');
    const users = await s.get('/api_v2/users/getAllUsers', admin);
    expect(users.body.map((u: { username: string }) => u.username)).toEqual(
      expect.arrayContaining(['agent', 'operator', 'admin', 'disabled']),
    );
    // Stored hashes begin with this word, so its absence from the whole reply shows that none is
    // sent along.
    expect(JSON.stringify(users.body)).not.toContain('scrypt');

    const agent = await s.signIn('agent');
    expect((await s.post('/api_v2/users/deActivateUser', { username: 'agent' }, admin)).status).toBe(200);
    try {
      expect((await s.get(STATUS_COUNTS, agent)).body.code).toBe('ACCOUNT_DISABLED');
    } finally {
      expect((await s.post('/api_v2/users/activateUser', { username: 'agent' }, admin)).status).toBe(200);
    }
    // Enabled again, the account signs in afresh: the token given before it was disabled stays dead.
    expect((await s.get(STATUS_COUNTS, agent)).body.code).toBe('TOKEN_INVALID');
    expect((await s.get(STATUS_COUNTS, await s.signIn('agent'))).status).toBe(200);
    // The signed-in admin names its own account here, which is refused as a conflict.
    expect((await s.post('/api_v2/users/deActivateUser', { username: 'admin' }, admin)).status).toBe(409);
  });

  it('leaves the sessions alone when an enable or a disable changes nothing', async () => {
    const admin = await s.signIn('admin');
    const agent = await s.signIn('agent');
    // The account is already enabled, so this call must not invalidate the token given just
    // before.
    expect((await s.post('/api_v2/users/activateUser', { username: 'agent' }, admin)).status).toBe(200);
    expect((await s.get(STATUS_COUNTS, agent)).status).toBe(200);
  });

  it('ends the sessions given under a password once it changes, and not when it is set to the same', async () => {
    const before = await s.signIn('operator');
    setDemoPassword(s.ctx.db, TEST_PASSWORD);
    expect((await s.get(STATUS_COUNTS, before)).status).toBe(200);
    setDemoPassword(s.ctx.db, 'Another-Pass-2');
    try {
      const reply = await s.get(STATUS_COUNTS, before);
      expect(reply.status).toBe(401);
      expect(reply.body.code).toBe('TOKEN_INVALID');
    } finally {
      // Restoring is itself a password change, so the check after it needs a new sign-in.
      setDemoPassword(s.ctx.db, TEST_PASSWORD);
    }
    expect((await s.get(STATUS_COUNTS, await s.signIn('operator'))).status).toBe(200);
  });

  // The operator holds ROLE_ADMIN, as the first sign-in case shows, so that role is not enough to
  // manage accounts.
  it.each(['agent', 'operator'])('refuses the user list and account changes to %s', async (user) => {
    const token = await s.signIn(user);
    expect((await s.get('/api_v2/users/getAllUsers', token)).body.code).toBe('FORBIDDEN');
    expect((await s.post('/api_v2/users/deActivateUser', { username: 'agent' }, token)).body.code).toBe('FORBIDDEN');
  });
});
