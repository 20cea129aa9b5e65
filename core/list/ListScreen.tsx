import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { ROW_HEIGHT } from '../CustomerRow';
import { LazyList } from './LazyList';
import { ListFooter, ListToolbar, listStyles, useScrolled } from './ListChrome';

export interface ListScreenProps<T> {
  /** The header bar at the top (`ListHeaderBar` or `HeaderBar`). */
  header: ReactNode;
  /** The toolbar under the header (search box, meta line); it casts a shadow once the list scrolls. */
  toolbar?: ReactNode;
  /** Under the toolbar's content, inside the toolbar (filter chips). */
  chips?: ReactNode;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  /** One row of the list. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Expected height of one row; a customer row by default. */
  estimatedItemSize?: number;
  /** Above the rows, scrolling with them (a summary card). */
  listHeader?: ReactElement;
  /** What the list shows without rows (spinner, failure or empty text). */
  empty: ReactElement;
  /** Under the rows; by default a spinner while more rows load, otherwise a gap. */
  footer?: ReactElement;
  /** Whether more rows are loading (for the default footer). */
  loadingMore?: boolean;
  onEndReached?: () => void;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** A panel or dialog over the list (a row's details). */
  detail?: ReactNode;
  testID?: string;
}

/** A list screen: header, toolbar with chips, the lazily drawn pull-to-refresh rows, and a detail slot. */
export function ListScreen<T>({
  header,
  toolbar,
  chips,
  data,
  keyExtractor,
  renderItem,
  estimatedItemSize = ROW_HEIGHT + 6,
  listHeader,
  empty,
  footer,
  loadingMore = false,
  onEndReached,
  refreshing = false,
  onRefresh,
  detail,
  testID,
}: ListScreenProps<T>) {
  const [scrolled, onScrollY] = useScrolled();
  return (
    <View style={listStyles.screen} testID={testID}>
      {header}
      {toolbar !== undefined || chips !== undefined ? (
        <ListToolbar scrolled={scrolled}>
          {toolbar}
          {chips}
        </ListToolbar>
      ) : null}
      <LazyList<T>
        style={listStyles.list}
        contentContainerStyle={listStyles.listContent}
        data={data}
        estimatedItemSize={estimatedItemSize}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => renderItem(item, index)}
        onEndReached={onEndReached}
        onEndReachedThreshold={onEndReached ? 0.4 : undefined}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScrollY={onScrollY}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={empty}
        ListFooterComponent={footer ?? <ListFooter busy={data.length > 0 && loadingMore} />}
      />
      {detail}
    </View>
  );
}
