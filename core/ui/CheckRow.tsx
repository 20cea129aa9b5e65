/*
 * Draws a tick box and its label as one pressable row that keeps no state: the parent passes
 * `checked` and has to change it in `onPress`, or the box stays as it was.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from './Icon';
import { BLUE, TEXT } from '../theme';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  /** Toggles the tick. */
  onPress: () => void;
  /** Colour of the box. */
  color?: string;
  /**
   * Blocks presses and announces the row as disabled; the drawing stays the same, so a caller that
   * wants a grey box passes `color` too.
   */
  disabled?: boolean;
  testID?: string;
}

/** A checkbox with its label; the whole row is the touch target. */
export function CheckRow({ label, checked, onPress, color = BLUE, disabled = false, testID }: CheckRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={color} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontSize: 14, color: TEXT },
});
