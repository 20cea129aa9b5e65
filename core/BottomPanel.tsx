import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon } from './ui/Icon';
import { BORDER, CARD_BG, CHEVRON, PANEL_BACKDROP, TEXT, TEXT_MUTED } from './theme';
import { Overlay } from './ui/Overlay';

export type PanelSize = 'small' | 'large';

export interface BottomPanelProps {
  visible: boolean;
  /** Called when the panel is dragged down past its small size, its close button is pressed or the backdrop tapped. */
  onClose: () => void;
  /** Height when open large; at most the window's height minus a margin. */
  height: number;
  /** Height when open small; half the large height when not given. */
  smallHeight?: number;
  /** The size it opens at. */
  opensAt?: PanelSize;
  /** A round close button at the top right. */
  closeButton?: boolean;
  /** A tap beside the panel closes it. */
  dismissable?: boolean;
  title?: string;
  /** The id (`nativeID`) of a text in the content that names the panel, when it has no `title`. */
  labelledBy?: string;
  /** The panel's name when no text in it names it. */
  label?: string;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** How far a drag must travel before it changes the panel's size or closes it. */
export const DRAG_THRESHOLD = 60;
const TOP_MARGIN = 24;

/**
 * A sheet that rises from the bottom edge. It opens small or large; dragging its grip up makes it
 * large, dragging down makes it small and then closes it.
 */
export function BottomPanel({
  visible,
  onClose,
  height,
  smallHeight,
  opensAt = 'large',
  closeButton = true,
  dismissable = true,
  title,
  labelledBy,
  label,
  contentStyle,
  testID = 'bottom-panel',
  children,
}: BottomPanelProps) {
  const viewport = useWindowDimensions();
  const titleId = useId();
  const large = Math.max(80, Math.min(height, viewport.height - TOP_MARGIN));
  const small = Math.min(large, smallHeight ?? Math.round(large / 2));
  const [size, setSize] = useState<PanelSize>(opensAt);
  // The panel is always `large` tall; the small size hides its lower part below the screen edge.
  const offsetOf = (s: PanelSize) => (s === 'large' ? 0 : large - small);
  const drag = useRef(new Animated.Value(offsetOf(opensAt))).current;

  const sizeRef = useRef(size);
  sizeRef.current = size;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const geometry = useRef({ large, small });
  geometry.current = { large, small };

  useEffect(() => {
    if (visible) {
      setSize(opensAt);
      drag.setValue(opensAt === 'large' ? 0 : geometry.current.large - geometry.current.small);
    }
  }, [visible, opensAt, drag]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => {
          const { large: l, small: s } = geometry.current;
          const base = sizeRef.current === 'large' ? 0 : l - s;
          drag.setValue(Math.max(0, base + g.dy));
        },
        onPanResponderRelease: (_e, g) => {
          const { large: l, small: s } = geometry.current;
          const current = sizeRef.current;
          let next: PanelSize | 'closed' = current;
          if (g.dy < -DRAG_THRESHOLD) next = 'large';
          else if (g.dy > DRAG_THRESHOLD) {
            // A long drag from large, or any drag down from small, closes the panel.
            next = current === 'large' && g.dy < l - s + DRAG_THRESHOLD && l > s ? 'small' : 'closed';
          }
          if (next === 'closed') {
            closeRef.current();
            return;
          }
          setSize(next);
          Animated.timing(drag, {
            toValue: next === 'large' ? 0 : l - s,
            duration: 160,
            useNativeDriver: false,
          }).start();
        },
        onPanResponderTerminate: () => {
          const { large: l, small: s } = geometry.current;
          drag.setValue(sizeRef.current === 'large' ? 0 : l - s);
        },
      }),
    [drag],
  );

  // Always mounted, so dialogs a screen opens over its panel (date pickers) stack above it; hidden at once
  // when closed. While open, the back button is the panel's (see Overlay).
  return (
    <Overlay
      visible={visible}
      animation="none"
      onClose={onClose}
      dismissable={dismissable}
      position="bottom"
      backdropColor={PANEL_BACKDROP}
      labelledBy={title ? titleId : labelledBy}
      label={label}
    >
      <Animated.View testID={testID} style={[styles.sheet, { height: large, transform: [{ translateY: drag }] }]}>
        <View {...responder.panHandlers} style={styles.grip} testID={`${testID}-grip`}>
          <View style={styles.gripBar} />
          {title ? (
            <Text style={styles.title} role="heading" nativeID={titleId}>
              {title}
            </Text>
          ) : null}
        </View>
        {closeButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
            testID={`${testID}-close`}
          >
            <Icon name="close" size={20} color={TEXT_MUTED} />
          </Pressable>
        ) : null}
        <View style={[styles.content, { maxHeight: (size === 'large' ? large : small) - 40 }, contentStyle]}>
          {children}
        </View>
      </Animated.View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: CARD_BG,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    borderColor: BORDER,
    overflow: 'hidden',
  },
  grip: {
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 8,
    minHeight: 32,
    cursor: 'grab',
    // A mouse drag on the grip must not select the text below it.
    userSelect: 'none',
  } as unknown as ViewStyle,
  gripBar: { width: 40, height: 5, borderRadius: 3, backgroundColor: CHEVRON },
  title: { marginTop: 8, fontSize: 16, fontWeight: '600', color: TEXT },
  close: {
    position: 'absolute',
    top: 8,
    right: 12,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CARD_BG,
  },
  content: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
});
