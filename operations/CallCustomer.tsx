/*
 * Shows one customer of the call queue with money details, callable numbers and past calls, and
 * leads from dialling to recording how the call went. Starting a call tells the dialler hook which
 * contact is expected; when the user returns to the app, the hook hands that contact's key to
 * setSheetContact, which opens the outcome sheet. History and payments load independently of each
 * other and of calling, so a slow or failed load blocks neither dialling nor recording. A saved
 * call goes straight to the parent through onSaved.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import type { CallHistoryEntry, CallQueueRow } from '../contract/collections';
import { Applicant, KeyValue, detailStyles } from '../core/ApplicationDetails';
import { getCallHistory, getRecentCustomerPayments } from '../core/endpoints';
import { formatPhone } from '../core/formatPhone';
import { useLoad } from '../core/hooks/useLoad';
import { AppAlert } from '../core/NoticeHost';
import {
  BLUE,
  BORDER,
  CARD_BG,
  DIVIDER,
  FONT_MEDIUM,
  FONT_REGULAR,
  PAGE_BG,
  PRIMARY,
  TEXT,
  TEXT_MUTED,
} from '../core/theme';
import { Button, Card, HeaderBar, IconButton } from '../core/ui';
import { platform } from '../platform';
import { contactsOf, type CallContact } from './callQueue';
import {
  applicantLine,
  historyIcon,
  historyLine,
  historyTitle,
  lastPaymentOf,
  moneyRows,
  type LastPayment,
} from './callScreen';
import { OutcomeSheet } from './OutcomeSheet';
import { useDiallerReturn } from './useDiallerReturn';

export interface CallCustomerProps {
  customer: CallQueueRow;
  /** Dial the first number as soon as the screen opens. */
  dialNow?: boolean;
  onClose: () => void;
  /** Called with the reply of logCall once a call was saved. */
  onSaved: (reply: unknown) => void;
}

/**
 * Strips white space for tel: and sms: links, so '0701 234 567' becomes '0701234567'. Text on
 * screen goes through formatPhone instead.
 */
const compact = (phone: string) => phone.replace(/\s+/g, '');

