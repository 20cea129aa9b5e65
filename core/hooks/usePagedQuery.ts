import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { isAborted } from '../request';

/** One page's answer, as the screen's fetcher reports it. */
export interface PagedReply<Row> {
  rows: Row[];
  /** Pages there are in all (at least 1). */
  totalPages: number;
  /** The page these rows are, when the fetcher loaded another than asked for. */
  page?: number;
  /** The rows stand for the whole list so far (not one page to append). */
  replace?: boolean;
}

export interface PagedQueryOptions<Row, Params> {
  /** The choices of the list (filter, search, sort); a change starts again at page 1. */
  params: Params;
  /** Text that is equal for equal choices; JSON of `params` by default. */
  keyOf?: (params: Params) => string;
  /**
   * Loads one page. `isCurrent` turns false once a newer load has started or the screen has closed, and
   * `signal` is aborted then (pass it on to the endpoint); an `undefined` answer applies nothing.
   */
  fetchPage: (
    page: number,
    params: Params,
    isCurrent: () => boolean,
    signal: AbortSignal,
  ) => Promise<PagedReply<Row> | undefined>;
  /**
   * Rows the list can show for new choices without asking the server (rows already held on the device);
   * `undefined` means a request is needed.
   */
  localRows?: (params: Params) => { rows: Row[]; page: number } | undefined;
  /** Joins a further page to the rows so far; appended as they come by default. */
  merge?: (loaded: Row[], rows: Row[], page: number) => Row[];
}

export interface PagedQuery<Row> {
  rows: Row[];
  setRows: Dispatch<SetStateAction<Row[]>>;
  /** A page load (not a pull-down) runs. */
  loading: boolean;
  /** A pull-down reload runs. */
  refreshing: boolean;
  /** The last load failed. */
  error: boolean;
  /** The last load's failure, while it stands. */
  failure: unknown;
  /** The page whose load failed, while the failure stands. */
  failedPage: number | undefined;
  /** The next page when there is one and nothing runs; after a failed further page, that page again. */
  loadMore: () => void;
  /** The failed page again, at once. */
  retry: () => void;
  /** Pull-down: page 1 again, with the refreshing state. */
  refresh: () => void;
}

/** After a failed further page, end-of-list calls sooner than this are taken as the list's own re-layout. */
export const RETRY_GAP_MS = 1_000;

/** Whether a failure at `at` is too recent for an end-of-list call to retry it (a clock set back is not). */
export function justFailed(at: number): boolean {
  const since = Date.now() - at;
  return since >= 0 && since < RETRY_GAP_MS;
}

/**
 * The paging engine of a server-paged list. Every load takes a new number; only the newest load, on a
 * mounted screen, applies its rows and ends the loading state. A load that a newer one replaces, or whose
 * screen closes, is aborted; an abort is never shown as a failure.
 */
export function usePagedQuery<Row, Params>({
  params,
  keyOf = (p) => JSON.stringify(p),
  fetchPage,
  localRows,
  merge,
}: PagedQueryOptions<Row, Params>): PagedQuery<Row> {
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoadingState] = useState(true);
  const [refreshing, setRefreshingState] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown; page: number } | undefined>(undefined);

  const mounted = useRef(false);
  const requestNo = useRef(0);
  const running = useRef<AbortController | null>(null);
  const closingRef = useRef({ gone: false });
  const page = useRef(1);
  const pages = useRef(1);
  const busy = useRef({ loading: true, refreshing: false, failedPage: 0, failedAt: 0 });
  const lastKey = useRef<string | null>(null);
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const localRef = useRef(localRows);
  localRef.current = localRows;
  const mergeRef = useRef(merge);
  mergeRef.current = merge;

  const setLoading = (v: boolean) => {
    busy.current.loading = v;
    setLoadingState(v);
  };
  const setRefreshing = (v: boolean) => {
    busy.current.refreshing = v;
    setRefreshingState(v);
  };
  const setFailed = (v: { error: unknown; page: number } | undefined) => {
    busy.current.failedPage = v?.page ?? 0;
    busy.current.failedAt = v ? Date.now() : 0;
    setFailure(v);
  };

  useEffect(() => {
    mounted.current = true;
    const closing = closingRef.current;
    closing.gone = false;
    return () => {
      mounted.current = false;
      // Aborted a moment later: a development double mount comes straight back and keeps its first page.
      closing.gone = true;
      queueMicrotask(() => {
        if (!closing.gone) return;
        running.current?.abort();
        running.current = null;
      });
    };
  }, []);

  const load = useCallback(async (p: number, refresh: boolean) => {
    const my = ++requestNo.current;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const isCurrent = () => mounted.current && requestNo.current === my && !controller.signal.aborted;
    if (refresh) setRefreshing(true);
    else setLoading(true);
    setFailed(undefined);
    try {
      const reply = await fetchRef.current(p, paramsRef.current, isCurrent, controller.signal);
      if (!isCurrent() || reply === undefined) return;
      const at = reply.page ?? p;
      page.current = at;
      pages.current = Math.max(1, Math.floor(reply.totalPages) || 1);
      setRows((prev) =>
        reply.replace || at === 1
          ? reply.rows
          : mergeRef.current
            ? mergeRef.current(prev, reply.rows, at)
            : prev.concat(reply.rows),
      );
    } catch (error) {
      if (isCurrent() && !isAborted(error)) setFailed({ error, page: p });
    } finally {
      if (isCurrent()) {
        running.current = null;
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const key = keyOf(params);
  // Opening, and every change of the choices.
  useEffect(() => {
    // A development double mount runs this twice for one change: load once.
    if (lastKey.current === key) return;
    lastKey.current = key;
    const local = localRef.current?.(paramsRef.current);
    if (local) {
      setRows(local.rows);
      page.current = local.page;
      return;
    }
    page.current = 1;
    void load(1, false);
  }, [key, load]);

  const loadMore = useCallback(() => {
    const { loading, refreshing, failedPage, failedAt } = busy.current;
    if (loading || refreshing) return;
    if (failedPage > 1) {
      // The failed page is asked for again at the next end of the list; the end-of-list call that the
      // retry line itself causes right after the failure is not a new scroll and must not loop.
      if (justFailed(failedAt)) return;
      page.current = failedPage;
      void load(failedPage, false);
      return;
    }
    if (failedPage === 1 || page.current >= pages.current) return;
    page.current += 1;
    void load(page.current, false);
  }, [load]);

  const retry = useCallback(() => {
    const failedPage = busy.current.failedPage;
    if (failedPage === 0) return;
    page.current = failedPage;
    void load(failedPage, false);
  }, [load]);

  const refresh = useCallback(() => {
    page.current = 1;
    void load(1, true);
  }, [load]);

  return {
    rows,
    setRows,
    loading,
    refreshing,
    error: failure !== undefined,
    failure: failure?.error,
    failedPage: failure?.page,
    loadMore,
    retry,
    refresh,
  };
}
