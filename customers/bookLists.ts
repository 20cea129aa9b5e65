import { dateOf, dayLabel as dayLabelOf } from '../core/dates';
import type { RowAside } from '../core/creditStatus';
import { numberOf } from '../core/format';
import type { CustomerObject } from '../core/customerRecords';

/** The new-customers window, in days of 24 hours. */
export const NEW_WINDOW_DAYS = 8;
const WINDOW_MS = NEW_WINDOW_DAYS * 24 * 3600_000;
/**
 * How far back the new-customers list asks the server for sign-ups: the window and a day more, so a creation time
 * written with a zone offset, or a server clock a little off, loses no one; the window above still decides.
 */
export const NEW_ASK_MS = WINDOW_MS + 24 * 3600_000;

const createdText = (c: CustomerObject) =>
  c.createdAt === undefined || c.createdAt === null ? '' : String(c.createdAt);

/** Newest first, comparing the creation times as text. */
export function byCreatedDesc(a: CustomerObject, b: CustomerObject): number {
  const x = createdText(a);
  const y = createdText(b);
  return x < y ? 1 : x > y ? -1 : 0;
}

/** Customers created less than the window ago (or in the future), newest first. */
export function newInWindow(customers: CustomerObject[], now = dateOf()): CustomerObject[] {
  const from = now.valueOf() - WINDOW_MS;
  return customers
    .filter((c) => {
      if (c.createdAt === undefined || c.createdAt === null || c.createdAt === '') return false;
      const at = dateOf(c.createdAt);
      return at.isValid() && at.valueOf() > from;
    })
    .sort(byCreatedDesc);
}

/** "Today", "Yesterday" or the weekday and date of a creation time, by calendar days on the device clock. */
export function dayLabel(createdAt: unknown, now = dateOf()): string {
  return dayLabelOf(dateOf(createdAt as string), now, { thisYear: 'dddd D MMM' });
}

export type NewListItem =
  | { type: 'day'; key: string; label: string; count: number }
  | { type: 'customer'; key: string; customer: CustomerObject };

/** A day header before the first customer of each day, then the customers. */
export function newListItems(rows: CustomerObject[], now = dateOf()): NewListItem[] {
  const labels = rows.map((c) => dayLabel(c.createdAt, now));
  const counts = new Map<string, number>();
  for (const l of labels) counts.set(l, (counts.get(l) ?? 0) + 1);
  const items: NewListItem[] = [];
  let last: string | undefined;
  rows.forEach((c, i) => {
    const label = labels[i];
    if (label !== last) {
      items.push({ type: 'day', key: `day-${label}`, label, count: counts.get(label) ?? 0 });
      last = label;
    }
    items.push({ type: 'customer', key: `c-${c.id}`, customer: c });
  });
  return items;
}

/** The badge of a new customer: approved and repossessed have their own, others show their credit. */
export function asideFor(c: CustomerObject, colors: { blue: string; red: string }): RowAside | undefined {
  const s = String(c.status ?? '').toUpperCase();
  if (s === 'APPROVED') return { amount: 'Approved', word: 'to enrol', color: colors.blue };
  if (s === 'REPOSSESSED') return { amount: 'Repossessed', word: 'phone returned', color: colors.red };
  return undefined;
}

/** The sum of what every listed customer has paid. */
export function totalPaid(customers: CustomerObject[]): number {
  return customers.reduce((sum, c) => sum + numberOf(c.dealdetails?.amountpaid), 0);
}
