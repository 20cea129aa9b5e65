/** Where the update host serves its manifest. */
export const UPDATE_MANIFEST_PATH = '/app/version.json';

/** The update manifest as the update host serves it; the app checks every field before use. */
export interface UpdateManifestReply {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  sha256: string;
  mandatory: boolean;
  minSupportedVersionCode?: number | null;
  notes?: string;
  /** Packages by ABI name. */
  apks?: Record<string, { url: string; sha256: string }>;
}
