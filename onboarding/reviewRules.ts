import { dateOf, type DateValue } from '../core/dates';
import { formatCount } from '../core/format';
import type { CustomerObject } from '../core/customerRecords';

// What the three review lists (pending, rejected, approved) compute alike: waiting time by calendar day,
// the search over loaded rows, the order and the count texts.

const DAY_MS = 86_400_000;

/** A time stamp as a date; absent, null, empty or unreadable counts as now ("applied today"). */
export function momentOf(value: string | null | undefined, now: DateValue = dateOf()): DateValue {
  if (value === undefined || value === null || value === '') return now;
  const at = dateOf(value);
  return at.isValid() ? at : now;
}

/** Calendar days from the start of the day of `value` to the start of today, on the device clock. */
export function calendarDaysSince(value: string | null | undefined, now: DateValue = dateOf()): number {
  const from = momentOf(value, now).startOf('day');
  return Math.round(now.startOf('day').diff(from) / DAY_MS);
}

export interface Waited {
  upper: string;
  lower: string;
  late: boolean;
  days: number;
}

/** How long an application has waited: "Today"/"Yesterday" with the time, or "<n> days" "waiting" (late). */
export function waited(createdAt: string | null | undefined, now: DateValue = dateOf()): Waited {
  const days = calendarDaysSince(createdAt, now);
  const time = momentOf(createdAt, now).format('h:mm a');
  if (days <= 0) return { upper: 'Today', lower: time, late: false, days };
  if (days === 1) return { upper: 'Yesterday', lower: time, late: false, days };
  return { upper: `${days} days`, lower: 'waiting', late: true, days };
}

/** The summary's "oldest waiting" figure: "Today", "1 day" or "<n> days". */
export function waitingDays(days: number): string {
  if (days <= 0) return 'Today';
  return days === 1 ? '1 day' : `${days} days`;
}

/** The waiting part of a review's sub-line: "applied 3 days ago" or "applied today, 9:05 am". */
export function appliedText(createdAt: string | null | undefined, now: DateValue = dateOf()): string {
  const w = waited(createdAt, now);
  return w.late ? `applied ${w.days} days ago` : `applied ${w.upper.toLowerCase()}, ${w.lower}`;
}

const lower = (value: unknown) => (value === undefined || value === null ? '' : String(value).toLowerCase());
const digitsOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).replace(/\D/g, ''));

/**
 * The lists' search: the trimmed, lower-cased query within name, account number, NIN (and any `extra` texts),
 * or, for a query holding at least 3 digits, its digits within the digits of either phone number.
 */
export function matchesReview(c: CustomerObject, typed: string, extra: readonly (string | null | undefined)[] = []) {
  const query = typed.trim().toLowerCase();
  if (query === '') return true;
  for (const text of [c.name, c.accountNumber, c.nin, ...extra]) {
    if (lower(text).includes(query)) return true;
  }
  const digits = digitsOf(query);
  if (digits.length < 3) return false;
  return digitsOf(c.telephone).includes(digits) || digitsOf(c.othernumber).includes(digits);
}

const textKey = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

/** Oldest first by `createdAt` compared as text; a missing one sorts first. */
export function oldestFirst(customers: readonly CustomerObject[]): CustomerObject[] {
  return [...customers].sort((a, b) => {
    const x = textKey(a.createdAt);
    const y = textKey(b.createdAt);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** "1 application", "1,204 applications so far". */
export function countText(n: number, noun: readonly [string, string], soFar: boolean): string {
  return `${formatCount(n)} ${n === 1 ? noun[0] : noun[1]}${soFar ? ' so far' : ''}`;
}

/** Parts joined with " · ", empty ones left out. */
export function joinDot(...parts: (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}
