import type { SignInReply } from '../contract';
import { platform } from '../platform';
import { ACCESS_TOKEN } from './config';

/** The sign-in reply, kept whole, plus the moment it was stored. */
export interface SessionRecord extends SignInReply {
  /** Device clock in ms when the record was stored. */
  savedAt?: number;
}

export { SESSION_CODES } from '../contract';

export type SessionEndedListener = (code: string) => void;

let listener: SessionEndedListener | null = null;
let ending = false;

/**
 * The signed-in session as this run of the app knows it. Storage is read at start and written at sign-in; every
 * request takes its token from here. Each sign-in and sign-out starts a new generation, so a reply to a request
 * sent under an earlier session can be told apart from one sent under the current session.
 */
interface HeldSession {
  record: SessionRecord | undefined;
  generation: number;
}

let held: HeldSession = { record: undefined, generation: 0 };

function hold(record: SessionRecord | undefined): void {
  held = { record, generation: held.generation + 1 };
}

/** The signed-in session of this run, or undefined when signed out. */
export function currentSession(): SessionRecord | undefined {
  return held.record;
}

/** The current session's generation; a request notes it when it is sent. */
export function sessionGeneration(): number {
  return held.generation;
}

/** Forgets the session in memory only, for a sign-out that goes ahead although the store could not be changed. */
export function forgetSession(): void {
  if (held.record !== undefined) hold(undefined);
}

const store = () => platform.keyValueStore;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of a base64url (or base64) text, one character per byte; characters outside the alphabet are skipped. */
export function base64UrlDecode(text: string): string {
  const standard = String(text).replace(/-/g, '+').replace(/_/g, '/');
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const char of standard) {
    const value = B64.indexOf(char);
    if (value < 0) continue;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}

/** `exp` - `iat` of the token's payload in seconds, or undefined when the token does not say. */
export function tokenLifetime(token: unknown): number | undefined {
  try {
    const payloadPart = String(token).split('.')[1] ?? '';
    const payload: unknown = JSON.parse(base64UrlDecode(payloadPart));
    if (!payload || typeof payload !== 'object') return undefined;
    const { iat, exp } = payload as { iat?: unknown; exp?: unknown };
    if (!iat || !exp) return undefined;
    const lifetime = Number(exp) - Number(iat);
    return Number.isFinite(lifetime) ? lifetime : undefined;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a stored record may still be used at `now`. */
export function isSessionGood(record: unknown, now: number = Date.now()): record is SessionRecord {
  if (!isRecord(record)) return false;
  const token = record.accessToken;
  if (typeof token !== 'string' || token === '') return false;
  const savedAt = Number(record.savedAt);
  const lifetime = tokenLifetime(token);
  // The lifetime runs from when this device stored the record; the token's own times are never compared
  // with the device clock.
  if (savedAt && Number.isFinite(savedAt) && lifetime) return now - savedAt < lifetime * 1000;
  return true;
}

/** Stores the sign-in reply as the session, stamped with the time. */
export async function saveSession(reply: Record<string, unknown>): Promise<void> {
  const record = { ...reply, savedAt: Date.now() } as SessionRecord;
  await store().setItem(ACCESS_TOKEN, JSON.stringify(record));
  hold(isSessionGood(record) ? record : undefined);
}

/**
 * The stored record while it is still good; a stale or token-less record is removed.
 * A stored text that is not JSON fails the call and is left in place.
 */
export async function loadSession(): Promise<SessionRecord | undefined> {
  const text = await store().getItem(ACCESS_TOKEN);
  if (!text) return undefined;
  const record: unknown = JSON.parse(text);
  if (isSessionGood(record)) {
    // The same stored sign-in read again keeps its generation; requests under way still belong to it.
    if (!sameSignIn(held.record, record)) hold(record);
    return record;
  }
  if (held.record !== undefined) hold(undefined);
  await store().removeItem(ACCESS_TOKEN);
  return undefined;
}

function sameSignIn(a: SessionRecord | undefined, b: SessionRecord): boolean {
  return a !== undefined && a.accessToken === b.accessToken && a.savedAt === b.savedAt;
}

/**
 * The stored record as it is, without the lifetime check, or undefined when there is none
 * (or it is JSON but not a record). A stored text that is not JSON fails the call.
 */
export async function peekSession(): Promise<SessionRecord | undefined> {
  const text = await store().getItem(ACCESS_TOKEN);
  if (!text) return undefined;
  const record: unknown = JSON.parse(text);
  return isRecord(record) ? (record as SessionRecord) : undefined;
}

/** Removes the stored record without telling the listener (the user's own sign-out and the idle sign-out). */
export async function clearSession(): Promise<void> {
  await store().removeItem(ACCESS_TOKEN);
  forgetSession();
}

/**
 * The server ended the session: removes the record and tells the listener `code`.
 * With `generation` (what a request noted when it was sent) only a reply of the current session ends it, once:
 * later replies of that session, and replies of a session signed out since, change nothing. Without it, calls made
 * while one is under way are dropped, so a burst of failing requests ends it once.
 */
export async function endSession(code: string, generation?: number): Promise<void> {
  if (generation !== undefined) {
    if (generation !== held.generation || held.record === undefined) return;
    hold(undefined);
    // The server has spoken: the shell signs out even when the store cannot be changed.
    try {
      await store().removeItem(ACCESS_TOKEN);
    } finally {
      listener?.(code);
    }
    return;
  }
  if (ending) return;
  forgetSession();
  ending = true;
  try {
    await store().removeItem(ACCESS_TOKEN);
    listener?.(code);
  } finally {
    ending = false;
  }
}

/** Sets the one session-ended listener; the returned function removes it unless another has replaced it. */
export function onSessionEnded(next: SessionEndedListener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

/** The record's roles as a list, accepting one role given as text. */
export function sessionRoles(record: unknown): unknown[] {
  const roles = isRecord(record) ? record.roles : undefined;
  return Array.isArray(roles) ? roles : [roles];
}

/** Whether the record's roles hold exactly "ROLE_SUPERADMIN". */
export function isSuperAdmin(record: unknown): boolean {
  return sessionRoles(record).includes('ROLE_SUPERADMIN');
}
