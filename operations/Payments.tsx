/*
 * Shows a searchable, paged list of payments with a card of collected money, and hosts the receipt
 * and reconcile panels. The chosen range and the debounced search form one query object; the
 * paging hook passes it to fetchPage, whose rows are grouped by day before they reach the list.
 * Each current reply also updates the result count and the page progress, which decides whether
 * the last day's total may be shown. The collected figures come from a separate request, so either
 * one can fail without emptying the other.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PaymentStats } from '../contract';
import { goHome } from '../core/goHome';
import { getAllPaymentsV2, getPaymentStats } from '../core/endpoints';
import { formatCount, isMissing } from '../core/format';
import { useDebouncedValue } from '../core/hooks/useDebouncedValue';
import { useLoad } from '../core/hooks/useLoad';
import { usePagedQuery } from '../core/hooks/usePagedQuery';
import { ListScreen } from '../core/list/ListScreen';
import { EmptyState, LoadFailure, RetryLine, SearchBox } from '../core/list/ListChrome';
import { PaymentReceiptPanel } from '../core/PaymentReceiptPanel';
import { ShellStatusBar } from '../core/ShellStatusBar';
import {
  BORDER,
  CARD_BG,
  FONT_MEDIUM,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  HEADER_BAR_STYLE,
  HEADER_BG,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { useAppNavigation } from '../core/useAppNavigation';
import { ChoiceChips, HeaderBar } from '../core/ui';
import { PillButton } from './PillButton';
import { PaymentRow, PAYMENT_ITEM_HEIGHT } from './PaymentRow';
import {
  PAYMENT_RANGES,
  PAYMENTS_PAGE_SIZE,
  emptyPaymentsText,
  groupByDay,
  parsePaymentPage,
  rangeFor,
  type PaymentListItem,
  type PaymentRangeKey,
  type PaymentRecord,
} from './payments';
import { ReconcileModal } from './ReconcileModal';

/** How long the search waits after the last keystroke. */
export const PAYMENT_SEARCH_DELAY_MS = 400;

export interface PaymentsProps {
  /** Opens on today's payments rather than all of them. */
  isSplitStats?: boolean;
}

/**
 * What a page load depends on. It is handed to fetchPage as an argument, so the fetcher need not
 * close over the screen's state.
 */
interface Query {
  range: PaymentRangeKey;
  search: string;
}

/**
 * The payments of the whole book for today, this week or all time, 30 at a time under day headers with
 * the day's total, searched on the server; a tap opens the receipt, and "Reconcile" asks for a missing
 * transaction to be matched.
 */
