import { useCallback } from 'react';
import type { InventoryItem } from '../contract';
import type { CustomerObject } from '../core/customerRecords';
import {
  ApproveOrRejectCustomer,
  enrollIMEI,
  getInventoryItemDetails,
  updateCustomerSalesStage,
} from '../core/endpoints';
import { ALREADY_ENROLLED_TEXT, TRY_AGAIN, enrolCode } from '../core/enrolment';
import { errorMessage } from '../core/errorMessage';
import type { DeviceInfo } from '../core/deviceInfo';
import { AppAlert, notify } from '../core/NoticeHost';
import { confirmFirst } from '../core/confirmFirst';
import { useAction } from '../core/hooks/useAction';
import { deviceOf, nextSalesStage } from './panelRules';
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

/** A stock record as the panel's device: the same keys, with no id for a null one. */
const deviceInfoOf = ({ id, ...rest }: InventoryItem): DeviceInfo => ({ ...rest, id: id ?? undefined }) as DeviceInfo;

/**
 * Gives undefined for blank text, so that `??` falls through to the default wording; other text
 * comes back untrimmed.
 */
const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The panel's actions, the same for both status lists; `reload` reloads the list from its first page. */
export function usePanelActions(panel: CustomerPanel, reload: () => void): PanelActions {
  const { customerpreview, closePanel, setImeiDetails, currentOpening } = panel;

  const performSerialNumberQuery = useCallback(
    (IMEI: string) => {
      if (IMEI.length !== IMEI_LENGTH) return;
      const isCurrent = currentOpening();
      getInventoryItemDetails({ IMEI }).then(
        (record) => {
          if (!isCurrent()) return;
          // A phone that is not in stock answers null: the box stays unmatched and the customer's own
          // device (none, when the customer has none) stays what the panel shows.
          if (record !== null && !Array.isArray(record)) setImeiDetails(deviceInfoOf(record));
          else setImeiDetails(customerpreview ? deviceOf(customerpreview) : null);
        },
        (error: unknown) => console.error(messageOf(error)),
      );
    },
    [currentOpening, setImeiDetails, customerpreview],
  );

  const enrolment = useAction();
  const preEnrollIMEI = useCallback(
    (imeiInfo: string) => {
      const customer = customerpreview;
      if (!customer) return;
      const salesstage = nextSalesStage(customer.salesstage);
      const own = deviceOf(customer)?.serialnumber;
      void enrolment.run(() =>
        enrollIMEI({ imeiInfo }).then(
          (result) => {
            const code = enrolCode(result);
            // The customer's own stored IMEI answering "already enrolled" was enrolled by an earlier try
            // whose stage write failed: it counts as enrolled and the stage is written now.
            if (code === 'already' && (own === undefined || String(own) !== imeiInfo)) {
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
        ),
      );
    },
    [customerpreview, closePanel, reload, enrolment],
  );

  // One decision at a time: presses while its confirmation is open or its request runs are ignored.
  const decision = useAction();
  const rejectOrApproveCustomer = useCallback(
    (body: CustomerObject, action: Decision) => {
      const release = decision.hold();
      if (!release) return;
      const words = DECISION_WORDS[action];
      const decide = () => {
        ApproveOrRejectCustomer({ action, body })
          .then(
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
          )
          .finally(release);
      };
      confirmFirst(
        words.title,
        `Are you sure you want to ${action} ${body.name}?`,
        { text: words.button, style: action === 'approve' ? 'default' : 'destructive', onPress: decide },
        release,
      );
    },
    [reload, closePanel, decision],
  );

  return { performSerialNumberQuery, preEnrollIMEI, rejectOrApproveCustomer };
}
