import { useCallback, useState } from 'react';
import type { CustomerObject } from '../core/customerRecords';
import { decideCustomer, type DecisionPayload } from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { AppAlert } from '../core/NoticeHost';
import { replyMessage } from '../core/replies';

/**
 * Approves one application and hands the server's message to `onDone`. On a failure `onFailed` sees the
 * error first (to learn what blocks the approval), then a dialog says why. `from` "REJECTED" approves a rejected
 * application after all; without it the server approves only a pending one.
 */
export function useApproval(
  customerId: CustomerObject['id'],
  onDone: (message: string) => void,
  onFailed?: (error: unknown) => void,
  from?: DecisionPayload['from'],
) {
  const [approving, setApproving] = useState(false);
  const approve = useCallback(() => {
    setApproving(true);
    decideCustomer({ customerid: customerId, action: 'approve', ...(from ? { from } : {}) })
      .then((reply) => {
        setApproving(false);
        onDone(replyMessage(reply, 'Customer has been approved'));
      })
      .catch((error: unknown) => {
        setApproving(false);
        onFailed?.(error);
        AppAlert.alert("Couldn't approve", errorMessage(error, 'Please try again.', { tryError: true }));
      });
  }, [customerId, onDone, onFailed, from]);
  return { approving, approve };
}
