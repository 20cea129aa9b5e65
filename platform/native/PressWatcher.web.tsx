import { useEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';
import type { PressWatcherProps } from './types';

export type { PressWatcherProps } from './types';

/**
 * A view that notices every press starting inside it without taking the press from the control underneath.
 * On the web a mouse click fires no touch start, so it listens for pointer-down in the capture phase, which
 * runs before any control can stop the event. Pointer moves, key presses and content drawn in portals
 * (modals, banners) do not reach it.
 */
export function PressWatcher({ onPressStart, style, children }: PressWatcherProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const latest = useRef(onPressStart);
  useEffect(() => {
    latest.current = onPressStart;
  }, [onPressStart]);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onPointerDown = () => latest.current();
    node.addEventListener('pointerdown', onPointerDown, { capture: true });
    return () => node.removeEventListener('pointerdown', onPointerDown, { capture: true });
  }, []);

  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
