import { platform, setPlatform } from '../platform';
import type { ApkInstaller } from '../platform/apkInstaller';

export type { ApkInstaller, InstalledApp } from '../platform/apkInstaller';

/** The installer module of this build, or undefined when the build has none. */
export function getApkInstaller(): ApkInstaller | undefined {
  return platform.apkInstaller;
}

/** Installs (or, with undefined, removes) the build's installer module; tests use it. */
export function setApkInstaller(next: ApkInstaller | undefined): void {
  setPlatform({ apkInstaller: next });
}
