import type { DeviceInfo } from '../contract';
import { dateOf, type DateInput } from './dates';
import { textOf } from './format';

export type { DeviceInfo } from '../contract';

export type PaymentChannelKey = 'cash' | 'mtn' | 'airtel' | 'other';

/** The network one payment came through: `short` is the badge text, `long` the receipt's "Network" line. */
export interface PaymentChannel {
  key: PaymentChannelKey;
  short: string;
  long: string;
}

/** The two fields of a payment that decide its channel. */
export interface PaymentChannelSource {
  modeofpayment?: unknown;
  payingnumber?: unknown;
}

/** "jOHN  peter o'neil smith" -> "John Peter O'neil": at most three words, each capitalised. */
export function toNameCase(name: string | null | undefined): string {
  if (!name) return '';
  return String(name)
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 3)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** Reads a customer's `imei` field: an object as is, JSON text of an object parsed, anything else empty. */
export function parseImei(value: unknown): DeviceInfo {
  if (value === null || value === undefined || value === '') return {};
  if (typeof value === 'object') return value as DeviceInfo;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' ? (parsed as DeviceInfo) : {};
  } catch {
    return {};
  }
}

const MTN_PREFIXES = ['076', '077', '078'];
const AIRTEL_PREFIXES = ['070', '074', '075'];

/** The payment's network. A cash mode beats the paying number; the number's prefix beats a mobile-money word. */
export function paymentChannel(payment: PaymentChannelSource | null | undefined): PaymentChannel {
  const mode = textOf(payment?.modeofpayment).trim().toLowerCase();
  const number = textOf(payment?.payingnumber).replace(/\D/g, '').replace(/^256/, '0');
  const prefix = number.length === 10 ? number.slice(0, 3) : '';

  if (mode.includes('cash')) return { key: 'cash', short: 'Cash', long: 'Cash' };
  if (MTN_PREFIXES.includes(prefix)) return MTN;
  if (AIRTEL_PREFIXES.includes(prefix)) return AIRTEL;
  if (mode === 'amoney') return AIRTEL;
  if (mode === 'mm' || mode === 'mtn' || mode === 'mmoney') return MTN;
  const long = mode ? mode.charAt(0).toUpperCase() + mode.slice(1) : 'Other';
  return { key: 'other', short: long.slice(0, 6), long };
}

const MTN: PaymentChannel = { key: 'mtn', short: 'MTN', long: 'MTN Mobile Money' };
const AIRTEL: PaymentChannel = { key: 'airtel', short: 'Airtel', long: 'Airtel Money' };

/** Whole months left of a 12-month warranty from `date`, by calendar months; NaN for an unreadable date. */
export function calculateRemainingWarranty(date: DateInput): number {
  const start = dateOf(date);
  const now = dateOf();
  const elapsed = (now.year() - start.year()) * 12 + (now.month() - start.month());
  return Math.max(0, 12 - elapsed);
}

/** A local number in international form: "0772..." -> "+256772...". */
export function codifyTelephone(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined) return 'No Contact';
  return `+256${String(phone).slice(1)}`;
}

const STATUS_COLORS: Record<string, string> = {
  LOCKED: '#F44336',
  ENABLED: '#4CAF50',
  PENDING: '#FF9800',
  APPROVED: '#2196F3',
  REJECTED: '#9E9E9E',
  PAIDOFF: '#009688',
  REPOSSESSED: '#795548',
};

/** The colour of a customer status, any letter case; green for anything unknown. */
export function getStatusColor(status: string | null | undefined): string {
  return STATUS_COLORS[textOf(status).toUpperCase()] ?? '#4CAF50';
}

/** True when `date` lies before now. */
export function returnLocked(date: DateInput): boolean {
  return dateOf(date).isBefore(dateOf());
}

/** The deal fields the status-list headline reads. */
export interface LoanDealSource {
  loanamount?: unknown;
  amountpaid?: unknown;
  nextpaymentdate?: DateInput;
}

export interface LoanCustomerSource {
  dealdetails?: LoanDealSource | null;
}

// Amounts are read from their leading digits ("1500.00" is 1500).
const leadingWhole = (value: unknown): number => parseInt(textOf(value), 10);

function balanceOf(deal: LoanDealSource): number {
  return leadingWhole(deal.loanamount) - leadingWhole(deal.amountpaid);
}

const counted = (n: number, unit: string, ending: string) => `${n} ${unit}${n === 1 ? '' : 'S'} ${ending}`;

export const LOAN_STATUS_UNKNOWN = 'LOAN STATUS UNKNOWN';

/** The loan-state headline of a status-list card: "LOAN PAID OFF", "3 DAYS LEFT", "DUE NOW", "2 HOURS IN ARREARS". */
export function getLoanStatus(customer: LoanCustomerSource | null | undefined): string {
  const deal = customer?.dealdetails ?? {};
  if (balanceOf(deal) === 0) return 'LOAN PAID OFF';
  const m = dateOf(deal.nextpaymentdate).diff(dateOf(), 'minute');
  // An unreadable date would otherwise read "NaN DAYS IN ARREARS".
  if (Number.isNaN(m)) return LOAN_STATUS_UNKNOWN;
  if (m > 1440) return counted(Math.ceil(m / 1440), 'DAY', 'LEFT');
  if (m > 60) return counted(Math.floor(m / 60), 'HOUR', 'LEFT');
  if (m > 0) return counted(m, 'MINUTE', 'LEFT');
  if (m === 0) return 'DUE NOW';
  const k = -m;
  if (k < 60) return counted(k, 'MINUTE', 'IN ARREARS');
  if (k < 1440) return counted(Math.floor(k / 60), 'HOUR', 'IN ARREARS');
  return counted(Math.ceil(k / 1440), 'DAY', 'IN ARREARS');
}

/** The colour of that headline; `daysLeft` is the caller's whole-day count to the next payment date. */
export function getLoanBackgroundColor(customer: LoanCustomerSource | null | undefined, daysLeft: number): string {
  const deal = customer?.dealdetails ?? {};
  if (balanceOf(deal) === 0) return '#4CAF50';
  const next = dateOf(deal.nextpaymentdate);
  const now = dateOf();
  if (next.isBefore(now)) return '#E91E63';
  if (next.isAfter(now) && daysLeft <= 7) return '#FF9800';
  return '#4CAF50';
}
