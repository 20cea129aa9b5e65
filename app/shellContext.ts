import { createContext, useContext } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { CurrentUser, OpenMessageToast, ScreenBase, ShellNavigation } from '../core/shellTypes';

/** What the session shell hands down to the signed-in navigators and their screens. */
export interface Shell {
  currentUser: CurrentUser;
  onSignOut: () => void;
  openMessageToast: OpenMessageToast;
}

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the shell');
  return shell;
}

/** The properties a navigator hands the function that draws one of its screens. */
export interface NavigatorScreenProps {
  navigation: unknown;
  route: RouteProp<ParamListBase>;
}

export function baseOf(props: NavigatorScreenProps): ScreenBase {
  return { navigation: props.navigation as ShellNavigation, route: props.route };
}
