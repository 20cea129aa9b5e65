import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PlainPressable } from '../platform/native/PlainPressable';
import { Icon } from './ui/Icon';
import { dial } from './dial';
import { BLUE, BORDER, CARD_BG, PRESSED } from './theme';

/** The round phone button beside a number; `onPress`, when given, acts instead of dialling. */
export function PhoneButton({ number, label, onPress }: { number: string; label: string; onPress?: () => void }) {
  const [pressed, setPressed] = useState(false);
  // A light pressable, as one sits on every row of a list; it takes the press from whatever row holds it.
  const press = useCallback(() => (onPress ? onPress() : dial(number)), [onPress, number]);
  return (
    <PlainPressable
      onPress={press}
      onPressedChange={setPressed}
      hitSlop={6}
      role="button"
      label={label}
      style={pressed ? pressedButton : styles.button}
    >
      <Icon name="phone-outline" size={18} color={BLUE} />
    </PlainPressable>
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
const pressedButton = [styles.button, styles.pressed];
