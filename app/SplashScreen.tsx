import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { BLUE, WHITE } from '../core/theme';
import { FONT_FAMILIES } from '../platform/fonts/fonts';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { platform } from '../platform';
import { BRAND_ICON, BRAND_WORDMARK } from './brand';

const RISE_MS = 480;
const STAGGER_MS = 180;
const RISE_FROM = 14;
/** From the first element's start to the last one's end. */
export const WHOLE_RISE_MS = 2 * STAGGER_MS + RISE_MS;

/** How far element `index` (0 to 2, top to bottom) has risen `time` ms into the whole rise: 0 to 1, cubic ease-out. */
export function riseOf(index: number, time: number): number {
  const linear = Math.min(1, Math.max(0, (time - index * STAGGER_MS) / RISE_MS));
  return 1 - (1 - linear) ** 3;
}

function riseStyle(index: number, time: number) {
  const risen = riseOf(index, time);
  return { opacity: risen, transform: [{ translateY: RISE_FROM * (1 - risen) }] };
}

/**
 * Time into the whole rise, from the launch clock, one frame after another until the rise has ended. Three styles
 * each frame are all it moves, so it is drawn by the screen itself rather than by an animation library, which the
 * first screen's code would otherwise have to carry.
 */
function useRiseTime(animated: boolean): number {
  const [clock] = useState(() => ({
    // When the page drew the same splash itself before the script ran, its rise goes on from where that one is.
    from: animated ? Math.min(platform.launchClock.pageSplashMs() ?? 0, WHOLE_RISE_MS) : WHOLE_RISE_MS,
    readAt: platform.launchClock.sinceLaunchMs(),
  }));
  const [time, setTime] = useState(clock.from);
  // Before the first frame is shown, so the page's picture gives way to the same picture.
  useLayoutEffect(() => {
    if (clock.from >= WHOLE_RISE_MS) return;
    let frame: number | undefined;
    const step = () => {
      const now = Math.min(WHOLE_RISE_MS, clock.from + platform.launchClock.sinceLaunchMs() - clock.readAt);
      setTime(now);
      frame = now < WHOLE_RISE_MS ? requestAnimationFrame(step) : undefined;
    };
    step();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [clock]);
  return time;
}

/**
 * The brand screen of the start. Animated, its three elements rise into place one after the other, once. When the
 * page has drawn the same splash itself before the script ran, this one goes on from the point that one reached.
 */
export function SplashScreen({ animated = true }: { animated?: boolean }) {
  const time = useRiseTime(animated);
  return (
    <View style={styles.frame} testID="splash">
      <ShellStatusBar barStyle="light-content" backgroundColor={BLUE} />
      <View style={riseStyle(0, time)}>
        <Image source={BRAND_ICON} style={styles.icon} resizeMode="contain" />
      </View>
      <View style={riseStyle(1, time)}>
        <Image source={BRAND_WORDMARK} style={styles.wordmark} resizeMode="contain" accessibilityLabel="Quillmere" />
      </View>
      <Text style={[styles.tagline, riseStyle(2, time)]}>{'Financing made simple.\nBuilt for the future.'}</Text>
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
