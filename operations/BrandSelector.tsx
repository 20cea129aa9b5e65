/*
 * Draws the stocked brands as a row of logo tiles of which one can be chosen. It keeps no choice
 * itself: the parent passes the current value in and receives the pressed brand's value back, so a
 * tile looks selected only after the parent has stored it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { BORDER, CARD_BG, PRIMARY, SELECTED_BG } from '../core/theme';
import { STOCK_BRANDS } from './stock';

export interface BrandSelectorProps {
  /** The chosen brand's value; none chosen when empty. */
  value: string;
  /**
   * Called on every press, also for the tile that is already chosen. It passes that brand's value
   * again and not an empty one, so a second tap does not undo the choice.
   */
  onChange: (value: string) => void;
}

/** The brand picker of the add sheet: one logo tile per stocked brand, chosen like a radio button. */
export function BrandSelector({ value, onChange }: BrandSelectorProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {STOCK_BRANDS.map((brand) => {
        // An exact comparison, with no trimming or change of case, so the parent should hand back
        // the value it was given.
        const selected = brand.value === value;
        // The logo has no text, so the label names the brand to a screen reader. The checked state
        // is given both as an ARIA attribute and as accessibility state.
        return (
          <Pressable
            key={brand.value}
            accessibilityRole="radio"
            accessibilityLabel={brand.label}
            aria-checked={selected}
            accessibilityState={{ selected, checked: selected }}
            testID={`brand-${brand.value}`}
            onPress={() => onChange(brand.value)}
            style={[styles.tile, selected && styles.selected]}
          >
            <Image source={{ uri: brand.logo }} resizeMode="contain" style={brand.logoSize} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Tiles share the width equally. The selected style comes later in the style array and so
 * overrides the border and background; the thicker border fits inside the fixed height of 56.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderWidth: 2, borderColor: PRIMARY, backgroundColor: SELECTED_BG },
});
