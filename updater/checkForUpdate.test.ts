/*
 * Exercises the update check against the in-memory platform, with a frozen clock and a stubbed
 * `fetch`. The common setting is version 41 installed and a host offering optional version 42; a
 * test changes the reply, the clock or the stored entries, runs a check and compares the decision,
 * `reached` and what was written. Times are compared to the millisecond, which works because the
 * clock moves only when a test moves it. Several tests count on a store without earlier entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, setPlatform } from '../platform';
import { checkForUpdate, checkForUpdateDetailed, dismissUpdate } from './checkForUpdate';
import {
  CHECK_INTERVAL_MS,
  DISMISSED_KEY,
  LAST_CHECK_KEY,
  MANIFEST_KEY,
  MANIFEST_URL,
  SNOOZE_MS,
  UPDATE_ORIGIN,
} from './updateSettings';

const T0 = Date.parse('2026-12-26T09:00:00Z');
/**
 * 64 hex digits, the length of a SHA-256 digest. It contains letters, so upper-casing it really
 * changes it.
 */
const DIGEST = 'ab'.repeat(32);

/**
 * Overrides are spread last and are untyped, so a test can also build an invalid manifest, such as
 * one with a string for `versionCode`.
 */
const manifest = (over: Record<string, unknown> = {}) => ({
  versionCode: 42,
  versionName: '2.4.0',
  apkUrl: `${UPDATE_ORIGIN}/app/torvane-42.apk`,
  sha256: DIGEST,
  mandatory: false,
  ...over,
});

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * A function, so the store is looked up at each use and not once when the module loads.
 */
