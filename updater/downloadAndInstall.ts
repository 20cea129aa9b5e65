import { platform } from '../platform';
import { plainPath } from '../platform/fileSystem';
import { isAllowedUrl, type ApkFile, type UpdateManifest } from './manifest';
import { DOWNLOAD_FOLDER, packageFileName } from './updateSettings';

/** How an install attempt ended. */
export type InstallResult = 'installer-opened' | 'needs-permission' | 'opened-in-browser' | 'integrity-failed';

const folderUri = () => `${platform.fileSystem.cacheDirectory}${DOWNLOAD_FOLDER}`;

function requireInstaller() {
  const installer = platform.apkInstaller;
  if (!installer) throw new Error('This build cannot install updates');
  return installer;
}

/** Deletes every downloaded package; failures are ignored. */
export async function cleanupDownloads(): Promise<void> {
  const files = platform.fileSystem;
  const folder = folderUri();
  try {
    const names = await files.readDirectory(folder);
    for (const name of names) {
      await files.deleteEntry(`${folder}${name}`, { idempotent: true }).catch(() => undefined);
    }
  } catch {
    // No folder yet, or it cannot be read: nothing to clean.
  }
}

async function matchesDigest(path: string, expected: string): Promise<boolean> {
  const digest = await requireInstaller().sha256File(path);
  return typeof digest === 'string' && digest.toLowerCase() === expected.toLowerCase();
}

/**
 * Fetches (or reuses) the package, checks its digest and hands it to the system installer. Fails when a call
 * of the installer module fails.
 */
export async function downloadAndInstall(
  { apk, manifest }: { apk: ApkFile; manifest: UpdateManifest },
  progress?: (fraction: number) => void,
): Promise<InstallResult> {
  if (!isAllowedUrl(apk.url)) return 'integrity-failed';
  const installer = requireInstaller();
  const files = platform.fileSystem;
  const folder = folderUri();
  const target = `${folder}${packageFileName(manifest.versionCode)}`;
  const path = plainPath(target);

  const kept = (await files.getInfo(target)).exists && (await matchesDigest(path, apk.sha256));
  if (!kept) {
    let downloaded = false;
    try {
      await files.makeDirectory(folder);
      await cleanupDownloads();
      const result = await files.download(apk.url, target, ({ written, expected }) => {
        if (expected > 0) progress?.(Math.min(1, written / expected));
      });
      downloaded = result?.status === 200;
    } catch (error) {
      console.warn('update download failed', error);
    }
    if (!downloaded) {
      await files.deleteEntry(target, { idempotent: true }).catch(() => undefined);
      // The browser downloads it itself; the user installs from there.
      await platform.linking.openURL(apk.url).catch(() => undefined);
      return 'opened-in-browser';
    }
    if (!(await matchesDigest(path, apk.sha256))) {
      await files.deleteEntry(target, { idempotent: true }).catch(() => undefined);
      return 'integrity-failed';
    }
  }

  if (!(await installer.canRequestPackageInstalls())) return 'needs-permission';
  await installer.installApk(path);
  return 'installer-opened';
}

/** Opens the system setting that lets the app install packages; nothing without an installer module. */
export async function openInstallPermissionSettings(): Promise<void> {
  await platform.apkInstaller?.openInstallPermissionSettings();
}
