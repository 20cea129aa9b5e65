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

// Where the photo upload sends its writes: with an emulator host the cloud SDK talks plain HTTP to that
// host (the stand-in server's photo store by default); "none", or a cloud storage origin, means the cloud.
function emulatorHost(value: string | undefined, origin: string): string {
  const text = value?.trim() ?? '';
  if (text) return text.toLowerCase() === 'none' ? '' : text;
  try {
    const url = new URL(origin);
    return url.hostname.endsWith('googleapis.com') ? '' : url.host;
  } catch {
    return '';
  }
}

/** "host:port" of the photo store's emulator, or "" for the cloud itself. */
export const STORAGE_EMULATOR_HOST = emulatorHost(env.VITE_STORAGE_EMULATOR_HOST, STORAGE_ORIGIN);

/** Fixed e-mail address sent with every registration. */
export const REGISTRATION_EMAIL = setting(env.VITE_REGISTRATION_EMAIL, 'registrations@torvane.example');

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
