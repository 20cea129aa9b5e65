import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import Icon from 'react-native-vector-icons/MaterialCommunityIcons';
import { CustomerRow, ROW_HEIGHT } from '../core/CustomerRow';
import { LazyList } from '../core/list/LazyList';
import {
  calculateCustomerByStatus,
  getAllCustomersPaginated,
  getCustomerList,
  getDeviceTag,
  updateCustomerSalesStage,
} from '../core/endpoints';
import { parseImei } from '../core/helpers';
import { formatCount } from '../core/format';
import type { StatusCounts } from '../contract';
import {
  BORDER,
  CARD_BG,
  SELECTED_BG,
  SELECTED_BORDER,
  SELECTED_TEXT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { BUCKETS, bucketOf, legacyRows, type BucketKey, type SortOrder } from './customerBuckets';
import {
  toCustomerObject,
  type BucketCounts,
  type CustomerListPage,
  type CustomerPage,
  type CustomerRecord,
} from '../core/customerRecords';
import {
  EmptyState,
  ListFooter,
  ListHeaderBar,
  ListToolbar,
  SearchBox,
  listStyles,
  useScrolled,
} from '../core/list/ListChrome';

/** Rows per request. */
export const PAGE_SIZE = 20;
/** Quiet time after the last keystroke before the search is sent. */
export const SEARCH_DEBOUNCE_MS = 350;

interface DeviceTagReply {
  data?: { deviceTag?: string | null } | null;
}

function pagesOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

function messageOf(err: unknown): string {
  return err && typeof err === 'object' && 'message' in err ? String((err as { message: unknown }).message) : '';
}

/**
 * Writes a phone's lock-service tag to a customer who has a device but no tag yet. Only a non-empty
 * tag is sent: an empty one would erase a tag stored meanwhile.
 */
export function backfillDeviceTag(record: CustomerRecord): void {
  const device = parseImei(record.imei) as { serialnumber?: unknown; payg?: unknown };
  const serial = device.serialnumber;
  if (serial === undefined || serial === null || serial === '') return;
  if (device.payg !== undefined && device.payg !== null) return;
  getDeviceTag<DeviceTagReply>({ imei: String(serial) })
    .then((reply) => {
      const tag = reply?.data?.deviceTag;
      if (typeof tag === 'string' && tag.trim() !== '') {
        return updateCustomerSalesStage({ customerid: record.id, payg: tag });
      }
      return undefined;
    })
    .catch(() => {
      // The account opens regardless; the next visit tries again.
    });
}

export interface CustomerListProps {
  initialFilter?: BucketKey;
  autoFocusSearch?: boolean;
}

interface LoadParams {
  bucket: BucketKey;
  sort: SortOrder;
  query: string;
}

/** The live book, paged, filtered, searched and sorted on the server (or on the device when it cannot). */
export function CustomerList({ initialFilter = 'live', autoFocusSearch = false }: CustomerListProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [bucket, setBucket] = useState<BucketKey>(bucketOf(initialFilter).key);
  const [sort, setSort] = useState<SortOrder>(bucketOf(initialFilter).defaultSort);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<CustomerRecord[]>([]);
  const [total, setTotal] = useState<number | undefined>(undefined);
  const [counts, setCounts] = useState<BucketCounts | undefined>(undefined);
  const [loading, setLoadingState] = useState(true);
  const [refreshing, setRefreshingState] = useState(false);
  const [error, setErrorState] = useState(false);
  const [scrolled, onScrollY] = useScrolled();

  const mounted = useRef(false);
  const requestNo = useRef(0);
  const page = useRef(1);
  const pages = useRef(1);
  const busy = useRef({ loading: true, refreshing: false, failed: false });
  const fallback = useRef(false);
  const held = useRef<CustomerRecord[]>([]);
  const heldPages = useRef(0);
  const lastKey = useRef<string | null>(null);
  const params = useRef<LoadParams>({ bucket, sort, query });
  params.current = { bucket, sort, query };

  const setLoading = (v: boolean) => {
    busy.current.loading = v;
    setLoadingState(v);
  };
  const setRefreshing = (v: boolean) => {
    busy.current.refreshing = v;
    setRefreshingState(v);
  };
  const setError = (v: boolean) => {
    busy.current.failed = v;
    setErrorState(v);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadFallback = useCallback(async (p: number, isNewest: () => boolean) => {
    if (p === 1) {
      held.current = [];
      heldPages.current = 0;
      calculateCustomerByStatus<StatusCounts>()
        .then((s) => {
          if (mounted.current)
            setCounts({ live: s?.all ?? undefined, credit: s?.enabled ?? undefined, locked: s?.locked ?? undefined });
        })
        .catch(() => {});
    }
    try {
      const reply = await getAllCustomersPaginated<CustomerPage | undefined>({ page: p, limit: PAGE_SIZE });
      if (!isNewest()) return;
      const data = Array.isArray(reply?.data) ? (reply.data as CustomerRecord[]) : [];
      held.current = held.current.concat(data);
      heldPages.current = p;
      pages.current = pagesOf(reply?.totalPages);
      setTotal(undefined);
      // The choices of now, not of the request: a chip or search changed meanwhile made no request of its own.
      const choice = params.current;
      setRows(legacyRows(held.current, choice.bucket, choice.query, choice.sort));
    } catch {
      if (isNewest()) setError(true);
    }
  }, []);

  const load = useCallback(
    async (p: number, refresh: boolean) => {
      const my = ++requestNo.current;
      const at = params.current;
      const isNewest = () => mounted.current && requestNo.current === my;
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setError(false);
      try {
        if (fallback.current) {
          await loadFallback(p, isNewest);
          return;
        }
        try {
          const reply = await getCustomerList<CustomerListPage | undefined>({
            filter: at.bucket,
            q: at.query,
            sort: at.sort,
            page: p,
            limit: PAGE_SIZE,
          });
          if (!isNewest()) return;
          const data = Array.isArray(reply?.data) ? reply.data : [];
          setRows((prev) => (p === 1 ? data : prev.concat(data)));
          pages.current = pagesOf(reply?.totalPages);
          const t = reply?.total;
          setTotal(t === undefined || t === null || Number.isNaN(Number(t)) ? undefined : Number(t));
          if (reply?.counts) setCounts(reply.counts);
        } catch (err) {
          if (messageOf(err).includes('(404)')) {
            // This server has no paged list: read the whole book and filter it here from now on.
            fallback.current = true;
            if (isNewest()) {
              const from = held.current.length === 0 ? 1 : p;
              page.current = from;
              await loadFallback(from, isNewest);
            }
          } else if (isNewest()) {
            setError(true);
          }
        }
      } finally {
        if (isNewest()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [loadFallback],
  );

  // The search is sent once typing pauses.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  // Opening, and every change of bucket, sort or query.
  useEffect(() => {
    const key = `${bucket}\n${sort}\n${query}`;
    // A development double mount runs this twice for one change: load once.
    if (lastKey.current === key) return;
    lastKey.current = key;
    if (fallback.current && held.current.length > 0) {
      setRows(legacyRows(held.current, bucket, query, sort));
      page.current = heldPages.current;
      return;
    }
    page.current = 1;
    void load(1, false);
  }, [bucket, sort, query, load]);

  const onEndReached = useCallback(() => {
    // After a failure the list waits for a pull down: going on would skip the failed page, and
    // retrying on every layout change would flood the server.
    if (busy.current.loading || busy.current.refreshing || busy.current.failed || page.current >= pages.current) return;
    page.current += 1;
    void load(page.current, false);
  }, [load]);

  const onRefresh = useCallback(() => {
    page.current = 1;
    void load(1, true);
  }, [load]);

  const chooseBucket = (key: BucketKey) => {
    if (key === bucket) return;
    setBucket(key);
    setSort(bucketOf(key).defaultSort);
  };

  const openCustomer = useCallback(
    (record: CustomerRecord) => {
      navigation.navigate('Topbars', { customerObject: toCustomerObject(record) });
      backfillDeviceTag(record);
    },
    [navigation],
  );

  const current = bucketOf(bucket);
  const known = total ?? counts?.[current.countKey];
  const noun = bucket === 'live' ? 'customers' : current.chip.toLowerCase();
  const meta =
    query !== ''
      ? `Results for “${query}”`
      : known !== undefined && known !== null && String(known) !== ''
        ? `${formatCount(known)} ${noun}`
        : ' ';

  const empty = loading ? (
    <EmptyState busy />
  ) : error ? (
    <EmptyState icon="wifi-off" text="Could not load customers. Pull down to try again." />
  ) : query !== '' ? (
    <EmptyState icon="account-search-outline" text={`No customers match “${query}”.`} />
  ) : (
    <EmptyState icon="account-search-outline" text="No customers here." />
  );

  return (
    <View style={listStyles.screen}>
      <ListHeaderBar
        title={current.title}
        onBack={() => navigation.navigate('Customers')}
        onAdd={() => navigation.navigate('RegisterCustomer')}
      />
      <ListToolbar scrolled={scrolled}>
        <SearchBox
          value={text}
          onChangeText={setText}
          placeholder="Name, phone, account or NIN"
          autoFocus={autoFocusSearch}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {BUCKETS.map((b) => {
            const selected = b.key === bucket;
            const count = counts?.[b.countKey];
            return (
              <Pressable
                key={b.key}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`chip-${b.key}`}
                onPress={() => chooseBucket(b.key)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{b.chip}</Text>
                {count !== undefined && count !== null ? (
                  <Text style={[styles.chipCount, selected && styles.chipTextSelected]}>{formatCount(count)}</Text>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.metaRow}>
          <Text style={styles.meta} numberOfLines={1} testID="list-meta">
            {meta}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="sort-button"
            onPress={() => setSort((s) => (s === 'asc' ? 'desc' : 'asc'))}
            style={styles.sort}
          >
            <Icon name="swap-vertical" size={16} color={TEXT_SECONDARY} />
            <Text style={styles.sortText}>{current.sortLabels[sort]}</Text>
          </Pressable>
        </View>
      </ListToolbar>
      <LazyList<CustomerRecord>
        style={listStyles.list}
        contentContainerStyle={listStyles.listContent}
        data={rows}
        estimatedItemSize={ROW_HEIGHT + 6}
        keyExtractor={(item, index) => `${item.dealdetails?.id ?? item.id}-${index}`}
        renderItem={({ item }) => <CustomerRow item={item} onPress={() => openCustomer(item)} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScrollY={onScrollY}
        ListEmptyComponent={empty}
        ListFooterComponent={<ListFooter busy={rows.length > 0 && loading} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  chipSelected: { backgroundColor: SELECTED_BG, borderColor: SELECTED_BORDER },
  chipText: { fontSize: 13, color: TEXT, fontWeight: '500' },
  chipTextSelected: { color: SELECTED_TEXT },
  chipCount: { fontSize: 12, color: TEXT_MUTED, fontWeight: '600' },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flex: 1, fontSize: 13, color: TEXT_MUTED },
  sort: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingLeft: 8 },
  sortText: { fontSize: 13, color: TEXT_SECONDARY, fontWeight: '500' },
});
