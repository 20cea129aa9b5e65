import { AppAlert, type DialogButton } from './NoticeHost';

/** Asks before an action runs: Cancel first, then the action's own button. */
export function confirmFirst(title: string, message: string, action: DialogButton): void {
  AppAlert.alert(title, message, [{ text: 'Cancel', style: 'cancel' }, action]);
}
