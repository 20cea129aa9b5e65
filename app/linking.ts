import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { LOGIN_PATH } from './LoginScreen';
import { routes, STACK_ROUTES } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Routes whose parameters an address cannot carry (a whole customer record): they never write their parameters
 * into the address, and an address that names them opens Home instead, as a fresh start does.
 */
export const ROUTES_WITHOUT_ADDRESS: readonly string[] = STACK_ROUTES.filter(
  (name) => (routes[name] as { addressable?: false }).addressable === false,
);

/** Each stack route's address is its name, with the query parameters its entry reads. */
const stackAddresses = Object.fromEntries(
  STACK_ROUTES.map((name) => {
    const { parse } = routes[name] as { parse?: Record<string, (value: string) => unknown> };
    return [name, parse ? { path: name, parse } : name];
  }),
);

type Linking = LinkingOptions<ReactNavigation.RootParamList>;

/** The address of each route is its name; the home tabs live under the root address. */
const config = {
  // Home lies under every other route, so a screen opened by its address or a reload has a way back.
  initialRouteName: 'Home',
  screens: {
    Home: {
      path: '',
      screens: {
        Homex: {
          path: '',
          screens: {
            HomeD: '',
            Customers: 'Homex/Customers',
            StockTab: 'StockTab',
            Activity: 'Activity',
            Utilities: 'Utilities',
          },
        },
      },
    },
    ...stackAddresses,
    Login: LOGIN_PATH,
  },
};

export const linking: Linking = {
  prefixes: [],
  // The route table is typed by the shell; the address table only names its routes.
  config: config as unknown as Linking['config'],
  getStateFromPath(path, options) {
    const state = stateOfPath(path, options);
    return state && namesUnaddressable(state) ? undefined : state;
  },
  getPathFromState(state, options) {
    return pathOfState(withoutHiddenParams(state) as typeof state, options);
  },
};

/** The addresses of the routes that an address opens under its own screen, the lowest first. */
export function addressesUnder(address: string): string[] {
  const state = linking.getStateFromPath?.(address, linking.config);
  if (!state || state.routes.length < 2) return [];
  return state.routes
    .slice(0, -1)
    .map((route) => linking.getPathFromState?.({ routes: [route] } as never, linking.config as never) ?? '/');
}

function namesUnaddressable(state: AnyState): boolean {
  return state.routes.some(
    (route) => ROUTES_WITHOUT_ADDRESS.includes(route.name) || (route.state ? namesUnaddressable(route.state) : false),
  );
}

function withoutHiddenParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: ROUTES_WITHOUT_ADDRESS.includes(route.name) ? undefined : route.params,
      state: route.state ? withoutHiddenParams(route.state) : undefined,
    })),
  } as AnyState;
}