/** One customer of the call queue: who, how far behind, the numbers to call and the past calls. */
export function CallCustomer({ customer, dialNow = false, onClose, onSaved }: CallCustomerProps) {
  // Memoised so that first keeps its identity between renders of the same customer; the dialling
  // effect below depends on it.
  const contacts = useMemo(() => contactsOf(customer), [customer]);
  // Undefined when the customer has no usable number. The SMS and call buttons are then disabled,
  // and a recorded call falls back to the contact key 'customer'.
  const first: CallContact | undefined = contacts[0];
  // One value holds both whether the outcome sheet is open and whom the call was with: null means
  // closed, a contact key means open for that contact.
  const [sheetContact, setSheetContact] = useState<string | null>(null);
  const dialler = useDiallerReturn(setSheetContact);

  // Once per customer; closing the screen cancels both.
  const id = customer.id;
  // The key is the customer's id, so the load belongs to the customer and not to a particular row
  // object.
  const historyLoad = useLoad((signal) => getCallHistory(id, signal), { key: String(id) });
  const paymentLoad = useLoad((signal) => getRecentCustomerPayments({ customerid: id }, signal), { key: String(id) });
  // Null stands for loading. A failed load also ends up as an empty list here, so the rendering
  // has to test historyFailed before it tests for length 0, or a failure would read as no calls
  // recorded.
  const history: CallHistoryEntry[] | null = historyLoad.loading ? null : (historyLoad.data ?? []);
  const historyFailed = !historyLoad.loading && historyLoad.error !== undefined;
  // The payment has three states, and moneyRows receives them as one value: 'loading', 'failed' or
  // whatever lastPaymentOf makes of the data. Loading is tested first, so an error is considered
  // only once the load has ended.
  let lastPayment: LastPayment;
  if (paymentLoad.loading) lastPayment = 'loading';
  else if (paymentLoad.error !== undefined) lastPayment = 'failed';
  else lastPayment = lastPaymentOf(paymentLoad.data);

  const dial = useCallback(
    (contact: CallContact) => {
      // Register the contact before opening the link, because the app may go to the background as
      // soon as the dialler comes up, and the return must already be expected.
      dialler.expect(contact.key);
      platform.linking.openURL(`tel:${compact(contact.phone)}`).catch(() => {
        // No call was started, so the expectation is withdrawn; otherwise the next return to the
        // app would ask how a call went that never took place.
        dialler.forget();
        AppAlert.alert("Couldn't open the dialler", formatPhone(contact.phone));
      });
    },
    [dialler],
  );

  // Once per opening, even when the screen is mounted twice in development.
  const dialled = useRef(false);
  // Reruns whenever dial or first changes, so the ref and not the dependency list is what limits
  // automatic dialling to one call. A ref also survives the second effect run of StrictMode.
  useEffect(() => {
    if (!dialNow || !first || dialled.current) return;
    // Set before dialling and only when there is a contact. Without a number the flag stays false
    // and nothing is opened.
    dialled.current = true;
    dial(first);
  }, [dialNow, first, dial]);

  // Sends to the first contact, like the main call button, but registers no expected return:
  // coming back from a text message does not open the outcome sheet.
  const sms = () => {
    if (!first) return;
    platform.linking.openURL(`sms:${compact(first.phone)}`).catch(() => {
      // Nothing to tell: the user is still on the call screen.
    });
  };

  // The sheet stays mounted and is shown through its visible prop. Skipping sets sheetContact to
  // null; the 'customer' fallback only fills the contact prop while the sheet is hidden or no
  // number exists.
  return (
    <View style={styles.screen} testID="call-customer">
      <HeaderBar title="Call customer" onBack={onClose} backLabel="Back to calls" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card gap={0}>
          <Applicant customer={customer} sub={applicantLine(customer)} />
        </Card>

        <Card gap={0} testID="money-card">
          <Text style={detailStyles.cardTitle}>Money</Text>
          {moneyRows(customer, lastPayment).map((row, i) => (
            <KeyValue key={row.label} label={row.label} value={row.value} valueColor={row.color} first={i === 0} />
          ))}
        </Card>

        <Card gap={0}>
          <Text style={detailStyles.cardTitle}>Who to call</Text>
          {contacts.length === 0 ? (
            <Text style={styles.muted}>No phone numbers on record.</Text>
          ) : (
            contacts.map((c, i) => (
              <View key={c.key} style={[styles.contact, i > 0 && styles.divided]}>
                <View style={styles.grow}>
                  <Text style={styles.contactLabel} numberOfLines={1}>
                    {c.label}
                  </Text>
                  <Text style={styles.contactPhone} selectable>
                    {formatPhone(c.phone)}
                  </Text>
                </View>
                <IconButton
                  icon="phone-outline"
                  label={`Call ${c.label}`}
                  color={BLUE}
                  size={20}
                  onPress={() => dial(c)}
                  style={styles.round}
                />
              </View>
            ))
          )}
        </Card>

        <Card gap={0}>
          <View style={styles.cardHead}>
            <Text style={[detailStyles.cardTitle, styles.grow]}>Past calls</Text>
            <Button
              label="Record a call"
              mode="text"
              compact
              color={PRIMARY}
              onPress={() => setSheetContact(first?.key ?? 'customer')}
            />
          </View>
          {history === null ? (
            <ActivityIndicator color={BLUE} size="small" testID="history-spinner" />
          ) : historyFailed ? (
            <Text style={styles.muted}>Couldn&apos;t load the past calls.</Text>
          ) : history.length === 0 ? (
            <Text style={styles.muted}>No calls recorded yet.</Text>
          ) : (
            history.map((entry, i) => (
              <View key={String(entry.id)} style={[styles.entry, i > 0 && styles.divided]} testID="past-call">
                <Icon name={historyIcon(entry)} size={20} color={TEXT_MUTED} />
                <View style={styles.grow}>
                  <Text style={styles.entryTitle}>{historyTitle(entry)}</Text>
                  {historyLine(entry) ? <Text style={styles.muted}>{historyLine(entry)}</Text> : null}
                  {entry.note ? <Text style={styles.note}>{entry.note}</Text> : null}
                </View>
              </View>
            ))
          )}
        </Card>
      </ScrollView>

      <View style={styles.bar}>
        <Button
          label="SMS"
          mode="outlined"
          icon="message-text-outline"
          onPress={sms}
          disabled={!first}
          faded={!first}
          style={styles.smsButton}
        />
        <Button
          label="Call customer"
          icon="phone"
          onPress={() => first && dial(first)}
          disabled={!first}
          faded={!first}
          style={styles.grow}
        />
      </View>

      <OutcomeSheet
        customer={customer}
        contact={sheetContact ?? 'customer'}
        visible={sheetContact !== null}
        onSkip={() => setSheetContact(null)}
        onSaved={onSaved}
      />
    </View>
  );
}

/**
 * The radius of 19 in round is half of its 38 by 38 box, which makes the call buttons circles;
 * change the three numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  content: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  muted: { fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  divided: { borderTopWidth: 1, borderTopColor: DIVIDER },
  contactLabel: { fontSize: 13, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  contactPhone: { fontSize: 15, color: TEXT, fontFamily: FONT_MEDIUM },
  round: { width: 38, height: 38, borderRadius: 19, borderWidth: 1, borderColor: BORDER, backgroundColor: CARD_BG },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  entry: { flexDirection: 'row', gap: 10, paddingVertical: 8 },
  entryTitle: { fontSize: 13.5, color: TEXT, fontFamily: FONT_MEDIUM },
  note: { fontSize: 12.5, color: TEXT, fontFamily: FONT_REGULAR, marginTop: 2 },
  bar: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: BORDER,
    backgroundColor: CARD_BG,
  },
  smsButton: { minWidth: 96 },
});
