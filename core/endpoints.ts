import type { AccountLookupResult } from '../contract';
import { API_BASE_URL, API_ORIGIN, LEGACY_API_BASE_URL } from './config';
import { request } from './request';

// One thin builder per back-end operation: method, address and JSON body, nothing else. Screens handle
// failures, retries and caching. Replies are typed by the caller: `getHomeStats<HomeStats>()`.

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
}

export interface CallLogPayload {
  customerid: Id;
  outcome: string;
  contact: string;
  note: string;
  promisedate?: string | null;
}

export interface CustomerSmsPayload {
  customerid: Id;
  message: string;
  to: string;
  /** One per tap of "Send": the server sends a repeated request with the same key only once. */
  idempotencyKey?: string;
}

// Sign-in
export const login = <T = unknown>(payload: LoginPayload) => post<T>(api('/auth/signin'), payload);

// Customers
export const calculateCustomerByStatus = <T = unknown>() => get<T>(api('/customers/calculateCustomerByStatus'));
export const getPaymentStats = <T = unknown>() => get<T>(api('/customers/getPaymentStats'));
export const getHomeStats = <T = unknown>() => get<T>(api('/customers/getHomeStats'));

export function getCustomerList<T = unknown>(query: CustomerListQuery) {
  const { filter = 'live', q = '', sort = 'asc', page = 1, limit = 20 } = query;
  return get<T>(
    api(
      `/customers/getCustomerList?filter=${encodeURIComponent(filter)}&q=${encodeURIComponent(q)}` +
        `&sort=${sort}&page=${page}&limit=${limit}`,
    ),
  );
}

export const getAllCustomersPaginated = <T = unknown>({ page, limit }: PageQuery) =>
  get<T>(api(`/customers/getAllCustomersPaginated?page=${page}&limit=${limit}`));
export const findCustomerByaccountNumber = <T = AccountLookupResult | null>(payload: { accountnumber: string }) =>
  post<T>(api('/customers/findCustomerByaccountNumber'), payload);
export const syncCustomerRegistrationDate = <T = unknown>(payload: {
  accountnumber: string;
  dateofregistration: string;
  reference: string;
}) => post<T>(api('/customers/syncCustomerRegistrationDate'), payload);
export const registerCustomer = <T = unknown>(payload: object) => post<T>(api('/customers/registerCustomer'), payload);
export const getCustomerDeal = <T = unknown>(payload: { userid: Id }) =>
  post<T>(api('/customers/getCustomerDeal'), payload);

// Sales
export const getRecentCustomerPayments = <T = unknown>(payload: { customerid: Id }) =>
  post<T>(api('/sales/getRecentCustomerPayments'), payload);

export function getAllPaymentsV2<T = unknown>(query: PaymentsQuery = {}) {
  const { page = 0, limit = 20, search = '', startDate, endDate } = query;
  return post<T>(api('/sales/getAllPaymentsV2'), { page, limit, search, startDate, endDate });
}

export const updateCustomerSalesStage = <T = unknown>(payload: SalesStageUpdate) =>
  post<T>(api('/sales/updateCustomerSalesStage'), payload);

// Devices
export const getDeviceTag = <T = unknown>(payload: { imei: string }) => post<T>(api('/device/getDeviceTag'), payload);
export const syncDevicePaymentStatus = <T = unknown>(payload: { imei: string; payg: string }) =>
  post<T>(api('/device/syncPaymentStatus'), payload);
export const removeDeviceLock = <T = unknown>(payload: { payg: string; imei: string; customerid: Id }) =>
  post<T>(api('/device/removeDeviceLock'), payload);
export const temporaryUnlockDevice = <T = unknown>(payload: { accountNumber: string; tempLockTime: number | string }) =>
  post<T>(api('/device/temporaryUnlock'), payload);
export const issueBonusDays = <T = unknown>(payload: {
  accountNumber: string;
  bonusDays: number | string;
  reason: string;
  payg: string;
}) => post<T>(api('/device/issueBonusDays'), payload);
export const enrollIMEI = <T = unknown>(payload: { imeiInfo: string }) => post<T>(api('/pt/enrollIMEI'), payload);
export const reposessessCustomer = <T = unknown>(payload: { customerid: Id }) =>
  post<T>(api('/contracts/reposessessCustomer'), payload);

// Reconciliation
export const reconPayment = <T = unknown>(payload: { transactionId: string }) =>
  post<T>(`${LEGACY_API_BASE_URL}/portfolio/reconTransactionStatusInhouse`, payload);
export const awardCreditBatch = <T = unknown>(payload: { transactionIds: string[] }) =>
  post<T>(`${API_ORIGIN}/api/admin/payments/award-credit-batch`, payload);

// Operators and users
export const logOperatorAction = <T = unknown>(payload: object) => post<T>(api('/operator/logAction'), payload);
export const getOperatorActionLogs = <T = unknown>(payload: { page: number; pageSize: number }) =>
  post<T>(api('/operator/actionLogs'), payload);
export const getAllUsers = <T = unknown>() => get<T>(api('/users/getAllUsers'));

// Collections
export const getCallQueue = <T = unknown>() => get<T>(api('/collections/queue'));
export const getCallHistory = <T = unknown>(customerid: Id) =>
  get<T>(api(`/collections/callHistory?customerid=${id(customerid)}`));
export const logCall = <T = unknown>(payload: CallLogPayload) => post<T>(api('/collections/logCall'), payload);
export const calculateCallsByStatus = <T = unknown>() => get<T>(api('/collections/calculateCallsByStatus'));

// SMS
export const sendCustomerSms = <T = unknown>(payload: CustomerSmsPayload) => post<T>(api('/sms/customer'), payload);
export const getCustomerSmsHistory = <T = unknown>(customerid: Id) =>
  get<T>(api(`/sms/customer?customerid=${id(customerid)}`));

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
export const assignDevice = <T = unknown>(payload: { customerid: Id; serial: string }) =>
  post<T>(api('/customer/assignDevice'), payload);
export const decideCustomer = <T = unknown>(payload: DecisionPayload) => post<T>(api('/customer/decide'), payload);
export const getDeviceCheck = <T = unknown>(customerid: Id) =>
  get<T>(api(`/customer/deviceCheck?customerid=${id(customerid)}`));
export const getRejections = <T = unknown>() => get<T>(api('/customer/rejections'));
export const ApproveOrRejectCustomer = <T = unknown>(payload: { action: 'approve' | 'reject'; body: object }) =>
  post<T>(api('/customer/ApproveOrRejectCustomer'), payload);
