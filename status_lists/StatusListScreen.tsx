import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { CustomerObject, ListKind } from '../core/customerRecords';
import { ListScreen, LoadFailure, RetryLine, SearchBox, useCustomerList } from '../core/list';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { HEADER_BAR_STYLE, HEADER_BG, LIST_LOADING_SPINNER, LIST_LOADING_TEXT, TEXT } from '../core/theme';
import { AddPersonIcon, AppHeader } from './AppHeader';
import { CustomerPanel } from './CustomerPanel';
import { SkeletonList } from './SkeletonList';
import { StatusCustomerCard, type CardHeadline } from './StatusCustomerCard';
import { useCustomerPanel } from './useCustomerPanel';
import { usePanelActions } from './usePanelActions';

export const SEARCH_PLACEHOLDER = 'Search with name, number or NIN';
export const NO_MATCH_TEXT = 'No customers match your search.';
/**
 * Passed to the list as its estimated row size.
 */
export const CARD_HEIGHT = 120;

/**
 * When the rows show: "allPages" once every page has come (placeholders while any page loads);
 * "firstPage" as soon as the first page has answered, later pages added as they come.
 */
export type RowsShown = 'allPages' | 'firstPage';

export interface StatusListScreenProps {
  kind: Extract<ListKind, 'LOCKED' | 'ENABLED'>;
  title: string;
  rowsShown: RowsShown;
  headline: CardHeadline;
  testID?: string;
}

/** The small loading line under the rows while pages still arrive. */
function LoadingFooter({ loading }: { loading: boolean }) {
  if (!loading) return <View style={styles.gap} />;
  return (
    <View style={styles.footer} testID="list-loading">
      <ActivityIndicator size="small" color={LIST_LOADING_SPINNER} />
      <Text style={styles.footerText}> Loading</Text>
    </View>
  );
}

/** The frame of both status lists: header, search band, cards or placeholders, and the customer panel. */
export function StatusListScreen({ kind, title, rowsShown, headline, testID }: StatusListScreenProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const list = useCustomerList(kind);
  const panel = useCustomerPanel(list.customers);
  const actions = usePanelActions(panel, list.reload);
  const { openPanel } = panel;

  const noMatch = list.searchQuery !== '' && list.displayList.length === 0;
  const ready = rowsShown === 'allPages' ? list.dataLoaded && !list.loading : list.dataLoaded;
  const rows = noMatch || !ready ? [] : list.displayList;
  const failed = list.failedPage === 1 && list.customers.length === 0 && !list.loading;
  const empty = failed ? (
    <LoadFailure title="Couldn't load the customers." error={list.error} onRetry={list.retry} />
  ) : noMatch ? (
    <Text style={styles.noMatch}>{NO_MATCH_TEXT}</Text>
  ) : ready ? (
    <View />
  ) : (
    <SkeletonList />
  );

  const renderItem = useCallback(
    (item: CustomerObject) => <StatusCustomerCard item={item} openPanel={openPanel} headline={headline} />,
    [openPanel, headline],
  );

  return (
    <ListScreen<CustomerObject>
      testID={testID}
      header={
        <>
          <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
          <AppHeader
            title={title}
            onBack={() => navigation.navigate('Customers')}
            actions={[
              {
                icon: <AddPersonIcon />,
                label: 'Register a customer',
                onPress: () => navigation.navigate('RegisterCustomer'),
              },
            ]}
          />
        </>
      }
      toolbar={<SearchBox value={list.searchQuery} onChangeText={list.handleSearch} placeholder={SEARCH_PLACEHOLDER} />}
      data={rows}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      renderItem={renderItem}
      estimatedItemSize={CARD_HEIGHT}
      empty={empty}
      footer={
        rows.length > 0 && list.failedPage !== undefined ? (
          <RetryLine onRetry={list.retry} />
        ) : (
          <LoadingFooter loading={list.loading && rows.length > 0} />
        )
      }
      onEndReached={list.handleLoadMore}
      refreshing={list.refreshing}
      onRefresh={list.onRefresh}
      detail={<CustomerPanel panel={panel} actions={actions} />}
    />
  );
}

const styles = StyleSheet.create({
  noMatch: { fontWeight: '700', textAlign: 'center', color: TEXT, marginTop: 24 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  footerText: { color: LIST_LOADING_TEXT },
  gap: { height: 24 },
});
