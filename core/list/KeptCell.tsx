import { isValidElement, memo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { CELL_CONTAINMENT } from '../../platform/native/cellContainment';

/** What the list hands the view around each of its items. */
export interface KeptCellProps {
  cellKey?: string;
  index: number;
  item: unknown;
  style?: StyleProp<ViewStyle>;
  onLayout?: ViewProps['onLayout'];
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
}

function KeptCellView({ style, onLayout, onFocusCapture, children }: KeptCellProps) {
  return (
    <View style={style} onLayout={onLayout} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}

// A placed cell is never measured, and its row draws nothing outside it.
function PlacedCellView({ style, onFocusCapture, children }: KeptCellProps) {
  return (
    <View style={[style, CELL_CONTAINMENT]} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}

function sameProps(a: object, b: object): boolean {
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

function sameChild(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameProps(a.props as object, b.props as object);
}

/** The item element and its separator: drawn anew each time, but the same when their props are. */
export function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const as = Array.isArray(a) ? a : [a];
  const bs = Array.isArray(b) ? b : [b];
  return as.length === bs.length && as.every((child: ReactNode, i) => sameChild(child, bs[i] as ReactNode));
}

/**
 * The view around a list item, kept when the list draws again with the same item: the list hands
 * every cell a new focus handler on each pass, which would redraw them all while scrolling. The
 * handler of a cell only names the cell's own key, so an earlier one does the same.
 */
export const KeptCell = memo(
  KeptCellView,
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children),
);

/** The view around an item of a list that places its items itself (fixed heights): no layout reports. */
export const PlacedCell = memo(
  PlacedCellView,
  (a, b) => a.item === b.item && a.index === b.index && a.style === b.style && sameChildren(a.children, b.children),
);
