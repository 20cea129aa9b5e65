import { forwardRef, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { RefreshControl } from '../../platform/native/RefreshControl';
import { BLUE } from '../theme';
import { KeptCell, PlacedCell } from './KeptCell';
import { usePhotosHeldWhileFast } from './usePhotosHeldWhileFast';

/** How often scroll positions reach the screen, in milliseconds. */
export const SCROLL_SAMPLE_MS = 32;

export interface LazyListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> {
  /** Expected height of one item, used to decide how many items to draw ahead. */
  estimatedItemSize: number;
  refreshing?: boolean;
  /** Pull-to-refresh; none when absent. */
  onRefresh?: () => void;
  onScrollY?: (y: number) => void;
}

/**
 * A list that draws only the items near the visible window, with a pull-to-refresh that works in
 * the browser. Taps reach the items while the keyboard is open.
 */
function LazyListInner<T>(
  { estimatedItemSize, refreshing = false, onRefresh, onScrollY, onScroll, ...rest }: LazyListProps<T>,
  ref: Ref<FlatList<T>>,
) {
  const { height } = useWindowDimensions();
  const perScreen = Math.max(1, Math.ceil(height / Math.max(1, estimatedItemSize)));
  // Rows placed unmeasured are drawn where they belong at once: one screen either side keeps up
  // with a fast scroll, and each pass of the list then goes over fewer rows; fewer, larger batches
  // cost less work a frame. Their cells need not be measured either.
  const placed = rest.getItemLayout != null;
  const scrolledTo = usePhotosHeldWhileFast();
  return (
    <FlatList<T>
      ref={ref}
      initialNumToRender={perScreen + 2}
      maxToRenderPerBatch={placed ? perScreen * 2 : perScreen}
      updateCellsBatchingPeriod={placed ? 50 : 16}
      windowSize={placed ? 3 : 7}
      CellRendererComponent={placed ? PlacedCell : KeptCell}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={SCROLL_SAMPLE_MS}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e.nativeEvent.contentOffset?.y ?? 0;
        scrolledTo(y);
        onScrollY?.(y);
        onScroll?.(e);
      }}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[BLUE]} /> : undefined
      }
      {...rest}
    />
  );
}

export const LazyList = forwardRef(LazyListInner) as <T>(
  props: LazyListProps<T> & { ref?: Ref<FlatList<T>> },
) => ReactElement;
