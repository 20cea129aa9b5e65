/*
 * Draws a square, bordered tile for a manufacturer value, which brandOf resolves to a stocked
 * brand with its logo and label, or to nothing, in which case a phone glyph appears.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { BORDER, CARD_BG, TEXT_MUTED } from '../core/theme';
import { brandOf } from './stock';

/** A square tile with the brand's logo, or a phone glyph for a brand the shop does not stock. */
export const BrandTile = memo(function BrandTile({
  manufacturer,
  size = 44,
}: {
  manufacturer: unknown;
  size?: number;
}) {
  // The image, the glyph and the accessibility label hang on this one lookup. Inner sizes scale
  // with the tile: at 44 the corner radius is 10 (10.12 rounded), the logo box about 33 by 22 and
  // the glyph 22.
  const brand = brandOf(manufacturer);
  return (
    <View
      style={[styles.tile, { width: size, height: size, borderRadius: Math.round(size * 0.23) }]}
      testID="brand-tile"
      accessibilityLabel={brand ? brand.label : 'Other brand'}
    >
      {brand ? (
        <Image
          source={{ uri: brand.logo }}
          resizeMode="contain"
          style={{ width: size * 0.76, height: size * 0.5 }}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Icon name="cellphone" size={size / 2} color={TEXT_MUTED} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
