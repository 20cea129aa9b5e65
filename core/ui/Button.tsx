import { useRef, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  View,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAriaDisabled } from '../../platform/native/useAriaDisabled';
import { Icon } from './Icon';
import { BORDER, CARD_BG, PRIMARY, SELECTED_BG, SELECTED_BORDER, SELECTED_TEXT, TEXT } from '../theme';
import { textVariants } from './textVariants';

export type ButtonMode = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  label: string;
  /** Gets the press event (see `isRepeatPress`). */
  onPress: (event: GestureResponderEvent) => void;
  /** Filled in `color`, outlined on the card, or bare text. */
  mode?: ButtonMode;
  /** Glyph name (Material Design Icons) before the label. */
  icon?: string;
  /** The fill of a filled button, the glyph of an outlined one, the text of a text button. */
  color?: string;
  disabled?: boolean;
  /** A call runs: a spinner takes the glyph's place and the button takes no press. */
  busy?: boolean;
  /** The label while busy, when it differs. */
  busyLabel?: string;
  /** The fill of a filled button while disabled or busy, instead of fading it (a grey, say). */
  disabledColor?: string;
  /** Drawn faded, as when it cannot apply (independent of `disabled`). */
  faded?: boolean;
  /**
   * Not ready yet: a filled button is drawn pale and is announced unavailable, yet still takes presses, so
   * that a press can say what is missing.
   */
  inactive?: boolean;
  /** The smaller button of dialogs. */
  compact?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's button: one look for filled, outlined and text buttons, with busy and disabled states. */
export function Button({
  label,
  onPress,
  mode = 'filled',
  icon,
  color,
  disabled = false,
  busy = false,
  busyLabel,
  disabledColor,
  faded = false,
  inactive = false,
  compact = false,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const off = disabled || busy;
  const pale = inactive && !off && mode === 'filled';
  const fill = off && disabledColor !== undefined ? disabledColor : pale ? SELECTED_BG : (color ?? PRIMARY);
  const ink = pale ? SELECTED_TEXT : mode === 'filled' ? CARD_BG : mode === 'text' ? fill : TEXT;
  const glyph = pale ? SELECTED_TEXT : mode === 'filled' ? CARD_BG : (color ?? TEXT);
  const shown = busy && busyLabel !== undefined ? busyLabel : label;
  const host = useRef<ComponentRef<typeof View>>(null);
  useAriaDisabled(host, off || inactive);
  return (
    <Pressable
      ref={host}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      aria-disabled={off || inactive}
      aria-busy={busy}
      // Left out rather than false when enabled: on the phone a false `disabled` would override `aria-disabled`.
      disabled={off || undefined}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.regular,
        mode === 'filled' && { backgroundColor: fill },
        pale && styles.pale,
        mode === 'outlined' && styles.outlined,
        mode === 'text' && styles.text,
        pressed && styles.pressed,
        // Every disabled button looks it: faded, unless a filled one has its own disabled fill.
        (faded || (disabled && !(mode === 'filled' && disabledColor !== undefined))) && styles.faded,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={glyph} size="small" />
      ) : icon ? (
        <Icon name={icon} size={18} color={glyph} />
      ) : null}
      <Text style={[styles.label, { color: ink }]} numberOfLines={1}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  regular: { height: 44, borderRadius: 12, paddingHorizontal: 14 },
  compact: { height: 40, borderRadius: 10, paddingHorizontal: 16 },
  outlined: { borderWidth: 1, borderColor: BORDER, backgroundColor: CARD_BG },
  pale: { borderWidth: 1, borderColor: SELECTED_BORDER },
  text: { backgroundColor: 'transparent', paddingHorizontal: 8 },
  pressed: { opacity: 0.85 },
  faded: { opacity: 0.5 },
  label: { ...textVariants.strong },
});

/**
 * Whether a press is the second (or a later) tap of a double tap: the browser counts the taps of one
 * quick series in the event's `detail`; where no count comes, every press is a first one.
 */
export function isRepeatPress(event: { nativeEvent?: unknown } | undefined): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 1;
}
