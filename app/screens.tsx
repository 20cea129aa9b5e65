import type { ComponentType } from 'react';
import { AppDrawer } from './AppDrawer';
import { HomeScreen } from './HomeScreen';
import { AllCustomers } from '../customers/AllCustomers';
import { Customers } from '../customers/Customers';
import { NewCustomers } from '../customers/NewCustomers';
import { PaidOffCustomers } from '../customers/PaidOffCustomers';
import { SyncCustomer } from '../customers/SyncCustomer';
import { TopTabsComponent } from '../customers/TopTabsComponent';
import { RegisterCustomer } from '../onboarding/RegisterCustomer';
import ReceivableMngt from '../operations/ReceivableMngt';
import { ApprovedCustomers } from '../onboarding/ApprovedCustomers';
import { PendingCustomers } from '../onboarding/PendingCustomers';
import { RejectedCustomers } from '../onboarding/RejectedCustomers';
import { Payments } from '../operations/Payments';
import { StockLandingPage } from '../operations/StockLandingPage';
import { EnabledCustomers } from '../status_lists/EnabledCustomers';
import { LockedCustomers } from '../status_lists/LockedCustomers';
import SmsScreen from '../operations/SmsScreen';
import UtilitiesScreen from '../operations/UtilitiesScreen';
import ActionLogsScreen from '../operations/ActionLogsScreen';
import type { DrawerContentProps, RouteProps, TabProps } from '../core/shellTypes';

// The route registry: one line per route or tab. The order of `routeScreens` is the root stack's order after
// "Home" (the side drawer, drawn by the shell itself).

type Registry<P> = { [K in keyof P]: ComponentType<P[K]> };

export const routeScreens = {
  Sms: SmsScreen,
  Customers: Customers,
  RegisterCustomer: RegisterCustomer,
  AllCustomers: AllCustomers,
  ApprovedCustomers: ApprovedCustomers,
  StockLandingPage: StockLandingPage,
  PendingCustomers: PendingCustomers,
  RejectedCustomers: RejectedCustomers,
  Payments: Payments,
  LockedCustomers: LockedCustomers,
  NewCustomers: NewCustomers,
  SyncScreen: SyncCustomer,
  EnabledCustomers: EnabledCustomers,
  Topbars: TopTabsComponent,
  ReceivableMngt: ReceivableMngt,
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
