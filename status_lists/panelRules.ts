import type { CustomerObject } from '../core/customerRecords';
import type { DeviceInfo } from '../core/deviceInfo';
import { calculateRemainingWarranty, parseImei } from '../core/deviceInfo';
import { numberOf, ugx } from '../core/format';
import { wholeDaysUntil } from './statusCard';

/** The stage a sale moves to once its phone is enrolled. */
export function nextSalesStage(stage: unknown): string {
  if (stage === 'APPROVED') return 'ENROLLMENT';
  if (stage === 'ENROLLMENT') return 'LOCKING & UPLOADING';
  return 'CONCLUDED';
}

/** The stage the enrolment box names; an empty one reads as just approved. */
export function stageLabel(stage: unknown): string {
  return typeof stage === 'string' && stage !== '' ? stage : 'APPROVED';
}

/** The device a panel starts from: the customer's own; none at all (null) stays none. */
export function deviceOf(customer: CustomerObject): DeviceInfo | null {
  if (customer.imei === null) return null;
  return parseImei(customer.imei);
}

/** A device record found in stock or kept on the customer has an id. */
export function isMatched(device: DeviceInfo | null | undefined): device is DeviceInfo {
  return !!device && device.id !== undefined && device.id !== null;
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Paid share of the loan in whole percent, a half rounded up; 0 when the loan amount is no positive figure.
 * Worked out on whole numbers: in floating point 87,000 of 600,000 is 14.499… and would round down.
 */
export function paidPercent(amountpaid: unknown, loanamount: unknown): number {
  const loan = numberOf(loanamount);
  if (loan <= 0) return 0;
  const scaled = numberOf(amountpaid) * 100;
  let whole = Math.floor(scaled / loan);
  if ((whole + 1) * loan <= scaled) whole += 1;
  else if (whole * loan > scaled) whole -= 1;
  return 2 * (scaled - whole * loan) >= loan ? whole + 1 : whole;
}

export interface PanelRow {
  label: string;
  value: string;
}

export const NO_DEAL = 'No Deal';

/** The deal card's rows but the progress bar; every value says "No Deal" without a deal. */
export function dealRows(customer: CustomerObject): PanelRow[] {
  const deal = customer.dealdetails;
  const money = (v: unknown) => (deal ? ugx(v) : NO_DEAL);
  const days = deal ? wholeDaysUntil(deal.nextpaymentdate ?? null) : NaN;
  return [
    { label: 'DEAL:', value: deal && hasValue(deal.dealname) ? String(deal.dealname) : NO_DEAL },
    { label: 'LOAN AMOUNT:', value: money(deal?.loanamount) },
    { label: 'MONTHLY PAYMENT:', value: money(deal?.minpayment) },
    { label: 'AMOUNT PAID:', value: money(deal?.amountpaid) },
    { label: 'DOWN PAYMENT:', value: money(deal?.downpayment) },
    {
      label: 'NEXT PAYMENT DATE:',
      value: deal && hasValue(deal.nextpaymentdate) ? String(deal.nextpaymentdate) : NO_DEAL,
    },
    { label: 'DAYS LEFT:', value: !deal ? NO_DEAL : Number.isNaN(days) ? '–' : String(days) },
  ];
}

/** The device card's rows; `foundTag` is the lock service's tag when the record holds none. */
export function deviceRows(device: DeviceInfo | null, foundTag: string): PanelRow[] {
  const matched = isMatched(device);
  const field = (v: unknown, fallback: string) => (matched && hasValue(v) ? String(v) : fallback);
  const warranty = matched ? calculateRemainingWarranty(device.createdAt) : NaN;
  return [
    { label: 'DEVICE MODEL:', value: field(device?.name, 'No Name') },
    { label: 'MANUFACTURER:', value: field(device?.manufacturer, 'No Name') },
    { label: 'SERIAL NUMBER:', value: field(device?.serialnumber, 'No IMEI') },
    { label: 'PAYG:', value: device && hasValue(device.payg) ? String(device.payg) : foundTag },
    { label: 'STATUS:', value: field(device?.status, 'Unknown') },
    { label: 'WARRANTY:', value: Number.isNaN(warranty) ? 'Unknown' : String(warranty) },
  ];
}
