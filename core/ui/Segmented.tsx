import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BORDER, CARD_BG, SLATE_TINT, TEXT, TEXT_MUTED } from '../theme';

export interface SegmentedOption<V extends string = string> {
  value: V;
  label: string;
}

export interface SegmentedProps<V extends string = string> {
  options: readonly SegmentedOption<V>[];
  value: V;
  onChange: (value: V) => void;
  style?: StyleProp<ViewStyle>;
}

/** Equal segments in a tinted strip; the chosen one is drawn raised on the card colour. */
export function Segmented<V extends string = string>({ options, value, onChange, style }: SegmentedProps<V>) {
  return (
    <View style={[styles.strip, style]} role="radiogroup">
      {options.map((o) => {
        const chosen = o.value === value;
        return (
          <Pressable
            key={o.value}
            accessibilityRole="button"
            aria-pressed={chosen}
            onPress={() => onChange(o.value)}
            style={[styles.segment, chosen && styles.chosen]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]} numberOfLines={1}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 4, padding: 4, borderRadius: 12, backgroundColor: SLATE_TINT },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    height: 36,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 8,
  },
  chosen: { backgroundColor: CARD_BG, borderColor: BORDER },
  label: { fontSize: 13, color: TEXT_MUTED, fontFamily: 'PoppinsMedium' },
  chosenLabel: { color: TEXT, fontFamily: 'PoppinsSemiBold' },
});
