import type { OperatorActionEntry } from '../contract';
import { logOperatorAction } from '../core/endpoints';

/** Sends the action to the activity log without waiting; a failure changes nothing the operator sees. */
export function recordAction(entry: OperatorActionEntry): void {
  logOperatorAction(entry).catch(() => undefined);
}
