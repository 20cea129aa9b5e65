/*
 * Runs the whole install path against the in-memory platform: a served reply is downloaded into
 * the cache folder, its digest checked, and the path handed to a recording installer. Each test
 * varies one stage, such as the reply, the kept file, the address or the permission, then checks
 * both the returned result and the traces left in the folder, the download list and the install
 * list. The files, installer and browser are looked up on the platform at each use, while the
 * manifest and decision are shared.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, setPlatform } from '../platform';
import { downloadAndInstall, openInstallPermissionSettings } from './downloadAndInstall';
import { parseManifest, type UpdateManifest } from './manifest';
import { UPDATE_ORIGIN } from './updateSettings';

const BYTES = 'Torvane Field 2.4.0 (42)\npackage bytes of the new version';
const digest = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Built on the configured origin because `downloadAndInstall` checks addresses against that
 * default; another host would end in "integrity-failed".
 */
const URL_42 = `${UPDATE_ORIGIN}/app/torvane-42.apk`;

const manifest = parseManifest({
  versionCode: 42,
  versionName: '2.4.0',
  apkUrl: URL_42,
  sha256: digest(BYTES).toUpperCase(),
  mandatory: false,
}) as UpdateManifest;
const decision = { manifest, apk: { url: manifest.apkUrl, sha256: manifest.sha256 } };

const files = () => memoryPlatform().fileSystem;
const installer = () => memoryPlatform().apkInstaller;
const folder = () => `${files().cacheDirectory}updates/`;
const TARGET_PATH = '/cache/updates/torvane-42.apk';

beforeEach(() => {
  files().serve(URL_42, { body: BYTES });
});

describe('downloadAndInstall', () => {
  it('downloads into a fresh folder with progress, verifies and opens the installer', async () => {
    // A leftover of another version, which the cleanup before the download has to remove.
    await files().writeFile(`${folder()}torvane-41.apk`, 'old');
    const progress: number[] = [];
    expect(await downloadAndInstall(decision, (f) => progress.push(f))).toBe('installer-opened');
    expect(await files().readDirectory(folder())).toEqual(['torvane-42.apk']);
    expect(installer().installs).toEqual([TARGET_PATH]);
    expect(progress.length).toBeGreaterThan(1);
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
  });

  it('reports no progress when the size is not announced', async () => {
    // Without an announced length `expected` is not above zero, so the fraction is never computed.
    files().serve(URL_42, { body: BYTES, withoutLength: true });
    const progress = vi.fn();
    expect(await downloadAndInstall(decision, progress)).toBe('installer-opened');
    expect(progress).not.toHaveBeenCalled();
  });

  it('keeps a verified file after "needs-permission" and reuses it without fetching again', async () => {
    // Permission is asked for only after the digest check, so the verified package is already in
    // place when the call stops.
    installer().permission = false;
    expect(await downloadAndInstall(decision)).toBe('needs-permission');
    expect(await files().getInfo(`${folder()}torvane-42.apk`)).toMatchObject({ exists: true });
    expect(installer().installs).toEqual([]);

    installer().permission = true;
    expect(await downloadAndInstall(decision)).toBe('installer-opened');
    // One entry after two calls: the second found the file with a matching digest and skipped the
    // download.
    expect(files().downloads).toEqual([URL_42]);
  });

  it('fetches again when the kept file no longer matches', async () => {
    await files().writeFile(`${folder()}torvane-42.apk`, 'half a package');
    expect(await downloadAndInstall(decision)).toBe('installer-opened');
    expect(files().downloads).toEqual([URL_42]);
  });

  it('never installs a package whose digest does not match, and removes it', async () => {
    // The reply itself succeeds, so the digest comparison is what stops the install, and the
    // browser fallback is not taken.
    files().serve(URL_42, { body: `${BYTES} tampered` });
    expect(await downloadAndInstall(decision)).toBe('integrity-failed');
    expect(installer().installs).toEqual([]);
    expect(await files().readDirectory(folder())).toEqual([]);
  });

  it('refuses a package address off the update host without fetching it', async () => {
    // The digest is the right one, leaving the address as the sole reason for refusal.
    const apk = { url: 'https://elsewhere.test/app/torvane-42.apk', sha256: manifest.sha256 };
    expect(await downloadAndInstall({ manifest, apk })).toBe('integrity-failed');
    expect(files().downloads).toEqual([]);
  });

  // Only status 200 counts as downloaded. The 206 row carries the complete bytes and is still
  // turned away, before any digest is computed.
  it.each([
    ['a partial reply (206)', { status: 206, body: BYTES }],
    ['a missing package (404)', { status: 404, body: 'not here' }],
    ['a transfer that breaks off', { body: BYTES, breaks: true }],
  ])('hands %s to the browser and keeps no file', async (_label, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    files().serve(URL_42, reply);
    expect(await downloadAndInstall(decision)).toBe('opened-in-browser');
    expect(memoryPlatform().linking.opened).toEqual([URL_42]);
    expect(await files().readDirectory(folder())).toEqual([]);
    expect(installer().installs).toEqual([]);
  });

  it('fails when the installer module fails', async () => {
    // The install call sits outside the download's try block, so its error reaches the caller
    // instead of becoming a result.
    vi.spyOn(installer(), 'installApk').mockRejectedValueOnce(new Error('installer crashed'));
    await expect(downloadAndInstall(decision)).rejects.toThrow('installer crashed');
  });
});

describe('openInstallPermissionSettings', () => {
  it('opens the setting, and does nothing without an installer module', async () => {
    await openInstallPermissionSettings();
    expect(installer().settingsOpened).toBe(1);
    setPlatform({ apkInstaller: undefined });
    await expect(openInstallPermissionSettings()).resolves.toBeUndefined();
  });
});
