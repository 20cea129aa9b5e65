import {
  CALL_NOTE_MAX_LENGTH,
  PROMISE_MAX_DAYS_AHEAD,
  type CallHistoryEntry,
  type CallLogRequest,
  type CallQueueRow,
} from '../contract/collections';
import type { PaymentRecord } from '../contract';
import { dateOf, type DateInput } from '../core/dates';
import { formatCount } from '../core/format';
import { toNameCase } from '../core/names';
import { planAmount, planUnit } from '../core/plan';
import { RED } from '../core/theme';
import { outcomeOf } from './callQueue';

// What the call screen and its outcome sheet show and send, apart from drawing it.

export const NOTE_MAX_LENGTH = CALL_NOTE_MAX_LENGTH;
/**
 * Year, month and day with leading zeros sort as text in date order; pickedPromiseDay relies on
 * this when it compares days as strings.
 */
export const DAY_FORMAT = 'YYYY-MM-DD';

/** The days a promise may fall on: today to 30 days on (device calendar), starting on tomorrow. */
export function promiseRange(now?: DateInput) {
  // Everything is counted from local midnight, so the hour of `now` has no effect. The two Date
  // limits span whole days, from the start of the first to the end of the last.
  const today = dateOf(now).startOf('day');
  return {
    first: today.format(DAY_FORMAT),
    last: today.add(PROMISE_MAX_DAYS_AHEAD, 'day').format(DAY_FORMAT),
    start: today.add(1, 'day').format(DAY_FORMAT),
    earliest: today.toDate(),
    latest: today.add(PROMISE_MAX_DAYS_AHEAD, 'day').endOf('day').toDate(),
  };
}

/** A picked day as "YYYY-MM-DD", held inside the allowed range. */
export function pickedPromiseDay(picked: Date, now?: DateInput): string {
  // With 26 Dec 2026 as today, a pick of 20 Dec becomes 2026-12-26 and one of 1 Mar becomes
  // 2027-01-25. The range is worked out afresh on each call, so it moves on after midnight.
  const range = promiseRange(now);
  const day = dateOf(picked).format(DAY_FORMAT);
  if (day < range.first) return range.first;
  if (day > range.last) return range.last;
  return day;
}

/** The body of logCall; only a promise carries its date. */
export function callLogRequest(
  customer: Pick<CallQueueRow, 'id'>,
  contact: string,
  outcome: string,
  note: string,
  promiseDate: string,
): CallLogRequest {
  const body: CallLogRequest = { customerid: customer.id, outcome, contact, note };
  // For other outcomes the property is left off altogether, and the date passed in is ignored.
  if (outcome === 'promised') body.promisedate = promiseDate;
  return body;
}

/** Under the customer's name: account, days overdue and a locked phone. */
export function applicantLine(row: CallQueueRow): string {
  // Unknown days count as 0, which leaves the overdue part out, just as for credit that has not
  // run out.
  const days = row.daysOverdue ?? 0;
  return [
    row.accountnumber,
    days > 0 ? `${days === 1 ? '1 day' : `${days} days`} overdue` : '',
    row.status === 'LOCKED' ? 'phone locked' : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** 'failed' when the payments could not be read: never shown as none. */
export type LastPayment = 'loading' | 'failed' | PaymentRecord | null;

export interface MoneyRow {
  label: string;
  value: string;
  color?: string;
}

const ugx = (value: unknown) => `UGX ${formatCount(value)}`;

export function moneyRows(row: CallQueueRow, lastPayment: LastPayment): MoneyRow[] {
  let last: string;
  if (lastPayment === 'loading') last = 'Loading…';
  else if (lastPayment === 'failed') last = "Couldn't load";
  else if (!lastPayment) last = 'None yet';
  else last = `${ugx(lastPayment.amount)} · ${dateOf(lastPayment.dateofpayment ?? null).format('D MMM')}`;
  return [
    { label: 'To catch up', value: ugx(row.catchUp), color: Number(row.catchUp) > 0 ? RED : undefined },
    { label: 'Plan', value: `${ugx(planAmount(row))} / ${planUnit(row)}` },
    { label: 'Paid so far', value: `${ugx(row.amountpaid)} of ${formatCount(row.loanamount)}` },
    { label: 'Last payment', value: last },
  ];
}

/** The first of a list of payments, or none. */
export function lastPaymentOf(reply: unknown): PaymentRecord | null {
  // Takes the item at index 0 without comparing dates, so it is the latest payment only if the
  // list comes newest first. An empty list, or a first item that is not an object, gives null.
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first: unknown = reply[0];
  return typeof first === 'object' && first !== null ? (first as PaymentRecord) : null;
}

export function historyIcon(entry: CallHistoryEntry): string {
  return outcomeOf(entry.outcome)?.icon ?? 'phone-outline';
}

/**
 * An outcome outside the list is shown by its raw key. The date is added whenever the entry has
 * one, whatever the outcome.
 */
export function historyTitle(entry: CallHistoryEntry): string {
  const label = outcomeOf(entry.outcome)?.label ?? entry.outcome;
  return entry.promisedate ? `${label} for ${dateOf(entry.promisedate).format('D MMM')}` : label;
}

export function historyLine(entry: CallHistoryEntry): string {
  // An entry without a caller or a time loses that part and the separator with it; with neither,
  // the line is empty.
  return [toNameCase(entry.by), entry.at ? dateOf(entry.at).format('D MMM, h:mm a') : '']
    .filter((part) => part !== '')
    .join(' · ');
}
