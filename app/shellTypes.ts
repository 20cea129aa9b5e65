/*
 * Types that tie the navigation shell to the screens it draws. RouteProps and TabProps give the
 * properties handed to a screen per route or tab, and RootStackParamList gives what a navigation
 * call passes along. Each route in RouteProps has an entry of the same name in RootStackParamList,
 * so adding a screen means touching both. SignedInRoute is derived from RouteProps and follows by
 * itself.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

export type {
  Authenticate,
  CurrentUser,
  OpenMessageToast,
  OpenSpinner,
  ScreenBase,
  ShellNavigation,
} from '../core/screenTypes';
import type { Authenticate, CurrentUser, OpenMessageToast, OpenSpinner, ScreenBase } from '../core/screenTypes';

interface WithUser {
  currentUser: CurrentUser;
}
interface WithUserAndSpinner extends WithUser {
  openSpinner: OpenSpinner;
}

/** The properties the shell hands to each route's screen, besides `route` and `navigation`. */
export interface RouteProps {
  Sms: ScreenBase;
  Customers: ScreenBase & WithUser;
  RegisterCustomer: ScreenBase & WithUserAndSpinner;
  AllCustomers: ScreenBase & WithUserAndSpinner;
  ApprovedCustomers: ScreenBase & WithUserAndSpinner;
  StockLandingPage: ScreenBase & WithUserAndSpinner;
  PendingCustomers: ScreenBase & WithUserAndSpinner;
  RejectedCustomers: ScreenBase & WithUserAndSpinner;
  Payments: ScreenBase & WithUserAndSpinner & { isSplitStats: boolean; openMessageToast: OpenMessageToast };
  LockedCustomers: ScreenBase & WithUserAndSpinner;
  NewCustomers: ScreenBase & WithUserAndSpinner;
  SyncScreen: ScreenBase;
  EnabledCustomers: ScreenBase & { authenticate: Authenticate };
  // `customerObject` is the customer-book record handed by whoever opened the account.
  Topbars: ScreenBase & { authenticate: Authenticate; customerObject: unknown; openMessageToast: OpenMessageToast };
  ReceivableMngt: ScreenBase & WithUserAndSpinner;
  PaidOffCustomers: ScreenBase & WithUserAndSpinner;
}

export interface TabProps {
  HomeD: ScreenBase & WithUserAndSpinner & { openMessageToast: OpenMessageToast; authenticate: Authenticate };
  Customers: RouteProps['Customers'];
  StockTab: RouteProps['StockLandingPage'];
  Activity: ScreenBase;
  Utilities: ScreenBase;
}

export type DrawerContentProps = DrawerContentComponentProps & { user: CurrentUser; onSignOut: () => void };

/** Parameters of the root stack's routes. */
export type RootStackParamList = {
  /**
   * Navigating to Home with `{ screen: 'StockTab' }` names a tab by its key in TabProps, so a
   * renamed tab turns up as a type error here; with no parameters no tab is named.
   */
  Home: { screen?: keyof TabProps } | undefined;
  Sms: undefined;
  Customers: undefined;
  RegisterCustomer: undefined;
  AllCustomers: { filter?: string; focusSearch?: boolean } | undefined;
  ApprovedCustomers: undefined;
  StockLandingPage: undefined;
  PendingCustomers: undefined;
  RejectedCustomers: undefined;
  /**
   * Not optional, unlike the parameters of AllCustomers: a caller has to pass the flag, which
   * RouteProps requires for the screen as well.
   */
  Payments: { isSplitStats: boolean };
  LockedCustomers: undefined;
  NewCustomers: undefined;
  SyncScreen: undefined;
  EnabledCustomers: undefined;
  Topbars: { customerObject: unknown };
  ReceivableMngt: undefined;
  PaidOffCustomers: undefined;
  Login: undefined;
};

/**
 * Each root route except Login: RouteProps covers the others, and Home is added by hand.
 */
export type SignedInRoute = keyof RouteProps | 'Home';
