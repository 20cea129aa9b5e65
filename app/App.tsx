import { useEffect, useState } from 'react';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NoticeHost } from '../core/NoticeHost';
import { platform } from '../platform';
import type { FontLoader } from '../platform/fonts/fonts';
import { webFontLoader } from '../platform/fonts/webFontLoader';
import { Fix } from './Fix';
import { linking } from './linking';
import { paperSettings } from './paperSettings';
import { UpdatePrompt } from './screens';
import { SplashScreen } from './SplashScreen';

/** The least time the start-up splash stays. */
export const SPLASH_MIN_MS = 1600;
/** Fonts that have not arrived by then are given up on: the app goes on with the system face. */
export const FONT_WAIT_MS = 10_000;

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, surface: 'white', primary: 'tomato', secondary: 'yellow' },
};

// Unknown route names ("Login" while signed in, signed-in routes while signed out) are simply not handled.
const ignoreUnhandled = () => {};

export function App({ fonts = webFontLoader }: { fonts?: FontLoader }) {
  const [fontsDone, setFontsDone] = useState(false);
  const [minimumShown, setMinimumShown] = useState(false);
  const navigation = useNavigationContainerRef();

  // The back button steps back through the routes, as a phone's does. Dialogs, sheets and viewers
  // subscribe later while they are open, so they are asked first.
  useEffect(
    () =>
      platform.backButton.subscribe(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );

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

  return (
    <SafeAreaProvider>
      {fontsDone && minimumShown ? (
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer
            ref={navigation}
            linking={linking}
            navigationInChildEnabled
            onUnhandledAction={ignoreUnhandled}
          >
            <Fix />
            <UpdatePrompt />
            <NoticeHost />
          </NavigationContainer>
        </PaperProvider>
      ) : (
        <SplashScreen />
      )}
    </SafeAreaProvider>
  );
}

export { Fix };
export default App;
