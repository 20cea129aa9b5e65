/*
 * Lays out one pressable home card from a collection worked out elsewhere; nothing is added up or
 * compared here, only formatted. The target and the progress are optional and tested separately,
 * so the card shrinks to today's amount and the week's figure when they are absent. The two
 * figures at the bottom share one small component, which is exported for use outside this card
 * too.
 */
import { type DimensionValue, StyleSheet, View } from 'react-native';
import { CustomText } from '../core/CustomText';
import { formatCount } from '../core/format';
import {
  DIVIDER,
  FONT_MEDIUM,
  FONT_SEMIBOLD,
  GREEN,
  SELECTED_BG,
  SELECTED_TEXT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { Card } from '../core/ui/Card';
import { HOME_CARD_PADDING, homeCard } from './homeCard';
import type { Collection } from './homeFigures';

/** Today's collection against the target, and this week's; a press opens today's payments. */
export function CollectedCard({ collection, onPress }: { collection: Collection; onPress: () => void }) {
  // The tests are against undefined and not for truthiness, so a target or progress of 0 still
  // shows its parts. Progress is a fraction: 0.45 becomes a fill 45% wide. The percentage in the
  // pill is a separate field, so whoever supplies the collection must keep the two in step.
  return (
    <Card testID="collected-card" onPress={onPress} tight padding={HOME_CARD_PADDING} style={homeCard.card}>
      <View style={homeCard.rowBetween}>
        <CustomText style={styles.label}>Collected today</CustomText>
        {collection.target !== undefined ? (
          <View style={styles.pill}>
            <CustomText style={styles.pillText}>{`${collection.targetPercent}% of target`}</CustomText>
          </View>
        ) : null}
      </View>
      <View style={styles.amountRow}>
        <CustomText style={styles.currency}>UGX</CustomText>
        <CustomText style={styles.amount} numberOfLines={1} adjustsFontSizeToFit testID="collected-amount">
          {formatCount(collection.collected)}
        </CustomText>
      </View>
      {collection.progress !== undefined ? (
        <View style={styles.track} testID="target-track">
          <View style={[styles.trackFill, { width: `${collection.progress * 100}%` as DimensionValue }]} />
        </View>
      ) : null}
      <View style={styles.footer}>
        {collection.target !== undefined ? (
          <FooterFigure label="Expected" value={`UGX ${formatCount(collection.target)}`} />
        ) : null}
        <FooterFigure label="This week" value={`UGX ${formatCount(collection.thisWeek)}`} />
      </View>
    </Card>
  );
}

/**
 * A label over its value, which arrives already formatted and is cut to one line. It takes an
 * equal share of the row, so a lone figure fills the whole width.
 */
export function FooterFigure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.footerFigure}>
      <CustomText style={styles.footerLabel}>{label}</CustomText>
      <CustomText style={styles.footerValue} numberOfLines={1}>
        {value}
      </CustomText>
    </View>
  );
}

/**
 * The track hides its overflow, so a progress above 1 shows as a full bar and does not run out of
 * the card. The amount flexes to fill the row beside the currency, which gives its font shrinking
 * a width to fit into.
 */
const styles = StyleSheet.create({
  label: { fontFamily: FONT_MEDIUM, fontSize: 13, color: TEXT_SECONDARY },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, backgroundColor: SELECTED_BG },
  pillText: { fontFamily: FONT_SEMIBOLD, fontSize: 12, color: SELECTED_TEXT },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6, gap: 6 },
  currency: { fontFamily: FONT_MEDIUM, fontSize: 14, color: TEXT_MUTED },
  amount: { flex: 1, fontFamily: FONT_SEMIBOLD, fontSize: 30, color: TEXT },
  track: { height: 6, borderRadius: 3, backgroundColor: DIVIDER, marginTop: 10, overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3, backgroundColor: GREEN },
  footer: {
    flexDirection: 'row',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: DIVIDER,
    gap: 16,
  },
  footerFigure: { flex: 1 },
  footerLabel: { fontSize: 12, color: TEXT_MUTED },
  footerValue: { fontFamily: FONT_SEMIBOLD, fontSize: 14, color: TEXT },
});
