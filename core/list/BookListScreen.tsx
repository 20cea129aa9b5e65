import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { CustomerObject } from '../customerRecords';
import type { PlainRoute, ShellNavigation } from '../shellTypes';
import { useAppNavigation } from '../useAppNavigation';
import { BORDER, CARD_BG, TEXT, TEXT_MUTED } from '../theme';
import { BookListEmpty, ListHeaderBar, LoadFailure, RetryLine, SearchBox } from './ListChrome';
import { ListScreen } from './ListScreen';
import { useCustomerList, type CustomerListLoader, type CustomerListOptions } from './useCustomerList';

export interface BookList extends CustomerListLoader {
  text: string;
  setText: (text: string) => void;
  /** The search text trimmed. */
  typed: string;
  /** Opens a customer's account. */
  open: (c: CustomerObject) => void;
  navigation: ShellNavigation;
}

/** The state of a loader-fed list of one kind of customer: the loader and the search text. */
export function useBookList(kind: Parameters<typeof useCustomerList>[0], options?: CustomerListOptions): BookList {
  const navigation = useAppNavigation();
  const loader = useCustomerList(kind, options);
  const [text, setText] = useState('');
  const open = useCallback((c: CustomerObject) => navigation.navigate('Topbars', { customerObject: c }), [navigation]);
  return { ...loader, text, setText, typed: text.trim(), open, navigation };
}

export interface BookListScreenProps<T> {
  book: BookList;
  title: string;
  /** Offers the "Register a customer" button in the header. */
  canRegister?: boolean;
  /** Where the back arrow leads; the customers hub by default. */
  backTo?: PlainRoute;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  /** One row; keep it stable (useCallback) so drawn rows are kept when the list re-renders. */
  renderItem: (item: T) => ReactElement | null;
  /** The height of every row with its gap, when all rows have one height. */
  itemHeight?: number;
  header: ReactElement;
  /** The search box's hint. */
  searchPlaceholder?: string;
  /** Under the search box (filter chips). */
  chips?: ReactNode;
  /** The empty state's icon and texts: with no customers at all, and with none matching the search. */
  emptyIcon: string;
  noneText: string;
  noMatchText: string;
  /** A panel or dialog over the list (a customer's details). */
  detail?: ReactNode;
}

/** A customer-book list screen: header bar, search toolbar and the lazily drawn, pull-to-refresh list. */
export function BookListScreen<T>({
  book,
  title,
  canRegister,
  backTo = 'Customers',
  data,
  keyExtractor,
  renderItem,
  itemHeight,
  header,
  searchPlaceholder = 'Search name, phone or account',
  chips,
  emptyIcon,
  noneText,
  noMatchText,
  detail,
}: BookListScreenProps<T>) {
  const { navigation } = book;
  return (
    <ListScreen<T>
      header={
        <ListHeaderBar
          title={title}
          onBack={() => navigation.navigate(backTo)}
          onAdd={canRegister ? () => navigation.navigate('RegisterCustomer') : undefined}
        />
      }
      toolbar={<SearchBox value={book.text} onChangeText={book.setText} placeholder={searchPlaceholder} />}
      chips={chips}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      itemHeight={itemHeight}
      refreshing={book.refreshing}
      onRefresh={book.onRefresh}
      listHeader={header}
      empty={
        book.failedPage === 1 && book.customers.length === 0 && !book.loading ? (
          <LoadFailure title="Couldn't load the customers." error={book.error} onRetry={book.retry} />
        ) : (
          <BookListEmpty
            dataLoaded={book.dataLoaded}
            loading={book.loading}
            query={book.typed}
            icon={emptyIcon}
            noneText={noneText}
            noMatchText={noMatchText}
          />
        )
      }
      loadingMore={book.loading}
      footer={data.length > 0 && book.failedPage !== undefined ? <RetryLine onRetry={book.retry} /> : undefined}
      onEndReached={book.handleLoadMore}
      detail={detail}
    />
  );
}

/** The summary card above a book list: a round icon, a figure and what it counts. */
export const summaryStyles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  summaryIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryCount: { fontSize: 20, fontWeight: '700', color: TEXT },
  summaryText: { fontSize: 12, color: TEXT_MUTED },
});
