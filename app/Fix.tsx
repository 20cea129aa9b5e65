import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import type { Router, NavigationAction } from '@react-navigation/routers';
import { HEADER_BAR_STYLE, HEADER_BG } from '../core/theme';
import { PressWatcher } from '../platform/native/PressWatcher';
import { LoginScreen } from './LoginScreen';
import { openMessageToast } from './openMessageToast';
import { routeScreens } from './screens';
import { lazyScreen } from './lazyScreen';
import { PrefetchNext } from './PrefetchNext';
import { baseOf, ShellContext, type Handed, type Shell } from './shellContext';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { SessionExpiringDialog } from './SessionExpiringDialog';
import { useSessionLifecycle } from './sessionLifecycle';
import type { RouteProps, ScreenBase } from '../core/shellTypes';
import { SplashScreen } from './SplashScreen';

const RootStack = createNativeStackNavigator();

/** The signed-in home (the side drawer with the bottom tabs), fetched apart from the sign-in screen. */
export const HomeDrawer = lazyScreen<object>(() => import('./HomeDrawer').then((m) => m.HomeDrawer));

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

type RouteName = keyof RouteProps;

/** What the shell hands each route's screen besides `route` and `navigation`. */
function handedProps(shell: Shell, params: Record<string, unknown>): { [K in RouteName]: Handed<RouteProps[K]> } {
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

function RouteScreen<K extends RouteName>({ name, base, shell }: { name: K; base: ScreenBase; shell: Shell }) {
  const Screen = routeScreens[name] as unknown as (props: RouteProps[K]) => ReactElement | null;
  const params = (base.route.params ?? {}) as Record<string, unknown>;
  const props = { ...base, ...handedProps(shell, params)[name] } as RouteProps[K];
  const screen = (
    <>
      <Screen {...props} />
      <PrefetchNext from={name} />
    </>
  );
  if (name !== 'Customers') return screen;
  return (
    <>
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      {screen}
    </>
  );
}

const SIGNED_IN_ROUTES = Object.keys(routeScreens) as RouteName[];

/** The session shell: splash while the stored session is read, then the signed-in routes or "Login". */
export function Fix() {
  const session = useSessionLifecycle(openMessageToast);
  const [spinner, setSpinner] = useState(false);
  const { signedIn, currentUser, authenticate, onSignOut, noteActivity } = session;

  useEffect(() => {
    StatusBar.setBarStyle(HEADER_BAR_STYLE, true);
  }, []);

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

  if (signedIn === undefined) return <SplashScreen animated={false} />;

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
