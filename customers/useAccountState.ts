/*
 * Keeps the state of one customer's account in step with the route param. An effect merges the
 * param into the preview and asks for payments by setting `asked`, whose id and counter form the
 * key of the load. The rows come back tagged with their id and are shown when it matches the one
 * asked for. Refs mirror the preview and the rows, so the callbacks keep their identity and still
 * read current values.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readCustomerObject, type CustomerObject } from '../core/customerRecords';
import { getRecentCustomerPayments } from '../core/endpoints';
import { isSet } from '../core/format';
import { parseImei, type DeviceInfo } from '../core/deviceInfo';
import { useLoad } from '../core/hooks/useLoad';
import type { PaymentRecord } from '../core/receipt';
import type { AccountState, PaymentsState } from './accountContext';

type Id = number | string;
type Preview = Partial<CustomerObject>;

/**
 * Compares as text, so 7 and "7" are the same customer; two unset ids are not.
 */
const sameId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b);

/** The account shown: the customer handed by the route, the device it names and the customer's payments. */
export function useAccountState(customerObject: unknown, openPhoto: (kind: string | null) => void): AccountState {
  const [customerpreview, setCustomerpreview] = useState<Preview>({});
  const [imeidetails, setImeidetails] = useState<DeviceInfo>({});
  const [paymentsfilter, setPaymentsfilter] = useState<PaymentRecord>({});
  const [isPaymentPanelActive, setPaymentPanelActive] = useState(false);
  // Which customer's payments to load, and how many times: each opening or reload asks again.
  const [asked, setAsked] = useState<{ id: Id; n: number } | null>(null);
  // The counter changes the key even for the same id, for example from "7#1" to "7#2", which makes
  // a reload a new request.
  const loadPayments = useCallback((id: Id) => setAsked((last) => ({ id, n: (last?.n ?? 0) + 1 })), []);
  const paymentsLoad = useLoad(
    (signal) => {
      const id = asked?.id ?? '';
      // The id travels with the rows so that a late answer can be told from the current
      // customer's.
      return getRecentCustomerPayments({ customerid: id }, signal).then((rows) => ({ id, rows }));
    },
    { key: asked ? `${String(asked.id)}#${asked.n}` : '', enabled: asked !== null },
  );
  // Another customer's rows never show, not even while this one's are on their way.
  const loaded = paymentsLoad.data && asked && sameId(paymentsLoad.data.id, asked.id) ? paymentsLoad.data : null;
  // Memoised so that the empty fallback stays the same array between renders.
  const userpayments = useMemo(() => loaded?.rows ?? [], [loaded]);
  // Also counts as loading when an id was asked for but neither matching rows nor an error exist
  // yet; otherwise an empty list would briefly read as "ok".
  const paymentsState: PaymentsState =
    paymentsLoad.loading || (asked && !loaded && paymentsLoad.error === undefined)
      ? 'loading'
      : paymentsLoad.error !== undefined
        ? 'error'
        : 'ok';
  useEffect(() => {
    if (paymentsLoad.error !== undefined) console.error('Loading payments failed:', paymentsLoad.error);
  }, [paymentsLoad.error]);
  const previewRef = useRef(customerpreview);
  previewRef.current = customerpreview;
  const paymentsRef = useRef(userpayments);
  paymentsRef.current = userpayments;

  // Follow the route param: the same customer's keys are laid over what is shown; another customer
  // replaces the whole account, so nothing of the previous one lingers.
  useEffect(() => {
    const next = readCustomerObject(customerObject);
    const previous = previewRef.current;
    const another = isSet(next.id) && isSet(previous.id) && !sameId(next.id, previous.id);
    // A param or preview without an id counts as the same customer, so its keys are merged.
    const merged: Preview = another ? { ...next } : { ...previous, ...next };
    if (another) {
      setPaymentsfilter({});
      setPaymentPanelActive(false);
      setImeidetails({});
    }
    // Set at once, so a reload before the next render sees the merged id.
    previewRef.current = merged;
    setCustomerpreview(merged);
    if (isSet(next.id)) {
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
    // An empty id opens the panel with the present filter; an unknown id clears it.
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
