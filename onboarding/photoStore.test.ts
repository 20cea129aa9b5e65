/*
 * Checks the photo store against a mocked Firebase SDK, so no test reaches a network. The store
 * tests drive `put` and then inspect what the SDK mocks received, or what was left on the storage
 * object they returned. The mocks are shared by all tests in the file, which is why some tests
 * queue one-off return values and clean up after themselves. The host parser and the abort helper
 * are exercised directly.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the mocks their factories use must be created
 * in a hoisted block too.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  getApps: vi.fn((): unknown[] => []),
  getStorage: vi.fn(() => ({ maxUploadRetryTime: 600_000 })),
  connectStorageEmulator: vi.fn(),
  ref: vi.fn((_storage: unknown, path: string) => ({ path })),
  uploadBytes: vi.fn(async () => ({})),
}));
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp, getApps: sdk.getApps }));
vi.mock('firebase/storage', () => ({
  getStorage: sdk.getStorage,
  connectStorageEmulator: sdk.connectStorageEmulator,
  ref: sdk.ref,
  uploadBytes: sdk.uploadBytes,
}));

import { abortable, createCloudPhotoStore, splitHost, UploadAbortedError } from './photoStore';
import { firebaseConfig } from '../core/config';

describe('the cloud photo store', () => {
  it('starts the cloud app once, points it at the emulator with the current token and writes a Blob', async () => {
    // The store receives a function that reads this variable, so changing it between two writes
    // shows whether the token is fetched anew for each `put`.
    let token = 'first-token';
    const store = createCloudPhotoStore({
      emulatorHost: '127.0.0.1:8123',
      emulatorHttps: false,
      accessToken: async () => token,
    });
    const bytes = new Blob(['jpeg'], { type: 'image/jpeg' });
    await store.put('images/a.jpg', bytes, 'image/jpeg');
    token = 'second-token';
    await store.put('images/b.jpg', bytes, 'image/jpeg');

    // Both writes share the one opening promise the store keeps, so the app is started by the
    // first and reused by the second.
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledWith(firebaseConfig);
    expect(sdk.getStorage).toHaveBeenCalledWith(expect.anything(), `gs://${firebaseConfig.storageBucket}`);
    // The mocked storage starts at 600,000 ms; opening the store lowers it to `UPLOAD_LIMIT_MS`,
    // 20,000.
    expect(sdk.getStorage.mock.results[0].value.maxUploadRetryTime).toBeLessThan(600_000);
    // `slice(1)` drops the storage object and leaves host, port and options. The port must arrive
    // as a number, split from the host text.
    expect(sdk.connectStorageEmulator.mock.calls.map((c) => c.slice(1))).toEqual([
      ['127.0.0.1', 8123, { mockUserToken: 'first-token' }],
      ['127.0.0.1', 8123, { mockUserToken: 'second-token' }],
    ]);
    expect(sdk.uploadBytes).toHaveBeenCalledWith({ path: 'images/a.jpg' }, bytes, { contentType: 'image/jpeg' });
  });

  it('stops a write that gets no answer when its signal aborts, cancelling the requests in flight', async () => {
    const cancel = vi.fn();
    // The requests have to sit in a real `Set`, because the store's cancelling step ignores
    // anything else under `_requests`.
    sdk.getStorage.mockReturnValueOnce({ maxUploadRetryTime: 600_000, _requests: new Set([{ cancel }]) } as never);
    // A promise that never settles leaves the abort as the only way for the write to end.
    sdk.uploadBytes.mockReturnValueOnce(new Promise(() => undefined) as never);
    const store = createCloudPhotoStore({ emulatorHost: '', accessToken: async () => '' });
    const controller = new AbortController();
    const write = store.put('images/e.jpg', new Blob(['x']), 'image/jpeg', controller.signal);
    // Wait until the upload has begun. An abort during opening would also reject the write, but
    // the stop callback at that stage does nothing and `cancel` would not be called.
    await vi.waitFor(() =>
      expect(sdk.uploadBytes).toHaveBeenCalledWith({ path: 'images/e.jpg' }, expect.anything(), {
        contentType: 'image/jpeg',
      }),
    );
    controller.abort();
    await expect(write).rejects.toBeInstanceOf(UploadAbortedError);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('keeps HTTPS for an emulator on a secure origin', async () => {
    sdk.getStorage.mockReturnValueOnce({ maxUploadRetryTime: 600_000, _protocol: 'https' } as never);
    // Connecting switches the storage to plain HTTP here, so the final check passes only if `put`
    // sets HTTPS after connecting, not before.
    sdk.connectStorageEmulator.mockImplementation((storage: { _protocol?: string }) => {
      storage._protocol = 'http';
    });
    const store = createCloudPhotoStore({
      emulatorHost: 'shop.example:443',
      emulatorHttps: true,
      accessToken: async () => 't',
    });
    await store.put('images/d.jpg', new Blob(['x']), 'image/jpeg');
    // The latest `getStorage` result is the very object that `put` changed.
    const storage = (sdk.getStorage.mock.results.at(-1) as { value: { _protocol: string } }).value;
    expect(storage._protocol).toBe('https');
    // Drops the implementation set above, so later tests get a mock that leaves the protocol
    // alone.
    sdk.connectStorageEmulator.mockReset();
  });

  it('talks to the cloud itself without an emulator host', async () => {
    // Calls recorded by earlier tests would otherwise count against the check below.
    sdk.connectStorageEmulator.mockClear();
    const store = createCloudPhotoStore({ emulatorHost: '', accessToken: async () => 't' });
    await store.put('images/c.jpg', new Blob(['x']), 'image/jpeg');
    expect(sdk.connectStorageEmulator).not.toHaveBeenCalled();
  });

  // Covers a given port, a missing one that falls back to 80, and an IPv6 address whose brackets
  // are removed from the host name.
  it.each([
    ['127.0.0.1:8080', { hostname: '127.0.0.1', port: 8080 }],
    ['photos.local', { hostname: 'photos.local', port: 80 }],
    ['[::1]:9199', { hostname: '::1', port: 9199 }],
  ])('reads the emulator host %s', (host, parts) => {
    expect(splitHost(host)).toEqual(parts);
  });
});

describe('abortable', () => {
  it('rejects at once when its signal aborts and stops the work, and passes an answer through otherwise', async () => {
    const stop = vi.fn();
    const controller = new AbortController();
    const hanging = abortable(new Promise<void>(() => undefined), controller.signal, stop);
    controller.abort();
    await expect(hanging).rejects.toBeInstanceOf(UploadAbortedError);
    expect(stop).toHaveBeenCalledTimes(1);

    // With a signal aborted beforehand, even a promise that has already resolved loses to the
    // abort.
    const early = new AbortController();
    early.abort();
    await expect(abortable(Promise.resolve(1), early.signal, stop)).rejects.toBeInstanceOf(UploadAbortedError);
    await expect(abortable(Promise.resolve(2), new AbortController().signal, stop)).resolves.toBe(2);
    // One stop for each of the two aborted calls; the call that passed its answer through adds
    // none.
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
