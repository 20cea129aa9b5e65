/*
 * Draws the state of a customer's deal as a coloured banner and, below it, the one row of buttons
 * that `row` selects. The component keeps no state: banner, flags and handlers come in as props,
 * and a press goes straight to the matching handler. 'payoff' gives a single button, 'contact'
 * gives Call, SMS and Sync, and another value leaves the banner alone in the card.
 */
import { StyleSheet, Text, View } from 'react-native';
import { HeaderBand } from '../core/HeaderBand';
import { BLUE, FONT_REGULAR, FONT_SEMIBOLD, GREEN, TEXT_SECONDARY } from '../core/theme';
import { Button, Card } from '../core/ui';
import { Icon } from '../core/ui/Icon';
import type { ActionRow, DealBanner } from './dealState';

export interface AccountSummaryProps {
  banner: DealBanner;
  row: ActionRow;
  /** The number "Call" dials; empty disables it. */
  dialled: string;
  /** Whether the customer has a number at all; the SMS sheet itself checks what it can send to. */
  hasTelephone: boolean;
  /**
   * While false, Sync is both disabled and faded; Call and SMS ignore it and follow their own
   * telephone props.
   */
  hasDeal: boolean;
  /**
   * Shows the Pay off button as busy, so it has an effect in the 'payoff' row alone.
   */
  payingOff: boolean;
  syncing: boolean;
  onPayOff: () => void;
  onCall: () => void;
  /**
   * Gated by `hasTelephone`, not by `dialled`, so it can be called while Call is disabled.
   */
  onSms: () => void;
  onSync: () => void;
}

/** The account's state under the header, with the actions it allows: pay-off, or call, SMS and sync. */
export function AccountSummary({
  banner,
  row,
  dialled,
  hasTelephone,
  hasDeal,
  payingOff,
  syncing,
  onPayOff,
  onCall,
  onSms,
  onSync,
}: AccountSummaryProps) {
  // The ternary turns an empty `banner.sub` into null instead of leaving a bare string in the
  // View, since React Native takes text only inside `Text`.
  return (
    <View style={styles.summaryWrap}>
      <HeaderBand height={36} />
      <Card padding={12} gap={12}>
        <View style={[styles.banner, { backgroundColor: banner.bg }]} testID="deal-banner">
          <Icon name={banner.icon} size={20} color={banner.color} />
          <View style={styles.bannerText}>
            <Text style={[styles.bannerTitle, { color: banner.color }]}>{banner.title}</Text>
            {banner.sub ? <Text style={styles.bannerSub}>{banner.sub}</Text> : null}
          </View>
        </View>
        {row === 'payoff' ? (
          <View style={styles.actions}>
            <Button
              mode="outlined"
              label="Pay off"
              busyLabel="Paying off…"
              icon="check-circle-outline"
              color={GREEN}
              busy={payingOff}
              onPress={onPayOff}
              style={styles.action}
            />
          </View>
        ) : row === 'contact' ? (
          <View style={styles.actions}>
            <Button
              label="Call"
              icon="phone-outline"
              color={BLUE}
              disabled={dialled === ''}
              onPress={onCall}
              style={styles.action}
            />
            <Button
              mode="outlined"
              label="SMS"
              icon="message-outline"
              color={BLUE}
              disabled={!hasTelephone}
              onPress={onSms}
              style={styles.action}
            />
            <Button
              mode="outlined"
              label="Sync"
              busyLabel="Syncing…"
              icon="sync"
              color={BLUE}
              busy={syncing}
              disabled={!hasDeal}
              faded={!hasDeal}
              onPress={onSync}
              style={styles.action}
            />
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/**
 * `action` has flex 1, so the buttons share their row evenly: in a row 304 wide, three buttons
 * with two gaps of 8 get (304 − 16) / 3 = 96 each, and a lone Pay off fills the row.
 */
const styles = StyleSheet.create({
  summaryWrap: { paddingHorizontal: 16, paddingBottom: 8 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 12, borderRadius: 12 },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontFamily: FONT_SEMIBOLD },
  bannerSub: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: FONT_REGULAR, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, height: 42 },
});
