/*
 * Turns a label and a press handler into underlined text that acts as a button to touch and to
 * assistive technology.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { TEXT_MUTED } from '../theme';
import { textVariants } from './textVariants';

export interface LinkButtonProps {
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A quiet action drawn as underlined text, for the lesser choice beside a main button. */
export function LinkButton({ label, onPress, color = TEXT_MUTED, disabled = false, style, testID }: LinkButtonProps) {
  // The colour is applied after the label style, so it wins over one set there; the caller's style
  // comes last on the box and can replace its padding or alignment.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.base, pressed && styles.pressed, style]}
      testID={testID}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In a column, alignSelf keeps the press area to the text and its padding instead of stretching it
 * across the parent.
 */
const styles = StyleSheet.create({
  base: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 10 },
  pressed: { opacity: 0.6 },
  label: { ...textVariants.bodyMedium, textDecorationLine: 'underline' },
});
