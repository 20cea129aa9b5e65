import type { ComponentType } from 'react';
import { bucketOf } from '../core/customerBuckets';
import { textOf } from '../core/format';
import { toNameCase } from '../core/helpers';
import { lazyScreen } from './lazyScreen';
import type { DrawerContentProps, RouteProps, TabProps } from '../core/shellTypes';

// The route registry: one line per route or tab. The order of `routeScreens` is the root stack's order after
// "Home" (the side drawer, drawn by the shell itself). Every screen's code is fetched apart from the sign-in
// screen's; the frame given beside it is drawn until it has come.

type Registry<P> = { [K in keyof P]: ComponentType<P[K]> & { preload: () => void } };

const LIST = true;
const customerName = (params: Record<string, unknown>) =>
  toNameCase(textOf((params.customerObject as { name?: unknown } | undefined)?.name));

export const routeScreens = {
  Sms: lazyScreen(() => import('../operations/SmsScreen').then((m) => m.default), { title: 'SMS' }),
  Customers: lazyScreen(() => import('../customers/Customers').then((m) => m.Customers), { title: 'Customers' }),
  RegisterCustomer: lazyScreen(() => import('../onboarding/RegisterCustomer').then((m) => m.RegisterCustomer), {
    title: 'New customer',
  }),
  AllCustomers: lazyScreen(() => import('../customers/AllCustomers').then((m) => m.AllCustomers), {
    title: (params) => bucketOf(typeof params.filter === 'string' ? params.filter : undefined).title,
    list: LIST,
  }),
  ApprovedCustomers: lazyScreen(() => import('../onboarding/ApprovedCustomers').then((m) => m.ApprovedCustomers), {
    title: 'Approved',
    list: LIST,
  }),
  StockLandingPage: lazyScreen(() => import('../operations/StockLandingPage').then((m) => m.StockLandingPage), {
    title: 'Stock',
    list: LIST,
  }),
  PendingCustomers: lazyScreen(() => import('../onboarding/PendingCustomers').then((m) => m.PendingCustomers), {
    title: 'Pending',
    list: LIST,
  }),
  RejectedCustomers: lazyScreen(() => import('../onboarding/RejectedCustomers').then((m) => m.RejectedCustomers), {
    title: 'Rejected',
    list: LIST,
  }),
  Payments: lazyScreen(() => import('../operations/Payments').then((m) => m.Payments), {
    title: 'Payments',
    list: LIST,
  }),
  LockedCustomers: lazyScreen(() => import('../status_lists/LockedCustomers').then((m) => m.LockedCustomers), {
    title: 'Locked Customers',
    list: LIST,
  }),
  NewCustomers: lazyScreen(() => import('../customers/NewCustomers').then((m) => m.NewCustomers), {
    title: 'New customers',
    list: LIST,
  }),
  SyncScreen: lazyScreen(() => import('../customers/SyncCustomer').then((m) => m.SyncCustomer)),
  EnabledCustomers: lazyScreen(() => import('../status_lists/EnabledCustomers').then((m) => m.EnabledCustomers), {
    title: 'Enabled Customers',
    list: LIST,
  }),
  Topbars: lazyScreen(() => import('../customers/TopTabsComponent').then((m) => m.TopTabsComponent), {
    title: customerName,
  }),
  ReceivableMngt: lazyScreen(() => import('../operations/ReceivableMngt').then((m) => m.default), {
    title: 'Calls',
    list: LIST,
  }),
  PaidOffCustomers: lazyScreen(() => import('../customers/PaidOffCustomers').then((m) => m.PaidOffCustomers), {
    title: 'Paid off',
    list: LIST,
  }),
} satisfies Registry<RouteProps>;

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
} satisfies Registry<TabProps>;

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
