import { Pressable, StyleSheet } from 'react-native';
import { Icon } from './ui/Icon';
import { dial } from './dial';
import { BLUE, BORDER, CARD_BG, PRESSED } from './theme';

/** The round phone button beside a number; `onPress`, when given, acts instead of dialling. */
export function PhoneButton({ number, label, onPress }: { number: string; label: string; onPress?: () => void }) {
  return (
    <Pressable
      onPress={(e) => {
        // Dial without pressing whatever row holds the button.
        e?.stopPropagation?.();
        if (onPress) onPress();
        else dial(number);
      }}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="phone-outline" size={18} color={BLUE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CARD_BG,
  },
  pressed: { backgroundColor: PRESSED },
});
