/*
 * Checks the path from raw manifest to decision: which addresses are allowed, which values the
 * parser rejects or normalises, and what `decide` makes of the result. The cases start from one
 * valid manifest and override single fields, so a failure points at the rule concerned. The
 * decision tests feed `decide` with parser output, which means they also depend on its defaults
 * and on its prototype-free `apks`.
 */
import { describe, expect, it } from 'vitest';
import { decide } from './decide';
import { isAllowedUrl, parseManifest, type UpdateManifest } from './manifest';

/**
 * Passed explicitly to the functions that take an origin, so the results don't depend on the
 * configured update host.
 */
const ORIGIN = 'https://updates.torvane.test';
/**
 * Two characters times 32 give the 64 hexadecimal digits a digest must have.
 */
const DIGEST = 'ab'.repeat(32);
const OTHER = 'cd'.repeat(32);

/**
 * Overrides are spread last, so they replace the defaults; an override of undefined reads as a
 * missing field to the parser.
 */
const valid = (over: Record<string, unknown> = {}) => ({
  versionCode: 42,
  versionName: '2.4.0',
  apkUrl: `${ORIGIN}/app/torvane-42.apk`,
  sha256: DIGEST,
  mandatory: false,
  ...over,
});

describe('isAllowedUrl', () => {
  // The rows with a port, a longer host name or an "@" all begin with the origin and pass the
  // prefix test. They fail because the rest must start with "/", as does the bare origin, whose
  // rest is empty.
  it.each([
    [`${ORIGIN}/app/torvane-42.apk`, true],
    [`${ORIGIN}/app/v2/torvane_42~b%20x.apk`, true],
    [`${ORIGIN}`, false],
    [`${ORIGIN}/app/torvane.apk?x=1`, false],
    [`${ORIGIN}/app/torvane.apk#x`, false],
    [`${ORIGIN}:8443/app/torvane.apk`, false],
    [`${ORIGIN}.evil.test/app/torvane.apk`, false],
    [`${ORIGIN}@evil.test/app/torvane.apk`, false],
    ['http://updates.torvane.test/app/torvane.apk', false],
    ['https://cdn.other.test/app/torvane.apk', false],
    [42, false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedUrl(url, ORIGIN)).toBe(allowed);
  });
});

