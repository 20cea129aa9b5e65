import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type HostInstance,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { Icon } from './Icon';
import { fieldStyles } from './fieldStyles';
import { CHEVRON, GREEN, PAGE_BG, PRIMARY, RED, TEXT, TEXT_MUTED } from '../theme';
import { FieldLabel } from './FieldLabel';
import { caretAfterEdit, caretInShown, deleteOverGroupSpace, type Selection } from './caret';
import { useErrorAnchor } from './ErrorAnchor';
import { textVariants } from './textVariants';

export interface TextFieldProps {
  /** Shown above the input; also its accessible name unless `accessibilityLabel` is given. */
  label?: string;
  /** Follows the label with a light "optional". */
  optional?: boolean;
  /** The value passes its checks: a green tick at the right end. */
  ok?: boolean;
  value: string;
  onChangeText?: (text: string) => void;
  /** A clear button inside the box while the value is not empty ("Clear " + label, or `clearLabel`). */
  clearable?: boolean;
  clearLabel?: string;
  /** A hint under the input; the error takes its place while there is one. */
  helper?: string;
  /** What is wrong with the input; it marks the field red. */
  error?: string | null;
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
  onFocus?: () => void;
  /** The border colour while the input has focus; unchanged when absent. */
  focusColor?: string;
  /** Follows the caret and the selected range. */
  onSelectionChange?: TextInputProps['onSelectionChange'];
  /**
   * The owner stores the text in its own form (grouped, capitalised): the caret stays where the user typed
   * instead of jumping to the end when the stored text differs from what was typed.
   */
  keepCaret?: boolean;
  /** The spaces of the text only group it: deleting one deletes the character beyond it too. */
  groupingSpaces?: boolean;
  /** A smaller text, for a long placeholder in a narrow box. */
  dense?: boolean;
  /** The helper line can be selected and copied. */
  helperSelectable?: boolean;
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
  optional = false,
  ok = false,
  value,
  onChangeText,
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
  onFocus,
  focusColor,
  onSelectionChange,
  keepCaret = false,
  groupingSpaces = false,
  dense = false,
  helperSelectable = false,
  onSubmitEditing,
  returnKeyType,
  enterKeyHint,
  accessibilityLabel,
  style,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const failed = error !== undefined && error !== null && error !== '';
  const below = failed ? error : helper;
  const under = useRef<HostInstance>(null);
  useErrorAnchor(under, failed);
  const count = counter && maxLength !== undefined ? `${value.length}/${maxLength}` : undefined;

  // The range selected before an edit, and the text and caret of the edit until the owner's value comes back.
  const selected = useRef<Selection | undefined>(undefined);
  const edit = useRef<{ typed: string; caret: number } | null>(null);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // An edit the owner turns down leaves its value as it was: the field still draws again to put the caret back.
  const [edits, setEdits] = useState(0);
  const changeText = (text: string) => {
    if (!onChangeText) return;
    if (!keepCaret) {
      onChangeText(text);
      return;
    }
    const over = groupingSpaces ? deleteOverGroupSpace(value, text, selected.current) : undefined;
    const typed = over ? over.text : text;
    edit.current = { typed, caret: over ? over.caret : caretAfterEdit(value, text, selected.current) };
    setEdits((n) => n + 1);
    onChangeText(typed);
  };
  useLayoutEffect(() => {
    const done = edit.current;
    edit.current = null;
    if (!done) return;
    const at = caretInShown(done.typed, done.caret, value);
    selected.current = { start: at, end: at };
    setSelection({ start: at, end: at });
  }, [value, edits]);
  return (
    <View style={[styles.field, style]}>
      {label ? <FieldLabel label={label} optional={optional} /> : null}
      <View
        style={[
          styles.box,
          focused && (focusColor !== undefined ? { borderColor: focusColor } : styles.boxFocused),
          failed && styles.boxError,
          disabled && styles.boxDisabled,
        ]}
      >
        {icon ? <Icon name={icon} size={20} color={TEXT_MUTED} /> : null}
        <TextInput
          value={value}
          onChangeText={changeText}
          selection={keepCaret ? selection : undefined}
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
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onSelectionChange={(e) => {
            selected.current = e.nativeEvent.selection;
            onSelectionChange?.(e);
          }}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          enterKeyHint={enterKeyHint}
          accessibilityLabel={accessibilityLabel ?? label}
          aria-invalid={failed}
          testID={testID}
          style={[styles.input, dense && styles.dense, multiline && styles.multiline, disabled && styles.inputDisabled]}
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
        {ok ? <Icon name="check-circle" size={20} color={GREEN} accessibilityLabel="Looks right" /> : null}
      </View>
      {below !== undefined || count !== undefined ? (
        <View style={styles.under} ref={under}>
          <Text
            style={[styles.helper, failed && styles.error]}
            role={failed ? 'alert' : undefined}
            selectable={helperSelectable}
          >
            {below ?? ''}
          </Text>
          {count !== undefined ? <Text style={styles.helper}>{count}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: fieldStyles.field,
  box: fieldStyles.box,
  boxFocused: { borderColor: PRIMARY },
  boxError: { borderColor: RED },
  boxDisabled: { backgroundColor: PAGE_BG },
  input: {
    ...textVariants.body,
    flex: 1,
    // Lets the input give way to a button beside it instead of keeping its intrinsic width.
    minWidth: 0,
    color: TEXT,
    paddingVertical: 10,
    outlineStyle: 'none',
  } as object,
  dense: { fontSize: 12 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  inputDisabled: { color: TEXT_MUTED },
  under: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  helper: { ...textVariants.hint, flex: 1, color: TEXT_MUTED },
  error: { color: RED },
});
