/*
 * Turns a payment record into a pressable row of fixed height and hands the same record back
 * through onOpen when tapped. It keeps no state: the name is prepared here, while the payer and
 * time texts come from the payments helpers.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ChannelBadge } from '../core/ChannelBadge';
import { formatCount } from '../core/format';
import { toNameCase } from '../core/names';
import { BORDER, CARD_BG, FONT_MEDIUM, FONT_REGULAR, FONT_SEMIBOLD, PRESSED, TEXT, TEXT_MUTED } from '../core/theme';
import { payerOf, timeOf, type PaymentRecord } from './payments';

/** Expected height of a row or a day header of the payments list. */
export const PAYMENT_ITEM_HEIGHT = 64;

export interface PaymentRowProps {
  payment: PaymentRecord;
  /**
   * Should keep its identity between renders: memo compares both props shallowly, so a new
   * function would redraw the row even for an unchanged payment.
   */
  onOpen: (payment: PaymentRecord) => void;
}

/** One payment: channel, customer, payer and time, and the amount. Re-drawn only when its payment changes. */
export const PaymentRow = memo(function PaymentRow({ payment, onOpen }: PaymentRowProps) {
  // A missing customer or a null name becomes '', and an empty result is shown as "Unknown
  // customer".
  const name = toNameCase(payment.customer?.name ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(payment)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="payment-row"
    >
      <ChannelBadge payment={payment} size={40} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name === '' ? 'Unknown customer' : name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {payerOf(payment)} · {timeOf(payment)}
        </Text>
      </View>
      <Text style={styles.amount}>{formatCount(payment.amount)}</Text>
    </Pressable>
  );
});

/**
 * A row is 64 - 6 = 58 high and its bottom margin adds the other 6, so together they fill
 * PAYMENT_ITEM_HEIGHT; change both numbers together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: PAYMENT_ITEM_HEIGHT - 6,
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  pressed: { backgroundColor: PRESSED },
  middle: { flex: 1, gap: 2 },
  name: { fontSize: 14, color: TEXT, fontFamily: FONT_MEDIUM },
  detail: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  amount: { fontSize: 14, color: TEXT, fontFamily: FONT_SEMIBOLD },
});
