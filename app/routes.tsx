import type { ComponentType } from 'react';
import type { CustomerObject } from '../core/customerRecords';
import type { OpenMessageToast, ScreenBase, TabParamList } from '../core/shellTypes';
import { bucketOf } from '../customers/customerBuckets';
import { textOf } from '../core/format';
import { toNameCase } from '../core/names';
import { lazyScreen } from './lazyScreen';

/** What the shell can hand a route's screen besides `route` and `navigation`. */
export interface ShellHands {
  openMessageToast: OpenMessageToast;
}

type Parse = Record<string, (value: string) => unknown>;

/**
 * One route of the root stack. Its address is its name; `parse` reads typed query parameters; `addressable: false`
 * keeps a route whose parameters an address cannot carry out of the address bar.
 */
interface RouteEntry<Params> {
  // Left untyped here so each screen keeps its own property type.
  screen: unknown;
  /** What the shell hands the screen besides `route` and `navigation`. */
  hands?: (params: Params, shell: ShellHands) => object;
  parse?: Parse;
  addressable?: false;
}

/**
 * Declares a route whose parameters are `Params`. The screen's properties are checked against what the route
 * hands it below the table, not here: the screens' own types refer back to the parameter list the table makes.
 */
const route =
  <Params = undefined,>() =>
  <E extends RouteEntry<Params>>(entry: E) =>
    entry as E & { readonly params?: (params: Params) => void };

const flag = (value: string) => value === 'true';

// Every screen's code is fetched apart from the sign-in screen's; the frame given beside it (its title, and
// whether it is a list) is drawn until it has come.
const LIST = true;
const customerName = (params: Record<string, unknown>) =>
  toNameCase(textOf((params.customerObject as { name?: unknown } | undefined)?.name));

// The root stack's routes after "Home" (the side drawer, drawn by the shell), in stack order. Adding a route is one
// entry here: its screen, parameter type, handed properties and address all follow from it.
export const routes = {
  Sms: route()({
    screen: lazyScreen(() => import('../operations/SmsScreen').then((m) => m.default), { title: 'SMS' }),
  }),
  Customers: route()({
    screen: lazyScreen(() => import('../customers/Customers').then((m) => m.Customers), { title: 'Customers' }),
  }),
  RegisterCustomer: route()({
    screen: lazyScreen(() => import('../onboarding/RegisterCustomer').then((m) => m.RegisterCustomer), {
      title: 'New customer',
    }),
  }),
  AllCustomers: route<{ filter?: string; focusSearch?: boolean } | undefined>()({
    screen: lazyScreen(() => import('../customers/AllCustomers').then((m) => m.AllCustomers), {
      title: (params) => bucketOf(typeof params.filter === 'string' ? params.filter : undefined).title,
      list: LIST,
    }),
    parse: { focusSearch: flag },
  }),
  ApprovedCustomers: route()({
    screen: lazyScreen(() => import('../onboarding/ApprovedCustomers').then((m) => m.ApprovedCustomers), {
      title: 'Approved',
      list: LIST,
    }),
  }),
  StockLandingPage: route()({
    screen: lazyScreen(() => import('../operations/StockLandingPage').then((m) => m.StockLandingPage), {
      title: 'Stock',
      list: LIST,
    }),
  }),
  PendingCustomers: route()({
    screen: lazyScreen(() => import('../onboarding/PendingCustomers').then((m) => m.PendingCustomers), {
      title: 'Pending',
      list: LIST,
    }),
  }),
  RejectedCustomers: route()({
    screen: lazyScreen(() => import('../onboarding/RejectedCustomers').then((m) => m.RejectedCustomers), {
      title: 'Rejected',
      list: LIST,
    }),
  }),
  Payments: route<{ isSplitStats: boolean }>()({
    screen: lazyScreen(() => import('../operations/Payments').then((m) => m.Payments), {
      title: 'Payments',
      list: LIST,
    }),
    hands: (params, shell) => ({
      isSplitStats: params?.isSplitStats === true,
      openMessageToast: shell.openMessageToast,
    }),
    parse: { isSplitStats: flag },
  }),
  LockedCustomers: route()({
    screen: lazyScreen(() => import('../status_lists/LockedCustomers').then((m) => m.LockedCustomers), {
      title: 'Locked Customers',
      list: LIST,
    }),
  }),
  NewCustomers: route()({
    screen: lazyScreen(() => import('../customers/NewCustomers').then((m) => m.NewCustomers), {
      title: 'New customers',
      list: LIST,
    }),
  }),
  SyncScreen: route()({ screen: lazyScreen(() => import('../customers/SyncCustomer').then((m) => m.SyncCustomer)) }),
  EnabledCustomers: route()({
    screen: lazyScreen(() => import('../status_lists/EnabledCustomers').then((m) => m.EnabledCustomers), {
      title: 'Enabled Customers',
      list: LIST,
    }),
  }),
  Topbars: route<{ customerObject: CustomerObject }>()({
    screen: lazyScreen(() => import('../customers/TopTabsComponent').then((m) => m.TopTabsComponent), {
      title: customerName,
    }),
    // The customer-book record handed by whoever opened the account.
    hands: (params, shell) => ({
      customerObject: params?.customerObject,
      openMessageToast: shell.openMessageToast,
    }),
    addressable: false,
  }),
  ReceivableMngt: route()({
    screen: lazyScreen(() => import('../operations/ReceivableMngt').then((m) => m.default), {
      title: 'Calls',
      list: LIST,
    }),
  }),
  PaidOffCustomers: route()({
    screen: lazyScreen(() => import('../customers/PaidOffCustomers').then((m) => m.PaidOffCustomers), {
      title: 'Paid off',
      list: LIST,
    }),
  }),
};

export type Routes = typeof routes;
export type StackRouteName = keyof Routes;

type ParamsOf<E> = E extends { readonly params?: (params: infer P) => void } ? P : never;
type HandedOf<E> = E extends { hands: (...args: never[]) => infer H } ? H : object;

/** The properties the shell hands to each route's screen. */
export type RouteProps = { [K in StackRouteName]: ScreenBase & HandedOf<Routes[K]> };

/** Parameters of the root stack's routes. */
export type StackParams = { [K in StackRouteName]: ParamsOf<Routes[K]> } & {
  Home: { screen: 'Homex'; params?: { screen?: keyof TabParamList } } | undefined;
  Login: undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // The route list every `navigate` call is checked against.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParams {}
  }
}

// Every screen takes what its route hands it.
routes satisfies { [K in StackRouteName]: { screen: ComponentType<RouteProps[K]> } };

/** The route names in stack order. */
export const STACK_ROUTES = Object.keys(routes) as StackRouteName[];
