/*
 * Collects the reason for a rejection, from a chip or typed by hand, and hands the trimmed text to
 * the owner through a promise. Chips and text field share one string, so there is no separate
 * record of which chip was picked. While that promise is open, the action's pending flag locks the
 * inputs and keeps the sheet from being dismissed. A failure stays in the sheet as an error; on
 * success nothing changes here, since hiding the sheet is up to the owner.
 */
import { useEffect, useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import type { CustomerObject } from '../core/customerRecords';
import { errorMessage } from '../core/errorMessage';
import { useAction } from '../core/hooks/useAction';
import { toNameCase } from '../core/names';
import { BottomSheet, Button, CancelRow, ChoiceChips, TextField } from '../core/ui';
import { BORDER, FONT_SEMIBOLD, RED, RED_TINT, TEXT, TEXT_MUTED } from '../core/theme';

/** Reasons a reviewer can pick instead of typing one. */
export const REJECT_REASONS = [
  "ID photo doesn't match the customer",
  'Details are wrong or incomplete',
  "Guarantor couldn't be reached",
  'Customer changed their mind',
  'Already registered',
] as const;

/**
 * Counts the raw text, outer spaces included, whereas the minimum below counts what is left after
 * trimming.
 */
export const MAX_REASON_LENGTH = 500;
export const MIN_REASON_LENGTH = 3;

/**
 * Outer spaces don't count: "  ab  " trims to 2 characters and fails, "abc" has 3 and passes. The
 * upper limit isn't tested here; the text field enforces it.
 */
export const isValidReason = (text: string) => text.trim().length >= MIN_REASON_LENGTH;

export interface RejectReasonSheetProps {
  customer?: CustomerObject | null;
  /**
   * Turning true is what clears the sheet, so it can stay mounted between openings.
   */
  visible: boolean;
  onCancel: () => void;
  /** Gets the trimmed reason; its result's failure is shown in the sheet. */
  onSubmit: (reason: string) => Promise<unknown>;
}

/** The bottom sheet in which a reviewer gives the reason for a rejection; its owner sends it and closes it. */
export function RejectReasonSheet({ customer, visible, onCancel, onSubmit }: RejectReasonSheetProps) {
  const titleId = useId();
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const sending = useAction();
  const busy = sending.pending;
  // The effect below also runs when this function's identity changes, so it has to stay the same
  // while the sheet is open, or typed text would be wiped.
  const { cancel } = sending;

  // Every opening starts blank; the answer of an earlier opening's reason no longer lands here.
  useEffect(() => {
    if (visible) {
      setText('');
      setError('');
      cancel();
    }
  }, [visible, cancel]);

  const trimmed = text.trim();
  const valid = isValidReason(text);
  const who = customer ? toNameCase(customer.name) : 'this application';

  const submit = () => {
    // Guards the call itself, so the rule holds even if submit is reached other than through the
    // disabled button.
    if (!valid) return;
    void sending.run(async (isCurrent) => {
      setError('');
      try {
        await onSubmit(trimmed);
      } catch (failure) {
        // If the sheet was reopened for another customer before this failure came in, isCurrent()
        // is false and the new opening shows no error.
        if (isCurrent()) setError(errorMessage(failure, "Couldn't reject. Please try again.", { tryError: true }));
      }
    });
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onCancel}
      dismissable={!busy}
      labelledBy={titleId}
      style={styles.sheet}
      sheetTestID="reject-sheet"
    >
      <View style={styles.grip} />
      <Text role="heading" style={styles.title} nativeID={titleId}>
        Why reject {who}?
      </Text>
      <Text style={styles.lead}>The reason is saved with the application and shown on the Rejected list.</Text>
      <ChoiceChips
        options={REJECT_REASONS.map((reason) => ({ key: reason, label: reason }))}
        value={REJECT_REASONS.find((reason) => reason === trimmed)}
        onChange={(reason) => setText(reason)}
        disabled={busy}
        look="wrap"
        testIDPrefix="reason-"
      />
      <TextField
        value={text}
        onChangeText={(next) => {
          // Repeats the field's maxLength on the state itself: a 520-character value is stored as
          // its first 500.
          setText(next.slice(0, MAX_REASON_LENGTH));
          // The error belongs to the last attempt, so it goes as soon as the text is edited.
          setError('');
        }}
        placeholder="Or write the reason"
        accessibilityLabel="Reason"
        maxLength={MAX_REASON_LENGTH}
        multiline
        disabled={busy}
        testID="reject-reason"
      />
      {error !== '' ? (
        <View style={styles.error} role="alert" testID="reject-error">
          <Icon name="alert-circle-outline" size={18} color={RED} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      <CancelRow onCancel={onCancel} busy={busy} style={styles.bar} cancelStyle={styles.cancel}>
        <Button
          label="Reject"
          busyLabel="Rejecting…"
          icon="close"
          color={RED}
          onPress={submit}
          disabled={!valid}
          busy={busy}
          faded={!valid || busy}
          style={styles.reject}
        />
      </CancelRow>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    padding: 16,
    paddingTop: 8,
    gap: 8,
  },
  grip: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: BORDER, marginBottom: 6 },
  title: { fontSize: 17, color: TEXT, fontFamily: FONT_SEMIBOLD },
  lead: { fontSize: 13, color: TEXT_MUTED },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: RED_TINT,
  },
  errorText: { flex: 1, color: RED, fontSize: 13 },
  bar: { marginTop: 4 },
  cancel: { width: 120, height: 48 },
  reject: { flex: 1, height: 48 },
});
