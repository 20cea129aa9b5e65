import { View } from 'react-native';
import type { PressWatcherProps } from './types';

export type { PressWatcherProps } from './types';

/** A view that notices every touch starting inside it without taking the touch from the control underneath. */
export function PressWatcher({ onPressStart, style, children }: PressWatcherProps) {
  return (
    <View style={style} onTouchStart={() => onPressStart()}>
      {children}
    </View>
  );
}
