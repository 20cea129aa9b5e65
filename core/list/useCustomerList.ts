import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { getAllCustomersPaginated } from '../endpoints';
import { dateOf } from '../dates';
import { errorMessage } from '../errorMessage';
import { useLatestRequest } from '../hooks/useLatestRequest';
import { justFailed } from '../hooks/usePagedQuery';
import { isAborted } from '../request';
import {
  belongsTo,
  mapCustomer,
  matchesLoaderSearch,
  type CustomerObject,
  type CustomerPageReply,
  type ListKind,
} from '../customerRecords';

/** Page size of every request of the loader. */
export const limit = 20;

/** The kinds that hang on the clock. */
const CLOCK_KINDS = new Set(['LOCKED', 'ENABLED']);

export interface CustomerListLoader {
  customers: CustomerObject[];
  displayList: CustomerObject[];
  searchQuery: string;
  handleSearch: (text: string) => void;
  handleLoadMore: () => void;
  onRefresh: () => void;
  reload: () => void;
  loading: boolean;
  refreshing: boolean;
  dataLoaded: boolean;
  page: number;
  totalPages: number;
  /** The failure of the page that stopped the chain, while it stands. */
  error: unknown;
  /** The page whose load failed, while the failure stands. */
  failedPage: number | undefined;
  /** Goes on at once from the page that failed. */
  retry: () => void;
}

/** One chain of page loads: `current` turns false, and `signal` is aborted, once it is replaced or its screen closes. */
interface Chain {
  current: () => boolean;
  signal: AbortSignal;
}

const NO_CHAIN: Chain = { current: () => false, signal: AbortSignal.abort() };

export interface CustomerListOptions {
  /**
   * The screen keeps only customers who signed up this many milliseconds ago or less: the server is asked for
   * those alone (counted from the device clock when a chain starts). The screen's own rule still decides each row.
   */
  signedUpWithin?: number;
}

/**
 * Reads the whole customer book page by page and keeps the customers of one kind.
 * Each refresh takes a new load number; a chain whose number is no longer the newest, or whose
 * screen has closed, applies nothing and requests nothing more. A screen left for another one that is
 * stacked over it (Back leads to a new copy of the hub) asks for no further page until it shows again,
 * and then goes on where it stopped.
 */
