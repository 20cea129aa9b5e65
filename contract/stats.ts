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
