/*
 * Carries the account screen's state down to its tabs through a React context: the screen provides
 * one AccountState value, and useAccount reads it in any component below.
 */
import { createContext, useContext } from 'react';
import type { DeviceInfo } from '../core/deviceInfo';
import type { CustomerObject } from '../core/customerRecords';
import type { PaymentRecord } from '../core/receipt';

export type PaymentsState = 'loading' | 'ok' | 'error';

/** What the account screen holds and hands to its tabs. */
export interface AccountState {
  customerpreview: Partial<CustomerObject>;
  imeidetails: DeviceInfo;
  userpayments: PaymentRecord[];
  paymentsState: PaymentsState;
  paymentsfilter: PaymentRecord;
  isPaymentPanelActive: boolean;
  reloadPayments: () => void;
  openPanelForPayments: (id: number | string) => void;
  panelPropsPayments: { onClose: () => void };
  openPhoto: (kind: string | null) => void;
}

/**
 * The null default marks a missing provider, so useAccount can fail with a clear message instead
 * of a tab breaking later on an absent field.
 */
export const AccountContext = createContext<AccountState | null>(null);

/** The account state of the screen hosting a tab. */
export function useAccount(): AccountState {
  const state = useContext(AccountContext);
  if (!state) throw new Error('An account tab must be shown inside the customer account screen');
  return state;
}
