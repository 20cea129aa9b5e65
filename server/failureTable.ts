import crypto from 'node:crypto';

/**
 * Failure counts in a time window, keyed by a digest of the key text and holding at most `maxEntries` keys:
 * its memory stays the same however many or however long the names tried are. The oldest key goes first.
 */
export class FailureTable {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    readonly windowMs: number,
    readonly maxEntries: number,
  ) {}

  private static digest(key: string) {
    return crypto.createHash('sha256').update(key).digest('base64url');
  }

  /** Failures of `key` in the window that is running at `now`. */
  count(key: string, now: number): number {
    const entry = this.entries.get(FailureTable.digest(key));
    return entry && now - entry.since < this.windowMs ? entry.count : 0;
  }

  add(key: string, now: number): number {
    const id = FailureTable.digest(key);
    const entry = this.entries.get(id);
    const fresh = !entry || now - entry.since >= this.windowMs;
    const next = { count: fresh ? 1 : entry.count + 1, since: fresh ? now : entry.since };
    // Re-inserting keeps the map in order of last failure, so the first key is the one to drop.
    this.entries.delete(id);
    this.entries.set(id, next);
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return next.count;
  }

  clear(key: string) {
    this.entries.delete(FailureTable.digest(key));
  }

  get size() {
    return this.entries.size;
  }
}
