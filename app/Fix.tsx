import { createContext, useContext, useEffect, useMemo, type ComponentType, type ReactElement } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase, RouteProp, StackNavigationState } from '@react-navigation/native';
import type { Router, NavigationAction } from '@react-navigation/routers';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BLUE_THEME, HEADER_BAR_STYLE, HEADER_BG } from '../core/theme';
import { PressWatcher } from '../platform/native/PressWatcher';
import { FancyTabBar } from './FancyTabBar';
import { HomeHeader } from './HomeHeader';
import { LoginScreen } from './LoginScreen';
import { openMessageToast } from './openMessageToast';
import type { OpenMessageToast } from '../core/shellTypes';
import { routes, STACK_ROUTES, type StackRouteName } from './routes';
import { DrawerContent, tabScreens } from './screens';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { SessionExpiringDialog } from './SessionExpiringDialog';
import { useSessionLifecycle } from './sessionLifecycle';
import type { CurrentUser, ScreenBase, ShellNavigation } from '../core/shellTypes';
import { SplashScreen } from './SplashScreen';

interface Shell {
  currentUser: CurrentUser;
  onSignOut: () => void;
  openMessageToast: OpenMessageToast;
}

const ShellContext = createContext<Shell | null>(null);

function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the shell');
  return shell;
}

const RootStack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

type StackRouter = Router<StackNavigationState<ParamListBase>, NavigationAction>;

/**
 * Navigating by name to a route already in the root stack goes back to it instead of stacking a second copy,
 * so "Home" (and any route below the current one) is reached by popping.
 */
function popToExisting(original: StackRouter): Partial<StackRouter> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && !('pop' in action.payload && action.payload.pop)) {
        return original.getStateForAction(state, { ...action, payload: { ...action.payload, pop: true } }, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

interface NavigatorScreenProps {
  navigation: unknown;
  route: RouteProp<ParamListBase>;
}

function baseOf(props: NavigatorScreenProps): ScreenBase {
  return { navigation: props.navigation as ShellNavigation, route: props.route };
}

function RouteScreen({ name, base, shell }: { name: StackRouteName; base: ScreenBase; shell: Shell }) {
  // The table checks each screen against what its route hands it; here the pair only has to be put together.
  const entry: { screen: unknown; hands?: (params: never, shell: Shell) => object } = routes[name];
  const Screen = entry.screen as ComponentType<ScreenBase>;
  const handed = entry.hands?.(base.route.params as never, shell) ?? {};
  const screen = <Screen {...base} {...handed} />;
  if (name !== 'Customers') return screen;
  return (
    <>
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      {screen}
    </>
  );
}

function HomeTabs() {
  const { currentUser } = useShell();
  const tab = (name: keyof typeof tabScreens, props: NavigatorScreenProps) => {
    const Screen = tabScreens[name] as (p: ScreenBase) => ReactElement | null;
    return <Screen {...baseOf(props)} />;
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

function HomeDrawer() {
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

/** The session shell: splash while the stored session is read, then the signed-in routes or "Login". */
export function Fix() {
  const session = useSessionLifecycle(openMessageToast);
  const { signedIn, currentUser, authenticate, onSignOut, noteActivity } = session;

  useEffect(() => {
    StatusBar.setBarStyle(HEADER_BAR_STYLE, true);
  }, []);

  const shell = useMemo<Shell>(
    () => ({
      currentUser,
      onSignOut: () => void onSignOut(),
      openMessageToast,
    }),
    [currentUser, onSignOut],
  );

  if (signedIn === undefined) return <SplashScreen animated={false} />;

  return (
    <ShellContext.Provider value={shell}>
      <PressWatcher style={styles.fill} onPressStart={noteActivity}>
        <RootStack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={popToExisting as never}>
          {signedIn ? (
            <>
              <RootStack.Screen name="Home" component={HomeDrawer} options={{ animation: 'none' }} />
              {STACK_ROUTES.map((name) => (
                <RootStack.Screen key={name} name={name} options={{ animation: 'none', statusBarAnimation: 'none' }}>
                  {(props) => <RouteScreen name={name} base={baseOf(props)} shell={shell} />}
                </RootStack.Screen>
              ))}
            </>
          ) : (
            <RootStack.Screen name="Login" options={{ statusBarAnimation: 'none' }}>
              {() => <LoginScreen authenticate={authenticate} />}
            </RootStack.Screen>
          )}
        </RootStack.Navigator>
      </PressWatcher>
      <SessionExpiringDialog
        visible={session.expiryVisible}
        countdown={session.countdown}
        onStaySignedIn={noteActivity}
        onSignOutNow={() => void onSignOut()}
      />
    </ShellContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
