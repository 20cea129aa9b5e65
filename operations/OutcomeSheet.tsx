/*
 * Asks for the result of a call and sends it with logCall. The inputs and the error text live in
 * one draft, which is replaced each time the sheet opens, so nothing carries over from the
 * previous call. While a save runs, the inputs, Skip and dismissal are locked, and a failure keeps
 * the draft so the user can try again. The parent owns visibility: a successful save only reports
 * the reply through onSaved.
 */
import { useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CallQueueRow } from '../contract/collections';
import { dateOf } from '../core/dates';
import { logCall } from '../core/endpoints';
import { newRequestKey } from '../core/requestKey';
import { errorMessage } from '../core/errorMessage';
import { toNameCase } from '../core/names';
import { useAction } from '../core/hooks/useAction';
import { DatePickerDialog } from '../core/pickers';
import { FONT_REGULAR, FONT_SEMIBOLD, RED, TEXT, TEXT_MUTED } from '../core/theme';
import { BottomSheet, Button, ChoiceChips, PickerField, TextField } from '../core/ui';
import { CALL_OUTCOMES } from './callQueue';
import { NOTE_MAX_LENGTH, callLogRequest, pickedPromiseDay, promiseRange } from './callScreen';

/**
 * Fallback for failures that carry no usable message of their own.
 */
export const SAVE_FAILED = "Couldn't save the call. Please try again.";

export interface OutcomeSheetProps {
  customer: CallQueueRow;
  /** The key of the contact called. */
  contact: string;
  visible: boolean;
  onSkip: () => void;
  /** Called with the reply of logCall. */
  onSaved: (reply: unknown) => void;
}

// Two outcomes a line, in their order.
const OUTCOME_PAIRS = [0, 2, 4].map((i) =>
  CALL_OUTCOMES.slice(i, i + 2).map((o) => ({ key: o.key, label: o.label, icon: o.icon })),
);

/**
 * An outcome of null means nothing is chosen yet and keeps Save disabled. The promise date is
 * filled in from the start, even though its field shows only for 'promised'.
 */
interface Draft {
  outcome: string | null;
  promiseDate: string;
  note: string;
  error: string;
}

/**
 * A function and not a constant, because the default day depends on the current date: opened on 26
 * December, it starts at 27 December.
 */
const freshDraft = (): Draft => ({ outcome: null, promiseDate: promiseRange().start, note: '', error: '' });

