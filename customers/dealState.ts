import {
  AMBER,
  AMBER_TINT,
  BLUE,
  BLUE_TINT,
  GREEN,
  GREEN_TINT,
  RED,
  RED_TINT,
  SLATE_TINT,
  TEXT_SECONDARY,
} from '../core/theme';
import { dateOf } from '../core/dates';
import type { CustomerObject, DealDetails } from '../core/customerRecords';
import { plural } from '../core/format';
import { balanceOf, when } from './accountFormat';

/** The banner at the top of a customer's account. */
export interface DealBanner {
  color: string;
  bg: string;
  icon: string;
  title: string;
  sub: string | null;
}

type Tone = Pick<DealBanner, 'color' | 'bg'>;
const TONES = {
  red: { color: RED, bg: RED_TINT },
  amber: { color: AMBER, bg: AMBER_TINT },
  green: { color: GREEN, bg: GREEN_TINT },
  blue: { color: BLUE, bg: BLUE_TINT },
  slate: { color: TEXT_SECONDARY, bg: SLATE_TINT },
} satisfies Record<string, Tone>;

const DAY_MS = 24 * 60 * 60 * 1000;

type AccountCustomer = Partial<Pick<CustomerObject, 'status' | 'dealdetails'>>;

export function statusOf(customer: AccountCustomer | null | undefined): string {
  const s = customer?.status;
  return s === undefined || s === null ? '' : String(s).toUpperCase();
}

function dealOf(customer: AccountCustomer | null | undefined): DealDetails | undefined {
  const deal = customer?.dealdetails;
  return deal && typeof deal === 'object' ? deal : undefined;
}

/**
 * The next payment date of a deal, or undefined when it has none that reads as a date. A missing field
 * counts as no date here: reading it as "now" would show a customer without a date as locked today.
 */
export function nextPaymentOf(deal: DealDetails | undefined) {
  const raw = deal?.nextpaymentdate;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const date = dateOf(raw);
  return date.isValid() ? date : undefined;
}

/** Where the customer's credit stands; days are whole 24-hour periods, truncated toward zero. */
export function dealState(customer: AccountCustomer | null | undefined, now: number = Date.now()): DealBanner {
  const status = statusOf(customer);
  const deal = dealOf(customer);
  if (status === 'REPOSSESSED')
    return { ...TONES.slate, icon: 'cellphone-remove', title: 'Repossessed', sub: 'This contract has been closed' };
  if (status === 'PENDING')
    return { ...TONES.amber, icon: 'clock-outline', title: 'Application pending', sub: 'Waiting for approval' };
  if (status === 'REJECTED')
    return { ...TONES.red, icon: 'close-circle-outline', title: 'Application rejected', sub: null };
  if (status === 'PAIDOFF')
    return { ...TONES.green, icon: 'check-decagram-outline', title: 'Paid off', sub: 'Finished paying' };
  if (!deal) return { ...TONES.slate, icon: 'file-outline', title: 'No deal yet', sub: null };
  if (balanceOf(deal) <= 0)
    return {
      ...TONES.blue,
      icon: 'check-circle-outline',
      title: 'Paid in full',
      sub: 'Finish the payoff to unlock the phone for good',
    };
  const next = nextPaymentOf(deal);
  if (!next) return { ...TONES.slate, icon: 'help-circle-outline', title: 'No next payment date', sub: null };
  const at = next.valueOf();
  const d = Math.trunc((at - now) / DAY_MS) || 0;
  if (at > now) {
    return {
      ...(d <= 3 ? TONES.amber : TONES.green),
      icon: 'lock-open-variant-outline',
      title: d === 0 ? 'Active · last day' : `Active · ${plural(d, 'day')} left`,
      sub: `Credit runs out ${when(next)}`,
    };
  }
  return {
    ...TONES.red,
    icon: 'lock-outline',
    title: d === 0 ? 'Locked today' : `Locked · ${plural(-d, 'day')} overdue`,
    sub: `Credit ran out ${when(next)}`,
  };
}

/** The buttons under the banner. */
export type ActionRow = 'none' | 'payoff' | 'contact';

export function actionRowFor(customer: AccountCustomer | null | undefined): ActionRow {
  if (statusOf(customer) === 'PAIDOFF') return 'none';
  const deal = dealOf(customer);
  // A balance that is not a number fails the comparison and keeps the contact buttons.
  if (deal && balanceOf(deal) <= 0) return 'payoff';
  return 'contact';
}

const CLOSED = ['REPOSSESSED', 'PAIDOFF', 'PENDING', 'REJECTED'];

/** Whether the header menu offers repossession. */
export function canRepossess(customer: AccountCustomer | null | undefined): boolean {
  return dealOf(customer) !== undefined && !CLOSED.includes(statusOf(customer));
}

const missing = (v: unknown) => v === undefined || v === null;

/** The body of a device sync: keys the deal lacks are left out, a null is sent as null. */
export function syncPayload(deal: DealDetails | undefined): { imei?: string | null; payg?: string | null } | undefined {
  if (!deal) return undefined;
  const body: { imei?: string | null; payg?: string | null } = {};
  if ('serialnumber' in deal && deal.serialnumber !== undefined) body.imei = deal.serialnumber;
  if ('payg' in deal && deal.payg !== undefined) body.payg = deal.payg;
  const empty = (v: unknown) => missing(v) || v === '';
  return empty(body.imei) && empty(body.payg) ? undefined : body;
}

/** The body of a pay-off: the device-lock service expects "" for no tag and false for no IMEI. */
export function payoffPayload(
  deal: DealDetails | undefined,
  customerid: number | string,
): { payg: string; imei: string | false; customerid: number | string } {
  return {
    payg: missing(deal?.payg) ? '' : (deal?.payg as string),
    imei: missing(deal?.serialnumber) ? false : (deal?.serialnumber as string),
    customerid,
  };
}
