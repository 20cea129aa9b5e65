/*
 * Builds a small app folder on disk, serves it through the real server and checks which copy of a
 * file is sent and how long it may be cached. The script exists as a plain file with brotli and
 * gzip copies beside it, and the request's `accept-encoding` decides between them. The API test at
 * the end uses a separate server with data, because there the reply is compressed without such a
 * copy.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, cacheControlFor } from './app';
import { startTestServer } from './testServer';

let dir: string;
let app: FastifyInstance;
/**
 * The 19 characters repeated 200 times make 3,800, long and repetitive enough for the compressed
 * copies to be clearly smaller.
 */
const SCRIPT = 'console.log("app");'.repeat(200);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  const script = path.join(dir, 'assets', 'index-DVWnQ5-g.js');
  fs.writeFileSync(script, SCRIPT);
  // The copies sit next to the script under the same name plus `.br` or `.gz`, made from the same
  // text so that unpacking must give `SCRIPT` back.
  fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT));
  app = await buildServer({ staticDir: dir });
});
// The server is closed before its folder is removed, so it is not left serving files that are
// gone.
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  // The first row accepts both encodings and expects brotli, so it also fixes the order of
  // preference.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ])('sends the copy compressed at build time for "%s", cached for good', async (accept, encoding, unpack) => {
    const res = await app.inject({ url: '/assets/index-DVWnQ5-g.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // 31,536,000 seconds are 365 days. That suits a file whose name changes with its content, as a
    // new build is fetched under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(unpack(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the plain file to a client that takes no compression', async () => {
    const res = await app.inject({ url: '/assets/index-DVWnQ5-g.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  // No file matches `/LockedCustomers`; the page is sent so that the app can handle the path
  // itself. `no-cache` lets a browser store it but makes it ask again before use.
  it.each(['/', '/index.html', '/LockedCustomers'])('%s is the page, never kept in a cache', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('id="root"');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // `logo.svg` lies in `assets` too but has no hash in its name, so the folder alone does not earn
  // the long lifetime.
  it.each([
    ['/srv/dist/assets/index-DVWnQ5-g.js', true],
    ['/srv/dist/assets/index-DVWnQ5-g.js.br', true],
    ['/srv/dist/assets/poppins-latin-400-normal-cpxAROuN.woff2', true],
    ['/srv/dist/index.html', false],
    ['/srv/dist/assets/logo.svg', false],
  ])('%s is kept for good: %s', (file, forGood) => {
    expect(cacheControlFor(file).includes('immutable')).toBe(forGood);
  });
});

describe('API replies', () => {
  it('a long JSON reply comes compressed when the client takes it', async () => {
    const s = await startTestServer({ customers: 60 });
    try {
      const token = await s.signIn('agent');
      const res = await s.app.inject({
        url: '/api_v2/customers/getCustomerList?filter=live&q=&sort=asc&page=1&limit=20',
        headers: { 'x-client-key': s.ctx.settings.clientKey, 'x-access-token': token, 'accept-encoding': 'gzip' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('gzip');
      // `inject` hands over the bytes as sent, so the test has to unpack them before parsing.
      expect(JSON.parse(zlib.gunzipSync(res.rawPayload).toString())).toHaveProperty('data');
    } finally {
      await s.close();
    }
  });
});
