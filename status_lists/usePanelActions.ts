import { useCallback } from 'react';
import type { MessageReply } from '../contract';
import type { CustomerObject } from '../core/customerRecords';
import {
  ApproveOrRejectCustomer,
  enrollIMEI,
  getInventoryItemDetails,
  updateCustomerSalesStage,
} from '../core/endpoints';
import { ALREADY_ENROLLED_TEXT, TRY_AGAIN, enrolCode } from '../core/enrolment';
import { errorMessage } from '../core/errorMessage';
import type { DeviceInfo } from '../core/helpers';
import { AppAlert, notify } from '../core/NoticeHost';
import { confirmFirst } from '../core/confirmFirst';
import { nextSalesStage } from './panelRules';
import type { CustomerPanel } from './useCustomerPanel';

export type Decision = 'approve' | 'reject';

export interface PanelActions {
  performSerialNumberQuery: (IMEI: string) => void;
  preEnrollIMEI: (imeiInfo: string) => void;
  rejectOrApproveCustomer: (body: CustomerObject, action: Decision) => void;
}

/** Length of an IMEI; a shorter or longer serial is not looked up in stock. */
export const IMEI_LENGTH = 15;

const DECISION_WORDS: Record<Decision, { title: string; button: string; failed: string; done: string }> = {
  approve: { title: 'Approve Customer', button: 'Approve', failed: "Couldn't approve", done: 'Customer approved' },
  reject: { title: 'Reject Customer', button: 'Reject', failed: "Couldn't reject", done: 'Customer rejected' },
};

const messageOf = (error: unknown) =>
  error && typeof error === 'object' && 'message' in error ? String((error as { message: unknown }).message) : error;

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The panel's actions, the same for both status lists; `reload` reloads the list from its first page. */
export function usePanelActions(panel: CustomerPanel, reload: () => void): PanelActions {
  const { customerpreview, closePanel, setImeiDetails, currentOpening } = panel;

  const performSerialNumberQuery = useCallback(
    (IMEI: string) => {
      if (IMEI.length !== IMEI_LENGTH) return;
      const isCurrent = currentOpening();
      getInventoryItemDetails<DeviceInfo | null>({ IMEI }).then(
        (record) => {
          // A phone that is not in stock answers null: the box stays unmatched.
          if (isCurrent()) setImeiDetails(record !== null && typeof record === 'object' ? record : {});
        },
        (error: unknown) => console.error(messageOf(error)),
      );
    },
    [currentOpening, setImeiDetails],
  );

  const preEnrollIMEI = useCallback(
    (imeiInfo: string) => {
      const customer = customerpreview;
      if (!customer) return;
      const salesstage = nextSalesStage(customer.salesstage);
      enrollIMEI({ imeiInfo }).then(
        (result) => {
          const code = enrolCode(result);
          if (code === 'already') {
            AppAlert.alert("Couldn't enrol", ALREADY_ENROLLED_TEXT);
            return;
          }
          if (code === 'failed') {
            AppAlert.alert("Couldn't enrol", nonEmpty(result?.message) ?? TRY_AGAIN);
            return;
          }
          closePanel();
          updateCustomerSalesStage({ customerid: customer.id, salesstage }).then(
            (reply) => {
              reload();
              notify({ title: 'IMEI enrolled', message: nonEmpty(reply?.message) });
            },
            (error: unknown) => AppAlert.alert("Couldn't update the sale", errorMessage(error, TRY_AGAIN)),
          );
        },
        (error: unknown) => console.error(messageOf(error)),
      );
    },
    [customerpreview, closePanel, reload],
  );

  const rejectOrApproveCustomer = useCallback(
    (body: CustomerObject, action: Decision) => {
      const words = DECISION_WORDS[action];
      const decide = () => {
        ApproveOrRejectCustomer<MessageReply | null>({ action, body }).then(
          (reply) => {
            reload();
            closePanel();
            notify({ title: nonEmpty(reply?.message) ?? words.done });
          },
          // The panel closes whatever the outcome; the dialog says why it failed.
          (error: unknown) => {
            closePanel();
            AppAlert.alert(words.failed, errorMessage(error, TRY_AGAIN));
          },
        );
      };
      confirmFirst(words.title, `Are you sure you want to ${action} ${body.name}?`, {
        text: words.button,
        style: action === 'approve' ? 'default' : 'destructive',
        onPress: decide,
      });
    },
    [reload, closePanel],
  );

  return { performSerialNumberQuery, preEnrollIMEI, rejectOrApproveCustomer };
}
