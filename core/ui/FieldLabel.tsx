/*
 * Draws a form field's caption as one text, with the optional mark as a run nested inside it.
 */
import { StyleSheet, Text } from 'react-native';
import { FONT_REGULAR, TEXT_MUTED, TEXT_SECONDARY } from '../theme';
import { textVariants } from './textVariants';

export interface FieldLabelProps {
  label: string;
  /** Adds a muted "optional" after the label. */
  optional?: boolean;
}

/** The label above a form field. */
export function FieldLabel({ label, optional }: FieldLabelProps) {
  // Being nested, the mark follows the label as part of the same text and inherits its size; its
  // own style overrides only colour, face and weight.
  return (
    <Text style={styles.label}>
      {label}
      {optional ? <Text style={styles.optional}>{'  optional'}</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...textVariants.captionStrong, color: TEXT_SECONDARY },
  optional: { color: TEXT_MUTED, fontFamily: FONT_REGULAR, fontWeight: '400' },
});
