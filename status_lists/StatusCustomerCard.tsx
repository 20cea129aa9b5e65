import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../core/Avatar';
import type { CustomerObject } from '../core/customerRecords';
import { toNameCase } from '../core/names';
import { textOf } from '../core/format';
import { CARD_BG, LIST_RED, LIST_TEXT, WHITE } from '../core/theme';
import { cardLook, getPaymentStatus } from './statusCard';

/** The headline of a card: the deal's payment state, or the customer's status as the server sends it. */
export type CardHeadline = 'payment' | 'status';

/**
 * Props are compared by reference. The list should pass the same `openPanel` function on each
 * render, or every card is drawn again. A changed customer must arrive as a new object, because a
 * record altered in place would leave the old card on screen.
 */
export interface StatusCustomerCardProps {
  item: CustomerObject;
  openPanel: (id: CustomerObject['id'], photo: string | null | undefined) => void;
  headline?: CardHeadline;
}

function CardView({ item, openPanel, headline = 'payment' }: StatusCustomerCardProps) {
  // A customer without a deal gives undefined here, which is turned into null for
  // `getPaymentStatus`.
  const next = item.dealdetails?.nextpaymentdate;
  // Worked out again only when the record changes, not as time passes.
  const look = useMemo(() => cardLook(item), [item]);
  // Unlike `look`, this runs on every draw of the card. In both modes the headline takes its
  // colour from the loan state, so a status headline has the same colour as the pill above it.
  const title = headline === 'payment' ? getPaymentStatus(next ?? null, item.dealdetails?.status) : textOf(item.status);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openPanel(item.id, item.customerphoto)}
      style={({ pressed }) => [styles.card, look.locked && styles.locked, pressed && styles.pressed]}
      testID="status-card"
    >
      <View style={styles.text}>
        <View style={[styles.pill, { backgroundColor: look.loanColor }]} testID="loan-pill">
          <Text style={styles.pillText}>{look.loanText}</Text>
        </View>
        <Text style={[styles.headline, { color: look.loanColor }]} testID="card-headline">
          {title}
        </Text>
        <Text style={styles.name}>{toNameCase(item.name)}</Text>
        <Text style={styles.line}>TEL: {textOf(item.telephone)}</Text>
        <Text style={styles.line}>ACCOUNT NU: {textOf(item.accountNumber)}</Text>
      </View>
      <Avatar name={item.name} photo={item.customerphoto} size={100} />
    </Pressable>
  );
}

/** One customer of a status list: the loan state, the customer and the photo; a press opens the panel. */
export const StatusCustomerCard = memo(CardView);

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    backgroundColor: CARD_BG,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  locked: { borderWidth: 1, borderColor: LIST_RED },
  pressed: { opacity: 0.9 },
  text: { flex: 1, gap: 3 },
  pill: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: WHITE, fontWeight: '700', fontSize: 12 },
  headline: { fontWeight: '700', fontSize: 15 },
  name: { color: LIST_TEXT, fontSize: 14, fontWeight: '600' },
  line: { color: LIST_TEXT, fontSize: 12 },
});