describe('parseManifest', () => {
  // The last row shows that a usable ABI package does not make up for a broken universal pair: the
  // whole manifest is dropped.
  it.each([
    ['not an object', 'text'],
    ['an array', [valid()]],
    ['versionCode as text', valid({ versionCode: '42' })],
    ['versionCode 0', valid({ versionCode: 0 })],
    ['versionCode fractional', valid({ versionCode: 4.5 })],
    ['versionName missing', valid({ versionName: undefined })],
    ['mandatory as text', valid({ mandatory: 'false' })],
    ['mandatory missing', valid({ mandatory: undefined })],
    ['negative minimum', valid({ minSupportedVersionCode: -1 })],
    ['minimum as text', valid({ minSupportedVersionCode: '3' })],
    ['digest of 63 characters', valid({ sha256: DIGEST.slice(1) })],
    ['digest not hexadecimal', valid({ sha256: 'g'.repeat(64) })],
    ['package on another host', valid({ apkUrl: 'https://cdn.other.test/app/torvane-42.apk' })],
    ['package with a query', valid({ apkUrl: `${ORIGIN}/app/torvane-42.apk?sig=1` })],
    ['package over plain HTTP', valid({ apkUrl: 'http://updates.torvane.test/app/torvane-42.apk' })],
    [
      'invalid universal pair beside valid ABI packages',
      valid({ sha256: 'x', apks: { x86: { url: `${ORIGIN}/a.apk`, sha256: OTHER } } }),
    ],
  ])('rejects %s', (_label, value) => {
    expect(parseManifest(value, ORIGIN)).toBeUndefined();
  });

  it('normalises digests, the minimum and notes, and keeps only valid ABI packages', () => {
    // Bad optional parts don't reject the manifest: a null minimum becomes 0, numeric notes become
    // empty text, and the two ABI entries with a foreign host or a short digest are left out.
    const parsed = parseManifest(
      valid({
        sha256: DIGEST.toUpperCase(),
        minSupportedVersionCode: null,
        notes: 7,
        extra: 'ignored',
        apks: {
          'arm64-v8a': { url: `${ORIGIN}/app/arm64.apk`, sha256: OTHER.toUpperCase() },
          'armeabi-v7a': { url: 'https://cdn.other.test/v7.apk', sha256: OTHER },
          x86: { url: `${ORIGIN}/app/x86.apk`, sha256: 'short' },
        },
      }),
      ORIGIN,
    );
    expect(parsed).toEqual({
      versionCode: 42,
      versionName: '2.4.0',
      apkUrl: `${ORIGIN}/app/torvane-42.apk`,
      sha256: DIGEST,
      mandatory: false,
      minSupportedVersionCode: 0,
      notes: '',
      apks: { 'arm64-v8a': { url: `${ORIGIN}/app/arm64.apk`, sha256: OTHER } },
    });
    // An empty version name passes, since only its type is checked.
    expect(parseManifest(valid({ versionName: '', notes: 'Fixes' }), ORIGIN)).toMatchObject({
      versionName: '',
      notes: 'Fixes',
      minSupportedVersionCode: 0,
    });
    // Asserts the key itself is absent, because `toEqual` treats a missing key and an undefined
    // one alike.
    expect(parseManifest(valid(), ORIGIN)).not.toHaveProperty('apks');
    expect(parseManifest(valid({ apks: 'none' }), ORIGIN)).not.toHaveProperty('apks');
  });

  it('keeps an ABI member named like an object property as an ordinary member', () => {
    // The member is spliced in as JSON text because `__proto__` in an object literal would set the
    // prototype, whereas JSON.parse creates an own property.
    const parsed = parseManifest(
      JSON.parse(
        JSON.stringify(valid()).replace(/}$/, `,"apks":{"__proto__":{"url":"${ORIGIN}/p.apk","sha256":"${OTHER}"}}}`),
      ),
      ORIGIN,
    );
    // On an ordinary object the parser's assignment would have changed the prototype and left this
    // list empty.
    expect(Object.keys(parsed?.apks ?? {})).toEqual(['__proto__']);
  });
});

describe('decide', () => {
  const manifest = (over: Partial<UpdateManifest> = {}) => parseManifest(valid(over), ORIGIN) as UpdateManifest;
  const installed = (versionCode: number, supportedAbis = ['arm64-v8a', 'armeabi-v7a']) => ({
    versionCode,
    versionName: 'x',
    supportedAbis,
  });

  // The minimum is exclusive: with a minimum of 41, installed 40 is forced to update, while 41 may
  // still postpone.
  it.each([
    ['no manifest', undefined, 41, 'none'],
    ['the same version', manifest(), 42, 'none'],
    ['an older version', manifest(), 43, 'none'],
    ['a newer optional version', manifest(), 41, 'optional'],
    ['a newer mandatory version', manifest({ mandatory: true }), 41, 'mandatory'],
    ['installed below the minimum', manifest({ minSupportedVersionCode: 41 }), 40, 'mandatory'],
    ['installed at the minimum', manifest({ minSupportedVersionCode: 41 }), 41, 'optional'],
  ])('%s decides %s', (_label, m, code, kind) => {
    expect(decide(m, installed(code)).kind).toBe(kind);
  });

  it('takes the package of the first device ABI that has one, else the universal one', () => {
    const m = manifest({
      apks: {
        'armeabi-v7a': { url: `${ORIGIN}/v7.apk`, sha256: OTHER },
        x86: { url: `${ORIGIN}/x86.apk`, sha256: OTHER },
      },
    });
    // No arm64-v8a package exists, so the search moves on to armeabi-v7a. The next check reverses
    // the device order and gets x86, although the manifest lists it second.
    expect(decide(m, installed(1, ['arm64-v8a', 'armeabi-v7a', 'x86']))).toMatchObject({
      apk: { url: `${ORIGIN}/v7.apk`, sha256: OTHER },
    });
    expect(decide(m, installed(1, ['x86', 'armeabi-v7a']))).toMatchObject({ apk: { url: `${ORIGIN}/x86.apk` } });
    expect(decide(m, installed(1, ['arm64-v8a']))).toMatchObject({
      apk: { url: `${ORIGIN}/app/torvane-42.apk`, sha256: DIGEST },
    });
  });
});
