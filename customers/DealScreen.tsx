/*
 * Draws one customer's deal from the shared account context: what is owed, how much is paid, the
 * plan and the device. The screen first settles whether there is a deal object at all, then turns
 * the raw deal and device fields into ready strings and flags, and only then lays them out in two
 * cards. Nothing is loaded or changed here, so new figures appear when the context hands over new
 * records.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { dateOf } from '../core/dates';
import { calculateRemainingWarranty } from '../core/deviceInfo';
import {
  DIVIDER,
  FONT_MEDIUM,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  GREEN,
  RED,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { Card, LabelValue } from '../core/ui';
import { useAccount } from './accountContext';
import { isMissing, isSet, numberOf, textOf, ugx, wholeNumber } from '../core/format';
import { balanceOf } from './accountFormat';
import { tabStyles } from './accountStyles';
import { nextPaymentOf } from './dealState';
import { isMonthlyPlan, planAmount } from '../core/plan';
import { paidPercent, paidShare } from './paidShare';

/** Warranty months left as a bare number, "Unknown" when the device has no start date or it is unreadable. */
export function warrantyText(createdAt: unknown): string {
  // Tested before the cast below, so an absent date never reaches the warranty calculation.
  if (isMissing(createdAt)) return 'Unknown';
  const months = calculateRemainingWarranty(createdAt as string);
  // NaN is not finite and becomes "Unknown", while 0 is finite and shows as "0".
  return Number.isFinite(months) ? String(months) : 'Unknown';
}

/**
 * Without a color the style array holds null, which React Native skips, so the normal text colour
 * stays.
 */
function Cell({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={[styles.cellValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/** The customer's deal: balance, progress, plan and device. */
export function DealScreen() {
  const { customerpreview, imeidetails } = useAccount();
  // Null, a missing field and a plain string all count as no deal. The truthiness test is needed
  // too, because typeof null is 'object'.
  const deal =
    customerpreview.dealdetails && typeof customerpreview.dealdetails === 'object'
      ? customerpreview.dealdetails
      : undefined;
  // Leaving here keeps the code below from reading fields of undefined. No hook is called after
  // this return, so the hook order is the same with and without a deal.
  if (!deal) {
    return (
      <View style={tabStyles.page}>
        <Text style={tabStyles.empty}>This customer has no deal yet.</Text>
      </View>
    );
  }
  // An empty object stands in for missing device details, so the reads below find undefined
  // instead of throwing.
  const device = imeidetails ?? {};
  const balance = balanceOf(deal);
  // A balance that is not a number shows as nothing owed rather than "NaN".
  const shownBalance = Number.isFinite(balance) ? Math.max(balance, 0) : 0;
  const monthly = isMonthlyPlan(deal);
  // Blank parts go before the join, so a device with only a name gets no leading space. With both
  // blank the join gives '', which is falsy, and the deal's own name is used.
  const deviceName =
    [textOf(device.manufacturer), textOf(device.name)].filter((p) => p !== '').join(' ') || textOf(deal.dealname);
  // With no name from either source the line is just "daily plan", without a stray dot.
  const planLine = [deviceName, monthly ? 'monthly plan' : 'daily plan'].filter((p) => p !== '').join(' · ');
  const paid = numberOf(deal.amountpaid);
  const price = numberOf(deal.loanamount);
  const share = paidShare(paid, price);
  const next = nextPaymentOf(deal);
  // Reads the raw balance: NaN > 0 is false, so an unreadable balance counts as not owing, in step
  // with the 0 shown for it.
  const owes = balance > 0;
  const nextText = next && owes ? next.format('D MMM, h:mm a') : '–';
  // Red needs both a date and a debt, so a settled deal with an old date stays plain. A payment
  // due at this very moment already counts as late.
  const nextLate = !!next && owes && next.valueOf() <= Date.now();
  const started = textOf(deal.createdAt) !== '' ? dateOf(deal.createdAt as string).format('D MMM YYYY') : '–';

  // The bar and its text come from the same two amounts: a share of 0.25 gives a fill width of
  // "25%", while the figure in the legend is worked out by paidPercent.
  return (
    <ScrollView style={tabStyles.page} contentContainerStyle={tabStyles.content} testID="deal-tab">
      <Card gap={0}>
        <Text style={tabStyles.label}>Balance</Text>
        <Text style={styles.balance} selectable>
          <Text style={styles.currency}>UGX </Text>
          {wholeNumber(shownBalance)}
        </Text>
        <View style={styles.planLine}>
          <Icon name="cellphone" size={16} color={TEXT_MUTED} />
          <Text style={styles.planText} numberOfLines={1}>
            {planLine}
          </Text>
        </View>
        <View style={styles.track} testID="paid-track">
          <View testID="paid-fill" style={[styles.fill, { width: `${share * 100}%` }]} />
        </View>
        <View style={styles.legend}>
          <Text style={styles.legendText}>{`Paid ${ugx(paid)} · ${paidPercent(paid, price)}%`}</Text>
          <Text style={styles.legendText}>{`of ${ugx(price)}`}</Text>
        </View>
        <View style={styles.grid}>
          <Cell label={monthly ? 'Monthly payment' : 'Daily payment'} value={ugx(planAmount(deal))} />
          <Cell label="Next payment" value={nextText} color={nextLate ? RED : undefined} />
          <Cell label="Deposit" value={ugx(deal.downpayment)} />
          <Cell label="Deal started" value={started} />
        </View>
      </Card>
      <Card gap={0}>
        <LabelValue first label="IMEI" value={textOf(deal.serialnumber) || 'None'} />
        <LabelValue label="PAYG" value={isSet(deal.payg) ? textOf(deal.payg) : '–'} />
        {textOf(device.status) !== '' ? <LabelValue label="Device status" value={textOf(device.status)} /> : null}
        <LabelValue label="Warranty" value={warrantyText(device.createdAt)} />
      </Card>
    </ScrollView>
  );
}

/**
 * Cells of 50% put the grid's four entries in two rows. The grid has only a row gap, since a
 * column gap would make two halves too wide for one line. The track hides its overflow to keep the
 * fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  balance: { marginTop: 2, fontSize: 28, color: TEXT, fontFamily: FONT_SEMIBOLD },
  currency: { fontSize: 15, color: TEXT_SECONDARY },
  planLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  planText: { flex: 1, color: TEXT_SECONDARY, fontSize: 13, fontFamily: FONT_REGULAR },
  track: { marginTop: 12, height: 8, borderRadius: 4, backgroundColor: DIVIDER, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: GREEN },
  legend: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  legendText: { color: TEXT_MUTED, fontSize: 12, fontFamily: FONT_REGULAR },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderColor: DIVIDER,
    rowGap: 12,
  },
  cell: { width: '50%' },
  cellLabel: { color: TEXT_MUTED, fontSize: 12, fontFamily: FONT_REGULAR },
  cellValue: { color: TEXT, fontSize: 14, fontFamily: FONT_MEDIUM, marginTop: 2 },
});
