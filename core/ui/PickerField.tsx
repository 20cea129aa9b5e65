import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { fieldStyles } from './fieldStyles';
import { CHEVRON, PAGE_BG, TEXT, TEXT_MUTED } from '../theme';
import { FieldLabel } from './FieldLabel';
import { textVariants } from './textVariants';

export interface PickerFieldProps {
  /** Shown above the value; with the value, the field's accessible name. */
  label: string;
  /** The chosen value as shown. */
  value: string;
  /** Opens the picker (a date dialog, a list). */
  onPress: () => void;
  /** Glyph name (Material Design Icons) at the left. */
  icon?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A field that shows a chosen value and opens a picker when pressed, in the look of a text field. */
export function PickerField({ label, value, onPress, icon, disabled = false, style, testID }: PickerFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <FieldLabel label={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.box, pressed && styles.pressed, disabled && styles.disabled]}
      >
        {icon ? <Icon name={icon} size={20} color={TEXT_MUTED} /> : null}
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <Icon name="chevron-down" size={20} color={CHEVRON} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: fieldStyles.field,
  box: fieldStyles.box,
  pressed: { backgroundColor: PAGE_BG },
  disabled: { opacity: 0.5 },
  value: { ...textVariants.body, flex: 1, color: TEXT },
});
