/*
 * Tests the photo store and the update host by injecting requests, without opening a port. One
 * server is shared by nearly all the tests, so what one stores is there for the next, and each
 * uses photo names of its own. The upload helper builds a multipart body like the SDK's and signs
 * it as an agent unless told otherwise. Failed uploads are checked twice where it matters: by the
 * answer, and by what the store holds afterwards.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { placeholderPng } from '../png';
import { MAX_PHOTO_NAME_LENGTH } from '../objectStore';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * A function, because the server does not exist yet when this line runs.
 */
const bucket = () => s.ctx.settings.storageBucket;
const png = placeholderPng('face', [80, 90, 100], 16);

/**
 * The metadata part comes first and the image second; the route relies on that order. The boundary
 * must not occur in the image bytes, or the body would be split there.
 */
function multipart(name: string, type: string, bytes: Buffer) {
  const boundary = 'XyZ123boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n`),
    Buffer.from(JSON.stringify({ name, fullPath: name, contentType: type })),
    Buffer.from(`\r\n--${boundary}\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return { body, contentType: `multipart/related; boundary=${boundary}` };
}

let agentToken = '';
// Signing in needs the server from the first hook, so this one has to come after it.
beforeAll(async () => {
  agentToken = await s.signIn('agent');
});

/**
 * Defaults are evaluated at each call, so they see the bucket and token set up by the hooks.
 * Passing null for the authorization leaves the header out, while undefined would bring the
 * agent's token back.
 */
async function upload(
  name: string,
  type = 'image/png',
  bytes = png,
  bucketName = bucket(),
  authorization: string | null = `Firebase ${agentToken}`,
) {
  const { body, contentType } = multipart(name, type, bytes);
  return s.app.inject({
    method: 'POST',
    url: `/v0/b/${bucketName}/o?name=${encodeURIComponent(name)}`,
    headers: {
      'content-type': contentType,
      'x-goog-upload-protocol': 'multipart',
      ...(authorization ? { authorization } : {}),
    },
    payload: body,
  });
}

describe('photo store', () => {
  it('stores a multipart upload under images/ and serves the bytes at the public address', async () => {
    const res = await upload('images/face-1.png');
    expect(res.statusCode).toBe(200);
    const meta = JSON.parse(res.body);
    // The size is a string here, as the route's reply schema declares it.
    expect(meta).toMatchObject({
      name: 'images/face-1.png',
      bucket: bucket(),
      contentType: 'image/png',
      size: String(png.length),
      downloadTokens: expect.any(String),
    });
    const media = await s.app.inject({ method: 'GET', url: `/v0/b/${bucket()}/o/images%2Fface-1.png?alt=media` });
    expect(media.statusCode).toBe(200);
    expect(media.headers['content-type']).toBe('image/png');
    expect(media.headers['x-content-type-options']).toBe('nosniff');
    // Customers' photos stay out of shared caches and the browser's disk cache.
    expect(media.headers['cache-control']).toBe('private, no-store');
    expect(media.rawPayload.equals(png)).toBe(true);
    // Without alt=media the same address gives the metadata, where the MD5 is in base64 rather
    // than hex.
    const info = await s.app.inject({ method: 'GET', url: `/v0/b/${bucket()}/o/images%2Fface-1.png` });
    expect(JSON.parse(info.body).md5Hash).toBe(crypto.createHash('md5').update(png).digest('base64'));
  });

  it.each([
    ['a name outside images/', 'face.png', 'image/png', 400],
    ['a path that climbs out', 'images/../../secret.png', 'image/png', 400],
    ['a sub-folder', 'images/a/b.png', 'image/png', 400],
    ['a hidden file name', 'images/.htaccess', 'image/png', 400],
    ['a page disguised as a photo', 'images/x.html', 'text/html', 415],
    ['an SVG, which can carry script', 'images/x.svg', 'image/svg+xml', 415],
  ])('refuses %s', async (_label, name, type, status) => {
    // The bytes are a real PNG in each of these cases, so the 415 rows show that an unlisted
    // declared type is refused even when the content is fine.
    const res = await upload(name, type);
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body).message).toEqual(expect.any(String));
  });

  // Neither buffer is a complete picture. The leading signature is enough for the type check, and
  // the rest is filler.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4, 1), Buffer.from('WEBPVP8 '), Buffer.alloc(40, 3)]);
  it.each([
    ['a JPEG', 'image/jpeg', jpeg, 200, 'image/jpeg'],
    ['a WebP', 'image/webp', webp, 200, 'image/webp'],
    ['a PNG declared as a JPEG, stored as what it is', 'image/jpeg', png, 200, 'image/png'],
    ['a page declared as a PNG', 'image/png', Buffer.from('<html><script>alert(1)</script></html>'), 415, undefined],
    ['a GIF', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00'), 415, undefined],
    ['a few bytes that are no image', 'image/webp', Buffer.from('RIFF'), 415, undefined],
  ])('judges %s by its bytes', async (label, type, bytes, status, stored) => {
    // Hashing the label gives every case its own plain file name, free of the spaces and commas in
    // the label. There is no extension, so the name gives no hint of the type.
    const name = `images/kind-${crypto.createHash('md5').update(label).digest('hex')}`;
    const res = await upload(name, type, bytes);
    expect(res.statusCode).toBe(status);
    if (stored) expect(JSON.parse(res.body).contentType).toBe(stored);
    else
      expect(JSON.parse(res.body)).toEqual({
        message: 'Only JPEG, PNG or WebP photos are accepted.',
        code: 'BAD_TYPE',
      });
  });

  it('takes names as long as the download address can carry, and no longer', async () => {
    // One letter, the padding and the four characters of ".png" add up to the limit: for a limit
    // of 20 that is 1 + 15 + 4.
    const longest = `f${'a'.repeat(MAX_PHOTO_NAME_LENGTH - 5)}.png`;
    expect(longest).toHaveLength(MAX_PHOTO_NAME_LENGTH);
    expect((await upload(`images/${longest}`)).statusCode).toBe(200);
    const res = await s.app.inject({ method: 'GET', url: `/v0/b/${bucket()}/o/images%2F${longest}?alt=media` });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(png)).toBe(true);
    // One more character in front takes the name just past the limit.
    const refused = await upload(`images/a${longest}`);
    expect(refused.statusCode).toBe(400);
    expect(JSON.parse(refused.body).code).toBe('BAD_OBJECT_NAME');
  });

  it('leaves no photo behind when the disk fills up while it is written', async () => {
    // The real function is kept before the spy replaces it; calling fs.writeFileSync inside the
    // mock would call the mock again.
    const write = fs.writeFileSync;
    const full = vi.spyOn(fs, 'writeFileSync').mockImplementation((file, data, options) => {
      // Half the bytes reach the disk, then it is full.
      write(file, Buffer.isBuffer(data) ? data.subarray(0, 10) : data, options);
      // The route recognises a full disk by this code, not by the message.
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    try {
      const res = await upload('images/face-full.png');
      expect(res.statusCode).toBe(507);
      expect(JSON.parse(res.body).code).toBe('STORAGE_FULL');
    } finally {
      // Has to be undone before the second upload below, which must really write.
      full.mockRestore();
    }
    const folder = path.join(s.dir, 'objects', 'images');
    // Matches any file with the name in it, so a half-written file under a temporary name would be
    // found as well.
    expect(fs.readdirSync(folder).filter((f) => f.includes('face-full'))).toEqual([]);
    expect(s.ctx.objects.meta('face-full.png')).toBeUndefined();
    // Once there is room again the same upload goes through.
    expect((await upload('images/face-full.png')).statusCode).toBe(200);
  });

  it('refuses a photo over the size cap and an unknown bucket', async () => {
    // One byte over the cap, yet within the extra room the body parser allows for the multipart
    // framing, so the route's own size check answers. That check precedes the type check, which is
    // why filler bytes give 413 and not 415.
    const big = Buffer.alloc(s.ctx.settings.maxUploadBytes + 1, 1);
    expect((await upload('images/big.png', 'image/png', big)).statusCode).toBe(413);
    expect((await upload('images/ok.png', 'image/png', png, 'other-bucket')).statusCode).toBe(404);
  });

  it.each([
    ['no token', null, 401],
    ['a token that was not signed here', 'Firebase not-a-token', 401],
    ['a client key in place of a token', `Firebase ${'DevClientKey0000000000000000000A'}`, 401],
  ])('refuses an upload with %s', async (_label, authorization, status) => {
    const res = await upload('images/anon-1.png', 'image/png', png, bucket(), authorization);
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body).message).toEqual(expect.any(String));
    // The refusal must also leave nothing in the store.
    expect(s.ctx.objects.meta('anon-1.png')).toBeUndefined();
  });

  it('lets the uploader send a photo again but refuses anyone else the same name', async () => {
    expect((await upload('images/face-own.png')).statusCode).toBe(200);
    // The same uploader repeating a name is a retry and succeeds.
    expect((await upload('images/face-own.png')).statusCode).toBe(200);
    const other = await s.signIn('operator');
    // Sent as Bearer rather than Firebase. The 409 instead of a 401 shows that this form is
    // accepted too and that only the owner of the name differs.
    const res = await upload('images/face-own.png', 'image/png', png, bucket(), `Bearer ${other}`);
    expect(res.statusCode).toBe(409);
    expect(JSON.parse(res.body).code).toBe('OBJECT_EXISTS');
    // Who uploaded a photo is kept by the store but must not show in the reply.
    expect(JSON.stringify(JSON.parse((await upload('images/face-own.png')).body))).not.toContain('uploadedBy');
  });

  it('refuses to replace a seeded photo', async () => {
    // Stored directly without an uploader, so no user's id matches and an upload under this name
    // is refused.
    s.ctx.objects.put('seeded-1.png', png, 'image/png', s.ctx.now());
    expect((await upload('images/seeded-1.png')).statusCode).toBe(409);
  });

  it('answers 404 for a photo that was never stored', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/v0/b/${bucket()}/o/images%2Fnope.png?alt=media` });
    expect(res.statusCode).toBe(404);
  });
});

