import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_CLIENT_KEY, DEV_STORAGE_BUCKET } from '../contract/devDefaults';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every setting of the stand-in server; all come from environment variables (see server/README.md). */
export interface Settings {
  /** Address and port to listen on. */
  host: string;
  port: number;
  dataDir: string;
  clientKey: string;
  /** Token signing secret; when empty a random one is generated and kept in the data folder. */
  tokenSecret: string;
  tokenLifetimeSeconds: number;
  /** Shared password of the demo users; when empty one is generated on first seed and printed once. */
  demoPassword: string;
  /** Fixture mode for end-to-end runs: fixed seed and known customers relative to the start time. */
  fixtureMode: boolean;
  /** In fixture mode, the instant the server's clock starts at (it runs on from there); else the real time. */
  clockStart: number | undefined;
  seed: number;
  seedCustomers: number;
  /** Throw the data folder's book away at start and seed a fresh one relative to now. */
  reseed: boolean;
  smsEnabled: boolean;
  /** When off, getCustomerList answers 404 with a body that is not JSON (the list then falls back). */
  customerListEnabled: boolean;
  timeZone: string;
  storageBucket: string;
  maxUploadBytes: number;
  /** Origin written into the update manifest; empty means the address the server listens on. */
  publicOrigin: string;
  /**
   * Addresses (or CIDR ranges) of the reverse proxies in front: X-Forwarded-For is believed only from them, and
   * the client is its rightmost address that is not one of them. Empty: the header is ignored.
   */
  trustProxy: string[];
  /** Server processes to run, each on a core; never more than the cores. */
  serverProcesses: number;
  /** Open connections one client address may hold in each server process (trusted proxies are not capped). */
  maxConnectionsPerAddress: number;
  /** Threads that check passwords (for all processes together) and the checks that may wait for them. */
  signInThreads: number;
  signInQueue: number;
  updateVersionCode: number;
  updateVersionName: string;
  updateMandatory: boolean;
  /** What the manifest address answers: the manifest, 404, a body that is not JSON, or the manifest too late. */
  updateManifestMode: UpdateManifestMode;
  /** Serve packages whose bytes do not match the manifest's digest. */
  updateTampered: boolean;
}

export const UPDATE_MANIFEST_MODES = ['valid', 'missing', 'not-json', 'slow'] as const;
export type UpdateManifestMode = (typeof UPDATE_MANIFEST_MODES)[number];

function manifestMode(value: string | undefined): UpdateManifestMode {
  const mode = value?.trim() || 'valid';
  if (!(UPDATE_MANIFEST_MODES as readonly string[]).includes(mode)) {
    throw new Error(`UPDATE_MANIFEST must be one of ${UPDATE_MANIFEST_MODES.join(', ')}, got "${mode}"`);
  }
  return mode as UpdateManifestMode;
}

