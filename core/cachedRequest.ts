import { platform } from '../platform';

/** Stored copies of statistics replies live under this prefix in the key-value store. */
export const CACHE_PREFIX = 'cache:';

/**
 * Shows the stored copy of a reply at once (when it comes before the fresh one),
 * then the fresh reply, which replaces the stored copy. Resolves with the fresh
 * reply and rejects with the fetch's failure; a failure keeps the stored copy.
 */
export async function cachedRequest<T>(name: string, fetch: () => Promise<T>, show: (value: T) => void): Promise<T> {
  const key = CACHE_PREFIX + name;
  const store = platform.keyValueStore;
  let arrived = false;

  // Not awaited: the stored copy must never hold up the fresh request.
  void (async () => {
    try {
      const text = await store.getItem(key);
      if (arrived || !text) return;
      const value = JSON.parse(text) as T;
      if (!arrived) show(value);
    } catch {
      // An unreadable or broken copy is as good as none.
    }
  })();

  const fresh = await fetch();
  arrived = true;
  show(fresh);
  const text = JSON.stringify(fresh);
  if (text !== undefined) {
    void (async () => {
      try {
        await store.setItem(key, text);
      } catch {
        // The next fresh reply will try again.
      }
    })();
  }
  return fresh;
}
