import { AMBER, BLUE, GREEN, RED } from './theme';
import { dateOf } from './dates';
import { plural } from './format';

/** The badge at the right of a customer row. */
export interface RowAside {
  /** The large text. */
  amount: string;
  /** The small text under it. */
  word: string;
  /** The colour of `amount`. */
  color: string;
}

/** The deal fields the credit badge reads. */
export interface CreditDeal {
  loanamount?: unknown;
  amountpaid?: unknown;
  nextpaymentdate?: unknown;
}

/** A money value as a number: empty text is 0, anything unreadable is no number. */
function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function countDays(n: number): string {
  return plural(n, 'day');
}

/**
 * The credit badge of a deal. Days are whole 24-hour periods, so "Today" means
 * less than a day either side of the end of the paid-up credit.
 */
export function creditStatus(deal: CreditDeal | null | undefined): RowAside | undefined {
  if (!deal) return undefined;
  const loan = amountOf(deal.loanamount);
  const paid = amountOf(deal.amountpaid);
  if (loan !== undefined && paid !== undefined && loan - paid <= 0) {
    return { amount: 'Paid', word: 'finish payoff', color: BLUE };
  }
  // An absent field reads as the present moment; null is no date at all.
  const next = dateOf(deal.nextpaymentdate as Parameters<typeof dateOf>[0]);
  if (!next.isValid()) return undefined;
  const now = dateOf();
  const d = Math.trunc(next.diff(now, 'day'));
  if (!next.isAfter(now)) {
    if (d === 0) return { amount: 'Today', word: 'locked', color: RED };
    return { amount: countDays(-d), word: 'overdue', color: RED };
  }
  if (d === 0) return { amount: 'Today', word: 'last day', color: AMBER };
  return { amount: countDays(d), word: 'left', color: d <= 3 ? AMBER : GREEN };
}
