import type { PaymentRecord } from './payments';

/** Reply of `getAllPaymentsV2`: one page of payments, newest first, pages counted from 0. */
export interface PaymentPage {
  data?: PaymentRecord[] | null;
  /** Pages in all; absent means 1. */
  pages?: number | null;
  /** Matching payments in all; absent means unknown. */
  total?: number | null;
}

/** Reply of `reconPayment`. */
export interface ReconcileReply {
  message?: string;
}
