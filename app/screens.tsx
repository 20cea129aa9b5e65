import type { ComponentType } from 'react';
import type { DrawerContentProps, ScreenBase, TabParamList } from '../core/shellTypes';
import { lazyScreen } from './lazyScreen';
import { routes, STACK_ROUTES, type Routes, type StackRouteName } from './routes';

// The home tabs, the side drawer and what to fetch ahead; the root stack's routes are declared in `routes`.

const LIST = true;

type Registry<P> = { [K in keyof P]: ComponentType<ScreenBase> & { preload: () => void } };

/** Each stack route's screen, as its entry in the route table gives it. */
export const routeScreens = Object.fromEntries(STACK_ROUTES.map((name) => [name, routes[name].screen])) as {
  [K in StackRouteName]: Routes[K]['screen'];
};

export const tabScreens = {
  // Under the home header, which the tab navigator draws itself.
  HomeD: lazyScreen(() => import('./HomeScreen').then((m) => m.HomeScreen)),
  Customers: routeScreens.Customers,
  StockTab: routeScreens.StockLandingPage,
  Activity: lazyScreen(() => import('../operations/ActionLogsScreen').then((m) => m.default), {
    title: 'Activity',
    list: LIST,
  }),
  Utilities: lazyScreen(() => import('../operations/UtilitiesScreen').then((m) => m.default), { title: 'Utilities' }),
} satisfies Registry<TabParamList>;

/** The side drawer's content. */
export const DrawerContent = lazyScreen<DrawerContentProps>(() => import('./AppDrawer').then((m) => m.AppDrawer));

/** The screens one tap away from each route or tab, fetched when the device is idle. */
export const NEXT_SCREENS: Record<string, (keyof typeof routeScreens | keyof typeof tabScreens)[]> = {
  HomeD: ['Customers', 'StockTab', 'Activity', 'Utilities', 'Payments', 'AllCustomers', 'RegisterCustomer'],
  Customers: ['AllCustomers', 'NewCustomers', 'PaidOffCustomers', 'PendingCustomers', 'Topbars'],
  AllCustomers: ['Topbars'],
  NewCustomers: ['Topbars'],
  PaidOffCustomers: ['Topbars'],
  LockedCustomers: ['Topbars'],
  EnabledCustomers: ['Topbars'],
  StockLandingPage: ['StockTab'],
  Utilities: ['Sms'],
};

/** Mounted beside the shell for the whole life of the app. */
export { UpdatePrompt } from '../updater/UpdatePrompt';