/** "How did the call go?": the outcome, a promised date and a note, recorded with logCall. */
export function OutcomeSheet({ customer, contact, visible, onSkip, onSaved }: OutcomeSheetProps) {
  const titleId = useId();
  const [draft, setDraft] = useState<Draft>(freshDraft);
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);
  // Remembers the visibility of the last render, so that an opening can be detected while
  // rendering.
  const [wasVisible, setWasVisible] = useState(visible);
  // One save at a time; a screen closed meanwhile hears nothing.
  const saveAction = useAction();

  // Each opening starts afresh.
  if (visible !== wasVisible) {
    // Must be updated on both changes, or the condition would stay true and React would render
    // again without end. Setting state during render, not in an effect, replaces the old draft
    // before it can be painted.
    setWasVisible(visible);
    if (visible) {
      // Only opening resets; on closing, the draft is left alone, so the content does not change
      // while the sheet goes away.
      setDraft(freshDraft());
      setSaving(false);
      setPicking(false);
    }
  }

  // Merges into the latest draft, not the one from this render, so updates made during a save do
  // not overwrite each other.
  const change = (part: Partial<Draft>) => setDraft((d) => ({ ...d, ...part }));
  // Computed on each render, so the calendar limits follow the current day. On 26 December they
  // run from that day to 25 January.
  const range = promiseRange();

  const save = () => {
    const { outcome } = draft;
    if (!outcome) return;
    void saveAction.run(async (isCurrent) => {
      // Locks the sheet before the request starts, and the line after it removes the message of an
      // earlier failed attempt.
      setSaving(true);
      change({ error: '' });
      // One key per tap: a request that reaches the server twice is saved once.
      const body = {
        ...callLogRequest(customer, contact, outcome, draft.note, draft.promiseDate),
        idempotencyKey: newRequestKey(),
      };
      // The body was built before this point, so it holds the draft as it stood at the tap.
      try {
        const reply = await logCall(body);
        if (!isCurrent()) return;
        // Unlock before reporting, since onSaved may lead the parent to close the sheet or the
        // whole screen.
        setSaving(false);
        onSaved(reply);
      } catch (error) {
        if (!isCurrent()) return;
        setSaving(false);
        // Only the error is changed. Outcome, day and note stay, so a second tap on Save sends the
        // same choices under a new key.
        change({ error: errorMessage(error, SAVE_FAILED) });
      }
    });
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onSkip}
      dismissable={!saving}
      labelledBy={titleId}
      testID="outcome-sheet"
      style={styles.sheet}
    >
      <Text role="heading" style={styles.title} nativeID={titleId}>
        How did the call go?
      </Text>
      <Text style={styles.name} numberOfLines={1}>
        {toNameCase(customer.name)}
      </Text>
      <View style={styles.grid}>
        {OUTCOME_PAIRS.map((pair) => (
          <ChoiceChips
            key={pair[0].key}
            look="boxes"
            options={pair}
            value={draft.outcome ?? undefined}
            onChange={(key) => change({ outcome: key })}
            disabled={saving}
            testIDPrefix="outcome-"
          />
        ))}
      </View>
      {draft.outcome === 'promised' ? (
        <PickerField
          label="Promised date"
          icon="calendar-month-outline"
          value={dateOf(draft.promiseDate).format('ddd D MMM')}
          onPress={() => setPicking(true)}
          disabled={saving}
          testID="promise-date"
        />
      ) : null}
      <TextField
        value={draft.note}
        onChangeText={(note) => change({ note })}
        placeholder="Note (optional)"
        accessibilityLabel="Note (optional)"
        maxLength={NOTE_MAX_LENGTH}
        multiline
        numberOfLines={3}
        disabled={saving}
        testID="call-note"
      />
      {draft.error ? (
        <Text style={styles.error} role="alert">
          {draft.error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button label="Skip" mode="text" onPress={onSkip} disabled={saving} color={TEXT_MUTED} />
        <Button
          label="Save call"
          busyLabel="Saving…"
          icon="content-save-outline"
          onPress={save}
          busy={saving}
          disabled={!draft.outcome}
          faded={!draft.outcome}
          style={styles.save}
        />
      </View>
      <DatePickerDialog
        visible={visible && picking}
        date={dateOf(draft.promiseDate).toDate()}
        label="Promised date"
        validRange={{ startDate: range.earliest, endDate: range.latest }}
        onDismiss={() => setPicking(false)}
        onConfirm={(picked) => {
          // Closes the calendar first; the picked Date is then turned into the day string that the
          // draft and the request use, for example '2026-12-30'.
          setPicking(false);
          change({ promiseDate: pickedPromiseDay(picked) });
        }}
      />
    </BottomSheet>
  );
}

/**
 * The negative margin of name offsets part of the sheet's gap of 12, leaving 4 between the title
 * and the customer's name.
 */
const styles = StyleSheet.create({
  sheet: {
    padding: 18,
    paddingBottom: 24,
    gap: 12,
  },
  title: { fontSize: 17, color: TEXT, fontFamily: FONT_SEMIBOLD, fontWeight: '600' },
  name: { fontSize: 13, color: TEXT_MUTED, fontFamily: FONT_REGULAR, marginTop: -8 },
  grid: { gap: 8 },
  error: { fontSize: 12.5, color: RED, fontFamily: FONT_REGULAR },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  save: { minWidth: 140 },
});
