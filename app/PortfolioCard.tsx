/*
 * Draws the customer total, a bar split in proportion to active and locked customers, and two
 * tappable figures below it. The counts and percentages arrive ready-made in the portfolio prop
 * and are merely formatted here. A tap reports a filter name through onOpenList, and the parent
 * decides where that leads.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { CustomText } from '../core/CustomText';
import { formatCount } from '../core/format';
import {
  BORDER,
  FONT_MEDIUM,
  FONT_SEMIBOLD,
  GREEN,
  LOCKED_PINK,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { Card } from '../core/ui/Card';
import { HOME_CARD_PADDING, homeCard } from './homeCard';
import type { Portfolio } from './homeFigures';

/**
 * One name for the bar segment, icon and figure of the locked side, so they change colour
 * together.
 */
const LOCKED_COLOR = LOCKED_PINK;

/** The book split into active and locked customers, each a way into its list. */
export function PortfolioCard({
  portfolio,
  onOpenList,
}: {
  portfolio: Portfolio;
  /**
   * Receives "credit" from the active side and "locked" from the other; HomeScreen passes the
   * string on as the filter param of AllCustomers.
   */
  onOpenList: (filter: string) => void;
}) {
  // The counts serve directly as flex weights: 1 active and 2 locked fill one third and two thirds
  // of the bar. A side with 0 is left out, so the bar's gap leaves no empty strip, and at a total
  // of 0 the whole bar goes.
  return (
    <Card tight padding={HOME_CARD_PADDING} style={homeCard.card}>
      <View style={homeCard.rowBetween}>
        <CustomText style={homeCard.cardTitle}>Portfolio</CustomText>
        <CustomText style={styles.meta}>{`${formatCount(portfolio.total)} customers`}</CustomText>
      </View>
      {portfolio.total > 0 ? (
        <View style={styles.splitBar} testID="split-bar">
          {portfolio.active > 0 ? <View style={{ flex: portfolio.active, backgroundColor: GREEN }} /> : null}
          {portfolio.locked > 0 ? <View style={{ flex: portfolio.locked, backgroundColor: LOCKED_COLOR }} /> : null}
        </View>
      ) : null}
      <View style={styles.splitRow}>
        <SplitFigure
          label="Active"
          icon="lock-open-variant-outline"
          iconColor={GREEN}
          value={portfolio.active}
          percent={portfolio.activePercent}
          onPress={() => onOpenList('credit')}
        />
        <SplitFigure
          label="Locked"
          icon="lock-outline"
          iconColor={LOCKED_COLOR}
          figureColor={LOCKED_COLOR}
          value={portfolio.locked}
          percent={portfolio.lockedPercent}
          onPress={() => onOpenList('locked')}
        />
      </View>
    </Card>
  );
}

export function SplitFigure(props: {
  label: string;
  icon: string;
  iconColor: string;
  /**
   * Without it the figure keeps the colour of splitValue, as on the active side.
   */
  figureColor?: string;
  value: number;
  /**
   * On a scale of 100 and printed as given: 33 reads 33%.
   */
  percent: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.splitFigure, pressed && homeCard.pressed]}
    >
      <View style={styles.splitLabelRow}>
        <Icon name={props.icon} size={16} color={props.iconColor} />
        <CustomText style={styles.splitLabel}>{props.label}</CustomText>
      </View>
      <CustomText style={[styles.splitValue, props.figureColor ? { color: props.figureColor } : null]}>
        {`${formatCount(props.value)}  ${props.percent}%`}
      </CustomText>
    </Pressable>
  );
}

/**
 * In splitBar, overflow hidden clips the square segments to the bar's rounded ends.
 */
const styles = StyleSheet.create({
  meta: { fontSize: 13, color: TEXT_MUTED },
  splitBar: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 12, gap: 2 },
  splitRow: { flexDirection: 'row', marginTop: 12, gap: 12 },
  splitFigure: { flex: 1, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: BORDER },
  splitLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  splitLabel: { fontFamily: FONT_MEDIUM, fontSize: 13, color: TEXT_SECONDARY },
  splitValue: { fontFamily: FONT_SEMIBOLD, fontSize: 18, color: TEXT, marginTop: 4 },
});
