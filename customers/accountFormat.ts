import { dateOf } from '../core/dates';
import type { DealDetails } from './customerRecords';

const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A number in the "0,0" pattern: rounded to a whole number, thousands separated by commas. */
export function wholeNumber(n: number): string {
  return WHOLE.format(Math.round(n));
}

/** What is left to pay on a deal; not a number when either amount is unreadable, 0 without a deal. */
export function balanceOf(deal: DealDetails | null | undefined): number {
  if (!deal) return 0;
  return Number(deal.loanamount) - Number(deal.amountpaid);
}

/** An amount in shillings as "UGX 1,234"; an unreadable amount shows as 0. */
export function ugx(value: unknown): string {
  const n = Number(value);
  return `UGX ${wholeNumber(Number.isFinite(n) ? n : 0)}`;
}

/** A moment as "Tue 3 Mar, 2:05 pm". A missing date reads as invalid, never as the present moment. */
export function when(date: unknown): string {
  return dateOf((date ?? null) as Parameters<typeof dateOf>[0]).format('ddd D MMM, h:mm a');
}

/** "1 day", "2 days", "1,200 days". */
export function plural(n: number, word: string): string {
  return `${wholeNumber(n)} ${word}${n === 1 ? '' : 's'}`;
}
