/*
 * Checks the order in which cachedRequest delivers the stored copy and the fresh reply, and what
 * it leaves in the store. The store's reads are deferred promises, so each test settles the read
 * and the request in the order it wants to examine. Every test gets its own store through
 * setPlatform, with the writes recorded as key and text pairs. The failure cases cover a rejected
 * request, an unreadable copy and a write that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { KeyValueStore } from '../platform/keyValueStore';
import { cachedRequest } from './cachedRequest';
import { deferred } from '../test/deferred';

/** A store whose reads finish only when the test says so. */
function controllableStore() {
  // One entry per getItem call, in call order. A test can use reads[0] straight after calling
  // cachedRequest, because the read starts before that call first waits.
  const reads: ReturnType<typeof deferred<string | null>>[] = [];
  const writes: [string, string][] = [];
  const store: KeyValueStore = {
    getItem: vi.fn(() => {
      const d = deferred<string | null>();
      reads.push(d);
      return d.promise;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      writes.push([key, value]);
    }),
    removeItem: vi.fn(async () => {}),
  };
  return { store, reads, writes };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, so a settled read or write has run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let kv: ReturnType<typeof controllableStore>;
beforeEach(() => {
  // A new store before each test keeps reads[0] and the write list from carrying over entries of
  // the previous test.
  kv = controllableStore();
  setPlatform({ keyValueStore: kv.store });
});

describe('cachedRequest', () => {
  it('shows the stored copy first, then the fresh reply, and stores the fresh reply', async () => {
    const server = deferred<{ n: number }>();
    const show = vi.fn();
    const call = cachedRequest('homeStats', () => server.promise, show);
    // Checked without waiting: the read is issued during the call itself, ahead of the request.
    expect(kv.store.getItem).toHaveBeenCalledWith('cache:homeStats');
    kv.reads[0].resolve('{"n":1}');
    await flush();
    expect(show.mock.calls).toEqual([[{ n: 1 }]]);
    server.resolve({ n: 2 });
    await expect(call).resolves.toEqual({ n: 2 });
    await flush();
    expect(show.mock.calls).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    expect(kv.writes).toEqual([['cache:homeStats', '{"n":2}']]);
  });

  it('drops a stored copy that comes after the fresh reply', async () => {
    const show = vi.fn();
    await cachedRequest('paymentStats', async () => ({ n: 2 }), show);
    // The fresh reply has already been shown, so this older text must not overwrite it on screen;
    // n stays 2.
    kv.reads[0].resolve('{"n":1}');
    await flush();
    expect(show.mock.calls).toEqual([[{ n: 2 }]]);
  });

  it('shows only the fresh reply when nothing is stored', async () => {
    const show = vi.fn();
    const call = cachedRequest('customerStatus', async () => ({ all: 3 }), show);
    kv.reads[0].resolve(null);
    await call;
    await flush();
    expect(show.mock.calls).toEqual([[{ all: 3 }]]);
  });

  it('on failure rejects, writes nothing and still shows a copy that is read later', async () => {
    const server = deferred<unknown>();
    const show = vi.fn();
    const call = cachedRequest('customerStatus', () => server.promise, show);
    const failure = new Error('offline');
    server.reject(failure);
    await expect(call).rejects.toBe(failure);
    // The flag that blocks late copies is set only after a successful reply, so after a failure
    // the stored 7 can still be shown.
    kv.reads[0].resolve('{"all":7}');
    await flush();
    expect(show.mock.calls).toEqual([[{ all: 7 }]]);
    expect(kv.store.setItem).not.toHaveBeenCalled();
  });

  it.each([
    ['a text that is not JSON', (r: ReturnType<typeof deferred<string | null>>) => r.resolve('{broken')],
    ['a failed read', (r: ReturnType<typeof deferred<string | null>>) => r.reject(new Error('disk'))],
  ])('ignores %s and replaces it with the fresh reply', async (_label, settle) => {
    const server = deferred<{ n: number }>();
    const show = vi.fn();
    const call = cachedRequest('homeStats', () => server.promise, show);
    settle(kv.reads[0]);
    await flush();
    expect(show).not.toHaveBeenCalled();
    server.resolve({ n: 5 });
    await call;
    await flush();
    expect(show.mock.calls).toEqual([[{ n: 5 }]]);
    expect(kv.writes).toEqual([['cache:homeStats', '{"n":5}']]);
  });

  it('resolves even when the write fails', async () => {
    kv.store.setItem = vi.fn(async () => {
      throw new Error('full');
    });
    const call = cachedRequest(
      'homeStats',
      async () => ({ n: 1 }),
      () => {},
    );
    kv.reads[0].resolve(null);
    await expect(call).resolves.toEqual({ n: 1 });
    // The write is not awaited by cachedRequest, so its failure may settle after the call
    // resolves. Waiting here keeps an uncaught rejection inside this test.
    await flush();
  });
});
