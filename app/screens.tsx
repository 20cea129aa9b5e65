/*
 * Connects route and tab names to the components that draw them. Apart from the home screen, which
 * is imported directly, the registered screens go through `lazyScreen`, so their modules load when
 * first shown. `satisfies` makes the type checker reject a missing name or a component with the
 * wrong props, while each entry keeps its own precise type.
 */
import type { ComponentType } from 'react';
import { AppDrawer } from './AppDrawer';
import { HomeScreen } from './HomeScreen';
import { lazyScreen } from './lazyScreen';
import type { DrawerContentProps, RouteProps, TabProps } from '../core/shellTypes';

// The route registry: one line per route or tab. The order of `routeScreens` is the root stack's order after
// "Home" (the side drawer, drawn by the shell itself).

type Registry<P> = { [K in keyof P]: ComponentType<P[K]> };

/**
 * `lazyScreen` expects a promise of the component itself, so each `then` picks the export out of
 * the loaded module; some modules use a default export, others a named one. The wrappers are
 * created once here because a new one made on each render would be a different component type and
 * would remount the screen, losing its state. The keys also appear in the address table in
 * linking.ts, so a renamed route has to change there too.
 */
export const routeScreens = {
  Sms: lazyScreen(() => import('../operations/SmsScreen').then((m) => m.default)),
  Customers: lazyScreen(() => import('../customers/Customers').then((m) => m.Customers)),
  RegisterCustomer: lazyScreen(() => import('../onboarding/RegisterCustomer').then((m) => m.RegisterCustomer)),
  AllCustomers: lazyScreen(() => import('../customers/AllCustomers').then((m) => m.AllCustomers)),
  ApprovedCustomers: lazyScreen(() => import('../onboarding/ApprovedCustomers').then((m) => m.ApprovedCustomers)),
  StockLandingPage: lazyScreen(() => import('../operations/StockLandingPage').then((m) => m.StockLandingPage)),
  PendingCustomers: lazyScreen(() => import('../onboarding/PendingCustomers').then((m) => m.PendingCustomers)),
  RejectedCustomers: lazyScreen(() => import('../onboarding/RejectedCustomers').then((m) => m.RejectedCustomers)),
  Payments: lazyScreen(() => import('../operations/Payments').then((m) => m.Payments)),
  LockedCustomers: lazyScreen(() => import('../status_lists/LockedCustomers').then((m) => m.LockedCustomers)),
  NewCustomers: lazyScreen(() => import('../customers/NewCustomers').then((m) => m.NewCustomers)),
  SyncScreen: lazyScreen(() => import('../customers/SyncCustomer').then((m) => m.SyncCustomer)),
  EnabledCustomers: lazyScreen(() => import('../status_lists/EnabledCustomers').then((m) => m.EnabledCustomers)),
  Topbars: lazyScreen(() => import('../customers/TopTabsComponent').then((m) => m.TopTabsComponent)),
  ReceivableMngt: lazyScreen(() => import('../operations/ReceivableMngt').then((m) => m.default)),
  PaidOffCustomers: lazyScreen(() => import('../customers/PaidOffCustomers').then((m) => m.PaidOffCustomers)),
} satisfies Registry<RouteProps>;

/**
 * Customers and StockTab reuse the wrappers of the stack routes, so opening either place loads the
 * code for both. HomeD needs no loading step and never shows the waiting background.
 */
export const tabScreens = {
  HomeD: HomeScreen,
  Customers: routeScreens.Customers,
  StockTab: routeScreens.StockLandingPage,
  Activity: lazyScreen(() => import('../operations/ActionLogsScreen').then((m) => m.default)),
  Utilities: lazyScreen(() => import('../operations/UtilitiesScreen').then((m) => m.default)),
} satisfies Registry<TabProps>;

/** The side drawer's content. */
export const DrawerContent: ComponentType<DrawerContentProps> = AppDrawer;

/** Mounted beside the shell for the whole life of the app. */
export { UpdatePrompt } from '../updater/UpdatePrompt';
