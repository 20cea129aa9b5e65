/*
 * Builds the app's navigation tree around one session: a root stack holds either the login screen
 * or the signed-in routes, and its Home route nests a drawer, which nests the bottom tabs. The
 * session hook supplies the signed-in flag, the user and the callbacks, which are bundled into one
 * shell object. The drawer and the tabs read that object from context, while the stack routes get
 * it as a prop. A screen receives its navigation props merged with the part of the shell picked
 * for it. Presses are reported back to the session, and the spinner and expiry dialog sit beside
 * the navigator.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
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
import { DrawerContent, routeScreens, tabScreens } from './screens';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { SessionExpiringDialog } from './SessionExpiringDialog';
import { useSessionLifecycle } from './sessionLifecycle';
import type {
  Authenticate,
  CurrentUser,
  OpenMessageToast,
  OpenSpinner,
  RouteProps,
  ScreenBase,
  ShellNavigation,
  TabProps,
} from '../core/shellTypes';
import { SplashScreen } from './SplashScreen';

/**
 * A new member also has to be supplied in the useMemo of Fix, and added to its dependencies if it
 * can change.
 */
interface Shell {
  currentUser: CurrentUser;
  authenticate: Authenticate;
  onSignOut: () => void;
  openSpinner: OpenSpinner;
  openMessageToast: OpenMessageToast;
}

const ShellContext = createContext<Shell | null>(null);

/**
 * Throws instead of returning null, so callers can destructure the result without a check.
 */
function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the shell');
  return shell;
}

/**
 * Created once at module level: creating navigators during a render would give new component types
 * each time and remount the screens with their state lost.
 */
const RootStack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

type StackRouter = Router<StackNavigationState<ParamListBase>, NavigationAction>;

/**
 * Navigating by name to a route already in the root stack goes back to it instead of stacking a second copy,
 * so "Home" (and any route below the current one) is reached by popping.
 */
