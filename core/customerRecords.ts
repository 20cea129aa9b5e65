import { isSet, textOf } from './format';
import {
  NOT_LIVE,
  type BucketCounts,
  type CustomerListReply,
  type CustomerPageReply,
  type CustomerRecord,
  type DealDetails,
  type DeviceInfo,
} from '../contract';
import { dateOf } from './dates';
import { getStatusColor } from './statusColor';

export type {
  Amount,
  BucketCounts,
  CustomerListPage,
  CustomerListReply,
  CustomerMap,
  CustomerPage,
  CustomerPageReply,
  CustomerRecord,
  DealDetails,
} from '../contract';

/** The client-side customer that lists hand to the account screen. */
export interface CustomerObject {
  id: number | string;
  name: string;
  telephone?: string | null;
  othernumber?: string | null;
  accountNumber?: string | null;
  guarantor?: string | null;
  guarantorcontact?: string | null;
  address?: string | null;
  customerphoto?: string | null;
  idphoto?: string | null;
  status?: string | null;
  dealdetails?: DealDetails | null;
  salesstage?: string | null;
  imei?: DeviceInfo | string | null;
  nokcontact?: string | null;
  neighbourcontact?: string | null;
  signingdate?: unknown;
  createdAt?: string | null;
  updatedAt?: string | null;
  textColor?: string;
  nin?: string | null;
  sex?: string | null;
  maritalstatus?: string | null;
  languagepreference?: string | null;
  nok?: string | null;
  neighbour?: string | null;
  consentform?: unknown;
}

function upperName(name: unknown): string {
  return !isSet(name) || name === '' ? '' : String(name).toUpperCase();
}

/** The keys both builders set alike. */
function commonKeys(r: CustomerRecord): CustomerObject {
  return {
    id: r.id,
    name: upperName(r.name),
    telephone: r.telephone,
    othernumber: r.othernumber,
    accountNumber: r.accountnumber,
    guarantorcontact: r.guarantorcontact,
    address: r.address,
    customerphoto: r.customerphoto,
    idphoto: !isSet(r.idphoto) ? r.customermap?.idphoto : r.idphoto,
    status: r.status,
    dealdetails: r.dealdetails,
    salesstage: r.salesstage,
    imei: r.imei,
    nokcontact: r.nokcontact,
    neighbourcontact: r.neighbourcontact,
    signingdate: r.accounts,
  };
}

/** Builds the client-side customer of the loader's lists. */
export function mapCustomer(r: CustomerRecord): CustomerObject {
  const map = r.customermap ?? undefined;
  return {
    ...commonKeys(r),
    guarantor: !isSet(r.guarantor) ? map?.guarantor : r.guarantor,
    createdAt: r.createdAt,
    updatedAt: !isSet(map?.updatedAt) ? r.updatedAt : map.updatedAt,
    textColor: getStatusColor(r.status ?? undefined),
    nin: map?.nin,
    sex: map?.sex,
    maritalstatus: map?.marital_status,
    languagepreference: map?.languagepreference,
    nok: map?.nok,
    neighbour: map?.neighbour,
    consentform: map?.consentform,
  };
}

/** Builds the client-side customer of the server-paged customer list. */
export function toCustomerObject(r: CustomerRecord): CustomerObject {
  return { ...commonKeys(r), guarantor: r.guarantor };
}

/** The whole number formed by the leading decimal digits of a value read as text ("950.75" gives 950). */
export function leadingWhole(value: unknown): number | undefined {
  if (!isSet(value)) return undefined;
  const m = /^\d+/.exec(String(value));
  return m ? Number(m[0]) : undefined;
}

/** Balance of a deal as leading whole numbers; undefined when either value gives no number. */
export function wholeBalance(deal: DealDetails): number | undefined {
  const loan = leadingWhole(deal.loanamount);
  const paid = leadingWhole(deal.amountpaid);
  return loan === undefined || paid === undefined ? undefined : loan - paid;
}

