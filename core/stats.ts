/** Reply of `calculateCustomerByStatus`: counts of the customer book by bucket (numbers or their text). */
export interface StatusCounts {
  all?: number | string | null;
  enabled?: number | string | null;
  locked?: number | string | null;
  pending?: number | string | null;
  approved?: number | string | null;
  rejected?: number | string | null;
  new?: number | string | null;
  paidoff?: number | string | null;
}

/** Reply of `getPaymentStats`: Uganda shillings collected today and this week (numbers or their text). */
export interface PaymentStats {
  paymentsToday?: number | string | null;
  paymentsThisWeek?: number | string | null;
}

/** Reply of `getHomeStats`; each figure counts only when it is a JSON number. */
export interface HomeStats {
  expectedToday?: unknown;
  dueToday?: unknown;
  devicesInStock?: unknown;
}

/** A figure as a number: numeric text counts, anything missing or unreadable is 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A figure rounded to a whole number with comma thousands separators ("0,0"). */
export function formatCount(value: unknown): string {
  // Halves up, as the "0,0" pattern rounds, including for negative amounts.
  return WHOLE.format(Math.round(numberOf(value)) + 0);
}

/** True only for a real JSON number (not its text). */
export function isJsonNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
