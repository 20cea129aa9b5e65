/*
 * Checks on a server with fixtures that the staff list is refused to an operator and shown to an
 * administrator, with a fresh server for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer({ fixtures: true });
});
afterEach(() => s.close());

describe('staff accounts', () => {
  it('lists users for a super administrator only, without password hashes', async () => {
    const refused = await s.get('/api_v2/users/getAllUsers', await s.signIn('operator'));
    expect(refused.status).toBe(403);
    const users = await s.get('/api_v2/users/getAllUsers', await s.signIn('admin'));
    expect(users.status).toBe(200);
    // Searches the raw text, so a leaked field would be found at any depth.
    expect(users.text).not.toMatch(/password|scrypt/i);
    expect(users.body[0]).toMatchObject({ id: expect.any(Number), fullname: expect.any(String) });
  });
});
