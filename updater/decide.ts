/*
 * Weighs a parsed manifest against the installed app and names the package to fetch: only a higher
 * version code leads to an offer, and the device's own ABI order picks among the packages.
 */
import type { InstalledApp } from '../platform/apkInstaller';
import type { ApkFile, UpdateManifest } from './manifest';

export type UpdateDecision =
  { kind: 'none' } | { kind: 'optional' | 'mandatory'; manifest: UpdateManifest; apk: ApkFile };

/** Whether `manifest` must or may replace the installed version, and which package fits this device. */
export function decide(manifest: UpdateManifest | undefined, installed: InstalledApp): UpdateDecision {
  // Negated so that an undefined or NaN installed code also ends in "none".
  if (!manifest || !(manifest.versionCode > installed.versionCode)) return { kind: 'none' };
  const mandatory = manifest.mandatory || installed.versionCode < manifest.minSupportedVersionCode;
  const abis = Array.isArray(installed.supportedAbis) ? installed.supportedAbis : [];
  const apks = manifest.apks ?? {};
  // Borrowed from Object.prototype because `parseManifest` builds `apks` without a prototype.
  const abi = abis.find((name) => Object.prototype.hasOwnProperty.call(apks, name));
  const apk = abi !== undefined ? (apks[abi] as ApkFile) : { url: manifest.apkUrl, sha256: manifest.sha256 };
  return { kind: mandatory ? 'mandatory' : 'optional', manifest, apk };
}
