import { afterEach, beforeEach, vi } from 'vitest';
import type { CustomerObject } from '../../core/customerRecords';

/** The moment the clock stands at in these tests: noon in Kampala. */
export const NOW = new Date('2026-03-10T12:00:00+03:00').getTime();

/** Stops the clock at `NOW` for every test of the file. */
export function freezeClockAtNow() {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());
}

/** A customer a quarter of the way through a 600,000 deal, due on `nextpaymentdate`. */
export const customer = (
  nextpaymentdate: string,
  extra: Partial<CustomerObject['dealdetails']> = {},
): CustomerObject => ({
  id: 1,
  name: 'AMANI NAKATO',
  dealdetails: { loanamount: 600_000, amountpaid: 150_000, nextpaymentdate, ...extra },
});
