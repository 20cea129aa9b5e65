import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type ListRenderItemInfo } from 'react-native';
import { ROW_ITEM_HEIGHT } from '../CustomerRow';
import { LazyList } from './LazyList';
import { LIST_TOP_GAP, ListFooter, ListToolbar, listStyles, useScrolled } from './ListChrome';

export interface ListScreenProps<T> {
  /** The header bar at the top (`ListHeaderBar` or `HeaderBar`). */
  header: ReactNode;
  /** The toolbar under the header (search box, meta line); it casts a shadow once the list scrolls. */
  toolbar?: ReactNode;
  /** Under the toolbar's content, inside the toolbar (filter chips). */
  chips?: ReactNode;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  /** One row of the list; keep it stable (useCallback) so the drawn rows are kept when the list re-renders. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Expected height of one row; a customer row by default. */
  estimatedItemSize?: number;
  /** The height of every row with its gap, when all rows have one height: rows are then placed unmeasured. */
  itemHeight?: number;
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

/** How near the end, in list heights, the next page is asked for. */
const END_THRESHOLD = 0.4;

/** A list screen: header, toolbar with chips, the lazily drawn pull-to-refresh rows, and a detail slot. */
export function ListScreen<T>({
  header,
  toolbar,
  chips,
  data,
  keyExtractor,
  renderItem,
  estimatedItemSize = ROW_ITEM_HEIGHT,
  itemHeight,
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
  const [scrolled, onScrolled] = useScrolled();
  const at = useRef({ offset: 0, height: 0 });
  const onScrollY = useCallback(
    (y: number) => {
      at.current.offset = y;
      onScrolled(y);
    },
    [onScrolled],
  );
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    at.current.height = e.nativeEvent.layout.height;
  }, []);
  // The list can report its end from a layout pass that comes before the new rows' size is known, and so
  // ask for the next page of a list not yet scrolled. Rows of one height reach at least this far: while
  // that lies beyond the threshold, the report is stale.
  const reachedEnd = useMemo(() => {
    if (!onEndReached) return undefined;
    return () => {
      const { offset, height } = at.current;
      const rowsEnd = itemHeight === undefined ? 0 : LIST_TOP_GAP + itemHeight * data.length;
      if (height > 0 && rowsEnd - height - offset > END_THRESHOLD * height) return;
      onEndReached();
    };
  }, [onEndReached, itemHeight, data.length]);
  const drawItem = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index), [renderItem]);

  // Rows start under the list's top gap and its header, whose height is known once it is laid out.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);
  const top = LIST_TOP_GAP + (listHeader ? headerHeight : 0);
  const getItemLayout = useMemo(
    () =>
      itemHeight === undefined
        ? undefined
        : (_: ArrayLike<T> | null | undefined, index: number) => ({
            length: itemHeight,
            offset: top + itemHeight * index,
            index,
          }),
    [itemHeight, top],
  );
  const headerCell =
    listHeader && itemHeight !== undefined ? <View onLayout={onHeaderLayout}>{listHeader}</View> : listHeader;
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
        renderItem={drawItem}
        getItemLayout={getItemLayout}
        onLayout={onListLayout}
        onEndReached={reachedEnd}
        onEndReachedThreshold={onEndReached ? END_THRESHOLD : undefined}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScrollY={onScrollY}
        ListHeaderComponent={headerCell}
        ListEmptyComponent={empty}
        ListFooterComponent={footer ?? <ListFooter busy={data.length > 0 && loadingMore} />}
      />
      {detail}
    </View>
  );
}
