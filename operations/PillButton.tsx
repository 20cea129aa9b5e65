import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { FONT_SEMIBOLD, HEADER_ACTION_BG, HEADER_ACTION_TEXT } from '../core/theme';

export interface PillButtonProps {
  label: string;
  onPress: () => void;
  /** Glyph name (Material Design Icons) before the label. */
  icon?: string;
  accessibilityLabel?: string;
  /** Defaults to the header-action colours. */
  background?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round pill with a glyph and a short label, as the actions at the right of a header. */
export function PillButton({
  label,
  onPress,
  icon,
  accessibilityLabel,
  background = HEADER_ACTION_BG,
  color = HEADER_ACTION_TEXT,
  style,
  testID,
}: PillButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={6}
      testID={testID}
      style={({ pressed }) => [styles.pill, { backgroundColor: background }, pressed && styles.pressed, style]}
    >
      {icon ? <Icon name={icon} size={16} color={color} /> : null}
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 13, fontFamily: FONT_SEMIBOLD },
});
