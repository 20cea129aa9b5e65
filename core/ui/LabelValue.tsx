import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { textOf } from '../format';
import { DIVIDER, TEXT, TEXT_MUTED } from '../theme';

export interface LabelValueProps {
  label: string;
  /** Shown as text; an empty value shows "–". */
  value?: unknown;
  /** The first row of a card has no rule above it. */
  first?: boolean;
  valueColor?: string;
  /** The value can be selected and copied (default). */
  selectable?: boolean;
  testID?: string;
}

/** One label-value row of a card: label at the left, value at the right. */
export function LabelValue({ label, value, first, valueColor, selectable = true, testID }: LabelValueProps) {
  const shown = textOf(value);
  return (
    <View style={[styles.row, !first && styles.rule]} testID={testID}>
      <Text variant="small" style={styles.label}>
        {label}
      </Text>
      <Text
        variant="smallMedium"
        style={[styles.value, valueColor ? { color: valueColor } : null]}
        selectable={selectable}
      >
        {shown === '' ? '–' : shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 10,
    gap: 12,
  },
  rule: { borderTopWidth: 1, borderColor: DIVIDER },
  label: { color: TEXT_MUTED },
  value: { flex: 1, textAlign: 'right', color: TEXT, fontWeight: '500' },
});
