import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import Icon from 'react-native-vector-icons/MaterialCommunityIcons';
import { BLUE, BORDER, CARD_BG, CHEVRON, PAGE_BG, RED, TEXT, TEXT_MUTED, TEXT_SECONDARY } from '../theme';

export interface TextFieldProps {
  /** Shown above the input; also its accessible name unless `accessibilityLabel` is given. */
  label?: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** Shows "optional" after the label. */
  optional?: boolean;
  /** A clear button inside the box while the value is not empty ("Clear " + label, or `clearLabel`). */
  clearable?: boolean;
  clearLabel?: string;
  /** A hint under the input; the error takes its place while there is one. */
  helper?: string;
  /** What is wrong with the input; it marks the field red. */
  error?: string;
  placeholder?: string;
  maxLength?: number;
  /** Shows "length/maxLength" under the input (with `maxLength`). */
  counter?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  disabled?: boolean;
  autoFocus?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  secureTextEntry?: boolean;
  /** Glyph name (Material Design Icons) inside the input, at the left. */
  icon?: string;
  /** Inside the input, at the right (a button). */
  right?: ReactNode;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  enterKeyHint?: TextInputProps['enterKeyHint'];
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's one text field: label, input, and a helper or error line under it. */
export function TextField({
  label,
  value,
  onChangeText,
  optional = false,
  clearable = false,
  clearLabel,
  helper,
  error,
  placeholder,
  maxLength,
  counter = false,
  keyboardType,
  multiline = false,
  numberOfLines,
  disabled = false,
  autoFocus,
  autoCapitalize,
  autoCorrect,
  secureTextEntry,
  icon,
  right,
  onBlur,
  onSubmitEditing,
  returnKeyType,
  enterKeyHint,
  accessibilityLabel,
  style,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const failed = error !== undefined && error !== '';
  const below = failed ? error : helper;
  const count = counter && maxLength !== undefined ? `${value.length}/${maxLength}` : undefined;
  return (
    <View style={[styles.field, style]}>
      {label ? (
        <Text style={styles.label}>
          {label}
          {optional ? <Text style={styles.optional}>{'  optional'}</Text> : null}
        </Text>
      ) : null}
      <View
        style={[styles.box, focused && styles.boxFocused, failed && styles.boxError, disabled && styles.boxDisabled]}
      >
        {icon ? <Icon name={icon} size={20} color={TEXT_MUTED} /> : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={CHEVRON}
          maxLength={maxLength}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={numberOfLines}
          editable={!disabled}
          autoFocus={autoFocus}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          secureTextEntry={secureTextEntry}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          enterKeyHint={enterKeyHint}
          accessibilityLabel={accessibilityLabel ?? label}
          aria-invalid={failed}
          testID={testID}
          style={[styles.input, multiline && styles.multiline, disabled && styles.inputDisabled]}
        />
        {clearable && value !== '' && !disabled ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={clearLabel ?? `Clear ${label ?? ''}`.trim()}
            onPress={() => onChangeText?.('')}
            hitSlop={8}
          >
            <Icon name="close-circle" size={18} color={CHEVRON} />
          </Pressable>
        ) : null}
        {right}
      </View>
      {below !== undefined || count !== undefined ? (
        <View style={styles.under}>
          <Text style={[styles.helper, failed && styles.error]} role={failed ? 'alert' : undefined}>
            {below ?? ''}
          </Text>
          {count !== undefined ? <Text style={styles.helper}>{count}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsSemiBold' },
  optional: { color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  boxFocused: { borderColor: BLUE },
  boxError: { borderColor: RED },
  boxDisabled: { backgroundColor: PAGE_BG },
  input: {
    flex: 1,
    // Lets the input shrink for a button at the right of the box.
    minWidth: 0,
    fontSize: 14,
    color: TEXT,
    fontFamily: 'PoppinsRegular',
    paddingVertical: 10,
    outlineStyle: 'none',
  } as object,
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  inputDisabled: { color: TEXT_MUTED },
  under: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  helper: { flex: 1, fontSize: 11.5, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  error: { color: RED },
});
