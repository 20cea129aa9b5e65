import type { CustomerObject } from '../core/customerRecords';
import { dateOf, type DateInput } from '../core/dates';
import { getLoanBackgroundColor, getLoanStatus, returnLocked } from './loanStatus';

/** Deal states that stand as a card's headline whatever the date says. */
const FINAL_DEAL_STATES = ['REPOSSESSED', 'PAIDOFF'];

/** The payment state of a deal: a final deal state as it is, else "ENABLED" while paid up ahead, else "LOCKED". */
export function getPaymentStatus(nextpaymentdate: DateInput, dealStatus: unknown): string {
  if (typeof dealStatus === 'string' && FINAL_DEAL_STATES.includes(dealStatus)) return dealStatus;
  return dateOf(nextpaymentdate ?? null).isAfter(dateOf()) ? 'ENABLED' : 'LOCKED';
}

/** Whole days from now to a date, cut toward zero (negative once it has passed); NaN for no readable date. */
export function wholeDaysUntil(date: DateInput): number {
  return dateOf(date ?? null).diff(dateOf(), 'day');
}

export interface CardLook {
  days: number;
  /** The pill's text, such as "3 DAYS IN ARREARS" or "12 DAYS LEFT". */
  loanText: string;
  loanColor: string;
  /** The red border of a card whose paid-up date has passed. */
  locked: boolean;
}

/** What a status card works out from its customer's deal. */
export function cardLook(item: CustomerObject): CardLook {
  const next = item.dealdetails?.nextpaymentdate ?? null;
  const days = wholeDaysUntil(next);
  return {
    days,
    loanText: getLoanStatus(item),
    loanColor: getLoanBackgroundColor(item, days),
    locked: returnLocked(next),
  };
}
