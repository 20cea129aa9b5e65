import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { CARD_BG, LIST_SKELETON } from '../core/theme';

/** One leg of the placeholder's pulse, in milliseconds. */
export const PULSE_MS = 700;

export interface SkeletonBlockProps {
  width: DimensionValue;
  height: number;
  style?: StyleProp<ViewStyle>;
}

/** A grey block that pulses while it is shown; each block keeps its own rhythm from when it is drawn. */
export function SkeletonBlock({ width, height, style }: SkeletonBlockProps) {
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, easing: Easing.ease, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: PULSE_MS, easing: Easing.ease, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[styles.block, { width, height, opacity }, style]} />;
}

/** The placeholder of one customer card: four text lines and the round photo. */
export function CustomerCardSkeleton() {
  return (
    <View style={styles.card} testID="card-skeleton">
      <View style={styles.lines}>
        <SkeletonBlock width={60} height={12} />
        <SkeletonBlock width={140} height={14} />
        <SkeletonBlock width={110} height={12} />
        <SkeletonBlock width={130} height={12} />
      </View>
      <SkeletonBlock width={100} height={100} style={styles.photo} />
    </View>
  );
}

export const SKELETON_CARDS = 6;

/** Placeholder cards shown while the list loads. */
export function SkeletonList() {
  return (
    <View testID="skeleton-list">
      {Array.from({ length: SKELETON_CARDS }, (_, i) => (
        <CustomerCardSkeleton key={i} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: LIST_SKELETON, borderRadius: 4 },
  card: {
    width: '95%',
    alignSelf: 'center',
    backgroundColor: CARD_BG,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  lines: { gap: 8 },
  photo: { borderRadius: 50 },
});