const entries = () => memoryPlatform().keyValueStore.entries;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  // Builds a new Response per call, because a response body can be read only once.
  fetchMock = vi.fn(async () => json(manifest()));
  vi.stubGlobal('fetch', fetchMock);
  memoryPlatform().apkInstaller.installed = { versionCode: 41, versionName: '2.3.0', supportedAbis: ['arm64-v8a'] };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the manifest request', () => {
  it('asks without caches, stores the time and the normalised manifest, and reaches it', async () => {
    // The digest arrives in upper case and is expected in lower case in the store, which shows
    // that the parsed manifest is saved and not the raw reply.
    fetchMock.mockResolvedValueOnce(json(manifest({ sha256: DIGEST.toUpperCase() })));
    const result = await checkForUpdateDetailed();
    expect(result).toMatchObject({ reached: true, decision: { kind: 'optional', manifest: { versionCode: 42 } } });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${MANIFEST_URL}?t=${T0}`);
    expect(init.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    expect(init.redirect).toBe('error');
    expect(entries().get(LAST_CHECK_KEY)).toBe(String(T0));
    expect(JSON.parse(entries().get(MANIFEST_KEY) as string).sha256).toBe(DIGEST);
  });

  it.each([
    ['an error status', async () => new Response('gone', { status: 404 })],
    ['an invalid manifest', async () => json(manifest({ versionCode: '42' }))],
  ])('counts %s as a request made, deciding from what is stored', async (_label, reply) => {
    // Version 43 is stored while the host's usual reply is 42, so a decision for 43 can only come
    // from the store.
    entries().set(MANIFEST_KEY, JSON.stringify(manifest({ versionCode: 43 })));
    fetchMock.mockImplementationOnce(reply);
    const result = await checkForUpdateDetailed({ force: true });
    expect(result).toMatchObject({ reached: false, decision: { kind: 'optional', manifest: { versionCode: 43 } } });
    // The time is written although `reached` is false: the host did answer, so the interval starts
    // anew.
    expect(entries().get(LAST_CHECK_KEY)).toBe(String(T0));
  });

  it.each([
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    [
      'a reply from off the update host',
      async () => {
        const response = json(manifest());
        // `url` is a read-only getter on the prototype, so an own property is defined to shadow
        // it.
        Object.defineProperty(response, 'url', { value: 'https://elsewhere.test/app/version.json' });
        return response;
      },
    ],
  ])('treats %s as a failed request that changes nothing', async (_label, reply) => {
    // A recognisable old time: finding '5' afterwards proves that the failed request did not
    // restart the interval.
    entries().set(LAST_CHECK_KEY, '5');
    fetchMock.mockImplementationOnce(reply);
    const result = await checkForUpdateDetailed({ force: true });
    expect(result).toEqual({ reached: false, decision: { kind: 'none' } });
    expect(entries().get(LAST_CHECK_KEY)).toBe('5');
    expect(entries().has(MANIFEST_KEY)).toBe(false);
  });

  it('gives up after 8 seconds', async () => {
    // Settles only through the abort signal, as a hanging request would, so the check can end only
    // by its own time-out.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    // Awaited only after the clock has moved; awaiting here would hang, as the fake timer would
    // never fire.
    const pending = checkForUpdateDetailed({ force: true });
    await vi.advanceTimersByTimeAsync(7999);
    expect(entries().has(LAST_CHECK_KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ reached: false, decision: { kind: 'none' } });
    expect(entries().has(LAST_CHECK_KEY)).toBe(false);
  });
});

describe('timing of checks', () => {
  it('asks again only once the interval has passed, to the millisecond, unless forced', async () => {
    await checkForUpdate();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    vi.setSystemTime(T0 + CHECK_INTERVAL_MS - 1);
    // Between requests the stored manifest decides.
    expect((await checkForUpdate()).kind).toBe('optional');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A forced request also writes the last-check time, now one millisecond short of the first
    // interval.
    await checkForUpdate(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Exactly one interval after the forced request: (2 × interval - 1) - (interval - 1). Reaching
    // the limit is enough to ask again.
    vi.setSystemTime(T0 + 2 * CHECK_INTERVAL_MS - 1);
    await checkForUpdate();
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // A future time gives an infinite elapsed time. 'soon' becomes NaN, which is replaced by 0, so
  // the last check counts as made in 1970.
  it.each([
    ['a last check in the future', String(T0 + 1000)],
    ['an unreadable last check', 'soon'],
  ])('counts %s as elapsed', async (_label, stored) => {
    entries().set(LAST_CHECK_KEY, stored);
    await checkForUpdate();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('re-validates the stored manifest at every check', async () => {
    // No time has elapsed since this check, so no request is due and the stored text alone
    // decides.
    entries().set(LAST_CHECK_KEY, String(T0));
    entries().set(MANIFEST_KEY, JSON.stringify(manifest({ apkUrl: 'https://elsewhere.test/a.apk' })));
    expect(await checkForUpdate()).toEqual({ kind: 'none' });
    entries().set(MANIFEST_KEY, '{not json');
    expect(await checkForUpdate()).toEqual({ kind: 'none' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('snooze', () => {
  it('hides the dismissed optional version for 24 hours, but not a newer one, a mandatory one or a manual check', async () => {
    await checkForUpdate();
    await dismissUpdate(42);
    expect(JSON.parse(entries().get(DISMISSED_KEY) as string)).toEqual({ versionCode: 42, at: T0 });

    // The last millisecond of the snooze. A request made here would bring 42 again, so the outcome
    // does not depend on whether one is due.
    vi.setSystemTime(T0 + SNOOZE_MS - 1);
    expect((await checkForUpdate()).kind).toBe('none');
    expect((await checkForUpdateDetailed({ ignoreSnooze: true })).decision.kind).toBe('optional');

    // Forced so that the queued reply is used in this very call. The snooze is looked up for
    // optional decisions only, so a mandatory 42 passes despite the dismissal.
    fetchMock.mockResolvedValueOnce(json(manifest({ mandatory: true })));
    expect((await checkForUpdate(true)).kind).toBe('mandatory');
    fetchMock.mockResolvedValueOnce(json(manifest({ versionCode: 43 })));
    expect((await checkForUpdate(true)).kind).toBe('optional');

    // Puts 42 back in the store in place of 43. The dismissal from T0 was never overwritten, so it
    // applies again.
    fetchMock.mockResolvedValueOnce(json(manifest()));
    await checkForUpdate(true);
    expect((await checkForUpdate()).kind).toBe('none');
    // The snooze holds while less than 24 hours have elapsed, so it ends exactly at this moment.
    vi.setSystemTime(T0 + SNOOZE_MS);
    expect((await checkForUpdate()).kind).toBe('optional');
  });

  it('counts a snooze time in the future as elapsed', async () => {
    // One minute ahead of the clock. Without the rule for future times, the negative difference
    // would be below the limit and hide the version.
    entries().set(DISMISSED_KEY, JSON.stringify({ versionCode: 42, at: T0 + 60_000 }));
    expect((await checkForUpdate()).kind).toBe('optional');
  });

  it('ignores a storage failure when dismissing', async () => {
    vi.spyOn(memoryPlatform().keyValueStore, 'setItem').mockRejectedValue(new Error('full'));
    await expect(dismissUpdate(42)).resolves.toBeUndefined();
  });
});

describe('without an installer module, or when it fails', () => {
  it('decides "none" without asking the host', async () => {
    // The check returns before reading the store or the host, so even `force` causes no request.
    setPlatform({ apkInstaller: undefined });
    expect(await checkForUpdateDetailed({ force: true })).toEqual({ decision: { kind: 'none' }, reached: false });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers "none" when the installed app cannot be read, and keeps "reached" when storing fails late', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects once, before any request is made, hence `reached` false; the second check below can
    // read the installed app again.
    vi.spyOn(memoryPlatform().apkInstaller, 'getInstalledApp').mockRejectedValueOnce(new Error('gone'));
    expect(await checkForUpdateDetailed()).toEqual({ decision: { kind: 'none' }, reached: false });

    vi.spyOn(memoryPlatform().keyValueStore, 'getItem').mockImplementation(async (key) => {
      // The dismissal is read after the manifest was fetched and stored. Failing there loses the
      // decision but not `reached`, which was already set.
      if (key === DISMISSED_KEY) throw new Error('broken');
      return null;
    });
    expect(await checkForUpdateDetailed({ force: true })).toEqual({ decision: { kind: 'none' }, reached: true });
  });
});

describe('clean-up', () => {
  it('empties the download folder when nothing applies', async () => {
    const files = memoryPlatform().fileSystem;
    await files.writeFile(`${files.cacheDirectory}updates/torvane-42.apk`, 'old');
    // Equal to the offered version, so nothing is newer and the check takes the branch that cleans
    // up.
    memoryPlatform().apkInstaller.installed.versionCode = 42;
    expect(await checkForUpdate()).toEqual({ kind: 'none' });
    // The check starts the clean-up without awaiting it, so the folder may still hold the file
    // when the decision arrives.
    await vi.waitFor(async () => expect(await files.readDirectory(`${files.cacheDirectory}updates/`)).toEqual([]));
  });
});
