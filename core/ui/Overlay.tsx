import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useScreenFocused } from '../hooks/useScreenFocused';
import { useOverlayCovered } from './openOverlays';
import { useBackButton } from '../useBackButton';
import { BACKDROP } from '../theme';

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
  /** The id (`nativeID`) of the text that names the dialog: its title. */
  labelledBy?: string;
  /** The dialog's name when it shows no title. */
  label?: string;
  backdropTestID?: string;
  testID?: string;
  /** Extra style of the layer that holds backdrop and content. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export { BACKDROP };

/**
 * A modal layer: backdrop, content and the back button together. While it shows, the back button is
 * the overlay's alone; it closes the overlay when it is dismissable and does nothing otherwise.
 * It belongs to its screen: when another screen comes into sight it closes as the back button would
 * close it, and one that must stay is hidden until its screen is back.
 * To assistive technology it is a modal dialog named by its title; the page under it is hidden while it
 * shows. Focus moves into it when it opens and back when it closes. The backdrop is only for the pointer:
 * it takes no focus and has no name, so each overlay has a close control of its own.
 */
export function Overlay({
  visible,
  onClose,
  dismissable = true,
  backdropCloses = true,
  position = 'center',
  animation = 'fade',
  backdropColor = BACKDROP,
  labelledBy,
  label,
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
  const covered = useOverlayCovered(shown);

  return (
    <Modal
      visible={shown}
      transparent
      animationType={animation}
      onRequestClose={dismiss}
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      aria-hidden={covered}
    >
      <View style={[styles.layer, styles[position], { backgroundColor: backdropColor }, style]} testID={testID}>
        {backdropCloses ? (
          // Not a Pressable: that would be a tab stop, and the first thing focus lands on when the overlay opens.
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={dismiss}
            testID={backdropTestID ?? 'overlay-backdrop'}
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
