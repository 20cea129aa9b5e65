import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { SessionRecord } from './sessionStore';

// What the shell hands to every screen; screens of every folder read these, the shell fills them in.

/** The signed-in user, or an empty record while nobody is signed in. */
export type CurrentUser = Partial<SessionRecord>;

/** Shows or hides the full-screen loading overlay. */
export type OpenSpinner = (visible: boolean) => void;
/** "success" shows a banner titled `title`; any other kind the dialog "Something went wrong". */
export type OpenMessageToast = (title: string, kind: string) => void;
/** Re-reads the stored session and switches the shell to the signed-in routes when there is one. */
export type Authenticate = () => Promise<void>;

export type ShellNavigation = NavigationProp<ParamListBase>;

/** What every screen of the stack and the tabs receives from the navigator. */
export interface ScreenBase {
  navigation: ShellNavigation;
  route: RouteProp<ParamListBase>;
}
