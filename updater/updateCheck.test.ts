/*
 * Checks how update-check requests reach a registered handler and how the installed version name
 * is read through the platform's installer module. Handlers live in a set at module level and the
 * platform is shared too, so what one test registers or installs would reach the next unless it is
 * undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { ApkInstaller } from '../platform/apkInstaller';
import { getInstalledVersion, isUpdateSupported, onUpdateCheckRequested, requestUpdateCheck } from './updateCheck';

const removers: Array<() => void> = [];
// `splice(0)` empties the list as it hands over the removers, so none is run again after a later
// test.
afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  setPlatform({ apkInstaller: undefined });
});

function installerWith(getInstalledApp: ApkInstaller['getInstalledApp']): ApkInstaller {
  return {
    getInstalledApp,
    sha256File: vi.fn(),
    canRequestPackageInstalls: vi.fn(),
    installApk: vi.fn(),
    openInstallPermissionSettings: vi.fn(),
  };
}

describe('requestUpdateCheck', () => {
  it('answers "offline" when nobody listens', async () => {
    await expect(requestUpdateCheck()).resolves.toBe('offline');
  });

  it('asks only the first registered handler, then the next once the first is removed', async () => {
    const first = vi.fn(async () => 'update' as const);
    const second = vi.fn(async () => 'up-to-date' as const);
    const removeFirst = onUpdateCheckRequested(first);
    removers.push(removeFirst, onUpdateCheckRequested(second));

    await expect(requestUpdateCheck({ manual: true })).resolves.toBe('update');
    expect(first).toHaveBeenCalledWith({ manual: true });
    expect(second).not.toHaveBeenCalled();

    // This remover runs a second time in `afterEach`; deleting a handler the set no longer holds
    // does nothing.
    removeFirst();
    await expect(requestUpdateCheck()).resolves.toBe('up-to-date');
    expect(second).toHaveBeenCalledWith({ manual: false });
  });

  it('holds a handler added twice once, and fails when the handler fails', async () => {
    const failing = vi.fn(async () => {
      throw new Error('no network');
    });
    const remove = onUpdateCheckRequested(failing);
    // The second remover can be dropped: the set has one entry for both calls, so the single
    // `remove()` below leaves nobody listening and the answer becomes "offline".
    onUpdateCheckRequested(failing);
    await expect(requestUpdateCheck()).rejects.toThrow('no network');
    remove();
    await expect(requestUpdateCheck()).resolves.toBe('offline');
  });
});

describe('installed version', () => {
  it('is absent without the installer module', async () => {
    setPlatform({ apkInstaller: undefined });
    expect(isUpdateSupported()).toBe(false);
    await expect(getInstalledVersion()).resolves.toBeUndefined();
  });

  it('reads the version name, and answers nothing when the module fails', async () => {
    setPlatform({
      apkInstaller: installerWith(async () => ({ versionCode: 41, versionName: '2.3.1', supportedAbis: [] })),
    });
    expect(isUpdateSupported()).toBe(true);
    await expect(getInstalledVersion()).resolves.toBe('2.3.1');

    // Swapping the module mid-test works because `getInstalledVersion` reads
    // `platform.apkInstaller` on each call; it turns the rejection into undefined.
    setPlatform({ apkInstaller: installerWith(() => Promise.reject(new Error('gone'))) });
    await expect(getInstalledVersion()).resolves.toBeUndefined();
  });
});
