/** Anything with the two plan keys: a deal, or a row of the collections queue. */
export interface Plan {
  monthly?: unknown;
  minpayment?: unknown;
}

// The flag values that mean a daily plan; everything else, the empty text included, is monthly.
const DAILY_FLAGS: readonly unknown[] = [0, false, '0', 'false'];

export function isMonthlyPlan(plan: Plan | null | undefined): boolean {
  if (!plan) return false;
  const flag = plan.monthly;
  if (flag === undefined || flag === null) return false;
  return !DAILY_FLAGS.includes(flag);
}

/** What the customer pays per plan unit; a daily plan pays a thirtieth of the instalment basis (unrounded). */
export function planAmount(plan: Plan | null | undefined): number {
  if (!plan) return 0;
  const basis = Number(plan.minpayment);
  const amount = Number.isNaN(basis) ? 0 : basis;
  return isMonthlyPlan(plan) ? amount : amount / 30;
}

export function planUnit(plan: Plan | null | undefined): 'month' | 'day' {
  return isMonthlyPlan(plan) ? 'month' : 'day';
}
