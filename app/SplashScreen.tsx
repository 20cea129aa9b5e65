import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { BLUE, WHITE } from '../core/theme';
import { FONT_FAMILIES } from '../platform/fonts/fonts';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { platform } from '../platform';
import { BRAND_ICON, BRAND_WORDMARK } from './brand';

const RISE_MS = 480;
const STAGGER_MS = 180;
const RISE_FROM = 14;
/** From the first element's start to the last one's end. */
const WHOLE_RISE_MS = 2 * STAGGER_MS + RISE_MS;

/**
 * The brand screen of the start. Animated, its three elements rise into place one after the other, once. When the
 * page has drawn the same splash itself before the script ran, this one goes on from the point that one reached.
 */
export function SplashScreen({ animated = true }: { animated?: boolean }) {
  // Time into the whole rise; each element's progress is its own stretch of it, eased.
  const [rise] = useState(() => {
    const page = animated ? platform.launchClock.pageSplashMs() : undefined;
    const clock = new Animated.Value(animated ? Math.min(page ?? 0, WHOLE_RISE_MS) : WHOLE_RISE_MS);
    const styles = [0, 1, 2].map((index) => {
      const progress = clock.interpolate({
        inputRange: [index * STAGGER_MS, index * STAGGER_MS + RISE_MS],
        outputRange: [0, 1],
        easing: Easing.out(Easing.cubic),
        extrapolate: 'clamp',
      });
      return {
        opacity: progress,
        transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [RISE_FROM, 0] }) }],
      };
    });
    return { clock, styles, page, readAt: platform.launchClock.sinceLaunchMs() };
  });

  // Before the first frame is shown, so the page's picture gives way to the same picture.
  useLayoutEffect(() => {
    if (!animated) return;
    const from = Math.min(
      WHOLE_RISE_MS,
      rise.page === undefined ? 0 : rise.page + platform.launchClock.sinceLaunchMs() - rise.readAt,
    );
    rise.clock.setValue(from);
    if (from >= WHOLE_RISE_MS) return;
    const run = Animated.timing(rise.clock, {
      toValue: WHOLE_RISE_MS,
      duration: WHOLE_RISE_MS - from,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
    // Runs once: the splash's animation does not restart when its inputs change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.frame} testID="splash">
      <ShellStatusBar barStyle="light-content" backgroundColor={BLUE} />
      <Animated.View style={rise.styles[0]}>
        <Image source={BRAND_ICON} style={styles.icon} resizeMode="contain" />
      </Animated.View>
      <Animated.View style={rise.styles[1]}>
        <Image source={BRAND_WORDMARK} style={styles.wordmark} resizeMode="contain" accessibilityLabel="Quillmere" />
      </Animated.View>
      <Animated.Text style={[styles.tagline, rise.styles[2]]}>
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
    color: WHITE,
    textAlign: 'center',
    fontFamily: FONT_FAMILIES.regular,
    fontSize: 15,
    lineHeight: 22,
  },
});