function instant(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const at = Date.parse(value.trim());
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value.trim()) || Number.isNaN(at)) {
    throw new Error(`CLOCK_START must be an ISO-8601 instant such as 2027-01-06T07:00:00Z, got "${value}"`);
  }
  return at;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function wholeNumber(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`Setting must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

/** A list of proxy addresses or CIDR ranges; "1", "true" and the like are refused, as they would trust anyone. */
export function proxyList(value: string | undefined): string[] {
  const text = value?.trim() ?? '';
  if (!text || ['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return [];
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const prefix = Number(bits);
    const validPrefix =
      bits === undefined || (/^\d{1,3}$/.test(bits) && prefix >= 0 && prefix <= (family === 6 ? 128 : 32));
    if (!family || !validPrefix || extra !== undefined) {
      throw new Error(
        `TRUST_PROXY must list the addresses of the proxies in front of the server, such as 127.0.0.1 or ` +
          `10.0.0.0/8 (separated by commas), got "${entry}"`,
      );
    }
  }
  return entries;
}

/** A set token secret must be long enough that its signatures cannot be guessed. */
const MIN_TOKEN_SECRET_LENGTH = 32;

function timeZoneSetting(value: string | undefined): string {
  const zone = value?.trim() || 'Africa/Kampala';
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    throw new Error(`SERVICE_TIME_ZONE must be a time zone name such as Africa/Kampala, got "${zone}"`);
  }
  return zone;
}

/** Addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const fixtureMode = flag(env.E2E, false);
  const host = env.HOST?.trim() || '127.0.0.1';
  // The development client key is public: reachable from other machines, the server needs its own.
  if (!env.CLIENT_KEY?.trim() && !fixtureMode && !isLoopbackHost(host)) {
    throw new Error(
      `CLIENT_KEY must be set when the server listens on ${host}: the development client key is public. ` +
        'Set CLIENT_KEY to the key the app is built with (VITE_CLIENT_KEY), or listen on 127.0.0.1.',
    );
  }
  const tokenSecret = env.TOKEN_SECRET?.trim() ?? '';
  if (tokenSecret && tokenSecret.length < MIN_TOKEN_SECRET_LENGTH) {
    throw new Error(`TOKEN_SECRET must be at least ${MIN_TOKEN_SECRET_LENGTH} characters long`);
  }
  const lifetimeHours = Number(env.TOKEN_LIFETIME_HOURS ?? '8');
  if (!Number.isFinite(lifetimeHours) || lifetimeHours <= 0) {
    throw new Error(`TOKEN_LIFETIME_HOURS must be a positive number, got "${env.TOKEN_LIFETIME_HOURS}"`);
  }
  return {
    host,
    port: wholeNumber(env.PORT, 8080, 0, 65535),
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(repoRoot, '.data')),
    clientKey: env.CLIENT_KEY?.trim() || DEV_CLIENT_KEY,
    tokenSecret,
    tokenLifetimeSeconds: Math.round(lifetimeHours * 3600),
    demoPassword: env.DEMO_PASSWORD ?? '',
    fixtureMode,
    clockStart: fixtureMode ? instant(env.CLOCK_START) : undefined,
    seed: wholeNumber(env.SEED, fixtureMode ? 42 : 20261226, 0, 2 ** 32 - 1),
    seedCustomers: wholeNumber(env.SEED_CUSTOMERS, 300, 0, 1_000_000),
    reseed: flag(env.RESEED, false),
    smsEnabled: flag(env.SMS_ENABLED, true),
    customerListEnabled: flag(env.CUSTOMER_LIST_ENABLED, true),
    timeZone: timeZoneSetting(env.SERVICE_TIME_ZONE),
    storageBucket: env.STORAGE_BUCKET?.trim() || DEV_STORAGE_BUCKET,
    maxUploadBytes: wholeNumber(env.MAX_UPLOAD_BYTES, 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    publicOrigin: (env.PUBLIC_ORIGIN?.trim() ?? '').replace(/\/+$/, ''),
    trustProxy: proxyList(env.TRUST_PROXY),
    serverProcesses: wholeNumber(env.SERVER_PROCESSES, os.availableParallelism(), 1, 256),
    maxConnectionsPerAddress: wholeNumber(env.MAX_CONNECTIONS_PER_ADDRESS, 256, 1, 100_000),
    signInThreads: wholeNumber(env.SIGN_IN_THREADS, Math.max(1, Math.floor(os.availableParallelism() / 4)), 1, 64),
    signInQueue: wholeNumber(env.SIGN_IN_QUEUE, 64, 1, 10_000),
    updateVersionCode: wholeNumber(env.UPDATE_VERSION_CODE, 1, 1, 2_000_000_000),
    updateVersionName: env.UPDATE_VERSION_NAME?.trim() || '1.0.0',
    updateMandatory: flag(env.UPDATE_MANDATORY, false),
    updateManifestMode: manifestMode(env.UPDATE_MANIFEST),
    updateTampered: flag(env.UPDATE_TAMPERED, false),
  };
}

/** Settings for tests: fixture-free defaults with a given data folder. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({ DATA_DIR: dataDir }),
    tokenSecret: 'test-secret-test-secret-test-secret',
    demoPassword: 'Demo-Pass-1',
    seedCustomers: 0,
    ...overrides,
  };
}
