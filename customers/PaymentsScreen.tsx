/*
 * Shows a customer's payments and, over them, the receipt of the one chosen. Records, loading
 * state, the chosen payment and the panel's open flag all come from the account context, so this
 * screen holds no state of its own. A press sends the payment's id to the context, which in turn
 * feeds the receipt panel. Pulling down and "Try again" both call the same reload.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { formatLocalPhone } from '../core/formatPhone';
import { RefreshControl } from '../platform/native/RefreshControl';
import {
  BLUE,
  BORDER,
  CARD_BG,
  CHEVRON,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  PRESSED,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { useAccount } from './accountContext';
import { plural, textOf, ugx } from '../core/format';
import { when } from './accountFormat';
import { tabStyles } from './accountStyles';
import { ChannelBadge } from '../core/ChannelBadge';
import { PaymentReceiptPanel } from '../core/PaymentReceiptPanel';
import type { PaymentRecord } from '../core/receipt';

/**
 * Builds the second line of a payment from the paying number and the date. Blank parts are
 * dropped: without a date only the number is left, with no dot after it, and with neither the
 * result is ''.
 */
function paymentSubline(p: PaymentRecord): string {
  // A blank date is caught here, so when is only asked to format a date that has some text.
  const date = textOf(p.dateofpayment) === '' ? '' : when(p.dateofpayment);
  return [formatLocalPhone(p.payingnumber), date].filter((s) => s !== '').join(' · ');
}

/** The customer's payments; a press opens the receipt. */
export function PaymentsScreen() {
  const {
    customerpreview,
    userpayments,
    paymentsState,
    paymentsfilter,
    isPaymentPanelActive,
    panelPropsPayments,
    reloadPayments,
    openPanelForPayments,
  } = useAccount();
  // Requires a real object, so the "Paid so far" text is left out for a customer without a deal
  // instead of reading a field of undefined.
  const deal =
    customerpreview.dealdetails && typeof customerpreview.dealdetails === 'object'
      ? customerpreview.dealdetails
      : undefined;

  // Loaded rows win over the loading state: while a reload runs or after it fails, payments
  // already held stay on screen, and the spinner, the error and "No payments yet." can appear only
  // with an empty list. The count is stricter and needs 'ok'; otherwise a single space holds its
  // line so the layout does not jump. The row key adds the index to the id, so a missing or
  // repeated id still gives unique keys, such as ":0" and ":1" for two blank ids. The refresh
  // control is told it is never refreshing, so reload progress is not shown there. The receipt
  // panel sits outside the scroll view and does not scroll with the list.
  return (
    <View style={tabStyles.page}>
      <ScrollView
        style={tabStyles.page}
        contentContainerStyle={tabStyles.content}
        testID="payments-tab"
        refreshControl={<RefreshControl refreshing={false} onRefresh={reloadPayments} colors={[BLUE]} />}
      >
        <View style={styles.totals}>
          <Text style={styles.count}>{paymentsState === 'ok' ? plural(userpayments.length, 'payment') : ' '}</Text>
          {deal ? (
            <Text style={styles.paidSoFar}>
              Paid so far <Text style={styles.paidAmount}>{ugx(deal.amountpaid)}</Text>
            </Text>
          ) : null}
        </View>
        {userpayments.length > 0 ? (
          <View style={styles.list}>
            {userpayments.map((p, i) => (
              <Pressable
                key={`${textOf(p.id)}:${i}`}
                accessibilityRole="button"
                onPress={() => openPanelForPayments(p.id as number | string)}
                style={({ pressed }) => [styles.payment, pressed && { backgroundColor: PRESSED }]}
              >
                <ChannelBadge payment={p} />
                <View style={styles.paymentText}>
                  <Text style={styles.paymentAmount}>{ugx(p.amount)}</Text>
                  <Text style={styles.paymentSub} numberOfLines={1}>
                    {paymentSubline(p)}
                  </Text>
                </View>
                <Icon name="chevron-right" size={22} color={CHEVRON} />
              </Pressable>
            ))}
          </View>
        ) : paymentsState === 'loading' ? (
          <ActivityIndicator color={BLUE} style={styles.spinner} testID="payments-loading" />
        ) : paymentsState === 'error' ? (
          <View style={styles.failed}>
            <Text style={tabStyles.empty}>Couldn&apos;t load payments. Check the connection and try again.</Text>
            <Pressable accessibilityRole="button" onPress={reloadPayments} style={styles.retry}>
              <Icon name="refresh" size={18} color={BLUE} />
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : (
          <Text style={tabStyles.empty}>No payments yet.</Text>
        )}
      </ScrollView>
      <PaymentReceiptPanel
        payment={paymentsfilter}
        customer={{ name: customerpreview.name, accountNumber: customerpreview.accountNumber }}
        isActive={isPaymentPanelActive}
        onClose={panelPropsPayments.onClose}
      />
    </View>
  );
}

/**
 * paymentText takes the free width between the badge and the chevron, which lets a long second
 * line be cut to one line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  totals: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  count: { color: TEXT_MUTED, fontSize: 13, fontFamily: FONT_REGULAR },
  paidSoFar: { color: TEXT_MUTED, fontSize: 13, fontFamily: FONT_REGULAR },
  paidAmount: { color: TEXT, fontFamily: FONT_SEMIBOLD },
  list: { gap: 6 },
  payment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  paymentText: { flex: 1 },
  paymentAmount: { color: TEXT, fontSize: 15, fontFamily: FONT_SEMIBOLD },
  paymentSub: { color: TEXT_SECONDARY, fontSize: 12, fontFamily: FONT_REGULAR },
  spinner: { marginTop: 24 },
  failed: { alignItems: 'center', gap: 12 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  retryText: { color: BLUE, fontSize: 14, fontFamily: FONT_SEMIBOLD },
});