export function useCustomerList(kind?: ListKind | string, options: CustomerListOptions = {}): CustomerListLoader {
  const [rows, setRows] = useState<CustomerObject[]>([]);
  const [searchQuery, setSearchQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [dataLoaded, setDataLoaded] = useState(false);
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [failure, setFailure] = useState<{ error: unknown; page: number; at: number } | undefined>(undefined);
  const failureRef = useRef(failure);

  const latest = useLatestRequest();
  const chain = useRef<Chain>(NO_CHAIN);
  const controller = useRef<AbortController | null>(null);
  const closing = useRef({ gone: false });
  const inFlight = useRef(false);
  const pageRef = useRef(1);
  const totalRef = useRef(1);
  const sinceRef = useRef<string | undefined>(undefined);
  const clockRef = useRef<string | undefined>(undefined);
  // The page a chain stopped before while its screen was out of sight.
  const pausedAt = useRef<number | null>(null);
  const hidden = useRef(false);

  // The server sends only the rows that may be of this kind; the device still decides each one.
  const serverKind = kind ?? 'LIVE';
  const { signedUpWithin } = options;
  const runChain = useCallback(
    async (start: number, { current, signal }: Chain) => {
      inFlight.current = true;
      setLoading(true);
      failureRef.current = undefined;
      setFailure(undefined);
      if (start === 1) {
        const deviceNow = dateOf().valueOf();
        sinceRef.current =
          signedUpWithin === undefined ? undefined : new Date(deviceNow - signedUpWithin).toISOString();
        // Who is locked or enabled is the device clock's call, so the server is told it; a chain keeps one instant
        // so that its pages are cut by the same rule.
        clockRef.current = CLOCK_KINDS.has(serverKind) ? new Date(deviceNow).toISOString() : undefined;
      }
      for (let p = start; ; p++) {
        if (hidden.current) {
          pausedAt.current = p;
          inFlight.current = false;
          return;
        }
        let reply: CustomerPageReply;
        try {
          reply = await getAllCustomersPaginated(
            {
              page: p,
              limit,
              kind: serverKind,
              since: sinceRef.current,
              clock: clockRef.current,
            },
            signal,
          );
        } catch (err) {
          if (!current() || isAborted(err)) return;
          console.error(errorMessage(err, String(err)));
          failureRef.current = { error: err, page: p, at: Date.now() };
          setFailure(failureRef.current);
          if (p === 1) {
            setRefreshing(false);
            setDataLoaded(true);
          }
          setLoading(false);
          inFlight.current = false;
          return;
        }
        if (!current()) return;
        const mapped = reply.data.map(mapCustomer);
        setRows((prev) => (p === 1 ? mapped : prev.concat(mapped)));
        const total = reply.totalPages;
        totalRef.current = total;
        pageRef.current = p;
        setTotalPages(total);
        setPage(p);
        if (p === 1) {
          setDataLoaded(true);
          setRefreshing(false);
        }
        if (p >= total) {
          setLoading(false);
          inFlight.current = false;
          return;
        }
      }
    },
    [serverKind, signedUpWithin],
  );

  // Outside a navigator (tests, a panel) the screen counts as always in sight.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const offBlur = navigation.addListener('blur', () => {
      hidden.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      hidden.current = false;
      const p = pausedAt.current;
      pausedAt.current = null;
      if (p !== null && !inFlight.current) void runChain(p, chain.current);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, runChain]);

  // A new chain aborts the one it replaces.
  const newChain = useCallback(() => {
    controller.current?.abort();
    const next = new AbortController();
    controller.current = next;
    const isLatest = latest.begin();
    chain.current = { current: () => isLatest() && !next.signal.aborted, signal: next.signal };
    return chain.current;
  }, [latest]);

  useEffect(() => {
    const state = closing.current;
    state.gone = false;
    return () => {
      // Aborted a moment later: a development double mount comes straight back and joins its first chain.
      state.gone = true;
      queueMicrotask(() => {
        if (state.gone) controller.current?.abort();
      });
    };
  }, []);

  useEffect(() => {
    // A development double mount finds the first chain still in flight and joins it.
    if (inFlight.current) return;
    void runChain(1, newChain());
  }, [runChain, newChain]);

  const handleLoadMore = useCallback(() => {
    if (inFlight.current || pageRef.current >= totalRef.current) return;
    const failed = failureRef.current;
    // The end-of-list call that the retry line itself causes right after a failure is not a new scroll.
    if (failed && failed.page > 1 && justFailed(failed.at)) return;
    void runChain(pageRef.current + 1, chain.current);
  }, [runChain]);

  const retry = useCallback(() => {
    const failed = failureRef.current;
    if (!failed || inFlight.current) return;
    void runChain(failed.page, failed.page === 1 ? newChain() : chain.current);
  }, [runChain, newChain]);

  const onRefresh = useCallback(() => {
    const next = newChain();
    pausedAt.current = null;
    setSearchQuery('');
    setRows([]);
    pageRef.current = 1;
    totalRef.current = 1;
    setPage(1);
    setTotalPages(1);
    setRefreshing(true);
    void runChain(1, next);
  }, [runChain, newChain]);

  const customers = useMemo(() => {
    const now = dateOf().valueOf();
    return rows.filter((c) => belongsTo(c, kind, now));
  }, [rows, kind]);

  const displayList = useMemo(
    () => (searchQuery === '' ? customers : customers.filter((c) => matchesLoaderSearch(c, searchQuery))),
    [customers, searchQuery],
  );

  return {
    customers,
    displayList,
    searchQuery,
    handleSearch: setSearchQuery,
    handleLoadMore,
    onRefresh,
    reload: onRefresh,
    loading,
    refreshing,
    dataLoaded,
    page,
    totalPages,
    error: failure?.error,
    failedPage: failure?.page,
    retry,
  };
}
