import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { settingsFromEnv } from './settings';
import { prepareData } from './setup';
import { startTestServer, type TestServer } from './testServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-hardening-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('security headers', () => {
  // The first two rows ask for the same address with and without a token, so the headers are
  // checked on an answer as well as on a refusal.
  it.each([
    ['an API reply', '/api_v2/customers/calculateCustomerByStatus', true],
    ['a refusal', '/api_v2/customers/calculateCustomerByStatus', false],
    ['the health check', '/healthz', false],
    ['the update manifest', '/app/version.json', false],
  ])('are on %s', async (_label, url, signedIn) => {
    const reply = await s.app.inject({
      method: 'GET',
      url,
      headers: {
        'x-client-key': s.ctx.settings.clientKey,
        ...(signedIn ? { 'x-access-token': await s.signIn('agent') } : {}),
      },
    });
    // A missing header becomes the text "undefined", which then fails the checks below.
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // The pattern stops at the first semicolon, so it looks at the script-src directive alone;
    // "unsafe" in another directive does not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  it('are on the app page', async () => {
    const dir = tempDir();
    // A page of its own keeps the test independent of a built client. The second address has no
    // file behind it and must still be answered with 200.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    const app = await buildServer({ staticDir: dir });
    try {
      for (const url of ['/', '/some/client/route']) {
        const reply = await app.inject({ method: 'GET', url });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
        expect(reply.headers['referrer-policy']).toBe('no-referrer');
      }
    } finally {
      await app.close();
    }
  });
});

describe('update manifest origin', () => {
  // Connects to the loopback address while the Host header names something else, so the two can be
  // told apart in the manifest. The server must be listening already, or there is no port to read.
  async function manifestVia(server: TestServer, host: string) {
    const { port } = server.app.server.address() as AddressInfo;
    return new Promise<{ apkUrl: string }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/app/version.json', headers: { host } }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          // The text may arrive in several chunks, so it is parsed only at the end.
          res.on('end', () => resolve(JSON.parse(text)));
        })
        .on('error', reject);
    });
  }

  it('is the listening address, whatever Host the request names', async () => {
    const served = await startTestServer();
    try {
      await served.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = served.app.server.address() as AddressInfo;
      const manifest = await manifestVia(served, 'evil.test');
      expect(new URL(manifest.apkUrl).origin).toBe(`http://127.0.0.1:${port}`);
    } finally {
      await served.close();
    }
  });

  it('is PUBLIC_ORIGIN when it is set', async () => {
    const served = await startTestServer({ settings: { publicOrigin: 'https://field.torvane.example' } });
    try {
      await served.app.listen({ host: '127.0.0.1', port: 0 });
      const manifest = await manifestVia(served, 'evil.test');
      expect(manifest.apkUrl).toMatch(/^https:\/\/field\.torvane\.example\/app\/torvane-\d+\.apk$/);
    } finally {
      await served.close();
    }
  });
});

describe('text that is not valid Unicode', () => {
  const add = async (devicename: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api_v2/inventory/addInventoryItem',
      headers: {
        'content-type': 'application/json',
        'x-client-key': s.ctx.settings.clientKey,
        'x-access-token': await s.signIn('agent'),
      },
      // Written by hand: JSON.stringify would escape a lone surrogate the same way, but this is what a client sends.
      payload: `{"devicemodel":"Tecno","devicename":"${devicename}","serialnumber":"35${String(Date.now()).slice(-13)}"}`,
    });

  it.each([
    ['a lone high surrogate', 'Spark \\ud800'],
    ['a lone low surrogate', '\\udfff Spark'],
    ['a pair in the wrong order', 'Spark \\udc00\\ud800'],
  ])('is refused with 400 when it holds %s, and nothing is stored', async (_label, name) => {
    const before = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM inventory').get();
    const reply = await add(name);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      message: 'The request holds text that is not valid Unicode.',
      code: 'TEXT_INVALID',
    });
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM inventory').get()).toEqual(before);
  });

  it('lets a character beyond the first plane through, written as its pair', async () => {
    const reply = await add('Spark \\ud83d\\udcf1');
    expect(reply.statusCode).toBe(200);
    expect(reply.json().item.name).toBe('Spark \u{1F4F1}');
  });
});

