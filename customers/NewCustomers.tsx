import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import Icon from 'react-native-vector-icons/MaterialCommunityIcons';
import { CustomerRow, ROW_HEIGHT } from '../core/CustomerRow';
import { LazyList } from '../core/LazyList';
import { formatCount } from '../core/stats';
import { BLUE, BLUE_TINT, BORDER, CARD_BG, RED, TEXT, TEXT_MUTED, TEXT_SECONDARY } from '../core/theme';
import { NEW_WINDOW_DAYS, asideFor, newInWindow, newListItems, type NewListItem } from './bookLists';
import { matchesBookSearch, type CustomerObject } from './customerRecords';
import {
  BookListEmpty,
  ListFooter,
  ListHeaderBar,
  ListToolbar,
  SearchBox,
  listStyles,
  useScrolled,
} from './ListChrome';
import { useCustomerList } from './useCustomerList';

/** Customers who signed up in the last days and went ahead, newest first under day headers. */
export function NewCustomers() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { customers, onRefresh, refreshing, loading, dataLoaded } = useCustomerList('SIGNED_UP');
  const [text, setText] = useState('');
  const [scrolled, onScrollY] = useScrolled();

  const windowed = useMemo(() => newInWindow(customers), [customers]);
  const typed = text.trim();
  const searched = useMemo(() => windowed.filter((c) => matchesBookSearch(c, text)), [windowed, text]);
  const items = useMemo(() => newListItems(searched), [searched]);

  const open = useCallback((c: CustomerObject) => navigation.navigate('Topbars', { customerObject: c }), [navigation]);

  const empty = (
    <BookListEmpty
      dataLoaded={dataLoaded}
      loading={loading}
      query={typed}
      icon="account-clock-outline"
      noneText={`No new customers in the last ${NEW_WINDOW_DAYS} days.`}
      noMatchText={`No new customers match “${typed}”.`}
    />
  );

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
    <View style={listStyles.screen}>
      <ListHeaderBar
        title="New customers"
        onBack={() => navigation.navigate('Customers')}
        onAdd={() => navigation.navigate('RegisterCustomer')}
      />
      <ListToolbar scrolled={scrolled}>
        <SearchBox value={text} onChangeText={setText} placeholder="Search name, phone or account" />
      </ListToolbar>
      <LazyList<NewListItem>
        style={listStyles.list}
        contentContainerStyle={listStyles.listContent}
        data={items}
        estimatedItemSize={ROW_HEIGHT + 6}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) =>
          item.type === 'day' ? (
            <View style={styles.day} testID="day-header">
              <Text style={styles.dayLabel}>{item.label}</Text>
              <Text style={styles.dayCount}>{formatCount(item.count)}</Text>
            </View>
          ) : (
            <CustomerRow
              item={item.customer}
              aside={asideFor(item.customer, { blue: BLUE, red: RED })}
              onPress={() => open(item.customer)}
            />
          )
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScrollY={onScrollY}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<ListFooter busy={items.length > 0 && loading} />}
      />
    </View>
  );
}

export default NewCustomers;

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
