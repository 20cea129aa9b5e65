import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { formatCount } from '../format';
import { BORDER, CARD_BG, SELECTED_BG, SELECTED_BORDER, SELECTED_TEXT, TEXT, TEXT_MUTED } from '../theme';
import { textVariants } from './textVariants';

export interface ChoiceOption<K extends string = string> {
  key: K;
  label: string;
  /** A figure after the label ("0,0"); none when absent or null. */
  count?: number | string | null;
  /** Glyph name (Material Design Icons) before the label. */
  icon?: string;
  /** A second, smaller line under the label (boxes only). */
  detail?: string;
}

export interface ChoiceChipsProps<K extends string = string> {
  options: readonly ChoiceOption<K>[];
  /** The chosen key; none chosen when absent (chips that only act, such as templates). */
  value?: K;
  onChange: (key: K) => void;
  disabled?: boolean;
  /**
   * "chips": pills in a sideways scroll; "wrap": pills wrapping over several lines; "boxes": equal boxes side
   * by side, with icon and detail line.
   */
  look?: 'chips' | 'wrap' | 'boxes';
  /** Chips wrap onto more lines, tight to the field above (as `look="wrap"`, without its padding). */
  wrap?: boolean;
  /** Each chip's test id is this followed by its key. */
  testIDPrefix?: string;
  style?: StyleProp<ViewStyle>;
}

/** One choice among a few: a row of chips (or boxes), the chosen one highlighted. */
export function ChoiceChips<K extends string = string>({
  options,
  value,
  onChange,
  disabled = false,
  look = 'chips',
  wrap = false,
  testIDPrefix,
  style,
}: ChoiceChipsProps<K>) {
  const boxes = look === 'boxes';
  const chips = options.map((o) => {
    const selected = o.key === value;
    const ink = selected ? SELECTED_TEXT : undefined;
    return (
      <Pressable
        key={o.key}
        accessibilityRole="button"
        aria-pressed={selected}
        aria-disabled={disabled}
        disabled={disabled}
        testID={testIDPrefix !== undefined ? `${testIDPrefix}${o.key}` : undefined}
        onPress={() => onChange(o.key)}
        style={[boxes ? styles.box : styles.chip, selected && styles.selected]}
      >
        {o.icon ? <Icon name={o.icon} size={18} color={ink ?? TEXT_MUTED} /> : null}
        {boxes ? (
          <View>
            <Text style={[styles.boxLabel, ink ? { color: ink } : null]}>{o.label}</Text>
            {o.detail !== undefined ? <Text style={styles.detail}>{o.detail}</Text> : null}
          </View>
        ) : (
          <Text style={[styles.chipText, ink ? { color: ink } : null]}>{o.label}</Text>
        )}
        {o.count !== undefined && o.count !== null ? (
          <Text style={[styles.count, ink ? { color: ink } : null]}>{formatCount(o.count)}</Text>
        ) : null}
      </Pressable>
    );
  });
  if (boxes) return <View style={[styles.boxes, style]}>{chips}</View>;
  if (wrap) return <View style={[styles.chips, styles.wrap, styles.tight, style]}>{chips}</View>;
  if (look === 'wrap') return <View style={[styles.chips, styles.wrap, style]}>{chips}</View>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.chips, style]}
      keyboardShouldPersistTaps="handled"
    >
      {chips}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  tight: { paddingVertical: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  selected: { backgroundColor: SELECTED_BG, borderColor: SELECTED_BORDER },
  chipText: { fontSize: 13, color: TEXT, fontWeight: '500' },
  count: { fontSize: 12, color: TEXT_MUTED, fontWeight: '600' },
  boxes: { flexDirection: 'row', gap: 8 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  boxLabel: { ...textVariants.smallMedium, color: TEXT },
  detail: { ...textVariants.hint, color: TEXT_MUTED },
});