describe('data folder rights', () => {
  // The mask drops the file type bits: 0o100600 becomes 0o600.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it('keeps the database, its journal, photos and the token secret to the owner', async () => {
    // The folder inside the temporary one does not exist yet, so prepareData has to create it.
    // mkdtemp already makes its folder 0o700, which would prove nothing.
    const dir = path.join(tempDir(), 'data');
    const prepared = prepareData(settingsFromEnv({ DATA_DIR: dir, SEED_CUSTOMERS: '3' }));
    try {
      expect(mode(dir)).toBe(0o700);
      // SQLite removes the -wal file when the last connection closes, so the rights are read while
      // the database is still open.
      for (const name of ['torvane.sqlite', 'torvane.sqlite-wal', 'token-secret']) {
        expect(mode(path.join(dir, name)), name).toBe(0o600);
      }
      const photo = fs.readdirSync(path.join(dir, 'objects', 'images'))[0];
      expect(mode(path.join(dir, 'objects', 'images', photo))).toBe(0o600);
    } finally {
      prepared.context.db.close();
    }
  });

  it('takes the rights of others from a folder made before', () => {
    const dir = tempDir();
    // Opens the folder up on purpose, as mkdtemp made it private. SQLite takes the empty file
    // below for an empty database.
    fs.chmodSync(dir, 0o755);
    fs.writeFileSync(path.join(dir, 'torvane.sqlite'), '', { mode: 0o644 });
    const prepared = prepareData(settingsFromEnv({ DATA_DIR: dir, SEED_CUSTOMERS: '0' }));
    prepared.context.db.close();
    expect(mode(dir)).toBe(0o700);
    expect(mode(path.join(dir, 'torvane.sqlite'))).toBe(0o600);
  });
});

describe('start-up settings', () => {
  it.each([
    ['an outside address without CLIENT_KEY', { HOST: '0.0.0.0' }, /CLIENT_KEY/],
    ['a LAN address without CLIENT_KEY', { HOST: '192.168.1.20' }, /CLIENT_KEY/],
    ['a short TOKEN_SECRET', { TOKEN_SECRET: 'short' }, /TOKEN_SECRET/],
    ['a CLOCK_START that is no instant', { E2E: '1', CLOCK_START: 'Wednesday' }, /CLOCK_START/],
    ['a CLOCK_START without a time', { E2E: '1', CLOCK_START: '2027-01-06' }, /CLOCK_START/],
  ])('refuses %s with a message naming the setting', (_label, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it.each([
    ['loopback', { HOST: '127.0.0.1' }],
    ['localhost', { HOST: 'localhost' }],
    ['IPv6 loopback', { HOST: '::1' }],
    ['fixture mode', { HOST: '0.0.0.0', E2E: '1' }],
    ['a client key', { HOST: '0.0.0.0', CLIENT_KEY: 'Deployment0Key000000000000000000' }],
  ])('starts on %s', (_label, env) => {
    expect(() => settingsFromEnv(env)).not.toThrow();
  });

  it.each([
    ['fixture mode', { E2E: '1', CLOCK_START: '2027-01-06T07:00:00Z' }, Date.UTC(2027, 0, 6, 7)],
    ['fixture mode without it', { E2E: '1' }, undefined],
    // Outside fixture mode the server keeps the real time, whatever the environment says.
    ['a served book', { CLOCK_START: '2027-01-06T07:00:00Z' }, undefined],
  ])('takes the clock start of %s', (_label, env, start) => {
    expect(settingsFromEnv(env).clockStart).toBe(start);
  });

  it('stops the server process before it listens', () => {
    // The entries after the spread replace whatever the shell has set. Should the server start
    // after all, the timeout kills it, and the status is then null instead of 1.
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', CLIENT_KEY: '', E2E: '', DATA_DIR: tempDir() },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('CLIENT_KEY');
    expect(result.stdout).not.toContain('stand-in server on');
  });
});
