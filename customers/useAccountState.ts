import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readCustomerObject, type CustomerObject } from '../core/customerRecords';
import { getRecentCustomerPayments } from '../core/endpoints';
import { isSet } from '../core/format';
import { parseImei, type DeviceInfo } from '../core/deviceInfo';
import { useLatestRequest } from '../core/hooks/useLatestRequest';
import type { PaymentRecord } from '../core/receipt';
import type { AccountState, PaymentsState } from './accountContext';

type Id = number | string;
type Preview = Partial<CustomerObject>;

const sameId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b);

/** The account shown: the customer handed by the route, the device it names and the customer's payments. */
export function useAccountState(customerObject: unknown, openPhoto: (kind: string | null) => void): AccountState {
  const [customerpreview, setCustomerpreview] = useState<Preview>({});
  const [imeidetails, setImeidetails] = useState<DeviceInfo>({});
  const [userpayments, setUserpayments] = useState<PaymentRecord[]>([]);
  const [paymentsState, setPaymentsState] = useState<PaymentsState>('loading');
  const [paymentsfilter, setPaymentsfilter] = useState<PaymentRecord>({});
  const [isPaymentPanelActive, setPaymentPanelActive] = useState(false);
  // Only the newest payments load applies, and only while its customer is the one shown.
  const paymentsLoad = useLatestRequest();
  const shownId = useRef<unknown>(undefined);
  const previewRef = useRef(customerpreview);
  previewRef.current = customerpreview;
  const paymentsRef = useRef(userpayments);
  paymentsRef.current = userpayments;

  const loadPayments = useCallback(
    (customerid: Id) => {
      setPaymentsState('loading');
      void paymentsLoad.run(
        () => getRecentCustomerPayments({ customerid }),
        (reply) => {
          if (!sameId(shownId.current, customerid)) return;
          setUserpayments(reply);
          setPaymentsState('ok');
        },
        (error) => {
          console.error('Loading payments failed:', error);
          if (sameId(shownId.current, customerid)) setPaymentsState('error');
        },
      );
    },
    [paymentsLoad],
  );

  // Follow the route param: the same customer's keys are laid over what is shown; another customer
  // replaces the whole account, so nothing of the previous one lingers.
  useEffect(() => {
    const next = readCustomerObject(customerObject);
    const previous = previewRef.current;
    const another = isSet(next.id) && isSet(previous.id) && !sameId(next.id, previous.id);
    const merged: Preview = another ? { ...next } : { ...previous, ...next };
    if (another) {
      setUserpayments([]);
      setPaymentsfilter({});
      setPaymentPanelActive(false);
      setImeidetails({});
    }
    previewRef.current = merged;
    setCustomerpreview(merged);
    if (isSet(next.id)) {
      shownId.current = next.id;
      setImeidetails(parseImei(next.imei));
      loadPayments(next.id);
    }
  }, [customerObject, loadPayments]);

  const reloadPayments = useCallback(() => {
    const id = previewRef.current.id;
    if (isSet(id)) loadPayments(id);
  }, [loadPayments]);

  const openPanelForPayments = useCallback((id: Id) => {
    setPaymentPanelActive(true);
    if (id === '') return;
    const match = paymentsRef.current.find((p) => isSet(p.id) && String(p.id) === String(id));
    setPaymentsfilter(match ?? {});
  }, []);

  const closePanel = useCallback(() => setPaymentPanelActive(false), []);
  const panelPropsPayments = useMemo(() => ({ onClose: closePanel }), [closePanel]);

  return {
    customerpreview,
    imeidetails,
    userpayments,
    paymentsState,
    paymentsfilter,
    isPaymentPanelActive,
    reloadPayments,
    openPanelForPayments,
    panelPropsPayments,
    openPhoto,
  };
}
