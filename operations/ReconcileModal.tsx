/*
 * Sends a typed transaction ID to reconPayment and reports the outcome as a toast. The action from
 * useAction carries the pending state and tells a running request, through isCurrent, whether its
 * sheet is still the one in use. Success empties the field and closes the sheet, whereas a failure
 * leaves both as they are, so the ID can be sent again. Closing by hand cancels the action first
 * and then empties the field.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { reconPayment } from '../core/endpoints';
import { newRequestKey } from '../core/requestKey';
import { errorMessage } from '../core/errorMessage';
import { useAction } from '../core/hooks/useAction';
import { replyMessage } from '../core/replies';
import type { OpenMessageToast } from '../core/shellTypes';
import { CHEVRON, FONT_REGULAR, PRIMARY, TEXT_MUTED } from '../core/theme';
import { Button, FormSheet, TextField } from '../core/ui';

export interface ReconcileModalProps {
  visible: boolean;
  onClose: () => void;
  openMessageToast: OpenMessageToast;
}

/** The sheet in which an operator asks the back-end to match a transaction that never reached an account. */
export function ReconcileModal({ visible, onClose, openMessageToast }: ReconcileModalProps) {
  const [transactionId, setTransactionId] = useState('');
  const request = useAction();
  const running = request.pending;

  const close = () => {
    // A request that runs goes on and its answer is still announced, but it no longer belongs to this
    // sheet: a sheet opened again is not emptied or closed by it.
    request.cancel();
    setTransactionId('');
    onClose();
  };

  const reconcile = () => {
    // The button is disabled for an empty ID as well; this keeps the rule even if the function is
    // reached another way.
    if (transactionId === '') return;
    void request.run(async (isCurrent) => {
      try {
        // The key is made inside the run, so a new press after a failure goes out under a new key.
        const reply = await reconPayment({ transactionId, idempotencyKey: newRequestKey() });
        openMessageToast(replyMessage(reply, 'Payment reconciled.'), 'success');
        // Placed after the toast so that a closed sheet's answer is still told, and before the
        // reset so that a late answer cannot wipe an ID typed since.
        if (!isCurrent()) return;
        setTransactionId('');
        onClose();
      } catch (failure) {
        // Needs no isCurrent check, because a failure changes nothing in the sheet.
        openMessageToast(errorMessage(failure, 'The payment could not be reconciled.'), 'error');
      }
    });
  };

  // False while a request runs, which blocks a second press; the colour below tests running too,
  // so the busy button does not turn grey.
  const ready = transactionId !== '' && !running;
  return (
    <FormSheet
      visible={visible}
      onClose={close}
      title="Reconcile payment"
      style={styles.sheet}
      testID="reconcile-sheet"
    >
      <Text style={styles.text}>
        Match a mobile money or bank transaction that hasn&apos;t reached a customer&apos;s account.
      </Text>
      <TextField
        label="Transaction ID"
        value={transactionId}
        onChangeText={setTransactionId}
        placeholder="e.g. 3547891234"
        keyboardType="number-pad"
        autoCorrect={false}
        autoCapitalize="none"
        testID="reconcile-input"
      />
      <Button
        label="Reconcile"
        busyLabel=""
        onPress={() => void reconcile()}
        disabled={!ready}
        busy={running}
        color={ready || running ? PRIMARY : CHEVRON}
        testID="reconcile-submit"
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  text: { fontSize: 13, color: TEXT_MUTED, fontFamily: FONT_REGULAR, marginTop: -6 },
});
