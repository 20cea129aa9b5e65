// Readers for replies whose shape the server does not guarantee: each reply is read once, here or in the
// records modules, so screens receive the declared type.

/** An object reply, or an empty record when the server sent something else (null, a list, text). */
export function objectReply<T extends object>(raw: unknown): T {
  return (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as T;
}

/** A list reply, or an empty list when the server sent something else. */
export function listReply<T>(raw: unknown): T[] {
  return Array.isArray(raw) ? (raw as T[]) : [];
}

/** A success reply's `message` when it is non-empty text, otherwise `fallback`. */
export function replyMessage(reply: unknown, fallback: string): string {
  const message = reply !== null && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** Whether a reply is a record (an object that is not a list). */
export function isRecord(raw: unknown): raw is Record<string, unknown> {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw);
}
