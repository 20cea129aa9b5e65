import { notify, notifyFailure } from '../core/NoticeHost';

/** "success" shows a banner titled `title`; any other kind opens the dialog "Something went wrong" with it. */
export function openMessageToast(title: string, kind: string): void {
  if (kind === 'success') {
    notify({ title });
    return;
  }
  notifyFailure(title);
}
