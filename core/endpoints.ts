import type {
  AccountLookupResult,
  ActionLogEntry,
  ActionLogReply,
  AddInventoryItemBody,
  AddInventoryItemReply,
  DealDetails,
  DealOffer,
  InventoryItem,
  OperatorActionEntry,
  OperatorToolReply,
  PaymentPage,
  ReconcileReply,
  RegistrationReply,
  UserSummary,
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
import { isRecord, listReply, objectReply } from './replies';
import { request } from './request';

// One thin builder per back-end operation: method, address and JSON body. Replies that screens read are
// declared (types in the contract module) and read once here; screens handle failures, retries and caching.

// A screen's read passes its signal on, so that what a closed screen asked for is cancelled.
const get = <T>(url: string, signal?: AbortSignal) => request<T>({ url, method: 'GET', signal });
const post = <T>(url: string, payload: unknown, signal?: AbortSignal) =>
  request<T>({ url, method: 'POST', body: JSON.stringify(payload), signal });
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
  /** The device's clock (ISO date-time): the locked and enabled kinds are told by it rather than the server's. */
  clock?: string;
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
export const calculateCustomerByStatus = (signal?: AbortSignal) =>
  get<unknown>(api('/customers/calculateCustomerByStatus'), signal).then(objectReply<StatusCounts>);
export const getPaymentStats = (signal?: AbortSignal) =>
  get<unknown>(api('/customers/getPaymentStats'), signal).then(objectReply<PaymentStats>);
export const getHomeStats = (signal?: AbortSignal) =>
  get<unknown>(api('/customers/getHomeStats'), signal).then(objectReply<HomeStats>);

export function getCustomerList(query: CustomerListQuery, signal?: AbortSignal) {
  const { filter = 'live', q = '', sort = 'asc', page = 1, limit = 20 } = query;
  return get<unknown>(
    api(
      `/customers/getCustomerList?filter=${encodeURIComponent(filter)}&q=${encodeURIComponent(q)}` +
        `&sort=${sort}&page=${page}&limit=${limit}`,
    ),
    signal,
  ).then(readCustomerListPage);
}

export const getAllCustomersPaginated = (
  { page, limit, kind, since, clock }: CustomerPageQuery,
  signal?: AbortSignal,
) =>
  get<unknown>(
    api(
      `/customers/getAllCustomersPaginated?page=${page}&limit=${limit}` +
        (kind ? `&kind=${encodeURIComponent(kind)}` : '') +
        (since ? `&since=${encodeURIComponent(since)}` : '') +
        (clock ? `&clock=${encodeURIComponent(clock)}` : ''),
    ),
    signal,
  ).then(readCustomerPage);
export const findCustomerByaccountNumber = (payload: { accountnumber: string }) =>
  post<AccountLookupResult | null>(api('/customers/findCustomerByaccountNumber'), payload);
export const syncCustomerRegistrationDate = (payload: {
  accountnumber: string;
  dateofregistration: string;
  reference: string;
}) => post<MessageReply | null>(api('/customers/syncCustomerRegistrationDate'), payload);
export const registerCustomer = (payload: object) =>
  post<unknown>(api('/customers/registerCustomer'), payload).then(objectReply<Partial<RegistrationReply>>);
export const getCustomerDeal = (payload: { userid: Id }) =>
  post<unknown>(api('/customers/getCustomerDeal'), payload).then(objectReply<Partial<DealDetails>>);

// Sales
export const getRecentCustomerPayments = (payload: { customerid: Id }, signal?: AbortSignal) =>
  post<unknown>(api('/sales/getRecentCustomerPayments'), payload, signal).then(listReply<PaymentRecord>);

export function getAllPaymentsV2(query: PaymentsQuery = {}, signal?: AbortSignal) {
  const { page = 0, limit = 20, search = '', startDate, endDate } = query;
  return post<unknown>(api('/sales/getAllPaymentsV2'), { page, limit, search, startDate, endDate }, signal).then(
    objectReply<PaymentPage>,
  );
}

export const updateCustomerSalesStage = (payload: SalesStageUpdate) =>
  post<MessageReply | null>(api('/sales/updateCustomerSalesStage'), payload);

// Devices
export const getDeviceTag = (payload: { imei: string }, signal?: AbortSignal) =>
  post<DeviceTagResult | null>(api('/device/getDeviceTag'), payload, signal);
// The device-lock service takes the keys as the deal holds them, a null included.
export const syncDevicePaymentStatus = (payload: { imei?: string | null; payg?: string | null }) =>
  post<MessageReply | null>(api('/device/syncPaymentStatus'), payload);
// The device-lock service expects "" for no tag and false for no IMEI.
export const removeDeviceLock = (payload: { payg: string; imei: string | false; customerid: Id }) =>
  post<MessageReply | null>(api('/device/removeDeviceLock'), payload);
export const temporaryUnlockDevice = (payload: {
  accountNumber: string;
  tempLockTime: number | string;
  /** One per tap: the server carries out a repeated request with the same key only once. */
  idempotencyKey?: string;
}) => post<unknown>(api('/device/temporaryUnlock'), payload).then(objectReply<OperatorToolReply>);
export const issueBonusDays = (payload: {
  accountNumber: string;
  bonusDays: number | string;
  reason: string;
  /** Left out when the deal has no device tag. */
  payg?: string;
  /** One per tap: the server carries out a repeated request with the same key only once. */
  idempotencyKey?: string;
}) => post<unknown>(api('/device/issueBonusDays'), payload).then(objectReply<OperatorToolReply>);
export const enrollIMEI = (payload: { imeiInfo: string }) => post<EnrolResult | null>(api('/pt/enrollIMEI'), payload);
export const reposessessCustomer = (payload: { customerid: Id }) =>
  post<MessageReply | null>(api('/contracts/reposessessCustomer'), payload);

// Reconciliation
export const reconPayment = (payload: { transactionId: string; idempotencyKey?: string }) =>
  post<unknown>(`${LEGACY_API_BASE_URL}/portfolio/reconTransactionStatusInhouse`, payload).then(
    objectReply<ReconcileReply>,
  );
export const awardCreditBatch = (payload: { transactionIds: string[]; idempotencyKey?: string }) =>
  post<unknown>(`${API_ORIGIN}/api/admin/payments/award-credit-batch`, payload).then(objectReply<OperatorToolReply>);

// Operators and users
export const logOperatorAction = (payload: OperatorActionEntry) =>
  post<unknown>(api('/operator/logAction'), payload).then(objectReply<MessageReply>);
/** `ActionLogReply` as it may come: the count or the list can be missing. */
export interface ActionLogPageReply extends Omit<Partial<ActionLogReply>, 'data'> {
  data?: { list?: ActionLogEntry[]; count?: number | null } | null;
}

/** A page record, or (from an older server) a bare list of entries. */
export const getOperatorActionLogs = (payload: { page: number; pageSize: number }, signal?: AbortSignal) =>
  post<unknown>(api('/operator/actionLogs'), payload, signal).then((raw): ActionLogPageReply | ActionLogEntry[] =>
    Array.isArray(raw) ? listReply<ActionLogEntry>(raw) : objectReply<ActionLogPageReply>(raw),
  );
/** A list of users, or a record holding it (`data.list`, `data` or `users`), as servers have sent it. */
export const getAllUsers = () =>
  get<unknown>(api('/users/getAllUsers')).then((raw): UserSummary[] | Record<string, unknown> =>
    Array.isArray(raw) ? listReply<UserSummary>(raw) : objectReply(raw),
  );

// Collections
export const getCallQueue = (signal?: AbortSignal) =>
  get<unknown>(api('/collections/queue'), signal).then(toCallQueueRows);
export const getCallHistory = (customerid: Id, signal?: AbortSignal) =>
  get<unknown>(api(`/collections/callHistory?customerid=${id(customerid)}`), signal).then(toCallHistory);
export const logCall = (payload: CallLogPayload) =>
  post<unknown>(api('/collections/logCall'), payload).then(objectReply<Partial<CallLogReply>>);
export const calculateCallsByStatus = () =>
  get<unknown>(api('/collections/calculateCallsByStatus')).then(objectReply<Partial<CallCounts>>);

// SMS
export const sendCustomerSms = (payload: CustomerSmsPayload) =>
  post<MessageReply | null>(api('/sms/customer'), payload);
export const getCustomerSmsHistory = (customerid: Id, signal?: AbortSignal) =>
  get<unknown>(api(`/sms/customer?customerid=${id(customerid)}`), signal).then(listReply<SmsHistoryEntry>);

// Stock and deals
/** One phone by its IMEI (null when the stock does not hold it), or the whole stock as a list. */
export const getInventoryItemDetails = (payload: { IMEI: string } | { findall: true }, signal?: AbortSignal) =>
  post<unknown>(api('/inventory/getInventoryItemDetails'), payload, signal).then(
    (raw): InventoryItem | InventoryItem[] | null =>
      Array.isArray(raw) ? raw.filter(isRecord) : isRecord(raw) ? (raw as InventoryItem) : null,
  );
export const addInventoryItem = (payload: AddInventoryItemBody) =>
  post<unknown>(api('/inventory/addInventoryItem'), payload).then(objectReply<AddInventoryItemReply>);
export const getAllDeals = (signal?: AbortSignal) =>
  get<unknown>(api('/deals/getAllDeals'), signal).then(listReply<DealOffer>);

// Applications
export const assignDevice = (payload: { customerid: Id; serial: string }) =>
  post<MessageReply | null>(api('/customer/assignDevice'), payload);
export const decideCustomer = (payload: DecisionPayload) => post<MessageReply | null>(api('/customer/decide'), payload);
/** The check's reply, or null when the server sent no object (the screen counts that as a failed check). */
export const getDeviceCheck = (customerid: Id, signal?: AbortSignal) =>
  get<unknown>(api(`/customer/deviceCheck?customerid=${id(customerid)}`), signal).then((raw) =>
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as DeviceCheckResult) : null,
  );
export const getRejections = (signal?: AbortSignal) =>
  get<unknown>(api('/customer/rejections'), signal).then(listReply<RejectionRecord>);
export const ApproveOrRejectCustomer = (payload: { action: 'approve' | 'reject'; body: object }) =>
  post<unknown>(api('/customer/ApproveOrRejectCustomer'), payload).then(objectReply<MessageReply>);
