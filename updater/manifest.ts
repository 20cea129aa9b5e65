import { UPDATE_ORIGIN } from './updateSettings';

/** One package file: where it lies on the update host and its SHA-256 digest (lower case once parsed). */
export interface ApkFile {
  url: string;
  sha256: string;
}

/** The update host's manifest, as `parseManifest` normalises it. */
export interface UpdateManifest {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  sha256: string;
  mandatory: boolean;
  minSupportedVersionCode: number;
  notes: string;
  /** Packages by ABI name; absent when the manifest had no `apks` object. */
  apks?: Record<string, ApkFile>;
}

// After the origin: a path of unreserved characters and percent escapes only, so no query, fragment,
// port, user part or other host can follow.
const PATH_RULE = /^\/[A-Za-z0-9._~%/-]*$/;
const DIGEST_RULE = /^[0-9a-fA-F]{64}$/;

/** True when `url` is a package address on the update host. */
export function isAllowedUrl(url: unknown, origin: string = UPDATE_ORIGIN): url is string {
  if (typeof url !== 'string' || !origin || !url.startsWith(origin)) return false;
  return PATH_RULE.test(url.slice(origin.length));
}

const isDigest = (value: unknown): value is string => typeof value === 'string' && DIGEST_RULE.test(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseApkFile(value: unknown, origin: string): ApkFile | undefined {
  if (!isRecord(value) || !isAllowedUrl(value.url, origin) || !isDigest(value.sha256)) return undefined;
  return { url: value.url, sha256: value.sha256.toLowerCase() };
}

/** The normalised manifest, or undefined when any rule fails. */
export function parseManifest(value: unknown, origin: string = UPDATE_ORIGIN): UpdateManifest | undefined {
  if (!isRecord(value)) return undefined;
  const { versionCode, versionName, apkUrl, sha256, mandatory, minSupportedVersionCode, notes, apks } = value;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode <= 0) return undefined;
  if (typeof versionName !== 'string') return undefined;
  if (!isAllowedUrl(apkUrl, origin) || !isDigest(sha256)) return undefined;
  if (typeof mandatory !== 'boolean') return undefined;
  let minimum = 0;
  if (minSupportedVersionCode !== undefined && minSupportedVersionCode !== null) {
    if (
      typeof minSupportedVersionCode !== 'number' ||
      !Number.isSafeInteger(minSupportedVersionCode) ||
      minSupportedVersionCode < 0
    ) {
      return undefined;
    }
    minimum = minSupportedVersionCode;
  }
  const manifest: UpdateManifest = {
    versionCode,
    versionName,
    apkUrl,
    sha256: sha256.toLowerCase(),
    mandatory,
    minSupportedVersionCode: minimum,
    notes: typeof notes === 'string' ? notes : '',
  };
  if (isRecord(apks)) {
    // No prototype: an ABI named "__proto__" stays an ordinary member.
    const kept: Record<string, ApkFile> = Object.create(null);
    for (const [abi, file] of Object.entries(apks)) {
      const parsed = parseApkFile(file, origin);
      if (parsed) kept[abi] = parsed;
    }
    manifest.apks = kept;
  }
  return manifest;
}
