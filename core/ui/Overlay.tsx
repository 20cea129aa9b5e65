import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useScreenFocused } from '../hooks/useScreenFocused';
import { useBackButton } from '../useBackButton';

export type OverlayPosition = 'center' | 'bottom' | 'fill' | 'free';

export interface OverlayProps {
  visible: boolean;
  /** Asked for by the backdrop and the back button, only while `dismissable`. */
  onClose: () => void;
  /** False while the overlay must stay (a call runs): the backdrop and the back button then do nothing. */
  dismissable?: boolean;
  /** False: a tap on the backdrop does nothing, only the back button closes (a dialog that wants an answer). */
  backdropCloses?: boolean;
  /** Where the content sits: centred, along the bottom edge, filling the layer, or placed by the content itself. */
  position?: OverlayPosition;
  animation?: 'none' | 'fade' | 'slide';
  /** The backdrop's colour; transparent for menus. */
  backdropColor?: string;
  /** The accessible name of the pressable backdrop. */
  backdropLabel?: string;
  backdropTestID?: string;
  testID?: string;
  /** Extra style of the layer that holds backdrop and content. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export const BACKDROP = 'rgba(15,23,42,0.4)';

/**
 * A modal layer: backdrop, content and the back button together. While it shows, the back button is
 * the overlay's alone; it closes the overlay when it is dismissable and does nothing otherwise.
 * It belongs to its screen: when another screen comes into sight it closes as the back button would
 * close it, and one that must stay is hidden until its screen is back.
 */
export function Overlay({
  visible,
  onClose,
  dismissable = true,
  backdropCloses = true,
  position = 'center',
  animation = 'fade',
  backdropColor = BACKDROP,
  backdropLabel = 'Close',
  backdropTestID,
  testID,
  style,
  children,
}: OverlayProps) {
  const dismiss = useCallback(() => {
    if (dismissable) onClose();
  }, [dismissable, onClose]);
  const focused = useScreenFocused();
  const shown = visible && focused;
  useBackButton(dismiss, shown);
  const latestDismiss = useRef(dismiss);
  latestDismiss.current = dismiss;
  const wasVisible = useRef(visible);
  wasVisible.current = visible;
  useEffect(() => {
    if (!focused && wasVisible.current) latestDismiss.current();
  }, [focused]);

  return (
    <Modal visible={shown} transparent animationType={animation} onRequestClose={dismiss}>
      <View style={[styles.layer, styles[position], { backgroundColor: backdropColor }, style]} testID={testID}>
        {backdropCloses ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityLabel={backdropLabel}
            testID={backdropTestID}
          />
        ) : null}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { justifyContent: 'flex-end' },
  fill: { justifyContent: 'center' },
  free: {},
});