/** The kinds the loader recognises by the deal rather than the status. */
export type ListKind = 'APPROVED' | 'PENDING' | 'REJECTED' | 'SIGNED_UP' | 'LOCKED' | 'ENABLED' | 'PAIDOFF';

function hasDeal(c: CustomerObject): c is CustomerObject & { dealdetails: DealDetails } {
  return isSet(c.dealdetails) && typeof c.dealdetails === 'object';
}

function statusOf(c: CustomerObject): string | undefined {
  return !isSet(c.status) || c.status === '' ? undefined : String(c.status).toUpperCase();
}

/** Whether a customer belongs to a loader kind; `now` is a moment on the device clock. */
export function belongsTo(c: CustomerObject, kind: string | undefined, now: number): boolean {
  switch (kind) {
    case 'LOCKED':
    case 'ENABLED': {
      if (!hasDeal(c)) return false;
      const balance = wholeBalance(c.dealdetails);
      if (balance === undefined || balance <= 0) return false;
      // A missing date would read as "now"; it is neither locked nor enabled.
      if (!isSet(c.dealdetails.nextpaymentdate)) return false;
      const next = dateOf(c.dealdetails.nextpaymentdate);
      if (!next.isValid()) return false;
      return kind === 'LOCKED' ? next.valueOf() < now : next.valueOf() > now;
    }
    case 'PAIDOFF':
      return hasDeal(c) && wholeBalance(c.dealdetails) === 0;
    case 'SIGNED_UP': {
      const s = statusOf(c);
      return s !== undefined && s !== 'REJECTED' && s !== 'PENDING';
    }
    case undefined: {
      const s = statusOf(c);
      return s !== undefined && !(NOT_LIVE as readonly string[]).includes(s);
    }
    default:
      return statusOf(c) === kind.toUpperCase();
  }
}

/** The loader's own search: name, status and address ignore letter case; the account number keeps it. */
export function matchesLoaderSearch(c: CustomerObject, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return (
    textOf(c.name).toLowerCase().includes(q) ||
    textOf(c.status).toLowerCase().includes(q) ||
    textOf(c.accountNumber).includes(query) ||
    textOf(c.address).toLowerCase().includes(q)
  );
}

/**
 * The search of the new-customers and paid-off lists: name or account number in any case, or at least
 * three digits found among the digits of either phone number.
 */
export function matchesBookSearch(c: CustomerObject, typed: string): boolean {
  const q = typed.trim().toLowerCase();
  if (q === '') return true;
  if (textOf(c.name).toLowerCase().includes(q)) return true;
  if (textOf(c.accountNumber).toLowerCase().includes(q)) return true;
  const digits = q.replace(/\D/g, '');
  if (digits.length < 3) return false;
  const phoneDigits = (v: unknown) => textOf(v).replace(/\D/g, '');
  return phoneDigits(c.telephone).includes(digits) || phoneDigits(c.othernumber).includes(digits);
}

const objectOf = (raw: unknown): Record<string, unknown> =>
  raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};

/** A page count: a whole number from 1; anything unreadable is 1. */
export function pageCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

export function readCustomerPage(raw: unknown): CustomerPageReply {
  const body = objectOf(raw);
  return {
    data: Array.isArray(body.data) ? (body.data as CustomerRecord[]) : [],
    totalPages: pageCount(body.totalPages),
  };
}

export function readCustomerListPage(raw: unknown): CustomerListReply {
  const body = objectOf(raw);
  const t = body.total;
  const counts = body.counts;
  return {
    data: Array.isArray(body.data) ? (body.data as CustomerRecord[]) : [],
    total: t === undefined || t === null || Number.isNaN(Number(t)) ? undefined : Number(t),
    totalPages: pageCount(body.totalPages),
    counts: counts !== null && typeof counts === 'object' ? (counts as BucketCounts) : undefined,
  };
}

/** The customer a screen was opened with (a route parameter): its keys when it is a record, none otherwise. */
export function readCustomerObject(value: unknown): Partial<CustomerObject> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<CustomerObject>) : {};
}
