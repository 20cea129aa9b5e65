import { useId } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { CARD_BG, RED, TEXT, TEXT_SECONDARY } from '../theme';
import { Button } from './Button';
import { Overlay } from './Overlay';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /** Cancel, the backdrop and the back button; none of them while busy. */
  onCancel: () => void;
  /** The confirming action cannot be undone: drawn in red. */
  danger?: boolean;
  /** The confirmed call runs: a spinner shows and nothing closes the dialog. */
  busy?: boolean;
  /** The fill of the confirm button when it is not `danger`. */
  color?: string;
  testID?: string;
  busyTestID?: string;
}

/** Asks before an action: a title, a message, Cancel and the action. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  onConfirm,
  onCancel,
  danger = false,
  busy = false,
  color,
  testID,
  busyTestID,
}: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <Overlay visible={visible} onClose={onCancel} dismissable={!busy} animation="none" labelledBy={titleId}>
      <View style={styles.dialog} testID={testID}>
        <Text variant="title" style={styles.title} nativeID={titleId} role="heading">
          {title}
        </Text>
        {message ? (
          <Text variant="body" style={styles.message}>
            {message}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {busy ? <ActivityIndicator color={danger ? RED : color} testID={busyTestID} /> : null}
          <Button compact mode="outlined" label={cancelLabel} disabled={busy} faded={busy} onPress={onCancel} />
          <Button
            compact
            label={confirmLabel}
            color={danger ? RED : color}
            disabled={busy}
            faded={busy}
            onPress={onConfirm}
          />
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 360, backgroundColor: CARD_BG, borderRadius: 16, padding: 20, gap: 10 },
  title: { color: TEXT },
  message: { color: TEXT_SECONDARY },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 6 },
});
