import { Children, cloneElement, isValidElement, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Icon from 'react-native-vector-icons/MaterialCommunityIcons';
import { REFRESH_DISC } from '../colors';

/** How far the content must be pulled (after damping) before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

import type { RefreshControlProps } from './types';

export type { RefreshControlProps } from './types';

type ScrollChild = ReactElement<{
  style?: StyleProp<ViewStyle>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}>;

/**
 * Pull-to-refresh that works in the browser. Pass it as a scroll view's or a
 * list's `refreshControl`: the scroll view wraps itself in this control, which
 * watches its scroll position and turns a downward pull from the top (touch or
 * mouse) into `onRefresh`, showing a spinner while `refreshing` is set.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  enabled = true,
  testID = 'refresh-control',
  style,
  children,
}: RefreshControlProps) {
  const offset = useRef(0);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const frame = useRef<unknown>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    const node = frame.current as unknown as Partial<HTMLElement> | null;
    if (!node?.addEventListener) return;
    const onClick = (event: Event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener?.('click', onClick, true);
  }, []);
  const color = colors?.[0] ?? tintColor;

  const setPulled = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };
  const begin = (y: number) => {
    if (!enabled || refreshing || !onRefresh || offset.current > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const dy = y - startY.current;
    if (offset.current > 0 || dy <= 0) {
      if (pullRef.current !== 0) setPulled(0);
      return;
    }
    setPulled(Math.min(MAX_PULL, dy * DAMPING));
  };
  const end = () => {
    const pulled = pullRef.current;
    startY.current = null;
    if (pulled !== 0) {
      setPulled(0);
      // The release of a mouse pull would also press whatever is under the pointer.
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false), 0);
    }
    if (pulled >= PULL_THRESHOLD && onRefresh && !refreshing) onRefresh();
  };

  const touchY = (e: GestureResponderEvent) => {
    const touch = (e.nativeEvent as unknown as { touches?: ArrayLike<{ clientY: number }> }).touches?.[0];
    return touch?.clientY ?? 0;
  };
  const mouseY = (e: { nativeEvent: { clientY: number } }) => e.nativeEvent.clientY;

  // The scroll view is our child: listen to its scrolling without taking it over.
  const child = Children.only(children);
  const scrollView = isValidElement(child)
    ? cloneElement(child as ScrollChild, {
        // Our pull replaces the browser's own, which would reload the whole page.
        style: [(child as ScrollChild).props.style, styles.noBrowserPull],
        onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = e.nativeEvent.contentOffset?.y ?? 0;
          (child as ScrollChild).props.onScroll?.(e);
        },
      })
    : child;

  const mouseHandlers = {
    onMouseDown: (e: { nativeEvent: { clientY: number; button?: number } }) => {
      if ((e.nativeEvent.button ?? 0) === 0) begin(mouseY(e));
    },
    onMouseMove: (e: { nativeEvent: { clientY: number } }) => move(mouseY(e)),
    onMouseUp: end,
    onMouseLeave: end,
  };

  const armed = pull >= PULL_THRESHOLD;
  return (
    <View
      ref={(node: unknown) => {
        frame.current = node;
      }}
      testID={testID}
      style={[styles.frame, style, styles.frameClip]}
      onTouchStart={(e) => begin(touchY(e))}
      onTouchMove={(e) => move(touchY(e))}
      onTouchEnd={end}
      onTouchCancel={end}
      {...(mouseHandlers as object)}
    >
      {/* A mouse pull would otherwise select the text it drags over. */}
      <View style={[styles.content, pull > 0 && styles.noSelect, pull > 0 && { transform: [{ translateY: pull }] }]}>
        {scrollView}
      </View>
      {refreshing || pull > 0 ? (
        <View pointerEvents="none" style={styles.indicatorRow} testID={`${testID}-indicator`}>
          <View
            style={[styles.indicator, { opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }]}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Refreshing' : armed ? 'Release to refresh' : 'Pull to refresh'}
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={color} />
            ) : (
              <Icon aria-hidden name={armed ? 'refresh' : 'arrow-down'} size={20} color={color} />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  noSelect: { userSelect: 'none' } as ViewStyle,
  frame: { flexGrow: 1, flexShrink: 1 },
  // The scroll view's own style reaches this frame too: only the scroll view inside may scroll.
  frameClip: { overflow: 'hidden', overflowX: 'hidden', overflowY: 'hidden' } as ViewStyle,
  content: { flex: 1 },
  noBrowserPull: { overscrollBehaviorY: 'contain' } as ViewStyle,
  indicatorRow: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  indicator: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: REFRESH_DISC.ground,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: REFRESH_DISC.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
