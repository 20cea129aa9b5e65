/*
 * Nests the bottom tab navigator inside a drawer navigator and feeds both from the shell context,
 * so it has to be rendered under the shell's provider. The current user goes to the home header
 * and the drawer content, and the sign-out callback to the drawer content. Tab screens are looked
 * up by route name and drawn with props reduced by `baseOf`.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BLUE_THEME, DRAWER_OVERLAY, HEADER_BAR_STYLE, HEADER_BG } from '../core/theme';
import { ShellStatusBar } from '../core/ShellStatusBar';
import type { ScreenBase } from '../core/shellTypes';
import { FancyTabBar } from './FancyTabBar';
import { HomeHeader } from './HomeHeader';
import { DrawerContent, tabScreens } from './screens';
import { baseOf, useShell, type NavigatorScreenProps } from './shellContext';
import { PrefetchNext } from './PrefetchNext';

// The signed-in home, fetched apart from the sign-in screen: the side drawer with its one screen, the bottom tabs.

const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

function HomeTabs() {
  const { currentUser } = useShell();
  // Pass the same name as the enclosing `Tabs.Screen`: it picks the screen and also tells
  // `PrefetchNext` which route it is on.
  const tab = (name: keyof typeof tabScreens, props: NavigatorScreenProps) => {
    // The cast gives the looked-up screens one common signature, so the compiler does not notice
    // here if a screen needs more than the base props.
    const Screen = tabScreens[name] as (p: ScreenBase) => ReactElement | null;
    return (
      <>
        <Screen {...baseOf(props)} />
        <PrefetchNext from={name} />
      </>
    );
  };
  // Headers are off for the whole navigator; "HomeD" alone turns its own back on.
  return (
    <Tabs.Navigator tabBar={(props) => <FancyTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="HomeD"
        options={{
          headerShown: true,
          // This `navigation` belongs to the tab, not the drawer. The header can still open the
          // drawer because an action the tab navigator does not handle passes up to its parent.
          header: ({ navigation }) => <HomeHeader currentUser={currentUser} navigation={navigation} />,
        }}
      >
        {(props) => (
          <>
            <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
            {tab('HomeD', props)}
          </>
        )}
      </Tabs.Screen>
      <Tabs.Screen name="Customers">
        {(props) => (
          <>
            <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
            {tab('Customers', props)}
          </>
        )}
      </Tabs.Screen>
      <Tabs.Screen name="StockTab">{(props) => tab('StockTab', props)}</Tabs.Screen>
      <Tabs.Screen name="Activity">{(props) => tab('Activity', props)}</Tabs.Screen>
      <Tabs.Screen name="Utilities">{(props) => tab('Utilities', props)}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

export function HomeDrawer() {
  const shell = useShell();
  // Only the side insets are applied here, since the home header takes the top one itself. Without
  // the blue theme the style entry is `false`, which React Native ignores.
  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.fill, BLUE_THEME && { backgroundColor: HEADER_BG }]}>
      <Drawer.Navigator
        drawerContent={(props) => <DrawerContent {...props} user={shell.currentUser} onSignOut={shell.onSignOut} />}
        screenOptions={{ headerShown: false, overlayColor: DRAWER_OVERLAY }}
      >
        <Drawer.Screen name="Homex" component={HomeTabs} />
      </Drawer.Navigator>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
