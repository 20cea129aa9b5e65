import { useCallback, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBackButton } from '../useBackButton';

export type OverlayPosition = 'center' | 'bottom' | 'fill' | 'free';

export interface OverlayProps {
  visible: boolean;
  /** Asked for by the backdrop and the back button, only while `dismissable`. */
  onClose: () => void;
  /** False while the overlay must stay (a call runs): the backdrop and the back button then do nothing. */
  dismissable?: boolean;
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
 */
export function Overlay({
  visible,
  onClose,
  dismissable = true,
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
  useBackButton(dismiss, visible);

  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={dismiss}>
      <View style={[styles.layer, styles[position], { backgroundColor: backdropColor }, style]} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityLabel={backdropLabel}
          testID={backdropTestID}
        />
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
