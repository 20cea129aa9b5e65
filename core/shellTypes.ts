import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { CustomerObject } from './customerRecords';
import type { SessionRecord } from './sessionStore';

/** The signed-in user, or an empty record while nobody is signed in. */
export type CurrentUser = Partial<SessionRecord>;

/** Shows or hides the full-screen loading overlay. */
export type OpenSpinner = (visible: boolean) => void;
/** "success" shows a banner titled `title`; any other kind the dialog "Something went wrong". */
export type OpenMessageToast = (title: string, kind: string) => void;
/** Re-reads the stored session and switches the shell to the signed-in routes when there is one. */
export type Authenticate = () => Promise<void>;

/** What every screen of the stack and the tabs receives from the navigator. */
export interface ScreenBase {
  navigation: ShellNavigation;
  route: RouteProp<ParamListBase>;
}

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

/** Parameters of the bottom tabs' routes. */
export type TabParamList = {
  HomeD: undefined;
  Customers: undefined;
  StockTab: undefined;
  Activity: undefined;
  Utilities: undefined;
};

/** Parameters of the root stack's routes. */
export type RootStackParamList = {
  Home: { screen: 'Homex'; params?: { screen?: keyof TabParamList } } | undefined;
  Sms: undefined;
  Customers: undefined;
  RegisterCustomer: undefined;
  AllCustomers: { filter?: string; focusSearch?: boolean } | undefined;
  ApprovedCustomers: undefined;
  StockLandingPage: undefined;
  PendingCustomers: undefined;
  RejectedCustomers: undefined;
  Payments: { isSplitStats: boolean };
  LockedCustomers: undefined;
  NewCustomers: undefined;
  SyncScreen: undefined;
  EnabledCustomers: undefined;
  Topbars: { customerObject: CustomerObject };
  ReceivableMngt: undefined;
  PaidOffCustomers: undefined;
  Login: undefined;
};

export type SignedInRoute = keyof RouteProps | 'Home';

/** Every route a screen can name: the root stack's, the drawer's one screen and the tabs inside it. */
export type AppParamList = RootStackParamList & TabParamList & { Homex: { screen?: keyof TabParamList } | undefined };

/** What screens navigate with: route names and parameters are checked against the declared list. */
export type ShellNavigation = NavigationProp<AppParamList>;

/** The routes that can be opened without parameters. */
export type PlainRoute = {
  [K in keyof AppParamList]: undefined extends AppParamList[K] ? K : never;
}[keyof AppParamList];

/** Any route name of the declared list. */
export type RouteName = keyof AppParamList;
