import { dateOf, type DateInput } from '../core/dates';
import { textOf } from '../core/format';
import { LOAN_STATUS_COLORS } from '../core/theme';

/** A local number in international form: "0772..." -> "+256772...". */
export function codifyTelephone(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined) return 'No Contact';
  return `+256${String(phone).slice(1)}`;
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
  if (balanceOf(deal) === 0) return LOAN_STATUS_COLORS.paidOff;
  const next = dateOf(deal.nextpaymentdate);
  const now = dateOf();
  if (next.isBefore(now)) return LOAN_STATUS_COLORS.inArrears;
  if (next.isAfter(now) && daysLeft <= 7) return LOAN_STATUS_COLORS.dueSoon;
  return LOAN_STATUS_COLORS.onTrack;
}
