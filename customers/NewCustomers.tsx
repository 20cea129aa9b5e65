/*
 * Lists recent sign-ups with a header row for each day. The book hook supplies the records and the
 * search text; these pass through three memoised steps, window, search and day grouping, and the
 * result goes to the shared list screen. The order matters, because the summary counts the
 * windowed customers while the list shows only those that match the search.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { CustomerRow } from '../core/CustomerRow';
import { formatCount } from '../core/format';
import { BLUE, BLUE_TINT, RED, TEXT_MUTED, TEXT_SECONDARY } from '../core/theme';
import { NEW_ASK_MS, NEW_WINDOW_DAYS, asideFor, newInWindow, newListItems, type NewListItem } from './bookLists';
import { BookListScreen, summaryStyles, useBookList } from '../core/list/BookListScreen';
import { matchesBookSearch, type CustomerObject } from '../core/customerRecords';

/** Customers who signed up in the last days and went ahead, newest first under day headers. */
export function NewCustomers() {
  // The server sends only the recent sign-ups; the window below still decides each row.
  const book = useBookList('SIGNED_UP', { signedUpWithin: NEW_ASK_MS });
  const { customers, text, typed, dataLoaded, open } = book;

  // Kept apart from the search below, so the summary has its full count and typing does not repeat
  // the window check.
  const windowed = useMemo(() => newInWindow(customers), [customers]);
  const searched = useMemo(() => windowed.filter((c) => matchesBookSearch(c, text)), [windowed, text]);
  // Grouping comes after the search, so day headers and their counts are built from the matching
  // customers alone.
  const items = useMemo(() => newListItems(searched), [searched]);

  // The list mixes two kinds of item, told apart by type. The callback changes only when open
  // does, which lets the memoised rows keep their props.
  const renderItem = useCallback(
    (item: NewListItem) =>
      item.type === 'day' ? (
        <View style={styles.day} testID="day-header">
          <Text style={styles.dayLabel}>{item.label}</Text>
          <Text style={styles.dayCount}>{formatCount(item.count)}</Text>
        </View>
      ) : (
        <NewRow c={item.customer} onPress={open} />
      ),
    [open],
  );

  // The summary makes way for a small spacer as soon as something is typed. Until the data has
  // loaded it shows a dash, so an empty list is not mistaken for 0 new customers.
  const header =
    typed === '' ? (
      <View style={styles.summary} testID="new-summary">
        <View style={styles.summaryIcon}>
          <Icon name="account-clock-outline" size={22} color={BLUE} />
        </View>
        <View>
          <Text style={styles.summaryCount}>{dataLoaded ? formatCount(windowed.length) : '–'}</Text>
          <Text style={styles.summaryText}>new customers in the last {NEW_WINDOW_DAYS} days</Text>
        </View>
      </View>
    ) : (
      <View style={{ height: 4 }} />
    );

  return (
    <BookListScreen<NewListItem>
      book={book}
      title="New customers"
      canRegister
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      header={header}
      emptyIcon="account-clock-outline"
      noneText={`No new customers in the last ${NEW_WINDOW_DAYS} days.`}
      noMatchText={`No new customers match “${typed}”.`}
    />
  );
}

/**
 * One object for all rows, made once instead of on each draw.
 */
const COLORS = { blue: BLUE, red: RED };

// Its badge is worked out inside, so the row keeps when the list re-renders.
const NewRow = memo(function NewRow({ c, onPress }: { c: CustomerObject; onPress: (c: CustomerObject) => void }) {
  return <CustomerRow item={c} aside={asideFor(c, COLORS)} onPress={onPress} />;
});

/**
 * The shared summary styles are spread first so that the summaryIcon below replaces theirs. It
 * spreads the shared icon style again, since otherwise only the background colour would be left.
 */
const styles = StyleSheet.create({
  ...summaryStyles,
  summaryIcon: { ...summaryStyles.summaryIcon, backgroundColor: BLUE_TINT },
  day: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 8,
    marginBottom: 6,
  },
  dayLabel: { fontSize: 13, fontWeight: '600', color: TEXT_SECONDARY },
  dayCount: { fontSize: 13, color: TEXT_MUTED },
});
