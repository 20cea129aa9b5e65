/*
 * Runs the session store against the in-memory platform, whose raw entries let a test plant stored
 * text and inspect what is left afterwards. Tokens are built on the spot, and a faked Date moves a
 * record from good to stale without waiting. The store keeps its listener in module state that
 * outlives a single test, so listeners are registered through a helper that queues their removal
 * for the clean-up. The endSession cases pass no generation and so exercise the path that drops
 * overlapping calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import {
  base64UrlDecode,
  clearSession,
  endSession,
  isSuperAdmin,
  loadSession,
  onSessionEnded,
  peekSession,
  saveSession,
  tokenLifetime,
} from './sessionStore';

const b64url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * A string payload is encoded as it stands, which lets a case carry text that is not JSON. The
 * signature can be a dummy because tokenLifetime reads only the middle part.
 */
const tokenWith = (payload: object | string) =>
  `${b64url('{"alg":"HS256"}')}.${b64url(typeof payload === 'string' ? payload : JSON.stringify(payload))}.sig`;
/**
 * exp - iat is 3600 seconds, so a record with this token is good for 3,600,000 ms after savedAt.
 */
const HOUR_TOKEN = tokenWith({ id: 7, iat: 1_700_000_000, exp: 1_700_003_600 });

const entries = () => memoryPlatform().keyValueStore.entries;
const unsubscribers: Array<() => void> = [];
const listen = (fn: (code: string) => void) => unsubscribers.push(onSessionEnded(fn));

beforeEach(() => {
  // Only Date is faked; real timers keep running while a test moves the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
});

afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so none of them runs again after a
  // later test.
  unsubscribers.splice(0).forEach((off) => off());
  vi.useRealTimers();
});

