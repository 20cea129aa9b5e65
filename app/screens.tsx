import type { ComponentType } from 'react';
import { placeholder } from './Placeholder';
import { AppDrawer } from './AppDrawer';
import { HomeScreen } from './HomeScreen';
import { AllCustomers } from '../customers/AllCustomers';
import { Customers } from '../customers/Customers';
import { NewCustomers } from '../customers/NewCustomers';
import { PaidOffCustomers } from '../customers/PaidOffCustomers';
import { SyncCustomer } from '../customers/SyncCustomer';
import { TopTabsComponent } from '../customers/TopTabsComponent';
import SmsScreen from '../operations/SmsScreen';
import UtilitiesScreen from '../operations/UtilitiesScreen';
import ActionLogsScreen from '../operations/ActionLogsScreen';
import type { DrawerContentProps, RouteProps, TabProps } from './shellTypes';

// The route registry: one line per route or tab. A screen not built yet shows a titled placeholder; its
// owner swaps the line for the real component. The order of `routeScreens` is the root stack's order
// after "Home" (the side drawer, drawn by the shell itself).

type Registry<P> = { [K in keyof P]: ComponentType<P[K]> };

export const routeScreens = {
  Sms: SmsScreen,
  Customers: Customers,
  RegisterCustomer: placeholder('Register customer'),
  AllCustomers: AllCustomers,
  ApprovedCustomers: placeholder('Approved customers'),
  StockLandingPage: placeholder('Stock'),
  PendingCustomers: placeholder('Pending customers'),
  RejectedCustomers: placeholder('Rejected customers'),
  Payments: placeholder('Payments'),
  LockedCustomers: placeholder('Locked customers'),
  NewCustomers: NewCustomers,
  SyncScreen: SyncCustomer,
  EnabledCustomers: placeholder('Enabled customers'),
  Topbars: TopTabsComponent,
  ReceivableMngt: placeholder('Collections'),
  PaidOffCustomers: PaidOffCustomers,
} satisfies Registry<RouteProps>;

export const tabScreens = {
  HomeD: HomeScreen,
  Customers: routeScreens.Customers,
  StockTab: routeScreens.StockLandingPage,
  Activity: ActionLogsScreen,
  Utilities: UtilitiesScreen,
} satisfies Registry<TabProps>;

/** The side drawer's content. */
export const DrawerContent: ComponentType<DrawerContentProps> = AppDrawer;

/** Mounted beside the shell for the whole life of the app. */
export { UpdatePrompt } from '../updater/UpdatePrompt';
