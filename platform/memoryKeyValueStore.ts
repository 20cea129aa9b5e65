/*
 * Keeps text entries in a Map behind the asynchronous store interface. The methods work on the
 * same Map that is exposed as `entries`, so a test's direct edits show in the next read.
 */
import type { KeyValueStore } from './keyValueStore';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The stored entries, for tests to look at or seed. */
  readonly entries: Map<string, string>;
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async getItem(key) {
      // Testing with `has` keeps a stored empty string apart from an absent key, which gives null.
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      entries.set(key, String(value));
    },
    async removeItem(key) {
      entries.delete(key);
    },
  } satisfies MemoryKeyValueStore;
}
