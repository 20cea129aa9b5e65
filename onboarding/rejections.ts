import type { DeviceCheckResult, RejectionRecord } from '../contract';
import { dateOf, dayLabel as dayLabelOf, type DateValue } from '../core/dates';
import { toNameCase } from '../core/names';
import { ApiError } from '../core/request';
import type { CustomerObject } from '../core/customerRecords';
import { calendarDaysSince } from './reviewRules';

export type { DeviceCheckResult, RejectionRecord };

/** A rejection as shown: the record (`exact`), or a fallback from the customer's own times. */
export interface Rejection {
  at?: string;
  reason?: string;
  by?: string;
  exact: boolean;
}

export type RejectionMap = ReadonlyMap<string, RejectionRecord>;

const textOrUndefined = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The map of customer id to rejection from a `getRejections` reply; a later record wins, a non-list is empty. */
export function rejectionMap(reply: unknown): Map<string, RejectionRecord> {
  const map = new Map<string, RejectionRecord>();
  if (!Array.isArray(reply)) return map;
  for (const item of reply as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const record = item as RejectionRecord;
    if (record.customerid === undefined || record.customerid === null) continue;
    map.set(String(record.customerid), record);
  }
  return map;
}

export function rejectionOf(customer: CustomerObject, map: RejectionMap): Rejection {
  const record = map.get(String(customer.id));
  if (record) {
    return {
      at: textOrUndefined(record.at),
      reason: textOrUndefined(record.reason),
      by: textOrUndefined(record.by),
      exact: true,
    };
  }
  return { at: textOrUndefined(customer.updatedAt) ?? textOrUndefined(customer.createdAt), exact: false };
}

export interface RejectedRow {
  customer: CustomerObject;
  rejection: Rejection;
}

/** Rows newest rejection first by `at` compared as text; a missing time sorts last. */
export function rejectedRows(customers: readonly CustomerObject[], map: RejectionMap): RejectedRow[] {
  return customers
    .map((customer) => ({ customer, rejection: rejectionOf(customer, map) }))
    .sort((a, b) => {
      const x = a.rejection.at ?? '';
      const y = b.rejection.at ?? '';
      return x > y ? -1 : x < y ? 1 : 0;
    });
}

/** Rows whose rejection lies less than 7 × 24 hours back (whole periods); a time after now counts too. */
export function recentRejections(rows: readonly RejectedRow[], now: DateValue = dateOf()): number {
  return rows.filter((row) => {
    if (!row.rejection.at) return false;
    const at = dateOf(row.rejection.at);
    if (!at.isValid()) return false;
    return Math.floor(now.diff(at) / (24 * 3_600_000)) < 7;
  }).length;
}

/** "Today", "Yesterday", "Tue 22 Dec" (2 to 6 days), "15 Dec" (this year), "15 Dec 2025" (another year). */
export function dayLabel(time: string | null | undefined, now: DateValue = dateOf()): string {
  const at = dateOf(time ?? null);
  if (!at.isValid()) return '';
  const formats = { thisWeek: 'ddd D MMM', thisYear: 'D MMM', otherYear: 'D MMM YYYY', futureIsToday: true };
  return dayLabelOf(at, now, formats, calendarDaysSince(time, now));
}

/** A day label inside a sentence: "today" and "yesterday" in small letters, dates as they are. */
export function lowerDay(label: string): string {
  if (label.startsWith('Today')) return `today${label.slice(5)}`;
  if (label.startsWith('Yesterday')) return `yesterday${label.slice(9)}`;
  return label;
}

/** The title of the rejection note. */
export function noteTitle(rejection: Rejection, now: DateValue = dateOf()): string {
  if (!rejection.at || !dateOf(rejection.at).isValid()) return 'Rejected.';
  const day = lowerDay(dayLabel(rejection.at, now));
  if (!rejection.exact) return `Rejected. Record last updated ${day}.`;
  const time = dateOf(rejection.at).format('h:mm a');
  const by = rejection.by ? ` by ${toNameCase(rejection.by)}` : '';
  return `Rejected ${day}, ${time}${by}.`;
}

/** The text of the rejection note: the reason in quotation marks, or that none was recorded. */
export function noteText(rejection: Rejection, customer: CustomerObject): string {
  return rejection.reason
    ? `\u201c${rejection.reason}\u201d`
    : `No reason was recorded for ${toNameCase(customer.name)}.`;
}

export type DeviceState = 'checking' | 'error' | DeviceCheckResult;

/** A device-check reply as a device state; anything but an object counts as a failed check. */
export function deviceStateOf(reply: unknown): DeviceState {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as DeviceCheckResult) : 'error';
}

/** The device state after a "DEVICE_TAKEN" refusal, or none when it carries no device object. */
export function takenDevice(error: unknown): DeviceCheckResult | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  const device = error instanceof ApiError ? error.body?.device : (error as { device?: unknown }).device;
  if (code !== 'DEVICE_TAKEN' || device === null || typeof device !== 'object' || Array.isArray(device)) {
    return undefined;
  }
  return { ...(device as DeviceCheckResult), message: typeof message === 'string' ? message : undefined };
}

/** Whether the device state keeps "Approve after all" disabled. */
export function blocksApproval(state: DeviceState): boolean {
  if (state === 'checking') return true;
  if (state === 'error') return false;
  return state.available !== true;
}
