// The props of the native components that the browser build stands in for (files ending .web.tsx).
import type { ReactNode } from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

export interface LinearGradientProps {
  /** Colour stops, evenly spaced between `start` and `end`. */
  colors: readonly string[];
  /** Start and end of the gradient line, as fractions of the box (0..1). */
  start?: GradientPoint;
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export interface FadeImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Fade-in time once the image has loaded, in milliseconds. */
  fadeMs?: number;
  onError?: () => void;
  testID?: string;
}

export interface PressWatcherProps {
  /** Called at the start of every press (mouse, pen or finger) inside the view. */
  onPressStart: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  /** The first colour is the spinner's (the platform control's `colors`). */
  colors?: string[];
  tintColor?: string;
  enabled?: boolean;
  testID?: string;
  /** Given by the scroll view that holds this control. */
  style?: StyleProp<ViewStyle>;
  /** The scroll view itself, handed in by the scroll view. */
  children?: ReactNode;
}

export interface PlainPressableProps {
  onPress?: () => void;
  /** Told when a press starts and ends, for a pressed colour drawn by the caller. */
  onPressedChange?: (pressed: boolean) => void;
  role?: 'button';
  /** The accessible name, when it is not the visible text. */
  label?: string;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}
