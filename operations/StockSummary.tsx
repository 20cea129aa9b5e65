import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatCount, plural } from '../core/format';
import {
  BORDER,
  CARD_BG,
  DIVIDER,
  FONT_MEDIUM,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  RED,
  RED_TINT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { OLD_STOCK_DAYS, STOCK_BRANDS, type StockCounts } from './stock';

/** The card over the list: the shop by brand, other brands, and the phones waiting too long. */
export function StockSummary({ counts, onBrand }: { counts: StockCounts; onBrand: (label: string) => void }) {
  return (
    <View style={styles.card} testID="stock-summary">
      <View style={styles.cardTop}>
        <Text style={styles.cardLabel}>In the shop</Text>
        <Text style={styles.cardCorner}>{plural(counts.customers, 'device')} with customers</Text>
      </View>
      <Text style={styles.bigNumber}>
        {formatCount(counts.shop)}
        <Text style={styles.bigUnit}>{'  devices'}</Text>
      </Text>
      <View style={styles.tiles}>
        {STOCK_BRANDS.map((brand) => (
          <Pressable
            key={brand.value}
            accessibilityRole="button"
            accessibilityLabel={`${formatCount(counts.brands[brand.value] ?? 0)} ${brand.label} in the shop`}
            onPress={() => onBrand(brand.label)}
            style={styles.brandTile}
            testID={`stock-brand-${brand.value}`}
          >
            <Image source={{ uri: brand.logo }} resizeMode="contain" style={styles.brandLogo} />
            <Text style={styles.brandCount}>{formatCount(counts.brands[brand.value] ?? 0)}</Text>
          </Pressable>
        ))}
      </View>
      {counts.otherBrands > 0 ? (
        <Text style={styles.other}>+ {plural(counts.otherBrands, 'device')} of other brands</Text>
      ) : null}
      {counts.old > 0 ? (
        <View style={styles.oldLine} testID="stock-old">
          <View style={styles.oldIcon}>
            <Icon name="timer-sand" size={16} color={RED} />
          </View>
          <Text style={styles.oldText}>
            <Text style={styles.oldCount}>{plural(counts.old, 'device')}</Text> {counts.old === 1 ? 'has' : 'have'} been
            in the shop over {OLD_STOCK_DAYS} days
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    gap: 8,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardLabel: { fontSize: 13, color: TEXT_SECONDARY, fontFamily: FONT_MEDIUM },
  cardCorner: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  bigNumber: { fontSize: 28, color: TEXT, fontFamily: FONT_SEMIBOLD },
  bigUnit: { fontSize: 13, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  tiles: { flexDirection: 'row', gap: 8 },
  brandTile: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
  },
  brandLogo: { width: 52, height: 20 },
  brandCount: { fontSize: 15, color: TEXT, fontFamily: FONT_SEMIBOLD },
  other: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  oldLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: DIVIDER,
  },
  oldIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: RED_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  oldText: { flex: 1, fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: FONT_REGULAR },
  oldCount: { color: RED, fontFamily: FONT_SEMIBOLD },
});
