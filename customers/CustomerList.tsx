/*
 * Shows a searchable, sortable customer list that loads page by page. The chosen bucket, the sort
 * and the settled search text form the params of usePagedQuery, which gets its pages through
 * fetchPage. When the server answers 404, fetchPage hands over to loadFallback for the rest of the
 * mount; that gathers unfiltered pages in refs and works out the visible rows on the device. Both
 * check isNewest after their request, so a superseded reply adds no rows and leaves the total
 * alone. Counts arrive with the paged replies, or from a separate load in fallback mode.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { backfillDeviceTag } from './backfillDeviceTag';
import { CustomerRow, ROW_ITEM_HEIGHT } from '../core/CustomerRow';
import { toCustomerObject, type BucketCounts, type CustomerRecord } from '../core/customerRecords';
import { calculateCustomerByStatus, getAllCustomersPaginated, getCustomerList } from '../core/endpoints';
import { formatCount } from '../core/format';
import { useDebouncedValue } from '../core/hooks/useDebouncedValue';
import { useLoad } from '../core/hooks/useLoad';
import { usePagedQuery, type PagedReply } from '../core/hooks/usePagedQuery';
import { EmptyState, ListHeaderBar, LoadFailure, RetryLine, SearchBox } from '../core/list/ListChrome';
import { isApiError } from '../core/request';
import { ListScreen } from '../core/list/ListScreen';
import { TEXT_MUTED, TEXT_SECONDARY } from '../core/theme';
import { useAppNavigation } from '../core/useAppNavigation';
import { ChoiceChips } from '../core/ui/ChoiceChips';
import { BUCKETS, bucketOf, legacyRows, type BucketKey, type SortOrder } from './customerBuckets';

/** Rows per request. */
export const PAGE_SIZE = 20;
/** Quiet time after the last keystroke before the search is sent. */
export const SEARCH_DEBOUNCE_MS = 350;

export interface CustomerListProps {
  initialFilter?: BucketKey;
  autoFocusSearch?: boolean;
}

/**
 * The three values that define one result list. A request carries them as they were when it was
 * made, while the params ref below holds the latest ones.
 */
interface LoadParams {
  bucket: BucketKey;
  sort: SortOrder;
  query: string;
}

