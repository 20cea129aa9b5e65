import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { NoticeHost } from '../core/NoticeHost';
import { useOverlayOpen } from '../core/ui/openOverlays';
import { platform } from '../platform';
import type { FontLoader } from '../platform/fonts/fonts';
import { webFontLoader } from '../platform/fonts/webFontLoader';
import { Fix, HomeDrawer } from './Fix';
import { addressesUnder, linking } from './linking';
import { paperSettings } from './paperSettings';
import { DrawerContent, tabScreens, UpdatePrompt } from './screens';
import { SplashScreen } from './SplashScreen';
import { LIBRARY_PRIMARY, LIBRARY_SECONDARY, LIBRARY_SURFACE } from '../core/theme';

/** The least time the start-up splash stays. */
export const SPLASH_MIN_MS = 1600;
/** Fonts that have not arrived by then are given up on: the app goes on with the system face. */
export const FONT_WAIT_MS = 10_000;

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, surface: LIBRARY_SURFACE, primary: LIBRARY_PRIMARY, secondary: LIBRARY_SECONDARY },
};

/**
 * The whole window and no insets until they are measured: without them the provider draws nothing in the first
 * frame, and the shell would be drawn a frame later.
 */
function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

// Unknown route names ("Login" while signed in, signed-in routes while signed out) are simply not handled.
const ignoreUnhandled = () => {};

export function App({ fonts = webFontLoader }: { fonts?: FontLoader }) {
  const [fontsDone, setFontsDone] = useState(false);
  const [minimumShown, setMinimumShown] = useState(false);
  const navigation = useNavigationContainerRef();
  const [startMetrics] = useState(initialMetrics);

  // The back button steps back through the routes, as a phone's does, when no dialog, sheet or viewer
  // takes the press. Before the navigator first writes the address, so that the browser's history is
  // the back button's from the start.
  useLayoutEffect(() => {
    platform.backButton.startOver(addressesUnder);
    return platform.backButton.subscribeNavigator(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation]);

  useEffect(() => {
    let live = true;
    const giveUp = setTimeout(() => {
      if (!live) return;
      console.warn(`Fonts not loaded after ${FONT_WAIT_MS} ms; using the system face`);
      setFontsDone(true);
    }, FONT_WAIT_MS);
    fonts.load().then(
      () => {
        clearTimeout(giveUp);
        if (live) setFontsDone(true);
      },
      (error: unknown) => {
        clearTimeout(giveUp);
        if (!live) return;
        console.warn('Fonts failed to load; using the system face', error);
        setFontsDone(true);
      },
    );
    return () => {
      live = false;
      clearTimeout(giveUp);
    };
  }, [fonts]);

  useEffect(() => {
    // Counted from the launch: the page's own splash has been showing since the first paint.
    const left = Math.max(0, SPLASH_MIN_MS - platform.launchClock.sinceLaunchMs());
    const timer = setTimeout(() => setMinimumShown(true), left);
    return () => clearTimeout(timer);
  }, []);

  const splashUp = !(fontsDone && minimumShown);
  // While a dialog, sheet or menu shows, only it is there for assistive technology.
  const overlayOpen = useOverlayOpen();

  // The signed-in home's code is asked for as soon as the sign-in screen is shown, in the background, so that a
  // tap on Sign In does not wait for it; not before, so the field is usable sooner on a slow link.
  useEffect(() => {
    if (splashUp) return;
    HomeDrawer.preload();
    tabScreens.HomeD.preload();
    DrawerContent.preload();
  }, [splashUp]);
  // The same element each time, so the splash's going does not draw the whole shell again.
  const sessionShell = useMemo(() => <Fix />, []);
  return (
    <View style={styles.fill}>
      {/* The shell, the stored session and the first screen are drawn under the splash in its first frame, so
          that when the splash's time is up the screen is laid out and the splash only has to go. In the same
          frame, not after it: the splash's rise updates every frame, and each update would start a deferred
          drawing of the shell over again. Covered, the shell is hidden from assistive technology, and the
          splash takes the touches. */}
      <View style={styles.fill} aria-hidden={splashUp || overlayOpen} testID="app-shell">
        <SafeAreaProvider initialMetrics={startMetrics}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <NavigationContainer
              ref={navigation}
              linking={linking}
              navigationInChildEnabled
              onUnhandledAction={ignoreUnhandled}
            >
              {sessionShell}
              {/* Its prompt is a dialog over everything: it waits for the splash to go, as its check does. */}
              {!splashUp && <UpdatePrompt />}
              <NoticeHost held={splashUp} />
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </View>
      {splashUp && (
        <View style={styles.cover}>
          <SplashScreen />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Above everything the shell draws, its dialogs and notices included.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});

export { Fix };
export default App;
