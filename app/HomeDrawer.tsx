import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BLUE_THEME, HEADER_BAR_STYLE, HEADER_BG } from '../core/theme';
import { ShellStatusBar } from '../core/ShellStatusBar';
import type { TabProps } from '../core/shellTypes';
import { FancyTabBar } from './FancyTabBar';
import { HomeHeader } from './HomeHeader';
import { DrawerContent, tabScreens } from './screens';
import { baseOf, useShell, type Handed, type NavigatorScreenProps } from './shellContext';
import { PrefetchNext } from './PrefetchNext';

// The signed-in home, fetched apart from the sign-in screen: the side drawer with its one screen, the bottom tabs.

const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

function HomeTabs() {
  const shell = useShell();
  const { currentUser, openSpinner, authenticate } = shell;
  const withSpinner = { currentUser, openSpinner };
  const tab = <K extends keyof TabProps>(name: K, props: NavigatorScreenProps, handed: Handed<TabProps[K]>) => {
    const Screen = tabScreens[name] as unknown as (p: TabProps[K]) => ReactElement | null;
    return (
      <>
        <Screen {...({ ...baseOf(props), ...handed } as TabProps[K])} />
        <PrefetchNext from={name} />
      </>
    );
  };
  return (
    <Tabs.Navigator tabBar={(props) => <FancyTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="HomeD"
        options={{
          headerShown: true,
          header: ({ navigation }) => <HomeHeader currentUser={currentUser} navigation={navigation} />,
        }}
      >
        {(props) => (
          <>
            <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
            {tab('HomeD', props, { ...withSpinner, openMessageToast: shell.openMessageToast, authenticate })}
          </>
        )}
      </Tabs.Screen>
      <Tabs.Screen name="Customers">
        {(props) => (
          <>
            <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
            {tab('Customers', props, { currentUser })}
          </>
        )}
      </Tabs.Screen>
      <Tabs.Screen name="StockTab">{(props) => tab('StockTab', props, withSpinner)}</Tabs.Screen>
      <Tabs.Screen name="Activity">{(props) => tab('Activity', props, {})}</Tabs.Screen>
      <Tabs.Screen name="Utilities">{(props) => tab('Utilities', props, {})}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

export function HomeDrawer() {
  const shell = useShell();
  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.fill, BLUE_THEME && { backgroundColor: HEADER_BG }]}>
      <Drawer.Navigator
        drawerContent={(props) => <DrawerContent {...props} user={shell.currentUser} onSignOut={shell.onSignOut} />}
        screenOptions={{ headerShown: false, overlayColor: 'rgba(15,23,42,0.45)' }}
      >
        <Drawer.Screen name="Homex" component={HomeTabs} />
      </Drawer.Navigator>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