function popToExisting(original: StackRouter): Partial<StackRouter> {
  // Only getStateForAction is replaced; the navigator keeps the original router's other methods.
  return {
    getStateForAction(state, action, options) {
      // With Home, Payments and Sms on the stack, navigating to Home gets `pop: true` and leaves
      // just Home. An action that already asks to pop, has no payload or is of another type passes
      // through unchanged.
      if (action.type === 'NAVIGATE' && action.payload && !('pop' in action.payload && action.payload.pop)) {
        return original.getStateForAction(state, { ...action, payload: { ...action.payload, pop: true } }, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

type RouteName = keyof RouteProps;
/**
 * What a screen needs beyond the result of baseOf. A required prop added to a route's type fails
 * type checking until handedProps supplies it.
 */
type Handed<P> = Omit<P, keyof ScreenBase>;

/** What the shell hands each route's screen besides `route` and `navigation`. */
function handedProps(shell: Shell, params: Record<string, unknown>): { [K in RouteName]: Handed<RouteProps[K]> } {
  // The whole table is built on each call and the caller picks one entry, so building an entry
  // must stay cheap and free of side effects. Params are untyped: isSplitStats is compared with
  // true, so a missing value or the string "true" gives false, while customerObject passes through
  // as it is, undefined included.
  const { currentUser, openSpinner, authenticate } = shell;
  const withSpinner = { currentUser, openSpinner };
  return {
    Sms: {},
    Customers: { currentUser },
    RegisterCustomer: withSpinner,
    AllCustomers: withSpinner,
    ApprovedCustomers: withSpinner,
    StockLandingPage: withSpinner,
    PendingCustomers: withSpinner,
    RejectedCustomers: withSpinner,
    Payments: { ...withSpinner, isSplitStats: params.isSplitStats === true, openMessageToast: shell.openMessageToast },
    LockedCustomers: withSpinner,
    NewCustomers: withSpinner,
    SyncScreen: {},
    EnabledCustomers: { authenticate },
    Topbars: { authenticate, customerObject: params.customerObject, openMessageToast: shell.openMessageToast },
    ReceivableMngt: withSpinner,
    PaidOffCustomers: withSpinner,
  };
}

interface NavigatorScreenProps {
  navigation: unknown;
  route: RouteProp<ParamListBase>;
}

/**
 * The cast is not checked at run time. Both stack and tab screens come through here, so
 * ShellNavigation has to fit both kinds of navigation object.
 */
function baseOf(props: NavigatorScreenProps): ScreenBase {
  return { navigation: props.navigation as ShellNavigation, route: props.route };
}

function RouteScreen<K extends RouteName>({ name, base, shell }: { name: K; base: ScreenBase; shell: Shell }) {
  const Screen = routeScreens[name] as unknown as (props: RouteProps[K]) => ReactElement | null;
  // A route opened without params has undefined here; the empty object lets handedProps read
  // fields without a check.
  const params = (base.route.params ?? {}) as Record<string, unknown>;
  const props = { ...base, ...handedProps(shell, params)[name] } as RouteProps[K];
  const screen = <Screen {...props} />;
  if (name !== 'Customers') return screen;
  return (
    <>
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      {screen}
    </>
  );
}

/**
 * Taken from the screen table, so a screen added there is registered with the stack as well. It
 * also needs an entry in handedProps.
 */
const SIGNED_IN_ROUTES = Object.keys(routeScreens) as RouteName[];

function HomeTabs() {
  const shell = useShell();
  const { currentUser, openSpinner, authenticate } = shell;
  const withSpinner = { currentUser, openSpinner };
  // The tabs' counterpart of RouteScreen: each call site writes the handed props itself, and K
  // checks them against that tab's own type.
  const tab = <K extends keyof TabProps>(name: K, props: NavigatorScreenProps, handed: Handed<TabProps[K]>) => {
    const Screen = tabScreens[name] as unknown as (p: TabProps[K]) => ReactElement | null;
    return <Screen {...({ ...baseOf(props), ...handed } as TabProps[K])} />;
  };
  return (
    <Tabs.Navigator tabBar={(props) => <FancyTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="HomeD"
        options={{
          headerShown: true,
          // This is the tab's navigation object; a drawer action dispatched on it bubbles up to
          // the drawer around the tabs.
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

function HomeDrawer() {
  const shell = useShell();
  // Pads only the left and right insets and leaves the top to the content, as HomeHeader does for
  // its tab. A falsy entry in the style array is ignored.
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
  // A single flag, not a counter: the last call decides what is shown, whichever screen made it.
  const [spinner, setSpinner] = useState(false);
  const { signedIn, currentUser, authenticate, onSignOut, noteActivity } = session;

  useEffect(() => {
    StatusBar.setBarStyle(HEADER_BAR_STYLE, true);
  }, []);

  // Memoised so that a spinner change or a new countdown value, which render Fix again, does not
  // give context readers a new object. This works only while the session hook returns stable
  // callbacks.
  const shell = useMemo<Shell>(
    () => ({
      currentUser,
      authenticate,
      onSignOut: () => void onSignOut(),
      openSpinner: setSpinner,
      openMessageToast,
    }),
    [currentUser, authenticate, onSignOut],
  );

  // undefined means "not known yet" and differs from false: a plain falsy test would show the
  // login screen during the read. The return must stay below the hooks, which have to run in the
  // same order on each render.
  if (signedIn === undefined) return <SplashScreen animated={false} />;

  // Changing the declared screens is what moves the user: when signedIn flips, the stack drops the
  // routes that are gone and starts at the first one left, so no code navigates on sign-in or
  // sign-out.
  return (
    <ShellContext.Provider value={shell}>
      <PressWatcher style={styles.fill} onPressStart={noteActivity}>
        <RootStack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={popToExisting as never}>
          {signedIn ? (
            <>
              <RootStack.Screen name="Home" component={HomeDrawer} options={{ animation: 'none' }} />
              {SIGNED_IN_ROUTES.map((name) => (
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
      {spinner && (
        <View style={styles.overlay} testID="loading-overlay">
          <ActivityIndicator size="large" color="#FFF" />
          <Text style={styles.overlayText}>Loading...</Text>
        </View>
      )}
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
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  overlayText: { color: '#FFF', marginTop: 12, fontSize: 16 },
});
