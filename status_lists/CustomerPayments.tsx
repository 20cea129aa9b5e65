import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { PaymentRecord } from '../contract';
import { BottomPanel } from '../core/BottomPanel';
import { dateOf } from '../core/dates';
import { formatCount, textOf } from '../core/format';
import { CARD_BG, LIST_MODE_BG, LIST_MODE_TEXT, LIST_TEXT_FAINT } from '../core/theme';
import type { CustomerPanel } from './useCustomerPanel';

export const PAYMENT_DATE_FORMAT = 'YYYY-MM-DD HH:mm A';

/**
 * An absent or empty date gives empty text and never reaches `dateOf`. The list and the detail
 * panel both use this, so a payment's date reads the same in each.
 */
const paymentDate = (value: unknown) => (value ? dateOf(String(value)).format(PAYMENT_DATE_FORMAT) : '');

/** The customer's recent payments; a press on one opens its details in a second panel. */
export function CustomerPayments({ panel }: { panel: CustomerPanel }) {
  // The row key joins the id with the index, so payments with absent or repeated ids still get
  // distinct keys. Only the text area of a row responds to a press; the coloured box with the
  // payment mode lies outside it.
  return (
    <View testID="customer-payments">
      <Text style={styles.title}>Customer&apos;s Payments</Text>
      {panel.userpayments.map((payment, i) => (
        <View key={`${textOf(payment.id)}-${i}`} style={styles.row} testID="payment-row">
          <Pressable
            accessibilityRole="button"
            style={styles.text}
            onPress={() => panel.openPanelForPayments(payment.id ?? '')}
          >
            <Text style={styles.amount} numberOfLines={1}>
              Amount: UGX {formatCount(payment.amount)} From: {textOf(payment.payingnumber)}
            </Text>
            <Text style={styles.date}>{paymentDate(payment.dateofpayment)}</Text>
          </Pressable>
          <View style={styles.mode}>
            <Text style={styles.modeText} numberOfLines={1}>
              {textOf(payment.modeofpayment).toUpperCase()}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The details of the payment picked in the list. */
export function PaymentDetailPanel({ panel }: { panel: CustomerPanel }) {
  const viewport = useWindowDimensions();
  const p: PaymentRecord = panel.paymentsfilter ?? {};
  const lines = [
    `Amount: UGX ${textOf(p.amount)}`,
    `Paying Number: ${textOf(p.payingnumber)}`,
    `Transaction ID: ${textOf(p.transactionid)}`,
    `Reference: ${textOf(p.reference)}`,
    `Mode Of Payment: ${textOf(p.modeofpayment)}`,
    `Date Of Payment: ${paymentDate(p.dateofpayment)}`,
  ];
  return (
    <BottomPanel
      visible={panel.panelPropsPayments.visible}
      onClose={panel.panelPropsPayments.onClose}
      opensAt={panel.panelPropsPayments.opensAt}
      closeButton={panel.panelPropsPayments.closeButton}
      height={Math.round(viewport.height / 2)}
      labelledBy="payment-detail-title"
      testID="payment-detail-panel"
    >
      <Text style={styles.detailTitle} role="heading" nativeID="payment-detail-title">
        Payment Details
      </Text>
      {lines.map((line) => (
        <Text key={line.slice(0, line.indexOf(':'))} style={styles.detailLine} selectable>
          {line}
        </Text>
      ))}
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: '600', fontSize: 15, marginVertical: 10 },
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD_BG,
    marginBottom: 6,
    borderRadius: 6,
    overflow: 'hidden',
  },
  text: { flex: 1, paddingHorizontal: 10, justifyContent: 'center' },
  amount: { fontSize: 13 },
  date: { fontSize: 12, color: LIST_TEXT_FAINT },
  mode: { width: 55, height: 55, backgroundColor: LIST_MODE_BG, alignItems: 'center', justifyContent: 'center' },
  modeText: { color: LIST_MODE_TEXT, fontSize: 12, fontWeight: '700' },
  detailTitle: { fontSize: 18, textAlign: 'center', marginBottom: 12 },
  detailLine: { fontSize: 14, paddingVertical: 4 },
});
