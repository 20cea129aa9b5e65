import { useCallback, useState } from 'react';
import { confirmFirst } from '../core/confirmFirst';
import type { CustomerObject } from '../core/customerRecords';
import { decideCustomer, type DecisionPayload } from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { useAction } from '../core/hooks/useAction';
import { AppAlert } from '../core/NoticeHost';
import { replyMessage } from '../core/replies';

/**
 * Approves one application once its confirmation says so, and hands the server's message to `onDone`. On a
 * failure `onFailed` sees the error first (to learn what blocks the approval), then a dialog says why. `from`
 * "REJECTED" approves a rejected application after all; without it the server approves only a pending one.
 */
export function useApproval(
  customerId: CustomerObject['id'],
  onDone: (message: string) => void,
  onFailed?: (error: unknown) => void,
  from?: DecisionPayload['from'],
) {
  const [approving, setApproving] = useState(false);
  // One approval at a time: presses while its confirmation is open or its request runs are ignored.
  const decision = useAction();
  const confirmApprove = useCallback(
    (title: string, message: string) => {
      const release = decision.hold();
      if (!release) return;
      const approve = () => {
        setApproving(true);
        // A closed review still hears the answer: its banner or dialog comes, and a success reloads the list.
        decideCustomer({ customerid: customerId, action: 'approve', ...(from ? { from } : {}) })
          .then(
            (reply) => {
              setApproving(false);
              onDone(replyMessage(reply, 'Customer has been approved'));
            },
            (error: unknown) => {
              setApproving(false);
              onFailed?.(error);
              AppAlert.alert("Couldn't approve", errorMessage(error, 'Please try again.', { tryError: true }));
            },
          )
          .finally(release);
      };
      confirmFirst(title, message, { text: 'Approve', onPress: approve }, release);
    },
    [customerId, onDone, onFailed, from, decision],
  );
  return { approving, confirmApprove };
}