describe('saveSession and loadSession', () => {
  it('keeps the record for exp - iat counted from the moment it was saved', async () => {
    const savedAt = Date.now();
    await saveSession({ accessToken: HOUR_TOKEN, roles: 'ROLE_USER', name: 'Agnes', extra: { kept: true } });

    // At this point 3,599,999 ms have passed, which is below 3,600,000. One millisecond later the
    // two are equal, the strict comparison fails and the load also deletes the entry.
    vi.setSystemTime(savedAt + 3_600_000 - 1);
    expect(await loadSession()).toEqual({
      accessToken: HOUR_TOKEN,
      roles: 'ROLE_USER',
      name: 'Agnes',
      extra: { kept: true },
      savedAt,
    });

    vi.setSystemTime(savedAt + 3_600_000);
    expect(await loadSession()).toBeUndefined();
    expect(entries().has('user')).toBe(false);
  });

  it('ignores the token’s own times against the device clock', async () => {
    // Issued long ago by the server's clock, but saved just now: still good.
    await saveSession({ accessToken: tokenWith({ iat: 1000, exp: 4600 }) });
    expect(await loadSession()).toBeDefined();
  });

  // The first, third and fourth tokens give an undefined lifetime and the second gives 5 - 5 = 0.
  // Both are falsy, so isSessionGood skips the age check and even ten years change nothing.
  it.each([
    ['no exp', tokenWith({ iat: 1_700_000_000 })],
    ['a lifetime of 0', tokenWith({ iat: 5, exp: 5 })],
    ['not three parts', 'opaque-token'],
    ['a payload that is not JSON', tokenWith('not json')],
  ])('keeps a record whose token has %s for as long as it has a token', async (_label, accessToken) => {
    await saveSession({ accessToken });
    vi.setSystemTime(Date.now() + 10 * 365 * 86_400_000);
    expect((await loadSession())?.accessToken).toBe(accessToken);
  });

  it('keeps a record without savedAt', async () => {
    // Number(undefined) is NaN, so there is no start to count from and the age check is skipped.
    // The load returns the record without adding a savedAt.
    entries().set('user', JSON.stringify({ accessToken: HOUR_TOKEN }));
    expect(await loadSession()).toEqual({ accessToken: HOUR_TOKEN });
  });

  // The negative lifetime is 5 - 10 = -5, which is truthy, unlike 0, so the age check does run: 0
  // < -5000 is false and the record is stale at once.
  it.each([
    ['an empty accessToken', () => JSON.stringify({ accessToken: '', savedAt: Date.now() })],
    ['no accessToken', () => JSON.stringify({ name: 'Agnes' })],
    ['a negative lifetime', () => JSON.stringify({ accessToken: tokenWith({ iat: 10, exp: 5 }), savedAt: Date.now() })],
    ['JSON that is not a record', () => 'null'],
  ])('removes a record with %s on the first load', async (_label, text) => {
    entries().set('user', text());
    expect(await loadSession()).toBeUndefined();
    expect(entries().has('user')).toBe(false);
  });

  it('returns nothing when the entry is absent or empty', async () => {
    expect(await loadSession()).toBeUndefined();
    entries().set('user', '');
    expect(await loadSession()).toBeUndefined();
  });

  it('fails on a stored text that is not JSON and leaves it in place', async () => {
    entries().set('user', '{broken');
    await expect(loadSession()).rejects.toBeInstanceOf(SyntaxError);
    // The second call fails the same way because JSON.parse throws before loadSession reaches its
    // removal.
    await expect(loadSession()).rejects.toBeInstanceOf(SyntaxError);
    expect(entries().get('user')).toBe('{broken');
  });

  it('fails the save when the write fails', async () => {
    vi.spyOn(memoryPlatform().keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveSession({ accessToken: HOUR_TOKEN })).rejects.toThrow('disk full');
  });

  it('peekSession returns a stale record as stored; clearSession removes it without telling the listener', async () => {
    const listener = vi.fn();
    listen(listener);
    await saveSession({ accessToken: HOUR_TOKEN });
    // Two hours exceed the token's one hour, so loadSession would delete this record; peekSession
    // skips that check.
    vi.setSystemTime(Date.now() + 2 * 3_600_000);
    expect((await peekSession())?.accessToken).toBe(HOUR_TOKEN);
    await clearSession();
    expect(await peekSession()).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('tokenLifetime and base64UrlDecode', () => {
  it('decodes url-safe text without padding the same as its padded standard form', () => {
    // Bytes chosen so the standard form holds "+", "/" and padding.
    const json = '{"iat":1,"exp":3601,"n":"~~~???>"}';
    const standard = btoa(json);
    expect(standard).toMatch(/\+/);
    expect(standard).toMatch(/\//);
    expect(standard).toMatch(/=$/);
    const urlSafe = b64url(json);
    expect(base64UrlDecode(urlSafe)).toBe(json);
    expect(base64UrlDecode(standard)).toBe(json);
    // 3601 - 1 = 3600; the parts around the payload are never decoded.
    expect(tokenLifetime(`h.${urlSafe}.s`)).toBe(3600);
  });

  // QUJDRA is 6 characters of 6 bits, 36 in all: four whole bytes and 4 bits that are dropped. w6k
  // gives the two bytes C3 and A9, which stay two characters.
  it.each([
    ['skips white space and padding', 'QU\nJD =', 'ABC'],
    ['drops leftover bits', 'QUJDRA', 'ABCD'],
    ['gives one character per byte, not UTF-8', 'w6k', '\u00c3\u00a9'],
    ['skips characters outside the alphabet', 'Q*U!J$D', 'ABC'],
    ['empty text', '', ''],
  ])('%s', (_label, input, output) => {
    expect(base64UrlDecode(input)).toBe(output);
  });
});

describe('endSession', () => {
  it('ends once for two calls in the same moment, again for a later call', async () => {
    const removeItem = vi.spyOn(memoryPlatform().keyValueStore, 'removeItem');
    const listener = vi.fn();
    listen(listener);
    entries().set('user', JSON.stringify({ accessToken: HOUR_TOKEN }));

    // The first call sets its mark before it first awaits, so the second returns at once and its
    // code is lost.
    await Promise.all([endSession('TOKEN_EXPIRED'), endSession('TOKEN_INVALID')]);
    expect(removeItem).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls).toEqual([['TOKEN_EXPIRED']]);
    expect(entries().has('user')).toBe(false);

    await endSession('ACCOUNT_DISABLED');
    expect(listener.mock.calls).toEqual([['TOKEN_EXPIRED'], ['ACCOUNT_DISABLED']]);
  });

  it('removes the record with no listener registered', async () => {
    entries().set('user', JSON.stringify({ accessToken: HOUR_TOKEN }));
    await endSession('AUTH_REQUIRED');
    expect(entries().has('user')).toBe(false);
  });

  it('passes a failed removal to the caller and does not stay blocked', async () => {
    const listener = vi.fn();
    listen(listener);
    vi.spyOn(memoryPlatform().keyValueStore, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await expect(endSession('TOKEN_EXPIRED')).rejects.toThrow('locked');
    expect(listener).not.toHaveBeenCalled();

    // This retry gets through only because the failed call cleared its mark in a finally block;
    // otherwise it would return silently.
    await endSession('TOKEN_EXPIRED');
    expect(listener).toHaveBeenCalledWith('TOKEN_EXPIRED');
  });

  it('clears the mark when the listener throws', async () => {
    listen(() => {
      throw new Error('listener broke');
    });
    await expect(endSession('TOKEN_EXPIRED')).rejects.toThrow('listener broke');
    const next = vi.fn();
    listen(next);
    await endSession('TOKEN_INVALID');
    expect(next).toHaveBeenCalledWith('TOKEN_INVALID');
  });

  it('keeps a newer listener when an older one unsubscribes', async () => {
    const older = vi.fn();
    const newer = vi.fn();
    const offOlder = onSessionEnded(older);
    listen(newer);
    // The unsubscriber acts only while its own function is still the registered one, so here it
    // does nothing.
    offOlder();
    await endSession('TOKEN_EXPIRED');
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledWith('TOKEN_EXPIRED');
  });
});

describe('isSuperAdmin', () => {
  // Roles are matched whole and case-sensitively. A missing role or record becomes a list holding
  // undefined, which matches nothing and does not throw.
  it.each([
    [{ roles: 'ROLE_SUPERADMIN' }, true],
    [{ roles: ['ROLE_ADMIN', 'ROLE_SUPERADMIN'] }, true],
    [{ roles: 'role_superadmin' }, false],
    [{ roles: ['ROLE_ADMIN'] }, false],
    [{ roles: 'ROLE_SUPERADMIN_X' }, false],
    [{}, false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (record, expected) => {
    expect(isSuperAdmin(record)).toBe(expected);
  });
});
