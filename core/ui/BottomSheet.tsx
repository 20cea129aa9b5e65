import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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

/** A card that slides up from the bottom edge over a backdrop. */
export function BottomSheet({ keyboardAvoiding = false, style, sheetTestID, children, ...overlay }: BottomSheetProps) {
  const sheet = (
    <View style={[styles.sheet, style]} testID={sheetTestID}>
      {children}
    </View>
  );
  return (
    <Overlay {...overlay} position="bottom" animation="slide">
      {keyboardAvoiding ? <KeyboardAvoidingView behavior="padding">{sheet}</KeyboardAvoidingView> : sheet}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: CARD_BG, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
