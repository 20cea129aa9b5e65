import { describe, expect, it } from 'vitest';
import { DEV_CLIENT_KEY, DEV_STORAGE_BUCKET } from '../contract/devDefaults';
import { DEMO_PASSWORD, DEMO_USERS, setUpServer } from './harness';
import { FIXTURE_CUSTOMERS } from './fixtures';

// The stand-in server as the harness starts it (fixture mode, real HTTP on loopback).
const session = setUpServer();
const base = () => session.baseUrl;
const headers = (token?: string) => ({
  'Content-Type': 'application/json',
  'X-Client-Key': DEV_CLIENT_KEY,
  ...(token ? { 'x-access-token': token } : {}),
});

/**
 * Returns the status with the parsed body whatever the status is, so a refused sign-in can be
 * checked by its code instead of throwing.
 */
async function signIn(username: string) {
  const res = await fetch(`${base()}/api_v2/auth/signin`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  return { status: res.status, body: await res.json() };
}

describe('stand-in server', () => {
  it('signs the demo users in with the harness password', async () => {
    for (const username of [DEMO_USERS.agent, DEMO_USERS.operator, DEMO_USERS.admin]) {
      const reply = await signIn(username);
      expect(reply.status, username).toBe(200);
      expect(reply.body.accessToken.split('.')).toHaveLength(3);
    }
    expect((await signIn(DEMO_USERS.disabled)).body.code).toBe('ACCOUNT_DISABLED');
  });

  it('serves the fixture customers and their photos', async () => {
    const { body } = await signIn(DEMO_USERS.agent);
    const fixture = FIXTURE_CUSTOMERS.lockedRecent;
    const res = await fetch(`${base()}/api_v2/customers/getCustomerList?filter=locked&q=${fixture.accountnumber}`, {
      headers: headers(body.accessToken),
    });
    const page = await res.json();
    // The account number narrows the locked customers to one, so an extra match fails the test as
    // surely as a missing one.
    expect(page.data.map((c: { name: string }) => c.name)).toEqual([fixture.name]);
    // %2F keeps the slash inside the object's name, as one path segment.
    const photo = await fetch(
      `${base()}/v0/b/${DEV_STORAGE_BUCKET}/o/images%2F${page.data[0].customerphoto}?alt=media`,
    );
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it('serves the app shell for client routes and JSON for unknown API paths', async () => {
    const shell = await fetch(`${base()}/some/client/route`);
    expect(shell.headers.get('content-type')).toContain('text/html');
    const api = await fetch(`${base()}/api_v2/no/such/call`);
    expect(api.status).toBe(404);
    expect((await api.json()).message).toEqual(expect.any(String));
    const manifest = await (await fetch(`${base()}/app/version.json`)).json();
    expect(manifest.apkUrl.startsWith(base())).toBe(true);
  });
});
