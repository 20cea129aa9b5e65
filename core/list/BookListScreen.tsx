import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ROW_HEIGHT } from '../CustomerRow';
import { LazyList } from './LazyList';
import { BORDER, CARD_BG, TEXT, TEXT_MUTED } from '../theme';
import type { CustomerObject } from '../customerRecords';
import {
  BookListEmpty,
  ListFooter,
  ListHeaderBar,
  ListToolbar,
  SearchBox,
  listStyles,
  useScrolled,
} from './ListChrome';
import { useCustomerList, type CustomerListLoader } from './useCustomerList';

export interface BookList extends CustomerListLoader {
  text: string;
  setText: (text: string) => void;
  /** The search text trimmed. */
  typed: string;
  scrolled: boolean;
  onScrollY: (y: number) => void;
  /** Opens a customer's account. */
  open: (c: CustomerObject) => void;
  navigation: NavigationProp<ParamListBase>;
}

/** The state of a loader-fed list of one kind of customer: the loader, the search text and the toolbar shadow. */
export function useBookList(kind: Parameters<typeof useCustomerList>[0]): BookList {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const loader = useCustomerList(kind);
  const [text, setText] = useState('');
  const [scrolled, onScrollY] = useScrolled();
  const open = useCallback((c: CustomerObject) => navigation.navigate('Topbars', { customerObject: c }), [navigation]);
  return { ...loader, text, setText, typed: text.trim(), scrolled, onScrollY, open, navigation };
}

export interface BookListScreenProps<T> {
  book: BookList;
  title: string;
  /** Offers the "Register a customer" button in the header. */
  canRegister?: boolean;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T) => ReactElement | null;
  header: ReactElement;
  /** The empty state's icon and texts: with no customers at all, and with none matching the search. */
  emptyIcon: string;
  noneText: string;
  noMatchText: string;
}

/** A customer-book list screen: header bar, search toolbar and the lazily drawn, pull-to-refresh list. */
export function BookListScreen<T>({
  book,
  title,
  canRegister,
  data,
  keyExtractor,
  renderItem,
  header,
  emptyIcon,
  noneText,
  noMatchText,
}: BookListScreenProps<T>) {
  const { navigation } = book;
  return (
    <View style={listStyles.screen}>
      <ListHeaderBar
        title={title}
        onBack={() => navigation.navigate('Customers')}
        onAdd={canRegister ? () => navigation.navigate('RegisterCustomer') : undefined}
      />
      <ListToolbar scrolled={book.scrolled}>
        <SearchBox value={book.text} onChangeText={book.setText} placeholder="Search name, phone or account" />
      </ListToolbar>
      <LazyList<T>
        style={listStyles.list}
        contentContainerStyle={listStyles.listContent}
        data={data}
        estimatedItemSize={ROW_HEIGHT + 6}
        keyExtractor={keyExtractor}
        renderItem={({ item }) => renderItem(item)}
        refreshing={book.refreshing}
        onRefresh={book.onRefresh}
        onScrollY={book.onScrollY}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <BookListEmpty
            dataLoaded={book.dataLoaded}
            loading={book.loading}
            query={book.typed}
            icon={emptyIcon}
            noneText={noneText}
            noMatchText={noMatchText}
          />
        }
        ListFooterComponent={<ListFooter busy={data.length > 0 && book.loading} />}
      />
    </View>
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
