import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { GradientPoint, LinearGradientProps } from './types';

export type { GradientPoint, LinearGradientProps } from './types';

const DEFAULT_START: GradientPoint = { x: 0.5, y: 0 };
const DEFAULT_END: GradientPoint = { x: 0.5, y: 1 };

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The CSS form of a gradient between two points of the box. CSS gradients run
 * corner to corner along an angle, so the stops are moved to where the two
 * points fall on that line. The box is taken as square (avatars and tiles).
 */
export function cssLinearGradient(colors: readonly string[], start = DEFAULT_START, end = DEFAULT_END): string {
  if (colors.length === 0) return 'none';
  if (colors.length === 1) return `linear-gradient(${colors[0]}, ${colors[0]})`;
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return `linear-gradient(${colors[0]}, ${colors[0]})`;
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles: 0deg points up, 90deg points right (y grows downwards).
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = Math.abs(ux) + Math.abs(uy);
  const along = (p: GradientPoint) => ((p.x - 0.5) * ux + (p.y - 0.5) * uy + lineLength / 2) / lineLength;
  const from = along(start);
  const to = along(end);
  const stops = colors.map((c, i) => `${c} ${round((from + ((to - from) * i) / (colors.length - 1)) * 100)}%`);
  return `linear-gradient(${round((angle + 360) % 360)}deg, ${stops.join(', ')})`;
}

// Each gradient's styles made once: list rows draw the same few covers over and over while scrolling.
const fills = new Map<string, { under: StyleProp<ViewStyle>; image: StyleProp<ViewStyle> }>();
function fillOf(colors: readonly string[], start = DEFAULT_START, end = DEFAULT_END) {
  const key = `${colors.join(' ')}|${start.x},${start.y}|${end.x},${end.y}`;
  let fill = fills.get(key);
  if (!fill) {
    const made = StyleSheet.create({
      under: { backgroundColor: colors[0] },
      image: { backgroundImage: cssLinearGradient(colors, start, end) } as ViewStyle,
    });
    fills.set(key, (fill = made));
  }
  return fill;
}

/** A view filled with a linear gradient (a CSS gradient in the browser). */
export function LinearGradient({ colors, start, end, style, children, testID }: LinearGradientProps) {
  const fill = fillOf(colors, start, end);
  return (
    <View testID={testID} style={[fill.under, style, fill.image]}>
      {children}
    </View>
  );
}
