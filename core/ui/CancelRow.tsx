import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from './Button';

export interface CancelRowProps {
  onCancel: () => void;
  /** True while the sheet's call runs. */
  busy?: boolean;
  /** The row's own spacing. */
  style?: StyleProp<ViewStyle>;
  cancelStyle?: StyleProp<ViewStyle>;
  /** The sheet's main button, right of Cancel. */
  children: ReactNode;
}

/** The foot of a sheet: an outlined Cancel, then the sheet's main button. */
export function CancelRow({ onCancel, busy = false, style, cancelStyle, children }: CancelRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Button label="Cancel" mode="outlined" onPress={onCancel} disabled={busy} style={cancelStyle} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
});
