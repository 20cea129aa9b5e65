import { dateOf } from '../core/dates';
import type { DealDetails } from '../contract';

/** What is left to pay on a deal; not a number when either amount is unreadable, 0 without a deal. */
export function balanceOf(deal: DealDetails | null | undefined): number {
  if (!deal) return 0;
  return Number(deal.loanamount) - Number(deal.amountpaid);
}

/** A moment as "Tue 3 Mar, 2:05 pm". A missing date reads as invalid, never as the present moment. */
export function when(date: unknown): string {
  return dateOf((date ?? null) as Parameters<typeof dateOf>[0]).format('ddd D MMM, h:mm a');
}
