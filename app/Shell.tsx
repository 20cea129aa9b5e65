import { useLayoutEffect, useMemo } from 'react';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import type { CurrentUser } from '../core/shellTypes';
import { LIBRARY_PRIMARY, LIBRARY_SECONDARY, LIBRARY_SURFACE } from '../core/theme';
import { platform } from '../platform';
import { Fix, HomeDrawer } from './Fix';
import { addressesUnder, linking } from './linking';
import { paperSettings } from './paperSettings';
import { DrawerContent, tabScreens } from './screens';

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, surface: LIBRARY_SURFACE, primary: LIBRARY_PRIMARY, secondary: LIBRARY_SECONDARY },
};

// Unknown route names ("Login" while signed in, signed-in routes while signed out) are simply not handled.
const ignoreUnhandled = () => {};

export interface ShellProps {
  /** The session already read, when there is one: the routes start signed in with it. */
  start?: CurrentUser;
  /**
   * The shell is the first thing the app shows of its routes (a session found at start), so the address the page
   * was opened on is its own and gets the addresses under it; after a sign-in it is the sign-in screen's.
   */
  opensAddress: boolean;
  /**
   * The root draws the first sign-in screen itself: until a sign-in, the shell stands by unseen, mounted so that
   * the sign-in only has to draw the signed-in routes.
   */
  standby?: boolean;
}

/**
 * The session shell inside the navigation container and the component kit's theme: fetched apart from the sign-in
 * screen, which is drawn without them before anybody has signed in.
 */
export function Shell({ start, opensAddress, standby = false }: ShellProps) {
  const navigation = useNavigationContainerRef();

  // The back button steps back through the routes, as a phone's does, when no dialog, sheet or viewer
  // takes the press. Before the navigator first writes the address, so that the browser's history is
  // the back button's from the start.
  useLayoutEffect(() => {
    if (opensAddress) platform.backButton.startOver(addressesUnder);
    return platform.backButton.subscribeNavigator(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation, opensAddress]);

  // The same element while its inputs stay, so that a new drawing of the root does not draw the whole shell again.
  const sessionShell = useMemo(() => <Fix start={start} standby={standby} />, [start, standby]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <NavigationContainer
        ref={navigation}
        linking={linking}
        navigationInChildEnabled
        onUnhandledAction={ignoreUnhandled}
      >
        {sessionShell}
      </NavigationContainer>
    </PaperProvider>
  );
}

// The layers over every screen come with the shell's code: before it, only the first sign-in screen shows, and it
// raises no notice.
export { NoticeHost } from '../core/NoticeHost';
export { UpdatePrompt } from '../updater/UpdatePrompt';

/**
 * Readies the signed-in home's screens, so that they are drawn at once, without a stand-in, when sign-in lands on
 * them (their code is asked for beside the shell's, and is there by now or soon).
 */
export function preloadHome() {
  HomeDrawer.preload();
  tabScreens.HomeD.preload();
  DrawerContent.preload();
}
