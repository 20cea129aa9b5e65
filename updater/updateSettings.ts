import { UPDATE_MANIFEST_PATH } from '../contract';
import { UPDATE_ORIGIN } from '../core/config';

export { UPDATE_ORIGIN };

export const MANIFEST_URL = `${UPDATE_ORIGIN}${UPDATE_MANIFEST_PATH}`;
export const MANIFEST_FETCH_TIMEOUT_MS = 8000;
/** Unforced checks ask the update host at most this often. */
export const CHECK_INTERVAL_MS = 21_600_000;
/** How long "Later" hides an optional version. */
export const SNOOZE_MS = 86_400_000;

/** Stored entries of the updater. */
export const LAST_CHECK_KEY = 'update:lastCheckAt';
export const MANIFEST_KEY = 'update:manifest';
export const DISMISSED_KEY = 'update:dismissed';

/** The folder in the cache directory that holds downloaded packages. */
export const DOWNLOAD_FOLDER = 'updates/';
export const packageFileName = (versionCode: number) => `torvane-${versionCode}.apk`;
