/*
 * Lets an operator grant extra unlock days to an account, with a confirmation before the request
 * is sent. The typed account feeds a lookup, which must find the account before the button is
 * enabled and which also supplies the customer's name and the payg value. Confirming passes a
 * snapshot of the inputs to the request. Success is recorded and clears the form, while failure
 * leaves the inputs in place for another try.
 */
import { useState } from 'react';
import { issueBonusDays } from '../core/endpoints';
import { newRequestKey } from '../core/requestKey';
import { errorMessage } from '../core/errorMessage';
import { textOf } from '../core/format';
import { useAccountLookup } from '../core/hooks';
import { AppAlert, notify } from '../core/NoticeHost';
import { confirmFirst } from '../core/confirmFirst';
import { Note } from '../core/ui';
import { GREEN } from '../core/theme';
import {
  BONUS_PRESETS,
  bonusButtonLabel,
  bonusDaysLimitNote,
  bonusConfirmText,
  digitsOnly,
  plural,
  readNumber,
  reasonLimitNote,
  replyMessage,
} from './operatorTools';
import { recordAction } from './recordAction';
import { AccountField, ActionButton, Field, Presets, ToolLabel } from './toolWidgets';
import { useAction } from '../core/hooks/useAction';

/** Extends the unlock period of a customer's phone by some days, leaving the credit as it is. */
export function IssueBonusDaysTool() {
  const [account, setAccount] = useState('');
  // One at a time: presses while its confirmation is open or its request runs are ignored.
  const action = useAction();
  const [number, setNumber] = useState('');
  const [reason, setReason] = useState('');
  // Covers only the running request and drives the button's busy look; the hold taken in confirm
  // also spans the open dialog.
  const [busy, setBusy] = useState(false);
  const lookup = useAccountLookup(account, { delayMs: 600 });
  // Presets and typing write the same text state, so the day count is derived here from one
  // source.
  const n = readNumber(number);
  const tooManyDays = bonusDaysLimitNote(number);
  const reasonTooLong = reasonLimitNote(reason);

  // Works only on its arguments, so edits made after the confirmation opened cannot change what
  // the operator agreed to.
  const issue = async (accountNumber: string, days: number, why: string, payg: string) => {
    setBusy(true);
    try {
      // An empty payg is left out of both the request and the recorded action instead of being
      // passed as an empty string.
      const tag = payg === '' ? {} : { payg };
      const reply = await issueBonusDays({
        accountNumber,
        bonusDays: days,
        reason: why,
        ...tag,
        idempotencyKey: newRequestKey(),
      });
      // Placed after the await, so a rejected request is not recorded as an issued bonus.
      recordAction({ actionType: 'BONUS_DAYS', accountNumber, details: { bonusDays: days, reason: why, ...tag } });
      setAccount('');
      setNumber('');
      setReason('');
      notify({
        title: 'Bonus days issued',
        message: replyMessage(reply) ?? `${plural(days, 'bonus day')} issued. The credit status is unchanged.`,
      });
    } catch (error) {
      AppAlert.alert('Could not issue bonus days', errorMessage(error, 'Failed to issue bonus days.'));
    } finally {
      setBusy(false);
    }
  };

  // Does not check the inputs again: the button's disabled condition is the gate for a found
  // account, more than 0 days and both limits.
  const confirm = () => {
    const accountNumber = account.trim();
    const why = reason.trim();
    const payg = textOf(lookup.data?.deal?.payg);
    const name = lookup.data?.customerObject?.name;
    // The hold must be released on both ways out: after the request settles, whether it worked or
    // not, and when the dialog is cancelled. A path that missed it would leave the tool ignoring
    // further presses.
    const release = action.hold();
    if (!release) return;
    confirmFirst(
      'Issue bonus days?',
      bonusConfirmText(name, accountNumber, n, why),
      { text: 'Issue', onPress: () => void issue(accountNumber, n, why, payg).finally(release) },
      release,
    );
  };

  return (
    <>
      <AccountField value={account} onChangeText={setAccount} lookup={lookup} />
      <ToolLabel>Bonus days</ToolLabel>
      <Presets values={BONUS_PRESETS} unit="day" value={number} onPick={setNumber} />
      <Field
        label="Number of days"
        icon="calendar-plus"
        placeholder="Or type a number"
        keyboardType="number-pad"
        value={number}
        onChangeText={(text) => setNumber(digitsOnly(text))}
        error={tooManyDays}
      />
      <Field
        label="Reason"
        optional
        icon="text"
        placeholder="e.g. Network outage compensation"
        value={reason}
        onChangeText={setReason}
        error={reasonTooLong}
      />
      <Note>Bonus days extend the unlock period without changing the credit status on the contract.</Note>
      <ActionButton
        label={bonusButtonLabel(n)}
        busyLabel="Issuing…"
        icon="calendar-check"
        color={GREEN}
        busy={busy}
        disabled={!(lookup.status === 'found' && n > 0) || tooManyDays !== undefined || reasonTooLong !== undefined}
        onPress={confirm}
      />
    </>
  );
}
