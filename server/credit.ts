import type { Db } from './db';
import { refreshCustomerStatus } from './records';
import { DAY, iso } from './time';

export interface CreditResult {
  amount: number;
  customerId: number;
  accountnumber: string;
  name: string;
  /** The new end of the paid-up credit, or null when the deal has no date to move. */
  nextpaymentdate: string | null;
}

interface PaymentDealRow {
  id: number;
  amount: number;
  credited: number;
  customer_id: number | null;
  deal_id: number | null;
  d_id: number | null;
  minpayment: number | null;
  nextpaymentdate: string | null;
  accountnumber: string | null;
  name: string | null;
}

/**
 * Applies the credit of a recorded payment to its deal: the amount is added to what was paid and the paid-up
 * date moves on by the days that amount buys (a day costs a thirtieth of the plan's instalment, daily and monthly
 * plans alike). Returns undefined when the payment has no deal to credit. Call inside a transaction.
 */
export function applyPaymentCredit(db: Db, paymentId: number, now: number): CreditResult | undefined {
  const row = db
    .prepare(
      `SELECT p.id, p.amount, p.credited, p.customer_id, p.deal_id, d.id AS d_id, d.minpayment, d.nextpaymentdate,
              c.accountnumber, c.name
       FROM payments p
       LEFT JOIN deals d ON d.id = COALESCE(p.deal_id, (SELECT id FROM deals WHERE customer_id = p.customer_id))
       LEFT JOIN customers c ON c.id = p.customer_id
       WHERE p.id = ?`,
    )
    .get(paymentId) as PaymentDealRow | undefined;
  if (!row || row.d_id === null || row.customer_id === null) return undefined;
  const at = iso(now);
  let next: string | null = row.nextpaymentdate;
  const perDay = (row.minpayment ?? 0) / 30;
  const from = next ? Date.parse(next) : NaN;
  if (perDay > 0 && Number.isFinite(from)) {
    // Credit accumulates on the contract's own date, as every instalment before it did.
    next = iso(from + Math.round((row.amount / perDay) * DAY));
  }
  db.prepare('UPDATE deals SET amountpaid = amountpaid + ?, nextpaymentdate = ?, updated_at = ? WHERE id = ?').run(
    row.amount,
    next,
    at,
    row.d_id,
  );
  db.prepare('UPDATE payments SET credited = 1, deal_id = COALESCE(deal_id, ?) WHERE id = ?').run(row.d_id, row.id);
  refreshCustomerStatus(db, row.customer_id, now);
  return {
    amount: row.amount,
    customerId: row.customer_id,
    accountnumber: row.accountnumber ?? '',
    name: row.name ?? '',
    nextpaymentdate: next,
  };
}
