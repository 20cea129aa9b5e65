import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BORDER, CARD_BG, ON_DARK_FILL, ON_DARK_TEXT, PAGE_BG, TEXT, TEXT_MUTED, WHITE } from '../theme';
import { textVariants } from './textVariants';
import { useRadioGroup } from './useRadioGroup';

export interface SegmentOption<V extends string = string> {
  value: V;
  label: string;
}

/** One option of a segmented switch. */
export type SegmentedOption<V extends string = string> = SegmentOption<V>;

export interface SegmentedProps<V extends string = string> {
  options: readonly SegmentOption<V>[];
  value: V;
  onChange: (value: V) => void;
  /** The group's name for assistive technology (the label shown above it, when there is one). */
  label: string;
  /** "light": equal segments in a tinted strip on a card; "dark": a compact strip over a dark layer. */
  tone?: 'light' | 'dark';
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A segmented switch: one option of a few, the chosen one drawn raised. To assistive technology and the
 * keyboard it is a radio group (arrow keys move the choice).
 */
export function Segmented<V extends string = string>({
  options,
  value,
  onChange,
  label,
  tone = 'light',
  disabled = false,
  style,
  testID,
}: SegmentedProps<V>) {
  const look = tone === 'dark' ? dark : light;
  const group = useRadioGroup({ values: options.map((o) => o.value), value, onChange, disabled });
  return (
    <View {...group.groupProps} aria-label={label} style={[look.strip, style]} testID={testID}>
      {options.map((o) => {
        const active = o.value === value;
        return (
          <Pressable
            key={o.value}
            {...group.itemProps(o.value)}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(o.value)}
            style={[look.segment, active && look.segmentActive]}
          >
            <Text style={[look.text, active && look.textActive]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const light = StyleSheet.create({
  strip: { flexDirection: 'row', padding: 4, gap: 4, borderRadius: 12, backgroundColor: PAGE_BG },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  segmentActive: { backgroundColor: CARD_BG, borderColor: BORDER },
  text: { ...textVariants.smallMedium, color: TEXT_MUTED },
  textActive: { color: TEXT },
});

const dark = StyleSheet.create({
  strip: { flexDirection: 'row', padding: 4, borderRadius: 22, backgroundColor: ON_DARK_FILL },
  segment: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, borderWidth: 0 },
  segmentActive: { backgroundColor: WHITE },
  text: { ...textVariants.smallMedium, color: ON_DARK_TEXT },
  textActive: { color: TEXT },
});
