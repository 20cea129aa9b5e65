import { DEV_CLIENT_KEY, DEV_SERVER_ORIGIN, DEV_STORAGE_BUCKET } from '../contract/devDefaults';

// Deployment settings come from the build's VITE_* variables. Left unset, they point at the stand-in
// server, which also serves the web app, so the page's own origin is the right default.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : DEV_SERVER_ORIGIN;
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

/** Storage key of the whole signed-in record (not only the token). */
export const ACCESS_TOKEN = 'user';

export const API_ORIGIN = withoutTrailingSlash(setting(env.VITE_API_ORIGIN, pageOrigin()));
export const API_BASE_URL = `${API_ORIGIN}/api_v2`;
export const LEGACY_API_BASE_URL = `${API_ORIGIN}/api`;

/** Sent as "X-Client-Key" on every request. */
export const CLIENT_KEY = setting(env.VITE_CLIENT_KEY, DEV_CLIENT_KEY);

export const STORAGE_ORIGIN = withoutTrailingSlash(setting(env.VITE_STORAGE_ORIGIN, pageOrigin()));
export const STORAGE_BUCKET = setting(env.VITE_STORAGE_BUCKET, DEV_STORAGE_BUCKET);

/** Customer photo address prefix: append the file name and "?alt=media". */
export const FIREBASE_URI = `${STORAGE_ORIGIN}/v0/b/${STORAGE_BUCKET}/o/images%2F`;

/** Cloud project settings, read by the photo upload only. */
export const firebaseConfig = {
  apiKey: setting(env.VITE_FIREBASE_API_KEY, 'local-dev-api-key'),
  authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, 'localhost'),
  projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'torvane-demo'),
  storageBucket: STORAGE_BUCKET,
  messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
  appId: setting(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  measurementId: setting(env.VITE_FIREBASE_MEASUREMENT_ID, 'G-0000000000'),
} as const;

/** Where the app looks for updates. */
export const UPDATE_ORIGIN = withoutTrailingSlash(setting(env.VITE_UPDATE_ORIGIN, pageOrigin()));

// Colours of the status lists.
export const TORVANE_PRIMARY_COLOR = 'rgb(221, 225, 231)';
export const TORVANE_NOTIFICATION_COLOR = 'rgb(221, 225, 231)';
export const MAIN_APP_THEME_BG_COLOR = 'rgb(221, 225, 231)';
export const TITLES_COLOR = '#455A64';
export const TORVANE_NAVIGATION_FONT_COLOR = '#333333';
export const TORVANE_CUSTOMER_FONTCOLOR = '#525252';
export const DEFAULT_TEXT_COLOR = 'black';