describe('update host', () => {
  it('serves a manifest whose package digest matches the package bytes', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/app/version.json' });
    expect(res.statusCode).toBe(200);
    const manifest = JSON.parse(res.body);
    expect(manifest).toMatchObject({
      versionCode: 1,
      versionName: '1.0.0',
      mandatory: false,
      minSupportedVersionCode: 0,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const url = new URL(manifest.apkUrl);
    expect(url.pathname).toMatch(/^\/[A-Za-z0-9._~%/-]+$/);
    // Only the path is used, because injected requests do not go through the host and port in the
    // address.
    const pkg = await s.app.inject({ method: 'GET', url: url.pathname });
    expect(pkg.statusCode).toBe(200);
    expect(crypto.createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(manifest.sha256);
    // Each per-architecture entry must repeat the main address and digest, since there is one
    // package.
    for (const apk of Object.values(manifest.apks) as { url: string; sha256: string }[]) {
      expect(apk).toEqual({ url: manifest.apkUrl, sha256: manifest.sha256 });
    }
  });
});

describe('seeded photos', () => {
  it('carry random names that do not give the account away', async () => {
    // Needs customers with photos, so it starts a server of its own and closes it in the finally
    // block.
    const seeded = await startTestServer({ customers: 5 });
    try {
      const rows = seeded.ctx.db
        .prepare(`SELECT accountnumber, customerphoto, idphoto FROM customers WHERE customerphoto <> ''`)
        .all() as { accountnumber: string; customerphoto: string; idphoto: string }[];
      // With no rows the loop below would pass without checking anything.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row.customerphoto).toMatch(/^face-[0-9a-f]{32}\.png$/);
        expect(row.customerphoto.toLowerCase()).not.toContain(row.accountnumber.toLowerCase());
        // The name in the customer record must lead to a photo that is really stored.
        expect(seeded.ctx.objects.meta(row.customerphoto)).toBeDefined();
      }
    } finally {
      await seeded.close();
    }
  });
});
