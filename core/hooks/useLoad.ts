import { useCallback, useEffect, useRef, useState } from 'react';
import { cachedRequest } from '../cachedRequest';
import { isAborted } from '../request';

export interface LoadOptions {
  /** Equal for equal requests: a change loads again, and any load in flight is cancelled. */
  key?: string;
  /** Off: nothing loads and nothing in flight is applied. */
  enabled?: boolean;
  /** The result cache's name: its stored copy shows until the fresh reply comes, which replaces it. */
  cacheName?: string;
}

export interface Load<T> {
  /** The newest reply; kept while a reload runs or fails. */
  data: T | undefined;
  /** The newest load's failure, until a load succeeds. */
  error: unknown;
  /** A load (not a pull-down) runs. */
  loading: boolean;
  /** A pull-down reload runs. */
  refreshing: boolean;
  /** Loads again; a load still in flight is cancelled. */
  reload: () => void;
  /** Pull-down: loads again with the refreshing state. */
  refresh: () => void;
}

/**
 * One read of a screen: loads on opening and on every change of `key`, only the newest load applies its
 * reply, and what a closed screen or a replaced load asked for is aborted. `fetch` gets the signal to pass
 * on to the endpoint; the newest `fetch` is used.
 */
export function useLoad<T>(fetch: (signal: AbortSignal) => Promise<T>, options: LoadOptions = {}): Load<T> {
  const { key = '', enabled = true, cacheName } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const running = useRef<AbortController | null>(null);
  const cacheRef = useRef(cacheName);
  cacheRef.current = cacheName;

  const start = useCallback((pull: boolean) => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    if (pull) setRefreshing(true);
    else setLoading(true);
    const current = () => running.current === controller && !controller.signal.aborted;
    const fetchNow = () => fetchRef.current(controller.signal);
    const name = cacheRef.current;
    const loaded =
      name === undefined
        ? fetchNow()
        : cachedRequest(name, fetchNow, (copy) => {
            if (current()) setData(copy);
          });
    loaded
      .then(
        (reply) => {
          if (!current()) return;
          setData(reply);
          setError(undefined);
        },
        (failure: unknown) => {
          if (!current() || isAborted(failure)) return;
          setError(failure);
        },
      )
      .finally(() => {
        if (!current()) return;
        running.current = null;
        setLoading(false);
        setRefreshing(false);
      });
  }, []);

  useEffect(() => {
    if (!enabled) {
      setLoading(false);
      return undefined;
    }
    start(false);
    return () => {
      running.current?.abort();
      running.current = null;
    };
  }, [key, enabled, start]);

  const reload = useCallback(() => start(false), [start]);
  const refresh = useCallback(() => start(true), [start]);
  return { data, error, loading, refreshing, reload, refresh };
}
