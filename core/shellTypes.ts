import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { SessionRecord } from './sessionStore';

/** The signed-in user, or an empty record while nobody is signed in. */
export type CurrentUser = Partial<SessionRecord>;

/** "success" shows a banner titled `title`; any other kind the dialog "Something went wrong". */
export type OpenMessageToast = (title: string, kind: string) => void;
/** Re-reads the stored session and switches the shell to the signed-in routes when there is one. */
export type Authenticate = () => Promise<void>;

/** What every screen of the stack and the tabs receives from the navigator. */
export interface ScreenBase {
  navigation: ShellNavigation;
  route: RouteProp<ParamListBase>;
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

/**
 * Parameters of the root stack's routes: declared by the shell's route table, which every screen's `navigate` is
 * checked against.
 */
export type RootStackParamList = { [K in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[K] };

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
