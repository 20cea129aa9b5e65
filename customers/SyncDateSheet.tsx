import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BottomPanel } from '../core/BottomPanel';
import { dateOf } from '../core/dates';
import { parseImei } from '../core/deviceInfo';
import { syncCustomerRegistrationDate } from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { isSet, textOf } from '../core/format';
import { useAccountLookup } from '../core/hooks/useAccountLookup';
import { AppAlert, notify } from '../core/NoticeHost';
import { DateTimePicker } from '../core/pickers';
import { BLUE } from '../core/theme';
import { Button, TextField } from '../core/ui';
import { Icon } from '../core/ui/Icon';

export const REGISTRATION_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A failure's message, or nothing to add under the dialog's title. */
const detailOf = (err: unknown) => errorMessage(err, '') || undefined;
const hasDevice = (reply: { imei?: unknown }) => isSet(reply.imei);

/** The sheet that corrects when a customer's deal started: account, its device reference, and the date. */
export function SyncDateSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const [account, setAccount] = useState<string | undefined>(undefined);
  const [reference, setReference] = useState('');
  const [registeredAt, setRegisteredAt] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A lookup reply applies only while the sheet is open and the account number unchanged.
  const lookup = useAccountLookup(account ?? '', { auto: false, enabled: visible, isFound: hasDevice });

  const closeSheet = () => {
    onClose();
    setAccount(undefined);
  };

  const lookUp = () => {
    const typed = account;
    if (typed === undefined || typed.trim() === '') return;
    void lookup.lookUp(typed).then((outcome) => {
      if (!outcome) return;
      if ('error' in outcome) {
        console.error(detailOf(outcome.error) ?? outcome.error);
        AppAlert.alert("Couldn't find that account", detailOf(outcome.error), [{ text: 'OK' }]);
        return;
      }
      const { reply } = outcome;
      if (!reply || !hasDevice(reply)) {
        AppAlert.alert("Couldn't find that account", undefined, [{ text: 'OK' }]);
        return;
      }
      setReference(textOf(parseImei(reply.imei).serialnumber));
    });
  };

  const submit = () => {
    if (account === undefined || submitting) return;
    setSubmitting(true);
    syncCustomerRegistrationDate({
      // The server keeps account numbers in capitals.
      accountnumber: account.toUpperCase(),
      dateofregistration: dateOf(registeredAt).format(REGISTRATION_FORMAT),
      reference,
    })
      .then((reply) => {
        closeSheet();
        setRegisteredAt(new Date());
        notify({ type: 'success', title: String(reply?.message ?? '') });
      })
      .catch((err: unknown) => AppAlert.alert("Couldn't sync the date", detailOf(err), [{ text: 'OK' }]))
      .finally(() => setSubmitting(false));
  };

  return (
    <>
      <BottomPanel
        visible={visible}
        onClose={closeSheet}
        height={400}
        opensAt="large"
        label="Sync registration date"
        testID="sync-sheet"
      >
        <View style={styles.sheet}>
          <TextField
            label="Customer Account Number"
            autoCapitalize="characters"
            value={account ?? ''}
            onChangeText={(t) => {
              setReference('');
              // Account numbers are capitals; the browser's keyboard does not make them so.
              setAccount(t.toUpperCase());
            }}
            onBlur={lookUp}
            testID="sync-account"
          />
          {account !== undefined && account !== '' ? (
            <>
              <TextField label="Reference" value={reference} disabled testID="sync-reference" />
              <View style={styles.dateRow}>
                <TextField
                  label="Date Of Registration"
                  value={dateOf(registeredAt).format(REGISTRATION_FORMAT)}
                  disabled
                  style={styles.dateField}
                  testID="sync-date"
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Choose the date"
                  onPress={() => setPickerOpen(true)}
                  style={styles.calendar}
                >
                  <Icon name="calendar" size={24} color={BLUE} />
                </Pressable>
              </View>
              <Button label="Submit" onPress={submit} busy={submitting} />
            </>
          ) : null}
        </View>
      </BottomPanel>
      <DateTimePicker
        visible={pickerOpen}
        value={registeredAt}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(value) => {
          setPickerOpen(false);
          setRegisteredAt(value);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12, paddingTop: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  dateField: { flex: 1 },
  calendar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
