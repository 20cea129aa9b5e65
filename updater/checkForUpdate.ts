import { platform } from '../platform';
import { decide, type UpdateDecision } from './decide';
import { cleanupDownloads } from './downloadAndInstall';
import { parseManifest, type UpdateManifest } from './manifest';
import {
  CHECK_INTERVAL_MS,
  DISMISSED_KEY,
  LAST_CHECK_KEY,
  MANIFEST_FETCH_TIMEOUT_MS,
  MANIFEST_KEY,
  MANIFEST_URL,
  SNOOZE_MS,
  UPDATE_ORIGIN,
} from './updateSettings';

export interface UpdateCheck {
  decision: UpdateDecision;
  /** True when this check fetched a valid manifest. */
  reached: boolean;
}

const NONE: UpdateDecision = { kind: 'none' };

/**
 * Asks the update host for its manifest. Resolves with the manifest, or undefined for an error status or an
 * invalid manifest (both count as a request made); rejects on a network failure, the time-out, a body that
 * is not JSON, a redirect or a reply from anywhere but the update host.
 */
export async function fetchManifest(): Promise<UpdateManifest | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MANIFEST_FETCH_TIMEOUT_MS);
  try {
    const response = await fetch(`${MANIFEST_URL}?t=${Date.now()}`, {
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      signal: controller.signal,
      // The manifest names what gets installed: it is taken from the update host itself or not at all.
      redirect: 'error',
    });
    if (response.url && !response.url.startsWith(`${UPDATE_ORIGIN}/`)) {
      throw new Error('The manifest came from outside the update host');
    }
    if (response.status < 200 || response.status > 299) return undefined;
    return parseManifest(await response.json());
  } finally {
    clearTimeout(timer);
  }
}

function readJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Time since `at`; a moment in the future (the clock was set back) counts as long ago. */
function elapsedSince(at: number, now: number): number {
  return at > now ? Number.POSITIVE_INFINITY : now - at;
}

function snoozed(stored: unknown, versionCode: number, now: number): boolean {
  if (typeof stored !== 'object' || stored === null) return false;
  const { versionCode: code, at } = stored as { versionCode?: unknown; at?: unknown };
  if (code !== versionCode || typeof at !== 'number' || !Number.isFinite(at)) return false;
  return elapsedSince(at, now) < SNOOZE_MS;
}

/** Decides whether an update applies, asking the host when due (or when forced). Never fails. */
export async function checkForUpdateDetailed({
  force = false,
  ignoreSnooze = false,
}: { force?: boolean; ignoreSnooze?: boolean } = {}): Promise<UpdateCheck> {
  const installer = platform.apkInstaller;
  if (!installer) return { decision: NONE, reached: false };
  const store = platform.keyValueStore;
  let reached = false;
  try {
    const installed = await installer.getInstalledApp();
    let manifest: unknown = readJson(await store.getItem(MANIFEST_KEY));
    const lastText = await store.getItem(LAST_CHECK_KEY);
    const last = lastText === null ? 0 : Number(lastText);
    const lastCheckAt = Number.isFinite(last) ? last : 0;

    if (force || elapsedSince(lastCheckAt, Date.now()) >= CHECK_INTERVAL_MS) {
      let fresh: UpdateManifest | undefined;
      let failed = false;
      try {
        fresh = await fetchManifest();
      } catch {
        failed = true;
      }
      if (!failed) {
        await store.setItem(LAST_CHECK_KEY, String(Date.now()));
        if (fresh) {
          reached = true;
          manifest = fresh;
          await store.setItem(MANIFEST_KEY, JSON.stringify(fresh));
        }
      }
    }

    const decision = decide(parseManifest(manifest), installed);
    if (decision.kind === 'none') {
      void cleanupDownloads();
      return { decision, reached };
    }
    if (decision.kind === 'optional' && !ignoreSnooze) {
      const dismissed = readJson(await store.getItem(DISMISSED_KEY));
      if (snoozed(dismissed, decision.manifest.versionCode, Date.now())) return { decision: NONE, reached };
    }
    return { decision, reached };
  } catch (error) {
    console.warn('update check failed', error);
    return { decision: NONE, reached };
  }
}

/** The prompt's automatic check: at most one request per interval, snooze honoured. */
export async function checkForUpdate(force = false): Promise<UpdateDecision> {
  return (await checkForUpdateDetailed({ force })).decision;
}

/** Puts an optional version off for a day. */
export async function dismissUpdate(versionCode: number): Promise<void> {
  try {
    await platform.keyValueStore.setItem(DISMISSED_KEY, JSON.stringify({ versionCode, at: Date.now() }));
  } catch {
    // Not remembered: the prompt simply shows again at the next check.
  }
}
