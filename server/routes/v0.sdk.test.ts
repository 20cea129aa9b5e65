/*
 * Runs the real Firebase storage client against this server over a local port, to see that
 * uploads, metadata and download addresses fit what the client expects. One server and one client
 * app are shared by the tests. The refusal test makes a second client app, so that no token from
 * the first reaches it.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { startTestServer, type TestServer } from '../testServer';
import { placeholderPng } from '../png';

// The app uploads photos with the cloud SDK pointed at this server; this checks the two really fit.
let s: TestServer;
let cloud: FirebaseApp;
let port: number;
beforeAll(async () => {
  s = await startTestServer();
  // The SDK makes real network calls, so the server must listen rather than have requests
  // injected. Port 0 lets the system choose a free port, which is read back on the next line.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  port = (s.app.server.address() as AddressInfo).port;
  // The name keeps this app apart from the unnamed default one and from the one in the refusal
  // test.
  cloud = initializeApp(
    { apiKey: 'local-dev-api-key', projectId: 'torvane-demo', storageBucket: s.ctx.settings.storageBucket },
    'photo-test',
  );
});
afterAll(async () => {
  // The client goes first, while the server it talks to is still up.
  await deleteApp(cloud);
  await s.close();
});

it('accepts an upload from the cloud SDK and serves it at the download address the SDK gives', async () => {
  const storage = getStorage(cloud);
  // The app hands the session's access token to the SDK as the emulator's auth token.
  connectStorageEmulator(storage, '127.0.0.1', port, { mockUserToken: await s.signIn('agent') });
  const bytes = placeholderPng('id', [20, 120, 60], 24);
  const result = await uploadBytes(
    ref(storage, 'images/sdk-upload.png'),
    new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
    {
      contentType: 'image/png',
    },
  );
  expect(result.metadata).toMatchObject({
    fullPath: 'images/sdk-upload.png',
    contentType: 'image/png',
    size: bytes.length,
  });
  const url = await getDownloadURL(result.ref);
  // The slash of the path must arrive encoded as %2F, since the object name is a single segment of
  // the address.
  expect(url).toContain(`127.0.0.1:${port}/v0/b/${s.ctx.settings.storageBucket}/o/images%2Fsdk-upload.png?alt=media`);
  const download = await fetch(url);
  expect(download.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await download.arrayBuffer()).equals(bytes)).toBe(true);
});

it('refuses an upload from the cloud SDK without a session token', async () => {
  const other = initializeApp({ projectId: 'torvane-demo', storageBucket: s.ctx.settings.storageBucket }, 'no-token');
  try {
    const storage = getStorage(other);
    connectStorageEmulator(storage, '127.0.0.1', port);
    const bytes = placeholderPng('id', [20, 120, 60], 24);
    await expect(
      uploadBytes(ref(storage, 'images/anonymous.png'), new Blob([new Uint8Array(bytes)], { type: 'image/png' })),
    ).rejects.toThrow();
    // The store is asked by bare file name, without the images/ folder used in the upload path.
    expect(s.ctx.objects.meta('anonymous.png')).toBeUndefined();
  } finally {
    // Runs even if an expectation fails, so the extra app does not outlive its test.
    await deleteApp(other);
  }
});
