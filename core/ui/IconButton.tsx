/*
 * Draws a pressable icon whose accessible name comes from `label`, since Icon hides its glyph from
 * assistive technology.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { TEXT } from '../theme';

export interface IconButtonProps {
  /** Glyph name (Material Design Icons). */
  icon: string;
  /** The button's accessible name; it has no visible text. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A glyph-only button with a generous touch area. */
export function IconButton({
  icon,
  label,
  onPress,
  color = TEXT,
  size = 24,
  disabled,
  style,
  testID,
}: IconButtonProps) {
  // hitSlop adds 8 on each side, so the 40 by 40 box takes touches over 56 by 56. The caller's
  // style comes last and wins: HeaderBar passes 36 by 36, which leaves 52 by 52. An undefined
  // `disabled` becomes false for aria-disabled.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
