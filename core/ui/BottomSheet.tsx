import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { CARD_BG } from '../theme';
import { Overlay, type OverlayProps } from './Overlay';

export interface BottomSheetProps extends Pick<
  OverlayProps,
  'visible' | 'onClose' | 'dismissable' | 'labelledBy' | 'label' | 'backdropTestID' | 'testID'
> {
  /** Lifts the sheet above the on-screen keyboard (a sheet with inputs near its foot). */
  keyboardAvoiding?: boolean;
  /** The sheet's own padding, spacing and size. */
  style?: StyleProp<ViewStyle>;
  sheetTestID?: string;
  children: ReactNode;
}

/**
 * A card that slides up from the bottom edge over a backdrop. It reaches the bottom edge, and what it holds
 * stands above the device's safe area.
 */
export function BottomSheet({ keyboardAvoiding = false, style, sheetTestID, children, ...overlay }: BottomSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const { maxHeight, ...own } = StyleSheet.flatten(style) ?? {};
  const padding = own.paddingBottom ?? own.paddingVertical ?? own.padding;
  const foot = (typeof padding === 'number' ? padding : 0) + (insets?.bottom ?? 0);
  const sheet = (
    <View style={[styles.sheet, own, { paddingBottom: foot }, !keyboardAvoiding && { maxHeight }]} testID={sheetTestID}>
      {children}
    </View>
  );
  return (
    <Overlay {...overlay} position="bottom" animation="slide">
      {keyboardAvoiding ? (
        // A height limit in per cent is read against the screen, not against this wrapper, which is only
        // as tall as the sheet: the sheet would end short of the bottom edge.
        <KeyboardAvoidingView behavior="padding" style={{ maxHeight }}>
          {sheet}
        </KeyboardAvoidingView>
      ) : (
        sheet
      )}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1, backgroundColor: CARD_BG, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
