import { StyleSheet, Text, View } from 'react-native';
import { RED } from '../theme';
import { FieldLabel } from './FieldLabel';
import { ChoiceChips, type ChoiceOption } from './ChoiceChips';
import { ErrorAnchor } from './ErrorAnchor';
import { textVariants } from './textVariants';

export interface ChoiceFieldProps {
  label: string;
  /** Follows the label with a light "optional". */
  optional?: boolean;
  options: readonly ChoiceOption[];
  /** The chosen key, "" for none. */
  value: string;
  /** Called with the chosen key, or "" when the chosen chip is tapped again. */
  onChange: (key: string) => void;
  /** What is wrong, shown under the chips. */
  error?: string | null;
  testIDPrefix?: string;
}

/** A form field made of wrapping single-choice chips; a tap on the chosen chip clears the choice. */
export function ChoiceField({
  label,
  optional = false,
  options,
  value,
  onChange,
  error,
  testIDPrefix,
}: ChoiceFieldProps) {
  return (
    <View style={styles.field} role="group" aria-label={label}>
      <FieldLabel label={label} optional={optional} />
      <ChoiceChips
        wrap
        options={options}
        value={value}
        onChange={(key) => onChange(key === value ? '' : key)}
        testIDPrefix={testIDPrefix}
      />
      {error ? (
        <ErrorAnchor>
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        </ErrorAnchor>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  error: { ...textVariants.hint, color: RED },
});
