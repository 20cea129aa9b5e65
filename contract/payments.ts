/** One payment as the back-end sends it. */
export interface PaymentRecord {
  id?: number | string | null;
  amount?: number | string | null;
  dateofpayment?: string | null;
  payingnumber?: string | null;
  modeofpayment?: string | null;
  transactionid?: string | null;
  reference?: string | null;
  /** Only on rows of the all-payments list. */
  accountnumber?: string | null;
  customer?: { name?: string | null } | null;
}
