import { AppAlert, type DialogButton } from './NoticeHost';

/** Asks before an action runs: Cancel first (it runs `onCancel`), then the action's own button. */
export function confirmFirst(title: string, message: string, action: DialogButton, onCancel?: () => void): void {
  AppAlert.alert(title, message, [{ text: 'Cancel', style: 'cancel', onPress: onCancel }, action]);
}
