/*
 * Private entries must reach localStorage only as ciphertext, and these tests follow them through
 * sealing, reading back, damage, a lost key and overlapping calls. The first group uses in-memory
 * or failing key holders, so that only the store is under test. The second covers the key kept in
 * IndexedDB, with a fake database per test. Both groups share the page's localStorage, which is
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import {
  createIndexedDbKeyHolder,
  createMemoryKeyHolder,
  createWebKeyValueStore,
  type KeyHolder,
} from './webKeyValueStore';

const SESSION = JSON.stringify({
  accessToken: 'eyJhbGciOi.eyJpYXQiOjF9.c2ln',
  name: 'Agnes Nakato',
  roles: ['ROLE_USER'],
});

beforeEach(() => {
  localStorage.clear();
});

describe('web key-value store', () => {
  it('keeps "user" as ciphertext in localStorage and reads it back', async () => {
    const store = createWebKeyValueStore({ keyHolder: createMemoryKeyHolder() });
    await store.setItem('user', SESSION);

    const atRest = localStorage.getItem('user') ?? '';
    expect(atRest).not.toBe('');
    // The whole text and its readable parts must be absent, so each fragment is looked for on its
    // own.
    for (const fragment of ['accessToken', 'eyJhbGciOi', 'Agnes', 'ROLE_USER']) expect(atRest).not.toContain(fragment);
    expect(await store.getItem('user')).toBe(SESSION);
  });

  it('keeps other entries in clear', async () => {
    const store = createWebKeyValueStore({ keyHolder: createMemoryKeyHolder() });
    await store.setItem('_bg_ts', '1700000000000');
    expect(localStorage.getItem('_bg_ts')).toBe('1700000000000');
    expect(await store.getItem('_bg_ts')).toBe('1700000000000');
    await store.removeItem('_bg_ts');
    expect(await store.getItem('_bg_ts')).toBeNull();
  });

  // The planted values are functions because two of them read the sealed 'other' entry, which
  // exists only once the test has stored it. Clear text fails at the prefix check; the copied
  // value passes that check but does not decrypt, since it was sealed under the name 'other'.
  it.each([
    ['text left in clear', () => SESSION],
    ['a sealed value of another key', () => localStorage.getItem('other')],
    ['a tampered value', () => (localStorage.getItem('other') ?? '').replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
  ])('drops an unreadable "user" entry: %s', async (_label, planted) => {
    // Naming 'other' as private makes the store seal it too, which supplies a genuine sealed value
    // to plant.
    const store = createWebKeyValueStore({ keyHolder: createMemoryKeyHolder(), privateKeys: ['user', 'other'] });
    await store.setItem('other', SESSION);
    localStorage.setItem('user', planted() ?? '');
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    expect(await store.getItem('user')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
  });

  it('does not open with a different key (another install)', async () => {
    // Each memory holder makes its own key, so the second store finds an entry it cannot decrypt
    // and answers null.
    await createWebKeyValueStore({ keyHolder: createMemoryKeyHolder() }).setItem('user', SESSION);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await createWebKeyValueStore({ keyHolder: createMemoryKeyHolder() }).getItem('user')).toBeNull();
  });

  it('applies a remove issued right after a set, although sealing takes time', async () => {
    const store = createWebKeyValueStore({ keyHolder: createMemoryKeyHolder() });
    // Neither call is awaited before the next is issued. Without the store's queue, the remove
    // would finish while the set was still sealing, and the late write would bring the entry back.
    const writes = [store.setItem('user', SESSION), store.removeItem('user')];
    const read = store.getItem('user');
    await Promise.all(writes);
    expect(await read).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
  });

  it('keeps "user" for the page only, never in clear, when no key can be had', async () => {
    // A holder that rejects sends `setItem` down its fallback: the stored entry is removed and the
    // value is held in a map inside the store.
    const noKey: KeyHolder = { getKey: () => Promise.reject(new Error('IndexedDB is not available')) };
    const store = createWebKeyValueStore({ keyHolder: noKey });
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await store.setItem('user', SESSION);
    expect(localStorage.getItem('user')).toBeNull();
    expect(await store.getItem('user')).toBe(SESSION);
    // The remove has to clear the in-memory copy as well, or the next read would still return the
    // session.
    await store.removeItem('user');
    expect(await store.getItem('user')).toBeNull();
  });
});

describe('IndexedDB key holder', () => {
  it('makes one non-extractable key and finds it again after a reload', async () => {
    // Holders given the same factory see the same database, so a new holder over it behaves like
    // the page after a reload.
    const indexedDB = new IDBFactory();
    const first = await createIndexedDbKeyHolder({ indexedDB }).getKey();
    expect(first.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', first)).rejects.toThrow();

    // A new page: a new holder and store over the same database and localStorage.
    await createWebKeyValueStore({ keyHolder: createIndexedDbKeyHolder({ indexedDB }) }).setItem('user', SESSION);
    const reloaded = createWebKeyValueStore({ keyHolder: createIndexedDbKeyHolder({ indexedDB }) });
    expect(await reloaded.getItem('user')).toBe(SESSION);
  });

  it('settles on one key when two pages make it at the same time', async () => {
    const indexedDB = new IDBFactory();
    // Both holders may find no key and each generate one. `add()` refuses the second, and the
    // loser then reads back the key that was stored first.
    const [a, b] = await Promise.all([
      createIndexedDbKeyHolder({ indexedDB }).getKey(),
      createIndexedDbKeyHolder({ indexedDB }).getKey(),
    ]);
    // The keys cannot be exported for comparison, so sealing with one and opening with the other
    // shows that they are the same.
    await createWebKeyValueStore({ keyHolder: { getKey: async () => a } }).setItem('user', SESSION);
    expect(await createWebKeyValueStore({ keyHolder: { getKey: async () => b } }).getItem('user')).toBe(SESSION);
  });

  it('fails, and tries again next time, when IndexedDB is missing', async () => {
    // With the option undefined, the holder looks up the global factory on each attempt, which
    // lets the test supply one later.
    const holder = createIndexedDbKeyHolder({ indexedDB: undefined });
    const saved = globalThis.indexedDB;
    await expect(holder.getKey()).rejects.toThrow('IndexedDB is not available');
    // The failed attempt clears the holder's pending promise; if it were kept, this second call
    // would get the same rejection again.
    globalThis.indexedDB = new IDBFactory();
    try {
      await expect(holder.getKey()).resolves.toBeDefined();
    } finally {
      // The global is put back even if the expectation fails, so later tests do not inherit this
      // database.
      globalThis.indexedDB = saved;
    }
  });
});
