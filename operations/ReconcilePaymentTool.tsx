/*
 * Reconciles one payment by its reference, in one of two modes that differ in the endpoint called
 * and in the action recorded. A press takes a hold on the action, asks for confirmation, and then
 * sends the request with the reference and mode as they were at the press. The hold is released
 * when the request has settled, or through the release callback handed to confirmFirst. Success is
 * recorded, clears the field and gives a notice; failure gives an alert and keeps the reference.
 */
import { useState } from 'react';
import { awardCreditBatch, reconPayment } from '../core/endpoints';
import { newRequestKey } from '../core/requestKey';
import { errorMessage } from '../core/errorMessage';
import { AppAlert, notify } from '../core/NoticeHost';
import { confirmFirst } from '../core/confirmFirst';
import { Note, Segmented } from '../core/ui';
import { BLUE } from '../core/theme';
import { reconcileConfirmText, RECONCILE_MODES, replyMessage, type ReconcileMode } from './operatorTools';
import { recordAction } from './recordAction';
import { ActionButton, Field, ToolLabel } from './toolWidgets';
import { useAction } from '../core/hooks/useAction';

/** Applies a payment whose credit did not reach the customer, or records one that never arrived. */
export function ReconcilePaymentTool() {
  const [mode, setMode] = useState<ReconcileMode>('in_system');
  // One at a time: presses while its confirmation is open or its request runs are ignored.
  const action = useAction();
  const [reference, setReference] = useState('');
  // Covers the request alone, for the button's busy look; the hold on the action also spans the
  // time the confirmation is open.
  const [busy, setBusy] = useState(false);
  // The fallback to the first mode keeps the hint and note below defined for the type checker.
  const chosen = RECONCILE_MODES.find((m) => m.mode === mode) ?? RECONCILE_MODES[0];

  const reconcile = async (ref: string, how: ReconcileMode) => {
    setBusy(true);
    try {
      // One key per tap: a request that reaches the server twice credits once.
      const idempotencyKey = newRequestKey();
      // The in_system mode uses the batch endpoint with a list of one, while the other mode sends
      // the single reference to reconPayment.
      const reply =
        how === 'in_system'
          ? await awardCreditBatch({ transactionIds: [ref], idempotencyKey })
          : await reconPayment({ transactionId: ref, idempotencyKey });
      // Reached after the reply has arrived, so a request that fails leaves no record of a
      // reconciliation.
      recordAction({
        actionType: how === 'in_system' ? 'RECONCILE_IN_SYSTEM' : 'RECONCILE_MISSING',
        details: { transactionRef: ref },
      });
      setReference('');
      notify({
        title: 'Payment reconciled',
        message: replyMessage(reply) ?? 'The payment has been reconciled and credit awarded.',
      });
    } catch (error) {
      AppAlert.alert('Reconciliation failed', errorMessage(error, 'Failed to reconcile payment.'));
    } finally {
      setBusy(false);
    }
  };

  const confirm = () => {
    // Trimmed once here, so the confirmation text, the request and the record carry the same
    // reference.
    const ref = reference.trim();
    // No release function means another press holds the action, and this one ends without a
    // dialog.
    const release = action.hold();
    if (!release) return;
    // Release is passed twice because there are two ways out: after the request, whatever its
    // outcome, and as the last argument for a confirmation that is not accepted. Without either,
    // later presses would stay ignored.
    confirmFirst(
      'Reconcile payment?',
      reconcileConfirmText(mode, ref),
      { text: 'Reconcile', onPress: () => void reconcile(ref, mode).finally(release) },
      release,
    );
  };

  return (
    <>
      <ToolLabel>What happened to the payment?</ToolLabel>
      <Segmented
        label="What happened to the payment?"
        options={RECONCILE_MODES.map((m) => ({ value: m.mode, label: m.label }))}
        value={mode}
        onChange={setMode}
      />
      <Field
        label="Transaction reference / ID"
        icon="pound"
        placeholder="Paste the transaction ID"
        autoCapitalize="characters"
        autoCorrect={false}
        hint={chosen.hint}
        value={reference}
        onChangeText={setReference}
      />
      <Note>{chosen.note}</Note>
      <ActionButton
        label="Reconcile payment"
        busyLabel="Reconciling…"
        icon="sync"
        color={BLUE}
        busy={busy}
        disabled={reference.trim() === ''}
        onPress={confirm}
      />
    </>
  );
}
