import { useCallback, useMemo, useRef, useState } from 'react';
import type { PaymentRecord } from '../contract';
import type { CustomerObject } from '../core/customerRecords';
import { getDeviceTag, getRecentCustomerPayments, updateCustomerSalesStage } from '../core/endpoints';
import { deviceTagOf } from '../core/enrolment';
import type { DeviceInfo } from '../core/deviceInfo';
import { useMounted } from '../core/hooks/useMounted';
import { deviceOf } from './panelRules';

export type Tick = 'checked' | 'unchecked';
type Id = string | number;

/** What the PAYG row shows when the lock service holds no tag for the phone. */
export const NOT_LOCKED = 'Not Locked';

export interface PanelSettings {
  visible: boolean;
  onClose: () => void;
  opensAt: 'large';
  closeButton: true;
}

export interface CustomerPanel {
  isPanelActive: boolean;
  isPaymentPanelActive: boolean;
  customerpreview: CustomerObject | null;
  CustomerPreviewImage: string;
  /** The device shown: the customer's own, or the stock record found for a typed serial; null for none. */
  imeidetails: DeviceInfo | null;
  confirmStatus: Tick;
  deviceDealSerialNumber: string;
  userpayments: PaymentRecord[];
  paymentsfilter: PaymentRecord | null;
  /**
   * Empty until a tag reply arrives, then the tag or `NOT_LOCKED`; a failed lookup leaves it
   * empty.
   */
  temppayg: string;
  setImeiDetails: (device: DeviceInfo | null) => void;
  setConfirmStatus: (tick: Tick) => void;
  setDealSerialNumber: (serial: string) => void;
  panelProps: PanelSettings;
  panelPropsPayments: PanelSettings;
  openPanel: (id: Id | null | undefined, photo: string | null | undefined) => void;
  closePanel: () => void;
  openPanelForPayments: (id: Id | null | undefined) => void;
  closePanelPayment: () => void;
  /** A guard for the opening shown now: it turns false once another customer is opened or the screen closes. */
  currentOpening: () => () => boolean;
}

const messageOf = (error: unknown) =>
  error && typeof error === 'object' && 'message' in error ? String((error as { message: unknown }).message) : error;

/**
 * The customer panel of the status lists: which customer it shows and what it fetched for them. Every
 * opening takes a new number; replies that come back for an earlier opening are dropped, so a slow answer
 * never shows one customer's payments or tag under another's name.
 */
export function useCustomerPanel(customers: readonly CustomerObject[]): CustomerPanel {
  const [isPanelActive, setPanelActive] = useState(false);
  const [isPaymentPanelActive, setPaymentPanelActive] = useState(false);
  const [customerpreview, setPreview] = useState<CustomerObject | null>(null);
  const [CustomerPreviewImage, setPreviewImage] = useState('');
  const [imeidetails, setImeiDetails] = useState<DeviceInfo | null>({});
  const [confirmStatus, setConfirmStatus] = useState<Tick>('unchecked');
  const [deviceDealSerialNumber, setDealSerialNumber] = useState('');
  const [userpayments, setPayments] = useState<PaymentRecord[]>([]);
  const [paymentsfilter, setPaymentShown] = useState<PaymentRecord | null>(null);
  const [temppayg, setTempPayg] = useState('');

  const opening = useRef(0);
  const isMounted = useMounted();
  const currentOpening = useCallback(() => {
    const mine = opening.current;
    return () => isMounted() && opening.current === mine;
  }, [isMounted]);

  const paymentsRef = useRef(userpayments);
  paymentsRef.current = userpayments;

  const loadRecentCustomerPayments = useCallback((customerid: Id, isCurrent: () => boolean) => {
    getRecentCustomerPayments({ customerid }).then(
      (reply) => {
        if (isCurrent()) setPayments(Array.isArray(reply) ? (reply as PaymentRecord[]) : []);
      },
      (error: unknown) => console.error(messageOf(error)),
    );
  }, []);

  const loadDeviceTag = useCallback((imei: string, customerid: Id, isCurrent: () => boolean) => {
    getDeviceTag({ imei }).then(
      (reply) => {
        if (!isCurrent()) return;
        const tag = deviceTagOf(reply);
        setTempPayg(tag || NOT_LOCKED);
        // Only a real tag is written back: an empty one would wipe what the sale holds.
        if (tag) {
          updateCustomerSalesStage({ customerid, payg: tag }).then(
            (result) => console.log(result),
            (error: unknown) => console.error(messageOf(error)),
          );
        }
      },
      (error: unknown) => console.error(messageOf(error)),
    );
  }, []);

  const openPanel = useCallback(
    (id: Id | null | undefined, photo: string | null | undefined) => {
      if (id === undefined || id === null || id === '') return;
      const row = customers.find((c) => c.id === id);
      if (!row) return;
      opening.current += 1;
      const isCurrent = currentOpening();
      const device = deviceOf(row);
      setPreview(row);
      setImeiDetails(device);
      setPreviewImage(photo ?? '');
      setPayments([]);
      setTempPayg('');
      setConfirmStatus('unchecked');
      setDealSerialNumber('');
      setPaymentShown(null);
      setPaymentPanelActive(false);
      setPanelActive(true);
      loadRecentCustomerPayments(id, isCurrent);
      if (row.imei !== undefined && row.imei !== null && (device?.payg === undefined || device.payg === null)) {
        const serial = typeof device?.serialnumber === 'string' ? device.serialnumber : '';
        if (serial) loadDeviceTag(serial, id, isCurrent);
      }
    },
    [customers, currentOpening, loadRecentCustomerPayments, loadDeviceTag],
  );

  const closePanel = useCallback(() => setPanelActive(false), []);
  const closePanelPayment = useCallback(() => setPaymentPanelActive(false), []);

  const openPanelForPayments = useCallback((id: Id | null | undefined) => {
    setPaymentPanelActive(true);
    if (id === '' || id === undefined || id === null) return;
    const found = paymentsRef.current.find((p) => p.id !== undefined && p.id !== null && String(p.id) === String(id));
    if (found) setPaymentShown(found);
  }, []);

  const panelProps = useMemo<PanelSettings>(
    () => ({ visible: isPanelActive, onClose: closePanel, opensAt: 'large', closeButton: true }),
    [isPanelActive, closePanel],
  );
  const panelPropsPayments = useMemo<PanelSettings>(
    () => ({ visible: isPaymentPanelActive, onClose: closePanelPayment, opensAt: 'large', closeButton: true }),
    [isPaymentPanelActive, closePanelPayment],
  );

  return {
    isPanelActive,
    isPaymentPanelActive,
    customerpreview,
    CustomerPreviewImage,
    imeidetails,
    confirmStatus,
    deviceDealSerialNumber,
    userpayments,
    paymentsfilter,
    temppayg,
    setImeiDetails,
    setConfirmStatus,
    setDealSerialNumber,
    panelProps,
    panelPropsPayments,
    openPanel,
    closePanel,
    openPanelForPayments,
    closePanelPayment,
    currentOpening,
  };
}
