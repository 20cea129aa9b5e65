import { Pressable } from 'react-native';
import type { PlainPressableProps } from './types';

export type { PlainPressableProps } from './types';

/** A pressable for the controls repeated on every row of a list: press, pressed state and a name, nothing more. */
export function PlainPressable({
  onPress,
  onPressedChange,
  role,
  label,
  hitSlop,
  style,
  children,
  testID,
}: PlainPressableProps) {
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressedChange && (() => onPressedChange(true))}
      onPressOut={onPressedChange && (() => onPressedChange(false))}
      role={role}
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
