/*
 * Shows the customers of the paid-off book with a total of what they paid. The book hook supplies
 * the records, the search text and the loading flags; the records are sorted once, then filtered
 * by the search, and the rows go to the shared list screen. The total is taken from the whole
 * book, not from the filtered rows. Rows are memoised and of fixed height, so a long list can
 * scroll without redrawing or measuring each one.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { Avatar } from '../core/Avatar';
import { ROW_HEIGHT, ROW_ITEM_HEIGHT } from '../core/CustomerRow';
import { formatPhone } from '../core/formatPhone';
import { toNameCase } from '../core/names';
import { formatCount, ugx, ugxShort } from '../core/format';
import { BORDER, CARD_BG, GREEN, GREEN_TINT, PRESSED, TEXT, TEXT_MUTED } from '../core/theme';
import { byCreatedDesc, totalPaid } from './bookLists';
import { BookListScreen, summaryStyles, useBookList } from '../core/list/BookListScreen';
import { matchesBookSearch, type CustomerObject } from '../core/customerRecords';

/**
 * Redraws only when the record or the press handler is a different object, so a changed customer
 * must arrive as a new record to show up here.
 */
const PaidOffRow = memo(function PaidOffRow({
  c,
  onPress,
}: {
  c: CustomerObject;
  onPress: (c: CustomerObject) => void;
}) {
  // Binds the record to the shared handler inside the row. Binding it in the list's renderItem
  // would give a new function on each draw and defeat the memo.
  const press = useCallback(() => onPress(c), [onPress, c]);
  // Blank parts are dropped, so a customer without an account number shows the phone alone with no
  // dot. If both are blank the line is '' and its Text is not drawn at all.
  const line = [formatPhone(c.telephone), c.accountNumber ?? ''].filter((p) => p !== '').join(' · ');
  return (
    <Pressable accessibilityRole="button" onPress={press} testID="paid-off-row" style={rowStyle}>
      <Avatar name={c.name} photo={c.customerphoto} size={40} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {toNameCase(c.name)}
        </Text>
        {line ? (
          <Text style={styles.sub} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
      </View>
      <View style={styles.aside}>
        <Text style={styles.amount} numberOfLines={1}>
          {ugx(c.dealdetails?.amountpaid)}
        </Text>
        <View style={styles.paid}>
          <Icon name="check" size={12} color={GREEN} />
          <Text style={styles.paidText}>Paid in full</Text>
        </View>
      </View>
    </Pressable>
  );
});

/** Customers whose deal is fully paid, newest account first, with what they paid in all. */
export function PaidOffCustomers() {
  const book = useBookList('PAIDOFF');
  const { customers, text, typed, dataLoaded, loading, open } = book;

  // Sorted on a copy, because sort works in place and would reorder the array owned by the book.
  const ordered = useMemo(() => [...customers].sort(byCreatedDesc), [customers]);
  // Filtering keeps the order, so a change of search text does not sort again.
  const rows = useMemo(() => ordered.filter((c) => matchesBookSearch(c, text)), [ordered, text]);
  // Depends on the customers alone, so typing does not add up the amounts again.
  const paid = useMemo(() => totalPaid(customers), [customers]);

  // Stays the same function while open does, and hands the record over as it is, which is what the
  // row's memo relies on.
  const renderItem = useCallback((item: CustomerObject) => <PaidOffRow c={item} onPress={open} />, [open]);

  const count = dataLoaded
    ? `${formatCount(rows.length)} ${rows.length === 1 ? 'customer' : 'customers'}${loading ? ' so far' : ''}`
    : ' ';

  // While a search is typed the summary goes away, and the line under it names the search instead
  // of the sort order. Before the data has loaded both summary figures are dashes.
  const header = (
    <View>
      {typed === '' ? (
        <View style={summaryStyles.summary} testID="paid-off-summary">
          <View style={[summaryStyles.summaryIcon, { backgroundColor: GREEN_TINT }]}>
            <Icon name="check-decagram-outline" size={22} color={GREEN} />
          </View>
          <View style={styles.middle}>
            <Text style={summaryStyles.summaryCount}>{dataLoaded ? formatCount(customers.length) : '–'}</Text>
            <Text style={summaryStyles.summaryText}>customers own their phone</Text>
          </View>
          <View style={styles.aside}>
            <Text style={summaryStyles.summaryCount}>{dataLoaded ? ugxShort(paid) : '–'}</Text>
            <Text style={summaryStyles.summaryText}>paid in total</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.meta}>
        <Text style={styles.metaText}>{typed !== '' ? `Results for “${typed}”` : 'Newest accounts first'}</Text>
        <Text style={styles.metaText} testID="paid-off-count">
          {count}
        </Text>
      </View>
    </View>
  );

  // The list is told one height for every row, so a change to the row's height or bottom margin in
  // the styles must stay in step with ROW_ITEM_HEIGHT.
  return (
    <BookListScreen<CustomerObject>
      book={book}
      title="Paid off"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      itemHeight={ROW_ITEM_HEIGHT}
      header={header}
      emptyIcon="check-decagram-outline"
      noneText="No customers have paid off yet."
      noMatchText={`No paid-off customers match “${typed}”.`}
    />
  );
}

/**
 * The index keeps keys unique even if an id occurs twice: id 7 at place 2 gives "7-2". Being
 * outside the component, the function is the same on each render.
 */
const keyOf = (c: CustomerObject, index: number) => `${c.id}-${index}`;

/**
 * middle and aside serve both the rows and the summary header, so a change to either moves both.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    // Fixed, so the list can place rows without measuring them.
    height: ROW_HEIGHT,
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  middle: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: TEXT },
  sub: { fontSize: 12, color: TEXT_MUTED, marginTop: 2 },
  aside: { alignItems: 'flex-end' },
  amount: { fontSize: 14, fontWeight: '700', color: TEXT },
  paid: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  paidText: { fontSize: 12, color: GREEN, fontWeight: '600' },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20, marginBottom: 8 },
  metaText: { fontSize: 13, color: TEXT_MUTED },
  pressed: { backgroundColor: PRESSED },
});
// Made once, so the rows drawn during a scroll share their styles.
const pressedRow = [styles.row, styles.pressed];
/**
 * Returns one of two ready-made styles, so a press or a draw creates no new array.
 */
const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);
