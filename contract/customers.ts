/** Statuses that are not part of the live book. */
export const NOT_LIVE = ['PENDING', 'APPROVED', 'REJECTED', 'REPOSSESSED', 'PAIDOFF'] as const;

/** Whether a status (any letter case) belongs to the live book; a missing status does not. */
export function isLiveStatus(status: unknown): boolean {
  if (status === undefined || status === null || status === '') return false;
  return !(NOT_LIVE as readonly string[]).includes(String(status).toUpperCase());
}

/** The phone kept on a customer (the fields of a stock item); the server sends it as an object or its JSON text. */
export interface DeviceInfo {
  id?: string | number;
  name?: string;
  manufacturer?: string;
  serialnumber?: string;
  payg?: string | number | boolean | null;
  status?: string | null;
  createdAt?: string;
  [key: string]: unknown;
}

/** Money arrives as a number or as numeric text. */
export type Amount = number | string;

/** The deal inside a customer; balance is `loanamount` minus `amountpaid`. */
export interface DealDetails {
  id?: number | string;
  dealname?: string;
  loanamount?: Amount | null;
  downpayment?: Amount | null;
  amountpaid?: Amount | null;
  minpayment?: Amount | null;
  monthly?: number | boolean | string | null;
  /** End of the paid-up credit. */
  nextpaymentdate?: string | null;
  createdAt?: string | null;
  serialnumber?: string | null;
  payg?: string | null;
  status?: string | null;
}

/** The application data kept beside a customer. */
export interface CustomerMap {
  nin?: string | null;
  sex?: string | null;
  marital_status?: string | null;
  languagepreference?: string | null;
  nok?: string | null;
  neighbour?: string | null;
  consentform?: unknown;
  guarantor?: string | null;
  idphoto?: string | null;
  updatedAt?: string | null;
}

/** One customer as the server sends it. */
export interface CustomerRecord {
  id: number | string;
  name?: string | null;
  telephone?: string | null;
  othernumber?: string | null;
  accountnumber?: string | null;
  status?: string | null;
  salesstage?: string | null;
  customerphoto?: string | null;
  idphoto?: string | null;
  dealdetails?: DealDetails | null;
  imei?: DeviceInfo | string | null;
  guarantor?: string | null;
  guarantorcontact?: string | null;
  nokcontact?: string | null;
  neighbourcontact?: string | null;
  address?: string | null;
  accounts?: unknown;
  createdAt?: string | null;
  updatedAt?: string | null;
  customermap?: CustomerMap | null;
}

/** Reply of `getAllCustomersPaginated`. */
export interface CustomerPage {
  data?: CustomerRecord[] | unknown;
  totalPages?: number | string | null;
}

/** Live customers per bucket of the customer list. */
export interface BucketCounts {
  live?: number | string;
  today?: number | string;
  due?: number | string;
  locked?: number | string;
  credit?: number | string;
}

/** Reply of `getCustomerList`. */
export interface CustomerListPage {
  data?: CustomerRecord[] | null;
  total?: number | string | null;
  totalPages?: number | string | null;
  counts?: BucketCounts | null;
}

/** `getCustomerList`'s reply, read once: rows always a list, pages at least 1, the total a number when given. */
export interface CustomerListReply {
  data: CustomerRecord[];
  total: number | undefined;
  totalPages: number;
  counts: BucketCounts | undefined;
}

/** `getAllCustomersPaginated`'s reply, read once. */
export interface CustomerPageReply {
  data: CustomerRecord[];
  totalPages: number;
}
