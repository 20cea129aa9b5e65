import { useState } from 'react';
import { temporaryUnlockDevice } from '../core/endpoints';
import { newRequestKey } from '../core/requestKey';
import { errorMessage } from '../core/errorMessage';
import { useAccountLookup } from '../core/hooks';
import { AppAlert, notify } from '../core/NoticeHost';
import { confirmFirst } from '../core/confirmFirst';
import { Note, Segmented } from '../core/ui';
import { ORANGE } from '../core/theme';
import {
  digitsOnly,
  plural,
  readNumber,
  UNLOCK_PRESETS,
  unitWord,
  unlockButtonLabel,
  unlockConfirmText,
  unlockHours,
  unlockLimitNote,
  type UnlockUnit,
} from './operatorTools';
import { recordAction } from './recordAction';
import { AccountField, ActionButton, Field, Presets, ToolLabel } from './toolWidgets';
import { useAction } from '../core/hooks/useAction';

const UNITS: { value: UnlockUnit; label: string }[] = [
  { value: 'hours', label: 'Hours' },
  { value: 'days', label: 'Days' },
];

/** Unlocks a customer's phone for some hours or days. */
export function UnlockPhoneTool() {
  const [account, setAccount] = useState('');
  // One at a time: presses while its confirmation is open or its request runs are ignored.
  const action = useAction();
  const [unit, setUnit] = useState<UnlockUnit>('hours');
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  const lookup = useAccountLookup(account, { delayMs: 600 });
  const n = readNumber(number);
  const overLimit = unlockLimitNote(number, unit);

  const unlock = async (accountNumber: string, value: number, chosen: UnlockUnit) => {
    setBusy(true);
    const tempLockTime = unlockHours(value, chosen);
    try {
      await temporaryUnlockDevice({ accountNumber, tempLockTime, idempotencyKey: newRequestKey() });
      recordAction({
        actionType: 'TEMP_UNLOCK',
        accountNumber,
        details: { tempLockTime, periodType: chosen, periodValue: value },
      });
      setAccount('');
      setNumber('');
      notify({ title: 'Device unlocked', message: `The device is unlocked for ${plural(value, unitWord(chosen))}.` });
    } catch (error) {
      AppAlert.alert('Unlock failed', errorMessage(error, 'Failed to unlock device.'));
    } finally {
      setBusy(false);
    }
  };

  const confirm = () => {
    const accountNumber = account.trim();
    const name = lookup.data?.customerObject?.name;
    const release = action.hold();
    if (!release) return;
    confirmFirst(
      'Unlock device?',
      unlockConfirmText(name, accountNumber, n, unit),
      { text: 'Unlock', style: 'destructive', onPress: () => void unlock(accountNumber, n, unit).finally(release) },
      release,
    );
  };

  return (
    <>
      <AccountField value={account} onChangeText={setAccount} lookup={lookup} />
      <ToolLabel>Unlock for</ToolLabel>
      <Segmented
        label="Unlock for"
        options={UNITS}
        value={unit}
        onChange={(next) => {
          setUnit(next);
          setNumber('');
        }}
      />
      <Presets values={UNLOCK_PRESETS[unit]} unit={unitWord(unit)} value={number} onPick={setNumber} />
      <Field
        label={`Number of ${unit}`}
        icon={unit === 'days' ? 'calendar-range' : 'clock-outline'}
        placeholder="Or type a number"
        keyboardType="number-pad"
        value={number}
        onChangeText={(text) => setNumber(digitsOnly(text))}
        error={overLimit}
      />
      <Note tone="warn">This action is recorded. Only use it while actively investigating a customer issue.</Note>
      <ActionButton
        label={unlockButtonLabel(n, unit)}
        busyLabel="Unlocking…"
        icon="cellphone-lock"
        color={ORANGE}
        busy={busy}
        disabled={!(lookup.status === 'found' && n > 0) || overLimit !== undefined}
        onPress={confirm}
      />
    </>
  );
}
