import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { PlainPressable } from '../platform/native/PlainPressable';
import { Avatar } from './Avatar';
import { PhoneButton } from './PhoneButton';
import { creditStatus, type CreditDeal, type RowAside } from './creditStatus';
import { formatPhone } from './formatPhone';
import { toNameCase } from './names';
import { BORDER, CARD_BG, FONT_REGULAR, FONT_SEMIBOLD, PRESSED, TEXT, TEXT_MUTED } from './theme';

/** The height of a customer row; lists place items ROW_ITEM_HEIGHT apart (the row and its bottom margin). */
export const ROW_HEIGHT = 72;
export const ROW_ITEM_HEIGHT = ROW_HEIGHT + 6;

/** What a row reads of a customer record or a client-side customer. */
export interface CustomerRowItem {
  name?: string | null;
  telephone?: string | null;
  customerphoto?: string | null;
  accountNumber?: string | null;
  accountnumber?: string | null;
  dealdetails?: CreditDeal | null;
}

export interface CustomerRowProps<T extends CustomerRowItem = CustomerRowItem> {
  item: T;
  /** Handed the row's item, so one handler serves every row and the rows need not re-render. */
  onPress?: (item: T) => void;
  /** A badge of the list's own; without it the row shows the credit badge. */
  aside?: RowAside;
  /** A second line of the list's own; without it the row shows the phone number and the account. */
  subtitle?: string;
  /** What the call button does instead of dialling the customer's number. */
  onCall?: () => void;
}

function CustomerRowView<T extends CustomerRowItem>({
  item,
  onPress,
  aside,
  subtitle: ownSubtitle,
  onCall,
}: CustomerRowProps<T>) {
  const press = useCallback(() => onPress?.(item), [onPress, item]);
  const name = toNameCase(item.name ?? '');
  const account = item.accountNumber ?? item.accountnumber ?? '';
  const phone = formatPhone(item.telephone);
  const subtitle = ownSubtitle ?? [phone, account].filter((part) => part !== '' && part != null).join(' · ');
  const badge = aside ?? creditStatus(item.dealdetails);
  const dialled = String(item.telephone ?? '').replace(/\s+/g, '');
  const [pressed, setPressed] = useState(false);

  return (
    // The row is a button beside its call button (buttons cannot nest), drawn as one card.
    <View style={pressed ? pressedCard : styles.card}>
      <PlainPressable
        role={onPress ? 'button' : undefined}
        onPress={onPress ? press : undefined}
        onPressedChange={onPress ? setPressed : undefined}
        style={styles.main}
        testID="customer-row"
      >
        <Avatar name={item.name} photo={item.customerphoto} size={40} />
        <View style={styles.middle}>
          {/* A long name takes a second line rather than lose its end; the row keeps its height. */}
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {badge && (badge.amount || badge.word) ? (
          <View style={styles.aside}>
            <Text style={amountStyle(badge.color)} numberOfLines={1}>
              {badge.amount}
            </Text>
            <Text style={styles.word} numberOfLines={1}>
              {badge.word}
            </Text>
          </View>
        ) : null}
      </PlainPressable>
      {onCall ? (
        <PhoneButton number={dialled} label={`Call ${name}`} onPress={onCall} />
      ) : dialled !== '' ? (
        <PhoneButton number={dialled} label={`Call ${name}`} />
      ) : null}
    </View>
  );
}

// Made once, so the rows drawn during a scroll share their styles.
const amountStyles = new Map<string, StyleProp<TextStyle>>();
function amountStyle(color: string) {
  let style = amountStyles.get(color);
  if (!style) amountStyles.set(color, (style = [styles.amount, StyleSheet.create({ c: { color } }).c]));
  return style;
}

/** One customer in a list, drawn the same on every list. */
export const CustomerRow = memo(CustomerRowView) as typeof CustomerRowView;

const styles = StyleSheet.create({
  card: {
    // Fixed, so lists can place rows without measuring them.
    height: ROW_HEIGHT,
    marginHorizontal: 16,
    marginBottom: 6,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 14,
    backgroundColor: CARD_BG,
  },
  pressed: { backgroundColor: PRESSED },
  // The card's padding is the button's, so a tap anywhere beside the call button opens the customer.
  main: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 12,
    paddingVertical: 6,
  },
  middle: { flex: 1, minWidth: 0 },
  name: { fontFamily: FONT_SEMIBOLD, fontSize: 15, lineHeight: 19, color: TEXT },
  subtitle: { fontFamily: FONT_REGULAR, fontSize: 12, lineHeight: 16, color: TEXT_MUTED, marginTop: 2 },
  aside: { alignItems: 'flex-end', maxWidth: 110 },
  amount: { fontFamily: FONT_SEMIBOLD, fontSize: 14, textAlign: 'right' },
  word: { fontFamily: FONT_REGULAR, fontSize: 12, color: TEXT_MUTED, textAlign: 'right' },
});
const pressedCard = [styles.card, styles.pressed];
