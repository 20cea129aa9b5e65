import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../core/Avatar';
import { useAppNavigation } from '../core/useAppNavigation';
import { formatPhone } from '../core/formatPhone';
import { toNameCase } from '../core/names';
import type { CustomerObject } from '../core/customerRecords';
import { notify } from '../core/NoticeHost';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { ListScreen } from '../core/list/ListScreen';
import { EmptyState, ListHeaderBar, LoadFailure, RetryLine, SearchBox } from '../core/list/ListChrome';
import type { CustomerListLoader } from '../core/list/useCustomerList';
import { Overlay } from '../core/ui';
import {
  BORDER,
  CARD_BG,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  HEADER_BAR_STYLE,
  HEADER_BG,
  PAGE_BG,
  PRESSED,
  TEXT,
  TEXT_MUTED,
} from '../core/theme';
import { countText, joinDot, matchesReview } from './reviewRules';

// The review list frame: the one layout of the pending, rejected and approved lists. Each list gives its
// texts, rows, summary, right column and detail screen.

export interface RowRight {
  upper: string;
  upperColor: string;
  lower: string;
}

/** What a detail screen is handed: its row, and how to report a finished decision or to close. */
export interface DetailProps<T> {
  row: T;
  /** Reports a completed decision: the modal closes, the list reloads and the title shows in a banner. */
  onDone: (title: string) => void;
  onClose: () => void;
}

export interface ReviewListProps<T> {
  title: string;
  placeholder: string;
  loader: Pick<
    CustomerListLoader,
    | 'loading'
    | 'dataLoaded'
    | 'reload'
    | 'onRefresh'
    | 'refreshing'
    | 'error'
    | 'failedPage'
    | 'retry'
    | 'handleLoadMore'
  >;
  /** Every loaded row in the list's order. */
  rows: readonly T[];
  customerOf: (row: T) => CustomerObject;
  /** Further texts a query may match (a rejection's reason). */
  searchTexts?: (row: T) => readonly (string | null | undefined)[];
  orderLabel: string;
  /** Singular and plural of what a row is. */
  noun: readonly [string, string];
  /** The summary card, shown without a query. */
  summary: ReactElement;
  right: (row: T) => RowRight;
  /** A third line under a row's second (a rejection's reason). */
  thirdLine?: (row: T) => string | undefined;
  emptyIcon: string;
  noneText: string;
  noMatchText: (query: string) => string;
  /** While pages still arrive, a search that finds nothing says so rather than "no match". */
  stillLoadingOnSearch?: boolean;
  detail: (props: DetailProps<T>) => ReactElement;
  /** Besides the loader's refresh (pull to refresh). */
  onRefresh?: () => void;
  /** Besides the loader's reload (after a decision). */
  onDecided?: () => void;
  testID?: string;
}

