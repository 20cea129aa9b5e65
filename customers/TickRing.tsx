import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DIVIDER } from '../core/theme';
import { TICKS, tickColors } from './hubFigures';

export interface TickRingProps {
  /** Side of the square. */
  size: number;
  segments: { value: unknown; color: string }[];
  children?: ReactNode;
}

const TICK_WIDTH = 4;
const TICK_LENGTH = 14;

/** 60 ticks round a square, coloured clockwise from the top by the segments' shares. */
function TickRingView({ size, segments, children }: TickRingProps) {
  const colors = tickColors(segments, DIVIDER);
  return (
    <View style={{ width: size, height: size }} testID="tick-ring">
      {colors.map((color, i) => (
        // Each tick stands at the top centre of a full-size layer turned about the square's centre.
        <View
          key={i}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(i * 360) / TICKS}deg` }] }]}
        >
          <View testID="tick" style={[styles.tick, { left: (size - TICK_WIDTH) / 2, backgroundColor: color }]} />
        </View>
      ))}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

export const TickRing = memo(TickRingView);

const styles = StyleSheet.create({
  tick: { position: 'absolute', top: 0, width: TICK_WIDTH, height: TICK_LENGTH, borderRadius: TICK_WIDTH / 2 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
