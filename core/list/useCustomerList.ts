import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getAllCustomersPaginated } from '../endpoints';
import { dateOf } from '../dates';
import {
  belongsTo,
  mapCustomer,
  matchesLoaderSearch,
  type CustomerObject,
  type CustomerPage,
  type CustomerRecord,
  type ListKind,
} from '../customerRecords';

/** Page size of every request of the loader. */
export const limit = 20;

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
}

function pagesOf(reply: CustomerPage | undefined): number {
  const n = Number(reply?.totalPages);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}

/**
 * Reads the whole customer book page by page and keeps the customers of one kind.
 * Each refresh takes a new load number; a chain whose number is no longer the newest, or whose
 * screen has closed, applies nothing and requests nothing more.
 */
export function useCustomerList(kind?: ListKind | string): CustomerListLoader {
  const [rows, setRows] = useState<CustomerObject[]>([]);
  const [searchQuery, setSearchQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [dataLoaded, setDataLoaded] = useState(false);
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);

  const loadNo = useRef(0);
  const inFlight = useRef(false);
  const mounted = useRef(false);
  const pageRef = useRef(1);
  const totalRef = useRef(1);

  const runChain = useCallback(async (start: number, myLoad: number) => {
    const current = () => mounted.current && loadNo.current === myLoad;
    inFlight.current = true;
    setLoading(true);
    for (let p = start; ; p++) {
      let reply: CustomerPage | undefined;
      try {
        reply = await getAllCustomersPaginated<CustomerPage | undefined>({ page: p, limit });
      } catch (err) {
        if (!current()) return;
        console.error(messageOf(err));
        if (p === 1) {
          setRefreshing(false);
          setDataLoaded(true);
        }
        setLoading(false);
        inFlight.current = false;
        return;
      }
      if (!current()) return;
      const mapped = Array.isArray(reply?.data) ? (reply.data as CustomerRecord[]).map(mapCustomer) : [];
      setRows((prev) => (p === 1 ? mapped : prev.concat(mapped)));
      const total = pagesOf(reply);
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
  }, []);

  useEffect(() => {
    mounted.current = true;
    // A development double mount finds the first chain still in flight and joins it.
    if (!inFlight.current) void runChain(1, loadNo.current);
    return () => {
      mounted.current = false;
    };
  }, [runChain]);

  const handleLoadMore = useCallback(() => {
    if (inFlight.current || pageRef.current >= totalRef.current) return;
    void runChain(pageRef.current + 1, loadNo.current);
  }, [runChain]);

  const onRefresh = useCallback(() => {
    loadNo.current += 1;
    setSearchQuery('');
    setRows([]);
    pageRef.current = 1;
    totalRef.current = 1;
    setPage(1);
    setTotalPages(1);
    setRefreshing(true);
    void runChain(1, loadNo.current);
  }, [runChain]);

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
  };
}