export function ReviewList<T>({
  title,
  placeholder,
  loader,
  rows,
  customerOf,
  searchTexts,
  orderLabel,
  noun,
  summary,
  right,
  thirdLine,
  emptyIcon,
  noneText,
  noMatchText,
  stillLoadingOnSearch = false,
  detail,
  onRefresh,
  onDecided,
  testID,
}: ReviewListProps<T>) {
  const navigation = useAppNavigation();
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<{ row: T } | undefined>();
  const typed = text.trim();
  const { loading, dataLoaded, reload } = loader;

  const shown = useMemo(
    () => (typed === '' ? rows : rows.filter((row) => matchesReview(customerOf(row), typed, searchTexts?.(row)))),
    [rows, typed, customerOf, searchTexts],
  );

  const close = useCallback(() => setChosen(undefined), []);
  const doneFor = useCallback(
    (choice: { row: T }) => (title: string) => {
      // A decision that ends after its review was closed must not close another customer's review.
      setChosen((current) => (current === choice ? undefined : current));
      reload();
      onDecided?.();
      notify({ type: 'success', title });
    },
    [reload, onDecided],
  );

  const choose = useCallback((row: T) => setChosen({ row }), []);
  // Rows get plain values, so a row whose texts are unchanged keeps when the list re-renders.
  const renderItem = useCallback(
    (row: T) => {
      const r = right(row);
      return (
        <ReviewRow<T>
          row={row}
          customer={customerOf(row)}
          upper={r.upper}
          upperColor={r.upperColor}
          lower={r.lower}
          third={thirdLine?.(row)}
          onPress={choose}
        />
      );
    },
    [right, customerOf, thirdLine, choose],
  );

  const refresh = useCallback(() => {
    loader.onRefresh();
    onRefresh?.();
  }, [loader, onRefresh]);

  // A first page that failed is never shown as an empty list (nor its summary as "0 waiting").
  const failed = loader.failedPage === 1 && rows.length === 0;
  let empty: ReactElement;
  if (failed && !loading) {
    empty = <LoadFailure title="Couldn't load the customers." error={loader.error} onRetry={loader.retry} />;
  } else if (!dataLoaded || (loading && typed === '')) empty = <EmptyState busy />;
  else if (typed !== '') {
    empty = (
      <EmptyState
        icon="account-search-outline"
        text={stillLoadingOnSearch && loading ? 'Still loading customers…' : noMatchText(typed)}
      />
    );
  } else empty = <EmptyState icon={emptyIcon} text={noneText} />;

  const listHeader = (
    <View>
      {typed === '' && !failed ? summary : null}
      <View style={styles.meta} testID="review-meta">
        <Text style={styles.metaText}>{typed === '' ? orderLabel : `Results for \u201c${typed}\u201d`}</Text>
        <Text style={styles.metaText}>{dataLoaded && !failed ? countText(shown.length, noun, loading) : ' '}</Text>
      </View>
    </View>
  );

  return (
    <ListScreen<T>
      testID={testID}
      header={
        <>
          <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
          <ListHeaderBar title={title} onBack={() => navigation.navigate('Customers')} />
        </>
      }
      toolbar={<SearchBox value={text} onChangeText={setText} placeholder={placeholder} />}
      data={shown}
      keyExtractor={(row, index) => `${customerOf(row).id}-${index}`}
      renderItem={renderItem}
      listHeader={listHeader}
      empty={empty}
      loadingMore={loading}
      footer={shown.length > 0 && loader.failedPage !== undefined ? <RetryLine onRetry={loader.retry} /> : undefined}
      onEndReached={loader.handleLoadMore}
      refreshing={loader.refreshing}
      onRefresh={refresh}
      detail={
        <Overlay
          visible={chosen !== undefined}
          onClose={close}
          position="fill"
          animation="slide"
          backdropColor={PAGE_BG}
          label="Application"
        >
          {chosen ? (
            <View style={styles.detail}>{detail({ row: chosen.row, onDone: doneFor(chosen), onClose: close })}</View>
          ) : null}
        </Overlay>
      }
    />
  );
}

interface ReviewRowProps<T> extends RowRight {
  row: T;
  customer: CustomerObject;
  third?: string;
  onPress: (row: T) => void;
}

const ReviewRow = memo(function ReviewRow<T>({
  row,
  customer,
  upper,
  upperColor,
  lower,
  third,
  onPress,
}: ReviewRowProps<T>) {
  const press = useCallback(() => onPress(row), [onPress, row]);
  const deal = customer.dealdetails && typeof customer.dealdetails === 'object' ? customer.dealdetails : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="review-row"
    >
      <Avatar name={customer.name} photo={customer.customerphoto} size={40} />
      <View style={styles.middle}>
        {/* Long names and plan names wrap rather than lose their end. */}
        <Text style={styles.name} numberOfLines={2}>
          {toNameCase(customer.name)}
        </Text>
        <Text style={styles.line}>{joinDot(formatPhone(customer.telephone), deal?.dealname)}</Text>
        {third ? (
          <Text style={styles.line} numberOfLines={1}>
            {third}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.upper, { color: upperColor }]} numberOfLines={1}>
          {upper}
        </Text>
        <Text style={styles.lower} numberOfLines={2}>
          {lower}
        </Text>
      </View>
    </Pressable>
  );
}) as <T>(props: ReviewRowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  meta: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 4,
    marginBottom: 6,
  },
  metaText: { fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 72,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  pressed: { backgroundColor: PRESSED },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, color: TEXT, fontFamily: FONT_SEMIBOLD },
  line: { fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  right: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '42%' },
  upper: { fontSize: 13, fontFamily: FONT_SEMIBOLD, textAlign: 'right' },
  lower: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR, textAlign: 'right' },
  detail: { flex: 1, backgroundColor: PAGE_BG },
});
