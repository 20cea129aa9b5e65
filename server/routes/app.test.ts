/*
 * Exercises the update host through a test server: a release is posted, the manifest is read, and
 * the package it points to is fetched and hashed. Each test starts its own server, because fixture
 * mode is fixed at start and decides whether the release route exists. The failure modes of the
 * manifest, the refusal of bad release fields and the reading of the environment settings are
 * covered too.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let s: TestServer | undefined;
afterEach(async () => {
  // The last test starts no server, so there may be nothing to close; clearing the variable keeps
  // a later test from closing an old server again.
  await s?.close();
  s = undefined;
});

const sha = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

async function packageOf(server: TestServer, apkUrl: string) {
  // Only the path of the address is used, since inject hands the request to the app without a
  // network connection. The raw payload keeps the bytes exact for hashing.
  const res = await server.app.inject({ method: 'GET', url: new URL(apkUrl).pathname });
  return { status: res.statusCode, bytes: res.rawPayload, length: res.headers['content-length'] };
}

describe('stand-in update host', () => {
  it('publishes a release in fixture mode, serving its package with Content-Length', async () => {
    s = await startTestServer({ settings: { fixtureMode: true } });
    const published = await s.post('/app/test/release', {
      versionCode: 7,
      versionName: '1.7.0',
      mandatory: true,
      notes: 'New',
      packageBytes: 200_000,
    });
    expect(published.status).toBe(200);
    const manifest = (await s.get('/app/version.json')).body;
    expect(manifest).toMatchObject({ versionCode: 7, versionName: '1.7.0', mandatory: true, notes: 'New' });
    const pkg = await packageOf(s, manifest.apkUrl);
    expect(pkg.status).toBe(200);
    expect(pkg.length).toBe('200000');
    // The first 22 bytes are the readable start of the package header, ending just after the
    // version code.
    expect(pkg.bytes.subarray(0, 22).toString()).toBe('Torvane Field 1.7.0 (7');
    expect(sha(pkg.bytes)).toBe(manifest.sha256);

    // An empty body goes back to the settings' release.
    await s.post('/app/test/release', {});
    // Fields left out fall back to the settings and not to the release published before, so the
    // version code drops from 7 to 1.
    expect((await s.get('/app/version.json')).body.versionCode).toBe(1);
  });

  it('serves a tampered package of the same length that fails the digest, when asked', async () => {
    s = await startTestServer({ settings: { fixtureMode: true } });
    // With a delay set, the package is streamed in 64 KiB parts: 150,000 bytes make three parts
    // with two pauses between them. Tampering flips the last byte as it is served, so the length
    // stays and the manifest keeps the digest of the untouched file.
    await s.post('/app/test/release', { versionCode: 2, tampered: true, chunkDelayMs: 1, packageBytes: 150_000 });
    const manifest = (await s.get('/app/version.json')).body;
    const pkg = await packageOf(s, manifest.apkUrl);
    expect(pkg.bytes.length).toBe(150_000);
    expect(sha(pkg.bytes)).not.toBe(manifest.sha256);
  });

  it.each([
    ['missing', 404, 'text/plain'],
    ['not-json', 200, 'text/html'],
  ])('answers the manifest address in mode %s with %s', async (manifest, status, type) => {
    s = await startTestServer({ settings: { fixtureMode: true } });
    await s.post('/app/test/release', { manifest });
    const reply = await s.get('/app/version.json');
    expect(reply.status).toBe(status);
    expect(reply.contentType).toContain(type);
  });

  it('answers a slow manifest late', async () => {
    s = await startTestServer({ settings: { fixtureMode: true } });
    await s.post('/app/test/release', { manifest: 'slow', delayMs: 120 });
    const started = Date.now();
    expect((await s.get('/app/version.json')).status).toBe(200);
    // The bound sits 20 ms under the requested delay, which leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });

  // In order: a number sent as text, a code below 1, an unknown mode, characters outside the
  // allowed set, a size above the 32 MiB limit, and an array in place of an object.
  it.each([
    [{ versionCode: '2' }],
    [{ versionCode: 0 }],
    [{ manifest: 'teapot' }],
    [{ versionName: '1.0 (evil)\n' }],
    [{ packageBytes: 10 ** 9 }],
    [[1]],
  ])('refuses a release of %j', async (body) => {
    s = await startTestServer({ settings: { fixtureMode: true } });
    expect((await s.post('/app/test/release', body)).status).toBe(400);
  });

  it('has no release route outside fixture mode', async () => {
    s = await startTestServer();
    // The route is registered only in fixture mode, so the post finds nothing and the manifest
    // still shows the release from the settings.
    expect((await s.post('/app/test/release', { versionCode: 9 })).status).toBe(404);
    expect((await s.get('/app/version.json')).body.versionCode).toBe(1);
  });

  it('reads the manifest mode and tampering from the environment', () => {
    expect(settingsFromEnv({ UPDATE_MANIFEST: 'slow', UPDATE_TAMPERED: '1' })).toMatchObject({
      updateManifestMode: 'slow',
      updateTampered: true,
    });
    expect(() => settingsFromEnv({ UPDATE_MANIFEST: 'sometimes' })).toThrow(/UPDATE_MANIFEST/);
  });
});
