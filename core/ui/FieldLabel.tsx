import { StyleSheet, Text } from 'react-native';
import { TEXT_MUTED, TEXT_SECONDARY } from '../theme';

export interface FieldLabelProps {
  label: string;
  /** Adds a muted "optional" after the label. */
  optional?: boolean;
}

/** The label above a form field. */
export function FieldLabel({ label, optional }: FieldLabelProps) {
  return (
    <Text style={styles.label}>
      {label}
      {optional ? <Text style={styles.optional}>{'  optional'}</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: 'PoppinsSemiBold' },
  optional: { color: TEXT_MUTED, fontFamily: 'PoppinsRegular', fontWeight: '400' },
});
