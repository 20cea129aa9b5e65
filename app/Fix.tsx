import { useEffect, useMemo, type ComponentType } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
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
import { baseOf, ShellContext, type Shell } from './shellContext';
import { routes, STACK_ROUTES, type StackRouteName } from './routes';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { SessionExpiringDialog } from './SessionExpiringDialog';
import { useSessionLifecycle } from './sessionLifecycle';
import type { CurrentUser, ScreenBase } from '../core/shellTypes';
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

function RouteScreen({ name, base }: { name: StackRouteName; base: ScreenBase }) {
  // The table checks each screen against what its route hands it; here the pair only has to be put together.
  const Screen = routeScreens[name] as ComponentType<ScreenBase>;
  const { hands } = routes[name] as { hands?: (params: never) => object };
  const handed = hands?.(base.route.params as never) ?? {};
  const screen = (
    <>
      <Screen {...base} {...handed} />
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

/**
 * The session shell: splash while the stored session is read, then the signed-in routes or "Login". Given a session
 * read outside it (`start`), it draws the signed-in routes with it at once. On `standby` the root draws the sign-in
 * screen itself, and the "Login" route draws nothing.
 */
export function Fix({ start, standby = false }: { start?: CurrentUser; standby?: boolean } = {}) {
  const session = useSessionLifecycle(openMessageToast, start);
  const { signedIn, currentUser, authenticate, onSignOut, noteActivity } = session;

  useEffect(() => {
    StatusBar.setBarStyle(HEADER_BAR_STYLE, true);
  }, []);

  const shell = useMemo<Shell>(
    () => ({
      currentUser,
      onSignOut: () => void onSignOut(),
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
                  {(props) => <RouteScreen name={name} base={baseOf(props)} />}
                </RootStack.Screen>
              ))}
            </>
          ) : (
            <RootStack.Screen name="Login" options={{ statusBarAnimation: 'none' }}>
              {/* Standing by, the root draws the sign-in screen itself: the route is there, drawing nothing. */}
              {() => (standby ? null : <LoginScreen authenticate={authenticate} />)}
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
