import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { BORDER } from '../theme';

export interface ShimmerBoxProps {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** How long the placeholder takes to brighten, and again to fade. */
export const SHIMMER_MS = 700;

/** A grey placeholder that pulses while the content it stands for loads. */
export function ShimmerBox({ width, height, radius = 4, style }: ShimmerBoxProps) {
  const opacity = useRef(new Animated.Value(0.25)).current;
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.6, duration: SHIMMER_MS, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.25, duration: SHIMMER_MS, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View testID="shimmer-box" style={[styles.box, { width, height, borderRadius: radius, opacity }, style]} />
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: BORDER } });