export function Payments({ isSplitStats }: PaymentsProps) {
  const navigation = useAppNavigation();
  // Read once: later changes of the property are ignored.
  const [range, setRange] = useState<PaymentRangeKey>(() => (isSplitStats ? 'today' : 'all'));
  const [query, setQuery] = useState('');
  // Trimmed after the wait, so " 8410 " searches for "8410" and one more trailing space gives the
  // same string and no new load. Text typed and deleted within 400 ms never reaches the search.
  const search = useDebouncedValue(query, PAYMENT_SEARCH_DELAY_MS).trim();
  // Matches reported by the server, not the number of rows loaded so far. It stays undefined when
  // a reply carries no total, and the count texts are then left out.
  const [total, setTotal] = useState<number | undefined>(undefined);
  // Position of the last applied reply, with page counted from 0 as on the server.
  const [progress, setProgress] = useState({ page: 0, pages: 1 });
  const [selected, setSelected] = useState<PaymentRecord | null>(null);
  const [reconcileOpen, setReconcileOpen] = useState(false);

  // Memoized so that the object changes only when the range or the trimmed search does; a fresh
  // object on each render would look like a new query to anything comparing it by identity.
  const params = useMemo<Query>(() => ({ range, search }), [range, search]);
  // Pages count from 1 in the paging engine and from 0 on the server.
  const fetchPage = useCallback(async (page: number, q: Query, isCurrent: () => boolean, signal: AbortSignal) => {
    // The engine's page 2 is requested as page 1. The range is spread last and adds startDate and
    // endDate for today or this week, while "all" sends neither.
    const reply = parsePaymentPage(
      await getAllPaymentsV2(
        { page: page - 1, limit: PAYMENTS_PAGE_SIZE, search: q.search, ...rangeFor(q.range) },
        signal,
      ),
    );
    // A slow reply to an earlier query can arrive after the chip or search has changed. Without
    // this check it would overwrite the count and progress that belong to the newer query.
    if (isCurrent()) {
      setTotal(reply.total);
      setProgress({ page: page - 1, pages: reply.pages });
    }
    // Returned even for an outdated reply: this check covers only the screen's own state, and the
    // rows are left to the paging hook.
    return { rows: reply.data, totalPages: reply.pages };
  }, []);
  const list = usePagedQuery<PaymentRecord, Query>({ params, fetchPage });

  // A failure keeps the stored figures, or "–".
  const statsLoad = useLoad((signal) => getPaymentStats(signal), { cacheName: 'paymentStats' });
  // Before any figures are there this is an empty object, so the amounts read as undefined and the
  // card shows "–" rather than a zero.
  const stats: PaymentStats = statsLoad.data ?? {};

  // With 3 pages, page 0 gives 0 >= 2, false, and page 2 gives 2 >= 2, true. Until then the oldest
  // loaded day may continue on the next page, so its total is held back.
  const complete = progress.page >= progress.pages - 1;
  // The flag must be a dependency beside the rows, as it alone can make the last total appear. For
  // example, 500 and 700 on the first page show no total; once 300 more and a row of another group
  // follow, the day reads 1,500.
  const items = useMemo(() => groupByDay(list.rows, complete), [list.rows, complete]);
  // Kept stable for the memoized rows; an inline function would redraw every mounted row on each
  // keystroke in the search box.
  const open = useCallback((payment: PaymentRecord) => setSelected(payment), []);

  // The screen can be the first one in its stack, where there is nothing to go back to; the arrow
  // then leads home.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else goHome(navigation);
  };

  // The collected figures cover a whole day or week and know nothing of a search, so the card
  // would not match a searched list. There is no figure for all time either.
  const showCard = search === '' && range !== 'all';
  // For "all" this also picks the week's figure, but showCard is false then and it is not
  // displayed.
  const collected = range === 'today' ? stats.paymentsToday : stats.paymentsThisWeek;

  return (
    <>
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      <ListScreen<PaymentListItem>
        testID="payments-screen"
        header={
          <HeaderBar
            title="Payments"
            onBack={back}
            right={
              <PillButton
                label="Reconcile"
                icon="bank-transfer"
                onPress={() => setReconcileOpen(true)}
                testID="reconcile-open"
              />
            }
          />
        }
        toolbar={<SearchBox value={query} onChangeText={setQuery} placeholder="Search name or transaction ID" />}
        chips={
          <View>
            <ChoiceChips<PaymentRangeKey>
              options={PAYMENT_RANGES}
              value={range}
              onChange={setRange}
              testIDPrefix="payments-range-"
            />
            {search !== '' && total !== undefined ? (
              <Text style={styles.searchLine} testID="payments-search-line">
                {formatCount(total)} {total === 1 ? 'result' : 'results'} for “{search}”
              </Text>
            ) : null}
          </View>
        }
        data={items}
        keyExtractor={(item) => item.key}
        estimatedItemSize={PAYMENT_ITEM_HEIGHT}
        renderItem={(item) =>
          item.type === 'header' ? (
            <View style={styles.day} testID="payments-day">
              <Text style={styles.dayTitle}>{item.title}</Text>
              {item.total !== undefined ? <Text style={styles.dayTotal}>UGX {formatCount(item.total)}</Text> : null}
            </View>
          ) : (
            <PaymentRow payment={item.payment} onOpen={open} />
          )
        }
        listHeader={
          showCard ? (
            <View style={styles.card} testID="payments-card">
              <View>
                <Text style={styles.cardLabel}>{range === 'today' ? 'Collected today' : 'Collected this week'}</Text>
                <Text style={styles.cardAmount}>{isMissing(collected) ? '–' : `UGX ${formatCount(collected)}`}</Text>
              </View>
              {total !== undefined ? (
                <Text style={styles.cardCount}>
                  {formatCount(total)} {total === 1 ? 'payment' : 'payments'}
                </Text>
              ) : null}
            </View>
          ) : undefined
        }
        empty={
          list.loading ? (
            <EmptyState busy />
          ) : list.error ? (
            <LoadFailure title={emptyPaymentsText(true, search, range)} error={list.failure} onRetry={list.retry} />
          ) : (
            <EmptyState
              icon={list.error ? 'wifi-off' : 'cash-remove'}
              text={emptyPaymentsText(list.error, search, range)}
            />
          )
        }
        loadingMore={list.loading}
        footer={list.rows.length > 0 && list.failedPage !== undefined ? <RetryLine onRetry={list.retry} /> : undefined}
        onEndReached={list.loadMore}
        refreshing={list.refreshing}
        onRefresh={() => {
          // The rows and the collected figures are separate requests, so a pull has to restart
          // both; otherwise the card could stay behind the list.
          list.refresh();
          statsLoad.reload();
        }}
        detail={
          <>
            <PaymentReceiptPanel
              payment={selected}
              customer={
                selected
                  ? { name: selected.customer?.name ?? null, accountNumber: selected.accountnumber ?? null }
                  : null
              }
              isActive={selected !== null}
              onClose={() => setSelected(null)}
            />
            <ReconcileModal visible={reconcileOpen} onClose={() => setReconcileOpen(false)} />
          </>
        }
      />
    </>
  );
}

/**
 * A day header is 64 - 30 = 34 high including its bottom padding of 6, and its title and total
 * line up at the lower edge.
 */
const styles = StyleSheet.create({
  searchLine: { fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR, paddingBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  cardLabel: { fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  cardAmount: { fontSize: 20, color: TEXT, fontFamily: FONT_SEMIBOLD },
  cardCount: { fontSize: 13, color: TEXT_SECONDARY, fontFamily: FONT_MEDIUM },
  day: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    height: PAYMENT_ITEM_HEIGHT - 30,
    marginHorizontal: 20,
    paddingBottom: 6,
  },
  dayTitle: { fontSize: 13, color: TEXT_SECONDARY, fontFamily: FONT_SEMIBOLD },
  dayTotal: { fontSize: 13, color: TEXT_MUTED, fontFamily: FONT_MEDIUM },
});
