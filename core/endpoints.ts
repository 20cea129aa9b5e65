import type {
  AccountLookupResult,
  CallCounts,
  CallLogReply,
  DeviceCheckResult,
  DeviceTagResult,
  EnrolResult,
  HomeStats,
  MessageReply,
  PaymentRecord,
  PaymentStats,
  RejectionRecord,
  SignInReply,
  SmsHistoryEntry,
  StatusCounts,
} from '../contract';
import { toCallHistory, toCallQueueRows } from './callRecords';
import { API_BASE_URL, API_ORIGIN, LEGACY_API_BASE_URL } from './config';
import { readCustomerListPage, readCustomerPage } from './customerRecords';
import { listReply, objectReply } from './replies';
import { request } from './request';

// One thin builder per back-end operation: method, address and JSON body. Replies that screens read are
// declared (types in the contract module) and read once here; screens handle failures, retries and caching.
// Calls no screen reads yet keep a type parameter for their caller to declare.

const get = <T>(url: string) => request<T>({ url, method: 'GET' });
const post = <T>(url: string, payload: unknown) => request<T>({ url, method: 'POST', body: JSON.stringify(payload) });
const api = (path: string) => `${API_BASE_URL}${path}`;
const id = (value: string | number) => encodeURIComponent(String(value));

type Id = string | number;

export interface LoginPayload {
  username: string;
  password: string;
}

export interface CustomerListQuery {
  /** Bucket: "live" (default), "today", "due", "locked", "credit". */
  filter?: string;
  q?: string;
  /** "asc" (default) or "desc" by next payment date. */
  sort?: string;
  /** From 1. */
  page?: number | string;
  limit?: number | string;
}

export interface PageQuery {
  page: number | string;
  limit: number | string;
}

export interface CustomerPageQuery extends PageQuery {
  /** Only customers that may be of this loader kind or status; the whole book when absent. */
  kind?: string;
  /** Only customers who signed up at or after this instant (ISO date-time); every sign-up date when absent. */
  since?: string;
}

export interface PaymentsQuery {
  /** From 0. */
  page?: number;
  limit?: number;
  search?: string;
  startDate?: string;
  endDate?: string;
}

export type SalesStageUpdate = { customerid: Id; salesstage: string } | { customerid: Id; payg: string };

export interface DecisionPayload {
  customerid: Id;
  action: 'approve' | 'reject';
  /** Reject only. */
  reason?: string;
  /** "REJECTED" when approving a rejected application after all; the server refuses that approval otherwise. */
  from?: 'REJECTED';
}

export interface CallLogPayload {
  customerid: Id;
  outcome: string;
  contact: string;
  note: string;
  promisedate?: string | null;
  /** One per tap: the server carries out a repeated request with the same key only once. */
  idempotencyKey?: string;
}

export interface CustomerSmsPayload {
  customerid: Id;
  message: string;
  to: string;
  /** One per tap of "Send": the server sends a repeated request with the same key only once. */
  idempotencyKey?: string;
}

// Sign-in
export const login = (payload: LoginPayload) => post<SignInReply>(api('/auth/signin'), payload);

// Customers
export const calculateCustomerByStatus = () =>
  get<unknown>(api('/customers/calculateCustomerByStatus')).then(objectReply<StatusCounts>);
export const getPaymentStats = () => get<unknown>(api('/customers/getPaymentStats')).then(objectReply<PaymentStats>);
export const getHomeStats = () => get<unknown>(api('/customers/getHomeStats')).then(objectReply<HomeStats>);

export function getCustomerList(query: CustomerListQuery) {
  const { filter = 'live', q = '', sort = 'asc', page = 1, limit = 20 } = query;
  return get<unknown>(
    api(
      `/customers/getCustomerList?filter=${encodeURIComponent(filter)}&q=${encodeURIComponent(q)}` +
        `&sort=${sort}&page=${page}&limit=${limit}`,
    ),
  ).then(readCustomerListPage);
}

export const getAllCustomersPaginated = ({ page, limit, kind, since }: CustomerPageQuery) =>
  get<unknown>(
    api(
      `/customers/getAllCustomersPaginated?page=${page}&limit=${limit}` +
        (kind ? `&kind=${encodeURIComponent(kind)}` : '') +
        (since ? `&since=${encodeURIComponent(since)}` : ''),
    ),
  ).then(readCustomerPage);
export const findCustomerByaccountNumber = (payload: { accountnumber: string }) =>
  post<AccountLookupResult | null>(api('/customers/findCustomerByaccountNumber'), payload);
export const syncCustomerRegistrationDate = (payload: {
  accountnumber: string;
  dateofregistration: string;
  reference: string;
}) => post<MessageReply | null>(api('/customers/syncCustomerRegistrationDate'), payload);
export const registerCustomer = <T = unknown>(payload: object) => post<T>(api('/customers/registerCustomer'), payload);
export const getCustomerDeal = <T = unknown>(payload: { userid: Id }) =>
  post<T>(api('/customers/getCustomerDeal'), payload);

// Sales
export const getRecentCustomerPayments = (payload: { customerid: Id }) =>
  post<unknown>(api('/sales/getRecentCustomerPayments'), payload).then(listReply<PaymentRecord>);

