import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Icon from 'react-native-vector-icons/MaterialCommunityIcons';
import { getCustomerSmsHistory, sendCustomerSms } from '../core/endpoints';
import { newRequestKey } from '../core/requestKey';
import { toNameCase } from '../core/helpers';
import { apiErrorCode, apiErrorMessage } from '../core/request';
import {
  BORDER,
  CARD_BG,
  CHEVRON,
  DIVIDER,
  PRIMARY,
  RED,
  RED_TINT,
  SELECTED_BG,
  SELECTED_BORDER,
  SELECTED_TEXT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { platform } from '../platform';
import { useBackButton } from '../core/useBackButton';
import {
  SMS_MAX_LENGTH,
  counterText,
  historyLine,
  numberCountText,
  numbersFor,
  smsAppUrl,
  templatesFor,
  type SmsCustomer,
  type SmsHistoryEntry,
  type SmsRecipients,
} from './smsTexts';

export interface SmsSheetProps {
  customer: SmsCustomer | null | undefined;
  visible: boolean;
  onClose: () => void;
  onSent: (title: string) => void;
}

const RECIPIENTS: { to: SmsRecipients; label: string; icon: string }[] = [
  { to: 'customer', label: 'Customer only', icon: 'account-outline' },
  { to: 'contacts', label: 'With contacts', icon: 'account-group-outline' },
];

interface SmsError {
  message: string;
  disabled: boolean;
}

/** Sends one SMS about one customer, to the customer alone or with the contacts. */
export function SmsSheet({ customer, visible, onClose, onSent }: SmsSheetProps) {
  const templates = useMemo(() => templatesFor(customer), [customer]);
  const [to, setTo] = useState<SmsRecipients>('customer');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<SmsError | null>(null);
  const [history, setHistory] = useState<SmsHistoryEntry[] | null>(null);
  // Each opening gets a number; a history reply for an earlier opening is dropped.
  const opening = useRef(0);
  const templatesRef = useRef(templates);
  templatesRef.current = templates;
  const customerId = customer?.id;

  useEffect(() => {
    if (!visible) {
      opening.current += 1;
      return;
    }
    const mine = ++opening.current;
    setTo('customer');
    setMessage(templatesRef.current[0]?.text ?? '');
    setError(null);
    setSending(false);
    setHistory(null);
    if (customerId === undefined || customerId === null) {
      setHistory([]);
      return;
    }
    getCustomerSmsHistory<unknown>(customerId)
      .then((reply) => {
        if (opening.current === mine) setHistory(Array.isArray(reply) ? (reply as SmsHistoryEntry[]).slice(0, 3) : []);
      })
      .catch(() => {
        if (opening.current === mine) setHistory([]);
      });
  }, [visible, customerId]);

  const counts = {
    customer: numbersFor(customer, 'customer').length,
    contacts: numbersFor(customer, 'contacts').length,
  };
  const count = counts[to];
  const canSend = message.trim() !== '' && count > 0 && !sending;

  const close = () => {
    if (!sending) onClose();
  };

  useBackButton(close, visible);

  const send = async () => {
    if (!canSend || customerId === undefined || customerId === null) return;
    setSending(true);
    setError(null);
    try {
      const reply = await sendCustomerSms<{ message?: unknown } | null>({
        customerid: customerId,
        message: message.trim(),
        to,
        idempotencyKey: newRequestKey(),
      });
      const title = reply && typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Message sent';
      onSent(title);
    } catch (failure) {
      setSending(false);
      setError({
        message: apiErrorMessage(failure, "Couldn't send the message. Please try again."),
        disabled: apiErrorCode(failure) === 'SMS_DISABLED',
      });
    }
  };

  const openSmsApp = () => {
    platform.linking.openURL(smsAppUrl(customer?.telephone, message)).catch(() => {
      // Nothing more to offer when the phone has no SMS app.
    });
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close SMS sheet"
          testID="sms-backdrop"
        />
        <View style={styles.sheet} testID="sms-sheet">
          <View style={styles.grip} />
          <Text style={styles.title}>Send SMS</Text>
          <Text style={styles.customer} numberOfLines={1}>
            {toNameCase(customer?.name ?? '')}
          </Text>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={styles.label}>Send to</Text>
            <View style={styles.choices}>
              {RECIPIENTS.map((r) => {
                const chosen = r.to === to;
                return (
                  <Pressable
                    key={r.to}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen, disabled: sending }}
                    disabled={sending}
                    onPress={() => setTo(r.to)}
                    style={[styles.choice, chosen && styles.choiceChosen]}
                  >
                    <Icon name={r.icon} size={18} color={chosen ? SELECTED_TEXT : TEXT_MUTED} />
                    <View>
                      <Text style={[styles.choiceLabel, chosen && { color: SELECTED_TEXT }]}>{r.label}</Text>
                      <Text style={styles.choiceCount}>{numberCountText(counts[r.to])}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
            {to === 'contacts' ? (
              <Text style={styles.hint}>
                Guarantor, next of kin and neighbour get the same message as the customer.
              </Text>
            ) : null}
            <Text style={styles.label}>Message</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {templates.map((t) => (
                <Pressable
                  key={t.key}
                  accessibilityRole="button"
                  disabled={sending}
                  onPress={() => {
                    setMessage(t.text);
                    setTo(t.to);
                  }}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{t.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <TextInput
              multiline
              numberOfLines={5}
              editable={!sending}
              maxLength={SMS_MAX_LENGTH}
              placeholder="Write a message"
              placeholderTextColor={CHEVRON}
              value={message}
              onChangeText={(value) => {
                setMessage(value);
                setError(null);
              }}
              style={styles.input}
              testID="sms-message"
            />
            <Text style={styles.counter}>{counterText(message.length, count)}</Text>
            {error ? (
              <View style={styles.error} accessibilityRole="alert">
                <View style={styles.errorLine}>
                  <Icon name="alert-circle-outline" size={18} color={RED} />
                  <Text style={styles.errorText}>{error.message}</Text>
                </View>
                {error.disabled ? (
                  <Pressable accessibilityRole="link" onPress={openSmsApp}>
                    <Text style={styles.link}>Send from the phone&apos;s SMS app instead</Text>
                  </Pressable>
                ) : null}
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
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              disabled={sending}
              onPress={close}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={send}
              style={[styles.button, styles.send, !canSend && styles.sendDisabled]}
            >
              {sending ? (
                <ActivityIndicator color={CARD_BG} size="small" />
              ) : (
                <Icon name="send-outline" size={18} color={CARD_BG} />
              )}
              <Text style={styles.sendText}>{sending ? 'Sending…' : count > 1 ? `Send to ${count}` : 'Send'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15,23,42,0.4)' },
  sheet: {
    backgroundColor: CARD_BG,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  grip: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: CHEVRON, marginVertical: 8 },
  title: { fontSize: 17, color: TEXT, fontFamily: 'PoppinsSemiBold' },
  customer: { fontSize: 13, color: TEXT_MUTED, fontFamily: 'PoppinsRegular', marginBottom: 8 },
  scroll: { maxHeight: 460 },
  scrollContent: { paddingBottom: 8 },
  label: { marginTop: 10, marginBottom: 6, fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsSemiBold' },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  choiceChosen: { backgroundColor: SELECTED_BG, borderColor: SELECTED_BORDER },
  choiceLabel: { fontSize: 13, color: TEXT, fontFamily: 'PoppinsMedium' },
  choiceCount: { fontSize: 11.5, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  hint: { marginTop: 6, fontSize: 12, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  chips: { gap: 6, paddingBottom: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  chipText: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsMedium' },
  input: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    padding: 10,
    fontSize: 14,
    color: TEXT,
    textAlignVertical: 'top',
    fontFamily: 'PoppinsRegular',
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 11.5, color: TEXT_MUTED, fontFamily: 'PoppinsRegular' },
  error: { marginTop: 8, padding: 10, borderRadius: 10, backgroundColor: RED_TINT, gap: 6 },
  errorLine: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  errorText: { flex: 1, color: RED, fontSize: 13, fontFamily: 'PoppinsRegular' },
  link: { color: PRIMARY, fontSize: 13, fontFamily: 'PoppinsSemiBold', textDecorationLine: 'underline' },
  history: { marginTop: 4 },
  entry: { paddingVertical: 8 },
  entryRule: { borderTopWidth: 1, borderColor: DIVIDER },
  entryMessage: { fontSize: 13, color: TEXT, fontFamily: 'PoppinsRegular' },
  entryLine: { fontSize: 11.5, color: TEXT_MUTED, fontFamily: 'PoppinsRegular', marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  cancel: { borderWidth: 1, borderColor: BORDER, backgroundColor: CARD_BG },
  cancelText: { color: TEXT, fontSize: 14, fontFamily: 'PoppinsSemiBold' },
  send: { backgroundColor: PRIMARY },
  sendDisabled: { opacity: 0.5 },
  sendText: { color: CARD_BG, fontSize: 14, fontFamily: 'PoppinsSemiBold' },
});
