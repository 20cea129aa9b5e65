/*
 * Exercises the browser installer over an in-memory file system, with its sheets rendered into the
 * real test document and its permission kept in local storage. The first cases read and install
 * one prepared package. The last one shares a cover signal between the installer and the app
 * state, to check that opening the setting counts as leaving the app.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createWebApkInstaller, INSTALL_PERMISSION_KEY } from './apkInstaller';
import { createMemoryAppState } from './appState';
import { createCoverSignal, withCover } from './coveredAppState';
import { createMemoryFileSystem } from './fileSystem';

/**
 * `packageLabel` reads only the first line: the text after the last matching space gives version
 * name 2.4.0, and the parentheses give version code 42.
 */
const BYTES = 'Torvane Field 2.4.0 (42)\nstand-in package';

// Sheets and the permission flag outlive a test; a leftover flag of `false` would deny the next
// one.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('web installer stand-in', () => {
  async function make() {
    const files = createMemoryFileSystem();
    await files.writeFile('file:///cache/updates/torvane-42.apk', BYTES);
    const installer = createWebApkInstaller(files, {
      settings: { versionCode: 41, versionName: '2.3.0', supportedAbis: ['arm64-v8a'] },
    });
    return installer;
  }

  it('reports the build version, digests files and keeps the permission as a stored flag', async () => {
    const installer = await make();
    expect(await installer.getInstalledApp()).toEqual({
      versionCode: 41,
      versionName: '2.3.0',
      supportedAbis: ['arm64-v8a'],
    });
    // Node's own hash gives an expected value computed independently of the WebCrypto path.
    expect(await installer.sha256File('/cache/updates/torvane-42.apk')).toBe(
      createHash('sha256').update(BYTES).digest('hex'),
    );
    await expect(installer.sha256File('/cache/updates/none.apk')).rejects.toThrow();
    // Nothing is stored yet, and only the exact text `false` denies.
    expect(await installer.canRequestPackageInstalls()).toBe(true);
    localStorage.setItem(INSTALL_PERMISSION_KEY, 'false');
    expect(await installer.canRequestPackageInstalls()).toBe(false);

    await installer.openInstallPermissionSettings();
    const toggle = document.querySelector<HTMLInputElement>('[data-testid="install-permission-sheet"] input');
    // The sheet opened with the flag at `false`, so one click switches it on and stores `true`.
    toggle?.click();
    expect(await installer.canRequestPackageInstalls()).toBe(true);
  });

  it('opens a sheet naming the verified file and its version', async () => {
    const installer = await make();
    await installer.installApk('/cache/updates/torvane-42.apk');
    const sheet = document.querySelector('[data-testid="installer-sheet"]') as HTMLElement;
    expect(sheet.getAttribute('aria-label')).toBe('Install Torvane 2.4.0?');
    expect(sheet.textContent).toContain('File: torvane-42.apk');
    expect(sheet.textContent).toContain('Version 2.4.0 (42)');
    (Array.from(sheet.querySelectorAll('button')).find((b) => b.textContent === 'Install') as HTMLElement).click();
    expect(document.querySelector('[data-testid="installer-sheet"]')).toBeNull();
  });
});

it('puts the app in the background while the permission setting covers it', async () => {
  // The same signal goes to both `withCover` and the installer; with separate ones, opening the
  // sheet would not change the app state.
  const cover = createCoverSignal();
  const source = createMemoryAppState();
  const appState = withCover(source, cover);
  const seen: string[] = [];
  appState.addListener((state) => seen.push(state));
  const installer = createWebApkInstaller(createMemoryFileSystem(), { cover });

  await installer.openInstallPermissionSettings();
  expect(appState.currentState()).toBe('background');
  // While the sheet covers the app, the source's own changes must not reach listeners, so `seen`
  // ends with two entries rather than four.
  source.set('background');
  source.set('active');
  // Closing the sheet runs `onClose`, which lifts the cover and reports `active`.
  (document.querySelector('[data-testid="install-permission-sheet"] button') as HTMLElement).click();
  expect(appState.currentState()).toBe('active');
  expect(seen).toEqual(['background', 'active']);
});