/** The live book, paged, filtered, searched and sorted on the server (or on the device when it cannot). */
export function CustomerList({ initialFilter = 'live', autoFocusSearch = false }: CustomerListProps) {
  const navigation = useAppNavigation();
  // State takes its initial value on the first render only, so a later change of initialFilter
  // does not move the selection.
  const [bucket, setBucket] = useState<BucketKey>(bucketOf(initialFilter).key);
  const [sort, setSort] = useState<SortOrder>(bucketOf(initialFilter).defaultSort);
  const [text, setText] = useState('');
  // The search is sent once typing pauses.
  const query = useDebouncedValue(text.trim(), SEARCH_DEBOUNCE_MS);
  const [total, setTotal] = useState<number | undefined>(undefined);
  const [replyCounts, setReplyCounts] = useState<BucketCounts | undefined>(undefined);
  // In fallback mode each first page asks for the book's counts again; a failure keeps the ones shown.
  const [countsAsked, setCountsAsked] = useState(0);
  // Idle while countsAsked is 0, so a server with the paged list is not asked for these. Each
  // increment changes the key, which is what makes the load run again.
  const fallbackCounts = useLoad((signal) => calculateCustomerByStatus(signal), {
    key: String(countsAsked),
    enabled: countsAsked > 0,
  });
  const status = fallbackCounts.data;
  // The separate counts win once they have arrived; null becomes undefined so that a chip has one
  // form of "unknown". This mode fills three figures only, and chips with another countKey show
  // none.
  const counts: BucketCounts | undefined = useMemo(
    () =>
      status
        ? { live: status.all ?? undefined, credit: status.enabled ?? undefined, locked: status.locked ?? undefined }
        : replyCounts,
    [status, replyCounts],
  );

  // A ref and not state: the switch must be visible at once to fetchPage and localRows, and
  // flipping it needs no render of its own.
  const fallback = useRef(false);
  // Raw records in the order they arrived, before any filter or sort, so that another bucket or
  // search can be worked out from them without a request.
  const held = useRef<CustomerRecord[]>([]);
  // Number of the last page added to held; localRows reports it so that paging goes on from there.
  const heldPages = useRef(0);
  const params = useRef<LoadParams>({ bucket, sort, query });
  // Refreshed on each render, because loadFallback has no dependencies and would otherwise go on
  // seeing the values of the first render.
  params.current = { bucket, sort, query };

  const loadFallback = useCallback(
    async (
      p: number,
      isNewest: () => boolean,
      signal: AbortSignal,
    ): Promise<PagedReply<CustomerRecord> | undefined> => {
      // Page 1 starts the book over, as on a refresh. Without the reset the same records would be
      // added a second time.
      if (p === 1) {
        held.current = [];
        heldPages.current = 0;
        setCountsAsked((n) => n + 1);
      }
      const reply = await getAllCustomersPaginated({ page: p, limit: PAGE_SIZE }, signal);
      if (!isNewest()) return undefined;
      held.current = held.current.concat(reply.data);
      heldPages.current = p;
      // The size of the filtered list is unknown while pages are still to come, so the line under
      // the chips falls back to the counts.
      setTotal(undefined);
      // The choices of now, not of the request: a chip or search changed meanwhile made no request of its own.
      const choice = params.current;
      // Filtering runs over everything held, so the result replaces the rows and is not added to
      // them. With page 2 of 20 rows each, 40 records are filtered and sorted again as one list.
      return {
        rows: legacyRows(held.current, choice.bucket, choice.query, choice.sort),
        totalPages: reply.totalPages,
        page: p,
        replace: true,
      };
    },
    [],
  );

  const fetchPage = useCallback(
    async (
      p: number,
      at: LoadParams,
      isNewest: () => boolean,
      signal: AbortSignal,
    ): Promise<PagedReply<CustomerRecord> | undefined> => {
      if (fallback.current) return loadFallback(p, isNewest, signal);
      try {
        const reply = await getCustomerList(
          {
            filter: at.bucket,
            q: at.query,
            sort: at.sort,
            page: p,
            limit: PAGE_SIZE,
          },
          signal,
        );
        if (!isNewest()) return undefined;
        setTotal(reply.total);
        const replied = reply.counts;
        // Every page repeats the counts: the same figures keep the chips as drawn.
        if (replied) setReplyCounts((shown) => (shown && sameCounts(shown, replied) ? shown : replied));
        return { rows: reply.data, totalPages: reply.totalPages };
      } catch (err) {
        // Only a 404 means the endpoint is absent. Other failures go on to usePagedQuery and end
        // up as the failure view or the retry line.
        if (!isApiError(err) || err.status !== 404) throw err;
        // This server has no paged list: read the whole book and filter it here from now on.
        fallback.current = true;
        if (!isNewest()) return undefined;
        // With nothing held, page p of the whole book would leave a gap before it: a 404 on page 3
        // therefore starts again at page 1, and the reply's page field says so.
        return loadFallback(held.current.length === 0 ? 1 : p, isNewest, signal);
      }
    },
    [loadFallback],
  );

  const paged = usePagedQuery<CustomerRecord, LoadParams>({
    params: { bucket, sort, query },
    // The search text comes last because it is the only free text; an example is "live", "asc" and
    // "ada" joined by line breaks.
    keyOf: (c) => `${c.bucket}\n${c.sort}\n${c.query}`,
    fetchPage,
    // Answers a changed chip, search or sort from the held records in fallback mode. Undefined
    // means there is nothing to work from, so the pages have to be requested.
    localRows: (c) =>
      fallback.current && held.current.length > 0
        ? { rows: legacyRows(held.current, c.bucket, c.query, c.sort), page: heldPages.current }
        : undefined,
  });
  const { rows, loading, refreshing, error, failedPage } = paged;

  const chooseBucket = useCallback(
    (key: BucketKey) => {
      // Pressing the chip already chosen must change nothing; going on would put a sort order the
      // user has flipped back to the default.
      if (key === bucket) return;
      setBucket(key);
      setSort(bucketOf(key).defaultSort);
    },
    [bucket],
  );

  const openCustomer = useCallback(
    (record: CustomerRecord) => {
      navigation.navigate('Topbars', { customerObject: toCustomerObject(record) });
      backfillDeviceTag(record);
    },
    [navigation],
  );

  const renderItem = useCallback(
    (item: CustomerRecord) => <CustomerRow item={item} onPress={openCustomer} />,
    [openCustomer],
  );

  const current = bucketOf(bucket);
  // The total of the last paged reply comes first, then the bucket's own count. In fallback mode a
  // live count of 1200 gives "1,200 customers".
  const known = total ?? counts?.[current.countKey];
  const noun = bucket === 'live' ? 'customers' : current.chip.toLowerCase();
  const meta =
    query !== ''
      ? `Results for “${query}”`
      : known !== undefined && known !== null && String(known) !== ''
        ? `${formatCount(known)} ${noun}`
        : ' ';

  // The order of the cases matters: while loading or after a failure, an empty list does not yet
  // mean that no customer matches.
  const empty = loading ? (
    <EmptyState busy />
  ) : error ? (
    <LoadFailure
      title="Could not load customers. Pull down to try again."
      error={paged.failure}
      onRetry={paged.retry}
    />
  ) : query !== '' ? (
    <EmptyState icon="account-search-outline" text={`No customers match “${query}”.`} />
  ) : (
    <EmptyState icon="account-search-outline" text="No customers here." />
  );

  // Made again only when what they show changes, not with each page of rows.
  const header = useMemo(
    () => (
      <ListHeaderBar
        title={current.title}
        onBack={() => navigation.navigate('Customers')}
        onAdd={() => navigation.navigate('RegisterCustomer')}
      />
    ),
    [current.title, navigation],
  );
  const toolbar = useMemo(
    () => (
      <SearchBox
        value={text}
        onChangeText={setText}
        placeholder="Name, phone, account or NIN"
        autoFocus={autoFocusSearch}
      />
    ),
    [text, autoFocusSearch],
  );
  const chips = useMemo(
    () => (
      <>
        <ChoiceChips<BucketKey>
          options={BUCKETS.map((b) => ({ key: b.key, label: b.chip, count: counts?.[b.countKey] }))}
          value={bucket}
          onChange={chooseBucket}
          testIDPrefix="chip-"
        />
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
      </>
    ),
    [counts, bucket, chooseBucket, meta, current, sort],
  );

  // The retry line needs rows above it. When the first page fails there are none, and the empty
  // slot offers the retry instead.
  return (
    <ListScreen<CustomerRecord>
      header={header}
      toolbar={toolbar}
      chips={chips}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      itemHeight={ROW_ITEM_HEIGHT}
      onEndReached={paged.loadMore}
      refreshing={refreshing}
      onRefresh={paged.refresh}
      empty={empty}
      loadingMore={loading}
      footer={rows.length > 0 && failedPage !== undefined ? <RetryLine onRetry={paged.retry} /> : undefined}
    />
  );
}

/**
 * Compares just the figures the chips can show, with strict equality. A number and the same number
 * as text count as different, which costs one redraw and nothing more.
 */
function sameCounts(a: BucketCounts, b: BucketCounts): boolean {
  return BUCKETS.every((k) => a[k.countKey] === b[k.countKey]);
}

/**
 * The index keeps keys unique when a record turns up on two pages: id 7 at positions 3 and 23
 * gives "7-3" and "7-23".
 */
const keyOf = (item: CustomerRecord, index: number) => `${item.dealdetails?.id ?? item.id}-${index}`;

const styles = StyleSheet.create({
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flex: 1, fontSize: 13, color: TEXT_MUTED },
  sort: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingLeft: 8 },
  sortText: { fontSize: 13, color: TEXT_SECONDARY, fontWeight: '500' },
});
