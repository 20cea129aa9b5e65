import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { BLUE } from '../core/theme';
import { FONT_FAMILIES } from '../platform/fonts/fonts';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { BRAND_ICON, BRAND_WORDMARK } from './brand';

const RISE_MS = 480;
const STAGGER_MS = 180;
const RISE_FROM = 14;

/** The brand screen of the start. Animated, its three elements rise into place one after the other, once. */
export function SplashScreen({ animated = true }: { animated?: boolean }) {
  // One progress value per element: 0 is transparent and 14 units low, 1 is in place.
  const progress = useRef([0, 1, 2].map(() => new Animated.Value(animated ? 0 : 1))).current;

  useEffect(() => {
    if (!animated) return;
    const rise = Animated.stagger(
      STAGGER_MS,
      progress.map((value) =>
        Animated.timing(value, {
          toValue: 1,
          duration: RISE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
      ),
    );
    rise.start();
    return () => rise.stop();
    // Runs once: the splash's animation does not restart when its inputs change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const riseStyle = (value: Animated.Value) => ({
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [RISE_FROM, 0] }) }],
  });

  return (
    <View style={styles.frame} testID="splash">
      <ShellStatusBar barStyle="light-content" backgroundColor={BLUE} />
      <Animated.View style={riseStyle(progress[0])}>
        <Image source={BRAND_ICON} style={styles.icon} resizeMode="contain" />
      </Animated.View>
      <Animated.View style={riseStyle(progress[1])}>
        <Image source={BRAND_WORDMARK} style={styles.wordmark} resizeMode="contain" accessibilityLabel="Quillmere" />
      </Animated.View>
      <Animated.Text style={[styles.tagline, riseStyle(progress[2])]}>
        {'Financing made simple.\nBuilt for the future.'}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 112, height: 112 },
  wordmark: { width: 240, height: 60, marginTop: 18 },
  tagline: {
    marginTop: 18,
    color: 'white',
    textAlign: 'center',
    fontFamily: FONT_FAMILIES.regular,
    fontSize: 15,
    lineHeight: 22,
  },
});
