import { useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { PlainPressableProps } from './types';

export type { PlainPressableProps } from './types';

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';
// react-native-web draws a view with the button role as a <button>.
const isNativeButton = (node: unknown) => (node as { tagName?: string } | null)?.tagName === 'BUTTON';

/**
 * A pressable for the controls repeated on every row of a list. The kit's pressable keeps hover, focus and
 * press state and attaches several listeners to every element it draws, which a fast scroll pays for on each
 * row it mounts; this one is a focusable view with the browser's own click, key and pointer events: a click,
 * Enter or Space presses it (a button through the click the browser makes of them), and it reports a press
 * held down for the caller's pressed colour.
 */
export function PlainPressable({
  onPress,
  onPressedChange,
  role,
  label,
  style,
  children,
  testID,
}: PlainPressableProps) {
  const control = useRef<Control | null>(null);
  // Made once a control; the handlers read the latest callbacks, so drawing the control again allocates none.
  const c = (control.current ??= makeControl());
  c.latest.onPress = onPress;
  c.latest.onPressedChange = onPressedChange;
  const h = c.handlers;

  return (
    <View
      role={role}
      aria-label={label}
      tabIndex={0}
      style={style ? [styles.active, style] : styles.active}
      testID={testID}
      onClick={h.onClick}
      onKeyDown={h.onKeyDown}
      onKeyUp={h.onKeyUp}
      onBlur={h.onBlur}
      onPointerDown={h.onPointerDown}
      onPointerUp={h.onPointerEnd}
      onPointerCancel={h.onPointerEnd}
      onPointerLeave={h.onPointerEnd}
    >
      {children}
    </View>
  );
}

// What the handlers read of the browser's events, as react-native-web hands them on.
interface PressEvent {
  stopPropagation(): void;
}
interface KeyPressEvent extends PressEvent {
  nativeEvent: { key: string };
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}
interface PointerPressEvent {
  nativeEvent: { button: number };
}

type Latest = Pick<PlainPressableProps, 'onPress' | 'onPressedChange'>;
type Control = ReturnType<typeof makeControl>;

function makeControl() {
  const latest: Latest = {};
  const keyDown = { current: null as string | null };
  return { latest, handlers: makeHandlers(latest, keyDown) };
}

function makeHandlers(latest: Latest, keyDown: { current: string | null }) {
  return {
    onClick(e: PressEvent) {
      // Only the innermost pressable takes a click, as with the kit's pressable.
      e.stopPropagation();
      latest.onPress?.();
    },
    onKeyDown(e: KeyPressEvent) {
      if (!isPressKey(e.nativeEvent.key) || e.target !== e.currentTarget) return;
      // A native button clicks itself on Enter and Space; anything else would scroll the page on Space.
      if (!isNativeButton(e.currentTarget)) e.preventDefault();
      e.stopPropagation();
      if (keyDown.current === null) {
        keyDown.current = e.nativeEvent.key;
        latest.onPressedChange?.(true);
      }
    },
    onKeyUp(e: KeyPressEvent) {
      if (keyDown.current !== e.nativeEvent.key) return;
      keyDown.current = null;
      latest.onPressedChange?.(false);
      if (!isNativeButton(e.currentTarget)) latest.onPress?.();
    },
    onBlur() {
      if (keyDown.current === null) return;
      keyDown.current = null;
      latest.onPressedChange?.(false);
    },
    onPointerDown(e: PointerPressEvent) {
      if (e.nativeEvent.button === 0) latest.onPressedChange?.(true);
    },
    onPointerEnd() {
      latest.onPressedChange?.(false);
    },
  };
}

// The kit's pressable draws these too.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
