/*
 * Turns the state of an account lookup into what the user sees: nothing while idle, a spinner line
 * while loading, a red alert line when the lookup ended without a customer, and otherwise a
 * bordered card. The early returns leave the card to whatever status remains, and the card still
 * allows for absent data. Its header is built from the customer part of the reply, its pill and
 * rows from the deal part.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import type { AccountLookupState } from '../core/hooks';
import { formatPhone } from '../core/formatPhone';
import { textOf } from '../core/format';
import { toNameCase } from '../core/names';
import { LabelValue } from '../core/ui';
import {
  BLUE,
  BORDER,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  GREEN,
  GREEN_TINT,
  PAGE_BG,
  RED,
  RED_TINT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';

/**
 * Zero and false count as filled, so a deal value of 0 keeps its row in the card.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The first non-empty phone number the lookup reply gives. */
export function phoneOf(customer: Record<string, unknown>): string {
  // The array order is the priority. With telephone '' and phonenumber '0700', the empty string is
  // skipped and '0700' is taken.
  const found = [customer.telephone, customer.phonenumber, customer.phone].find(filled);
  return textOf(found);
}

/** What the account lookup found, or why it found nothing. */
export function AccountPreview({ lookup }: { lookup: AccountLookupState }) {
  if (lookup.status === 'idle') return null;
  if (lookup.status === 'loading') {
    return (
      <View style={styles.line} testID="lookup-loading">
        <ActivityIndicator size="small" color={BLUE} />
        <Text style={styles.lineText}>Looking up account…</Text>
      </View>
    );
  }
  if (lookup.status === 'notFound' || lookup.status === 'error') {
    // The || also replaces an empty message, where ?? would leave the alert line blank.
    const text =
      lookup.status === 'notFound'
        ? 'No customer with this account number.'
        : lookup.message || "Couldn't look up this account.";
    return (
      <View style={styles.line} role="alert">
        <Icon name="alert-circle-outline" size={18} color={RED} />
        <Text style={[styles.lineText, { color: RED }]}>{text}</Text>
      </View>
    );
  }
  // Either part of the reply may be absent; the empty objects make the field reads below give
  // undefined instead of throwing.
  const customer = (lookup.data?.customerObject ?? {}) as Record<string, unknown>;
  const deal = lookup.data?.deal ?? {};
  const name = toNameCase(textOf(customer.name));
  const phone = phoneOf(customer);
  const status = textOf(deal.status);
  const locked = /lock/i.test(status);
  // Unfilled values are dropped before the rows are numbered. Without a deal name the IMEI row
  // gets index 0, and with it `first`, which a skip inside the map would not give it.
  const rows = [
    ['Deal', deal.dealname],
    ['IMEI / Serial', deal.serialnumber],
    ['Device tag', deal.payg],
    ['Next payment', deal.nextpaymentdate],
  ].filter(([, value]) => filled(value)) as [string, unknown][];
  return (
    <View style={styles.box} testID="account-preview">
      <View style={styles.head}>
        <Icon name="account-circle" size={36} color={TEXT_MUTED} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name === '' ? 'Unnamed customer' : name}
          </Text>
          {phone !== '' ? <Text style={styles.phone}>{formatPhone(phone)}</Text> : null}
        </View>
        {status !== '' ? (
          <View style={[styles.pill, { backgroundColor: locked ? RED_TINT : GREEN_TINT }]}>
            <Text style={[styles.pillText, { color: locked ? RED : GREEN }]}>{status}</Text>
          </View>
        ) : null}
      </View>
      {rows.map(([label, value], i) => (
        <LabelValue key={label} label={label} value={value} first={i === 0} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  lineText: { flex: 1, fontSize: 13, color: TEXT_SECONDARY, fontFamily: FONT_REGULAR },
  box: { borderWidth: 1, borderColor: BORDER, borderRadius: 12, backgroundColor: PAGE_BG, padding: 12, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1 },
  name: { fontSize: 15, color: TEXT, fontFamily: FONT_SEMIBOLD },
  phone: { fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 12, fontFamily: FONT_SEMIBOLD },
});