export function getAllPaymentsV2<T = unknown>(query: PaymentsQuery = {}) {
  const { page = 0, limit = 20, search = '', startDate, endDate } = query;
  return post<T>(api('/sales/getAllPaymentsV2'), { page, limit, search, startDate, endDate });
}

export const updateCustomerSalesStage = (payload: SalesStageUpdate) =>
  post<MessageReply | null>(api('/sales/updateCustomerSalesStage'), payload);

// Devices
export const getDeviceTag = (payload: { imei: string }) =>
  post<DeviceTagResult | null>(api('/device/getDeviceTag'), payload);
// The device-lock service takes the keys as the deal holds them, a null included.
export const syncDevicePaymentStatus = (payload: { imei?: string | null; payg?: string | null }) =>
  post<MessageReply | null>(api('/device/syncPaymentStatus'), payload);
// The device-lock service expects "" for no tag and false for no IMEI.
export const removeDeviceLock = (payload: { payg: string; imei: string | false; customerid: Id }) =>
  post<MessageReply | null>(api('/device/removeDeviceLock'), payload);
export const temporaryUnlockDevice = <T = unknown>(payload: {
  accountNumber: string;
  tempLockTime: number | string;
  /** One per tap: the server carries out a repeated request with the same key only once. */
  idempotencyKey?: string;
}) => post<T>(api('/device/temporaryUnlock'), payload);
export const issueBonusDays = <T = unknown>(payload: {
  accountNumber: string;
  bonusDays: number | string;
  reason: string;
  /** Left out when the deal has no device tag. */
  payg?: string;
  /** One per tap: the server carries out a repeated request with the same key only once. */
  idempotencyKey?: string;
}) => post<T>(api('/device/issueBonusDays'), payload);
export const enrollIMEI = (payload: { imeiInfo: string }) => post<EnrolResult | null>(api('/pt/enrollIMEI'), payload);
export const reposessessCustomer = (payload: { customerid: Id }) =>
  post<MessageReply | null>(api('/contracts/reposessessCustomer'), payload);

// Reconciliation
export const reconPayment = <T = unknown>(payload: { transactionId: string; idempotencyKey?: string }) =>
  post<T>(`${LEGACY_API_BASE_URL}/portfolio/reconTransactionStatusInhouse`, payload);
export const awardCreditBatch = <T = unknown>(payload: { transactionIds: string[]; idempotencyKey?: string }) =>
  post<T>(`${API_ORIGIN}/api/admin/payments/award-credit-batch`, payload);

// Operators and users
export const logOperatorAction = <T = unknown>(payload: object) => post<T>(api('/operator/logAction'), payload);
export const getOperatorActionLogs = <T = unknown>(payload: { page: number; pageSize: number }) =>
  post<T>(api('/operator/actionLogs'), payload);
export const getAllUsers = <T = unknown>() => get<T>(api('/users/getAllUsers'));

// Collections
export const getCallQueue = () => get<unknown>(api('/collections/queue')).then(toCallQueueRows);
export const getCallHistory = (customerid: Id) =>
  get<unknown>(api(`/collections/callHistory?customerid=${id(customerid)}`)).then(toCallHistory);
export const logCall = (payload: CallLogPayload) =>
  post<unknown>(api('/collections/logCall'), payload).then(objectReply<Partial<CallLogReply>>);
export const calculateCallsByStatus = () =>
  get<unknown>(api('/collections/calculateCallsByStatus')).then(objectReply<Partial<CallCounts>>);

// SMS
export const sendCustomerSms = (payload: CustomerSmsPayload) =>
  post<MessageReply | null>(api('/sms/customer'), payload);
export const getCustomerSmsHistory = (customerid: Id) =>
  get<unknown>(api(`/sms/customer?customerid=${id(customerid)}`)).then(listReply<SmsHistoryEntry>);

// Stock and deals
export const getInventoryItemDetails = <T = unknown>(payload: { IMEI: string } | { findall: true }) =>
  post<T>(api('/inventory/getInventoryItemDetails'), payload);
export const addInventoryItem = <T = unknown>(payload: {
  devicemodel: string;
  devicename: string;
  serialnumber: string;
}) => post<T>(api('/inventory/addInventoryItem'), payload);
export const getAllDeals = <T = unknown>() => get<T>(api('/deals/getAllDeals'));

// Applications
export const assignDevice = (payload: { customerid: Id; serial: string }) =>
  post<MessageReply | null>(api('/customer/assignDevice'), payload);
export const decideCustomer = (payload: DecisionPayload) => post<MessageReply | null>(api('/customer/decide'), payload);
/** The check's reply, or null when the server sent no object (the screen counts that as a failed check). */
export const getDeviceCheck = (customerid: Id) =>
  get<unknown>(api(`/customer/deviceCheck?customerid=${id(customerid)}`)).then((raw) =>
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as DeviceCheckResult) : null,
  );
export const getRejections = () => get<unknown>(api('/customer/rejections')).then(listReply<RejectionRecord>);
export const ApproveOrRejectCustomer = <T = unknown>(payload: { action: 'approve' | 'reject'; body: object }) =>
  post<T>(api('/customer/ApproveOrRejectCustomer'), payload);
