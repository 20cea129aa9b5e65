import type { CallContactKey, CallQueueRow } from '../contract/collections';
import { dateOf, type DateInput } from '../core/dates';
import { toNameCase } from '../core/names';
import { AMBER, GREEN, PRIMARY, RED, TEXT } from '../core/theme';

// The collections queue as the screens read it: outcomes, chips, standing, second line and contacts.

export interface CallOutcome {
  key: string;
  label: string;
  icon: string;
}

export const CALL_OUTCOMES: readonly CallOutcome[] = [
  { key: 'promised', label: 'Promised to pay', icon: 'calendar-check-outline' },
  { key: 'already_paid', label: 'Says already paid', icon: 'cash-check' },
  { key: 'no_answer', label: 'No answer', icon: 'phone-missed-outline' },
  { key: 'phone_off', label: 'Phone off', icon: 'phone-off-outline' },
  { key: 'cant_pay', label: "Can't pay now", icon: 'account-alert-outline' },
  { key: 'wrong_number', label: 'Wrong number', icon: 'cellphone-remove' },
];

export function outcomeOf(key: string | null | undefined): CallOutcome | undefined {
  return CALL_OUTCOMES.find((o) => o.key === key);
}

const overdueBy = (row: CallQueueRow) => (typeof row.daysOverdue === 'number' ? row.daysOverdue : Number.NaN);
const toCallToday = (row: CallQueueRow) => row.group === 'promise' || row.group === 'overdue' || row.group === 'soon';

export interface QueueFilter {
  key: string;
  label: string;
  test(row: CallQueueRow): boolean;
}

export const QUEUE_FILTERS: readonly QueueFilter[] = [
  { key: 'all', label: 'All', test: toCallToday },
  { key: 'promise', label: 'Promises', test: (r) => r.group === 'promise' },
  { key: 'week', label: '1–7 days', test: (r) => r.group === 'overdue' && overdueBy(r) <= 7 },
  {
    key: 'fortnight',
    label: '8–15 days',
    test: (r) => r.group === 'overdue' && overdueBy(r) > 7 && overdueBy(r) <= 15,
  },
  { key: 'older', label: 'Over 15 days', test: (r) => r.group === 'overdue' && overdueBy(r) > 15 },
  { key: 'soon', label: 'Due soon', test: (r) => r.group === 'soon' },
  { key: 'later', label: 'Promised later', test: (r) => r.group === 'later' },
  { key: 'done', label: 'Called today', test: (r) => r.group === 'done' },
];

export type QueueCounts = Record<string, number>;

/** For every chip, the rows that pass it, whatever the chip chosen or the search. */
export function queueCounts(rows: readonly CallQueueRow[]): QueueCounts {
  const counts: QueueCounts = {};
  for (const filter of QUEUE_FILTERS) counts[filter.key] = rows.filter(filter.test).length;
  return counts;
}

const digitsOf = (value: unknown) => String(value ?? '').replace(/[^0-9]/g, '');
const lower = (value: unknown) => String(value ?? '').toLowerCase();

/** The rows to show: a search looks past the chip; three digits or more also search the phone numbers. */
export function visibleRows(rows: readonly CallQueueRow[], chip: string, search: string): CallQueueRow[] {
  const text = search.trim().toLowerCase();
  if (!text) {
    const filter = QUEUE_FILTERS.find((f) => f.key === chip) ?? QUEUE_FILTERS[0];
    return rows.filter(filter.test);
  }
  const digits = digitsOf(text);
  const byPhone = digits.length >= 3;
  return rows.filter(
    (r) =>
      lower(r.name).includes(text) ||
      lower(r.accountnumber).includes(text) ||
      lower(r.nin).includes(text) ||
      (byPhone && (digitsOf(r.telephone).includes(digits) || digitsOf(r.othernumber).includes(digits))),
  );
}

const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

export interface Standing {
  big: string;
  small: string;
  color: string;
}

/** The two lines and the colour at the right of a row. */
export function standing(row: CallQueueRow): Standing {
  const overdue = overdueBy(row);
  if (row.group === 'done') return { big: 'Called', small: 'today', color: GREEN };
  if (row.promiseState === 'due') return { big: 'Today', small: 'promise due', color: PRIMARY };
  if (Number.isNaN(overdue)) return { big: '–', small: '', color: TEXT };
  if (overdue > 0) return { big: days(overdue), small: 'overdue', color: overdue <= 7 ? RED : AMBER };
  if (overdue === 0) return { big: 'Today', small: 'last day', color: AMBER };
  return { big: days(-overdue), small: 'left', color: TEXT };
}

/** Whole calendar days from the local day of `time` to the local day of `now`. */
function calendarDaysSince(time: DateInput, now?: DateInput): number {
  return dateOf(now).startOf('day').diff(dateOf(time).startOf('day'), 'day');
}

/** "today" (also for a time ahead), "yesterday", else the day as "D MMM". */
export function whenLabel(time: DateInput, now?: DateInput): string {
  const n = calendarDaysSince(time, now);
  if (n <= 0) return 'today';
  if (n === 1) return 'yesterday';
  return dateOf(time).format('D MMM');
}

const promised = (row: CallQueueRow, pattern: string) => {
  const date = row.lastCall?.promisedate;
  return date && dateOf(date).isValid() ? ` ${dateOf(date).format(pattern)}` : '';
};

/** The text of a row's second line, before the deal name. */
export function lastLine(row: CallQueueRow, now?: DateInput): string {
  if (row.promiseState === 'due') return 'Promised today';
  if (row.promiseState === 'missed') return `Promised${promised(row, 'D MMM')}, missed`;
  if (row.promiseState === 'upcoming') return `Promised${promised(row, 'ddd D MMM')}`;
  const call = row.lastCall;
  if (call) return `${outcomeOf(call.outcome)?.label ?? 'Called'} ${whenLabel(call.at, now)}`;
  const overdue = overdueBy(row);
  if (overdue === 0) return 'Credit ends today';
  if (overdue === -1) return 'Credit ends tomorrow';
  if (overdue < 0) return `Credit ends ${dateOf(now).add(-overdue, 'day').format('ddd D MMM')}`;
  return 'Not called yet';
}

/** The row's second line: the last-call text and the deal name. */
export function secondLine(row: CallQueueRow, now?: DateInput): string {
  return [lastLine(row, now), row.dealname ?? ''].filter((part) => part !== '').join(' · ');
}

export interface CallContact {
  key: CallContactKey;
  label: string;
  phone: string;
}

const named = (label: string, name: string | null | undefined) => (name ? `${label} · ${toNameCase(name)}` : label);

/** The numbers to call, in order, keeping only those of 9 digits or more. */
export function contactsOf(row: CallQueueRow): CallContact[] {
  const all: CallContact[] = [
    { key: 'customer', label: 'Customer', phone: row.telephone ?? '' },
    { key: 'other', label: 'Other number', phone: row.othernumber ?? '' },
    { key: 'guarantor', label: named('Guarantor', row.guarantor), phone: row.guarantorcontact ?? '' },
    { key: 'nok', label: named('Next of kin', row.nok), phone: row.nokcontact ?? '' },
    { key: 'neighbour', label: named('Neighbour', row.neighbour), phone: row.neighbourcontact ?? '' },
  ];
  return all.filter((c) => digitsOf(c.phone).length >= 9);
}
