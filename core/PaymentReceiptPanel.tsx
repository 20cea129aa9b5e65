/*
 * Shows one payment's receipt in a bottom panel and lets the user share it as a PDF. A payment
 * with a set id is turned, together with the customer, into an amount, a date and labelled rows,
 * which are drawn as they come. Sharing starts again from the payment and customer, not from the
 * drawn fields, and a busy flag disables the button until it ends. Without such a payment the
 * panel is still rendered, but empty.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from './ui/Icon';
import { BottomPanel } from './BottomPanel';
import {
  BLUE,
  BORDER,
  CARD_BG,
  CHEVRON,
  DIVIDER,
  FONT_MEDIUM,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  GREEN,
  TEXT,
  TEXT_MUTED,
} from './theme';
import { ChannelBadge } from './ChannelBadge';
import { receiptFields, type PaymentRecord, type ReceiptCustomer } from './receipt';
import { shareReceiptPdf } from './shareReceiptPdf';
import { isSet } from './format';

export type { PaymentRecord, ReceiptCustomer } from './receipt';

export interface PaymentReceiptPanelProps {
  /**
   * May be missing even while isActive is true; the panel then opens with no content.
   */
  payment: PaymentRecord | null | undefined;
  customer: ReceiptCustomer | null;
  /**
   * Passed straight on as the panel's visibility. Nothing here changes it, so the owner must clear
   * it in response to onClose.
   */
  isActive: boolean;
  onClose: () => void;
}

/**
 * Checks for a payment before reading its id, and narrows the type so that receiptFields gets a
 * real record.
 */
const hasId = (p: PaymentRecord | null | undefined): p is PaymentRecord => !!p && isSet(p.id);

/** The receipt of one payment in a bottom panel, with a button that shares it as a PDF. */
export function PaymentReceiptPanel({ payment, customer, isActive, onClose }: PaymentReceiptPanelProps) {
  // The hook renders again when the window changes size, so the panel height stays at 64% of it:
  // 800 gives 512.
  const viewport = useWindowDimensions();
  const [busy, setBusy] = useState(false);

  const share = async () => {
    setBusy(true);
    try {
      // The payment's type still allows null here, but the button that calls this is drawn only
      // once hasId has passed.
      await shareReceiptPdf(payment, customer);
    } catch (error) {
      // The error stops here: the press handler does not await this function, so a rethrow would
      // become an unhandled rejection.
      console.error('Print error', error);
    } finally {
      // Runs after success and failure alike; otherwise one failed share would leave the button
      // disabled.
      setBusy(false);
    }
  };

  // Row labels serve as React keys below, so they must be unique within one receipt.
  const content = hasId(payment) ? receiptFields(payment, customer) : null;
  return (
    <BottomPanel
      visible={isActive}
      onClose={onClose}
      height={Math.round(viewport.height * 0.64)}
      opensAt="large"
      closeButton
      label="Payment receipt"
      testID="receipt-panel"
    >
      {content ? (
        <View testID="receipt">
          <View style={styles.head}>
            <View>
              <ChannelBadge payment={payment} size={52} />
              <View style={styles.tick}>
                <Icon name="check" size={11} color={CARD_BG} />
              </View>
            </View>
            <Text style={styles.received}>Payment received</Text>
            <Text style={styles.amount} selectable>
              {content.amount}
            </Text>
            <Text style={styles.date}>{content.date}</Text>
          </View>
          {content.rows.map((row, i) => (
            <View key={row.label} style={[styles.row, i > 0 && styles.rowRule]}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value} selectable>
                {row.value}
              </Text>
            </View>
          ))}
          <Text style={styles.hint}>Press and hold a value to copy it.</Text>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={share}
            style={({ pressed }) => [styles.share, pressed && styles.sharePressed, busy && styles.shareBusy]}
          >
            <Icon name={busy ? 'loading' : 'share-variant-outline'} size={18} color={BLUE} />
            <Text style={styles.shareText}>{busy ? 'Preparing receipt…' : 'Share receipt'}</Text>
          </Pressable>
        </View>
      ) : null}
    </BottomPanel>
  );
}

/**
 * The tick's radius is half its 18 px side, which makes it a circle. In the share button's style
 * list the busy style comes last, so its 0.6 opacity wins over the pressed 0.8.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingBottom: 16, marginBottom: 4, borderBottomWidth: 1, borderColor: DIVIDER },
  tick: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: GREEN,
    borderWidth: 2,
    borderColor: CARD_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  received: { marginTop: 10, color: GREEN, fontSize: 13, fontFamily: FONT_SEMIBOLD },
  amount: { marginTop: 2, fontSize: 28, color: TEXT, fontFamily: FONT_SEMIBOLD },
  date: { color: TEXT_MUTED, fontSize: 12.5, fontFamily: FONT_REGULAR },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
  rowRule: { borderTopWidth: 1, borderColor: DIVIDER },
  label: { color: TEXT_MUTED, fontSize: 13, fontFamily: FONT_REGULAR },
  value: { flex: 1, textAlign: 'right', color: TEXT, fontSize: 13, fontFamily: FONT_MEDIUM },
  hint: { marginTop: 6, color: CHEVRON, fontSize: 12, textAlign: 'center', fontFamily: FONT_REGULAR },
  share: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  sharePressed: { opacity: 0.8 },
  shareBusy: { opacity: 0.6 },
  shareText: { color: BLUE, fontSize: 14, fontFamily: FONT_SEMIBOLD },
});
