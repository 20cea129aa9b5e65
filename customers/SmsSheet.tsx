import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getCustomerSmsHistory, sendCustomerSms } from '../core/endpoints';
import { errorCode, errorMessage } from '../core/errorMessage';
import { newRequestKey } from '../core/requestKey';
import { isSet } from '../core/format';
import { toNameCase } from '../core/names';
import { useLoad } from '../core/hooks/useLoad';
import { replyMessage } from '../core/replies';
import {
  CHEVRON,
  DIVIDER,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  PRIMARY,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { BottomSheet, Button, CancelRow, ChoiceChips, Note, TextField } from '../core/ui';
import { platform } from '../platform';
import {
  SMS_MAX_LENGTH,
  counterText,
  historyLine,
  numberCountText,
  numbersFor,
  smsAppUrl,
  templatesFor,
  type SmsCustomer,
  type SmsRecipients,
} from './smsTexts';

/**
 * The sheet does not hide itself: visible belongs to the parent, which has to act on onClose and
 * onSent. onSent is called without a following onClose.
 */
export interface SmsSheetProps {
  customer: SmsCustomer | null | undefined;
  visible: boolean;
  onClose: () => void;
  onSent: (title: string) => void;
}

/**
 * The value in "to" serves three ends: the chip's key, the index into counts, and the recipient
 * choice sent to the server.
 */
const RECIPIENTS: { to: SmsRecipients; label: string; icon: string }[] = [
  { to: 'customer', label: 'Customer only', icon: 'account-outline' },
  { to: 'contacts', label: 'With contacts', icon: 'account-group-outline' },
];

interface SmsError {
  message: string;
  /**
   * True only for the code SMS_DISABLED; it adds the link to the phone's own SMS app under the
   * error text.
   */
  disabled: boolean;
}

/** Sends one SMS about one customer, to the customer alone or with the contacts. */
export function SmsSheet({ customer, visible, onClose, onSent }: SmsSheetProps) {
  const templates = useMemo(() => templatesFor(customer), [customer]);
  const [to, setTo] = useState<SmsRecipients>('customer');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<SmsError | null>(null);
  const templatesRef = useRef(templates);
  templatesRef.current = templates;
  const customerId = customer?.id;
  const historyKey = isSet(customerId) ? String(customerId) : '';
  // Each opening asks again; closing cancels what it asked, so a late reply lands nowhere.
  const historyLoad = useLoad(
    async (signal) => ({
      key: historyKey,
      entries: isSet(customerId) ? (await getCustomerSmsHistory(customerId, signal)).slice(0, 3) : [],
    }),
    { key: historyKey, enabled: visible && isSet(customerId) },
  );
  const shown = historyLoad.loading ? undefined : historyLoad.data;
  const history = shown?.key === historyKey && historyLoad.error === undefined ? shown.entries : null;
  const historyFailed = visible && !historyLoad.loading && historyLoad.error !== undefined;

  useEffect(() => {
    if (!visible) return;
    setTo('customer');
    setMessage(templatesRef.current[0]?.text ?? '');
    setError(null);
    setSending(false);
  }, [visible, customerId]);

  const counts = {
    customer: numbersFor(customer, 'customer').length,
    contacts: numbersFor(customer, 'contacts').length,
  };
  const count = counts[to];
  const canSend = message.trim() !== '' && count > 0 && !sending;

  const titleId = useId();
  const close = () => {
    if (!sending) onClose();
  };

  const send = async () => {
    if (!canSend || !isSet(customerId)) return;
    setSending(true);
    setError(null);
    try {
      const reply = await sendCustomerSms({
        customerid: customerId,
        message: message.trim(),
        to,
        // One key per tap: a request that reaches the server twice is sent once.
        idempotencyKey: newRequestKey(),
      });
      onSent(replyMessage(reply, 'Message sent'));
    } catch (failure) {
      setSending(false);
      setError({
        message: errorMessage(failure, "Couldn't send the message. Please try again."),
        disabled: errorCode(failure) === 'SMS_DISABLED',
      });
    }
  };

  const openSmsApp = () => {
    platform.linking.openURL(smsAppUrl(customer?.telephone, message)).catch(() => {
      // Nothing more to offer when the phone has no SMS app.
    });
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      dismissable={!sending}
      labelledBy={titleId}
      backdropTestID="sms-backdrop"
      style={styles.sheet}
      sheetTestID="sms-sheet"
    >
      <View style={styles.grip} />
      <Text style={styles.title} role="heading" nativeID={titleId}>
        Send SMS
      </Text>
      <Text style={styles.customer} numberOfLines={1}>
        {toNameCase(customer?.name ?? '')}
      </Text>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.label}>Send to</Text>
        <ChoiceChips<SmsRecipients>
          look="boxes"
          options={RECIPIENTS.map((r) => ({
            key: r.to,
            label: r.label,
            icon: r.icon,
            detail: numberCountText(counts[r.to]),
          }))}
          value={to}
          onChange={setTo}
          disabled={sending}
        />
        {to === 'contacts' ? (
          <Text style={styles.hint}>Guarantor, next of kin and neighbour get the same message as the customer.</Text>
        ) : null}
        <Text style={styles.label}>Message</Text>
        <ChoiceChips
          options={templates.map((t) => ({ key: t.key, label: t.label }))}
          onChange={(key) => {
            const chosen = templates.find((t) => t.key === key);
            if (!chosen) return;
            setMessage(chosen.text);
            setTo(chosen.to);
          }}
          disabled={sending}
          style={styles.templates}
        />
        <TextField
          multiline
          numberOfLines={5}
          disabled={sending}
          maxLength={SMS_MAX_LENGTH}
          placeholder="Write a message"
          value={message}
          onChangeText={(value) => {
            setMessage(value);
            setError(null);
          }}
          helper={counterText(message.length, count)}
          testID="sms-message"
        />
        {error ? (
          <Note tone="error" text={error.message} style={styles.error}>
            {error.disabled ? (
              <Pressable accessibilityRole="link" onPress={openSmsApp}>
                <Text style={styles.link}>Send from the phone&apos;s SMS app instead</Text>
              </Pressable>
            ) : null}
          </Note>
        ) : null}
        {historyFailed ? (
          <View style={styles.history}>
            <Text style={styles.label}>Recent messages</Text>
            <Text style={styles.entryLine}>Couldn&apos;t load the recent messages.</Text>
          </View>
        ) : null}
        {history && history.length > 0 ? (
          <View style={styles.history}>
            <Text style={styles.label}>Recent messages</Text>
            {history.map((entry, i) => (
              <View key={`${String(entry.id ?? '')}:${i}`} style={[styles.entry, i > 0 && styles.entryRule]}>
                <Text style={styles.entryMessage} numberOfLines={2}>
                  {entry.message ?? ''}
                </Text>
                <Text style={styles.entryLine}>{historyLine(entry)}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <CancelRow onCancel={close} busy={sending} style={styles.buttons} cancelStyle={styles.button}>
        <Button
          label={count > 1 ? `Send to ${count}` : 'Send'}
          busyLabel="Sending…"
          icon="send-outline"
          busy={sending}
          disabled={!canSend}
          onPress={send}
          style={styles.button}
        />
      </CancelRow>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingBottom: 16 },
  grip: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: CHEVRON, marginVertical: 8 },
  title: { fontSize: 17, color: TEXT, fontFamily: FONT_SEMIBOLD },
  customer: { fontSize: 13, color: TEXT_MUTED, fontFamily: FONT_REGULAR, marginBottom: 8 },
  scroll: { maxHeight: 460 },
  scrollContent: { paddingBottom: 8 },
  label: { marginTop: 10, marginBottom: 6, fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: FONT_SEMIBOLD },
  hint: { marginTop: 6, fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  templates: { paddingVertical: 0, paddingBottom: 8 },
  error: { marginTop: 8 },
  link: { color: PRIMARY, fontSize: 13, fontFamily: FONT_SEMIBOLD, textDecorationLine: 'underline' },
  history: { marginTop: 4 },
  entry: { paddingVertical: 8 },
  entryRule: { borderTopWidth: 1, borderColor: DIVIDER },
  entryMessage: { fontSize: 13, color: TEXT, fontFamily: FONT_REGULAR },
  entryLine: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR, marginTop: 2 },
  buttons: { marginTop: 10 },
  button: { flex: 1, height: 46 },
});
