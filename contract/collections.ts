// The collections call queue: what the app and the server agree on.

/** Outcome keys of a call, in the order the call screen offers them. */
export const CALL_OUTCOME_KEYS = [
  'promised',
  'already_paid',
  'no_answer',
  'phone_off',
  'cant_pay',
  'wrong_number',
] as const;
export type CallOutcomeKey = (typeof CALL_OUTCOME_KEYS)[number];

/** Which of a customer's numbers was called. */
export const CALL_CONTACT_KEYS = ['customer', 'other', 'guarantor', 'nok', 'neighbour'] as const;
export type CallContactKey = (typeof CALL_CONTACT_KEYS)[number];

/** Longest note a logged call may carry. */
export const CALL_NOTE_MAX_LENGTH = 500;
/** A promise may fall on today or up to this many calendar days ahead. */
export const PROMISE_MAX_DAYS_AHEAD = 30;

/** The server's groups of the queue. */
export const QUEUE_GROUPS = ['promise', 'overdue', 'soon', 'later', 'done'] as const;
export type QueueGroup = (typeof QUEUE_GROUPS)[number];

export type PromiseState = 'due' | 'missed' | 'upcoming';

/** The last recorded call of a queued customer. */
export interface LastCall {
  outcome: string;
  /** Time of the call (ISO-8601). */
  at: string;
  /** "YYYY-MM-DD", for a promise. */
  promisedate?: string | null;
}

/** The customer a queued call is about, with the people and numbers the caller may try. */
export interface CallQueueCustomer {
  name: string;
  accountnumber: string;
  nin: string;
  telephone: string;
  othernumber: string;
  customerphoto: string;
  guarantor: string;
  guarantorcontact: string;
  nok: string;
  nokcontact: string;
  neighbour: string;
  neighbourcontact: string;
  status: string;
}

/** One customer of the day's call queue. */
export interface CallQueueRow extends CallQueueCustomer {
  id: number | string;
  group: string;
  /**
   * Calendar days past the end of the paid-up credit; below 0 the credit ends that many days ahead.
   * The app reads a missing count as null.
   */
  daysOverdue: number | null;
  promiseState?: PromiseState | string | null;
  lastCall?: LastCall | null;
  dealname: string;
  catchUp: number;
  amountpaid: number;
  loanamount: number;
  monthly: number | boolean | string | null;
  minpayment: number | string | null;
}

/** One past call of a customer. */
export interface CallHistoryEntry {
  id: number | string;
  outcome: string;
  promisedate?: string | null;
  /** Name of the staff member who called. */
  by: string;
  at: string;
  note: string;
  contact?: string;
}

/** The body of logCall. */
export interface CallLogRequest {
  customerid: number | string;
  outcome: string;
  contact: string;
  /** As typed; "" when none. */
  note: string;
  /** "YYYY-MM-DD"; only for a promise. */
  promisedate?: string;
}

export interface CallLogReply {
  message: string;
  call: CallHistoryEntry;
  /** Where the customer stands in the queue now; null when not in it. */
  group: QueueGroup | null;
}

/** Counts of the queue by group; `all` is the customers still to call today. */
export type CallCounts = Record<QueueGroup | 'all', number>;
