/*
 * Turns raw replies about operator actions and users into what a log screen can list. Entries go
 * from `readActionLogPage` through `mergePage`, then `visibleEntries`, then `groupByDay`, so the
 * day counts cover just the entries handed to that last step. Users go from `readUsers` to
 * `indexUsers`, whose index `operatorOf` uses to name who acted. The readers check the shape of a
 * reply but not the fields inside an entry, which is why later helpers test for missing values.
 * The module keeps no mutable state.
 */
import type { ActionLogEntry, UserSummary } from '../contract';
import { dateOf, dayLabel, type DateInput } from '../core/dates';
import { formatCount } from '../core/format';
import {
  AMBER,
  AMBER_TINT,
  BLUE,
  BLUE_TINT,
  GREEN,
  GREEN_TINT,
  ORANGE,
  ORANGE_TINT,
  SLATE_TINT,
  TEXT_SECONDARY,
} from '../core/theme';

export interface ActionLogPage {
  entries: ActionLogEntry[];
  /** Entries in the whole log; undefined when the reply did not say. */
  count: number | undefined;
}

export type LogUser = Pick<UserSummary, 'id' | 'fullname' | 'name' | 'username' | 'email'>;

/**
 * Keyed by the id as text, so an id of 7 and one of "7" find the same user.
 */
export type UsersById = Readonly<Record<string, LogUser>>;

export interface ActionKind {
  label: string;
  color: string;
  tint: string;
  icon: string;
}

export type { ActionLogEntry };

export const ACTION_TYPES: Readonly<Record<string, ActionKind>> = {
  TEMP_UNLOCK: { label: 'Temporary unlock', color: ORANGE, tint: ORANGE_TINT, icon: 'cellphone-lock' },
  RECONCILE_IN_SYSTEM: { label: 'Credit awarded', color: BLUE, tint: BLUE_TINT, icon: 'bank-check' },
  RECONCILE_MISSING: { label: 'Missing payment reconciled', color: AMBER, tint: AMBER_TINT, icon: 'bank-transfer' },
  BONUS_DAYS: { label: 'Bonus days issued', color: GREEN, tint: GREEN_TINT, icon: 'calendar-plus' },
};

/**
 * The own-property test keeps a type such as "constructor" from finding a member inherited from
 * `Object.prototype`. An unlisted type is shown under its raw text, and a missing or empty one as
 * 'Action'.
 */
export function kindOf(type: string | null | undefined): ActionKind {
  if (type && Object.prototype.hasOwnProperty.call(ACTION_TYPES, type)) return ACTION_TYPES[type];
  return { label: type ? type : 'Action', color: TEXT_SECONDARY, tint: SLATE_TINT, icon: 'history' };
}

/**
 * Apart from 'all', keys are prefixes for `passesFilter`: 'RECONCILE' covers both
 * RECONCILE_IN_SYSTEM and RECONCILE_MISSING. A new action type joins whichever chip its name
 * starts with.
 */
export const ACTION_FILTERS: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'TEMP_UNLOCK', label: 'Unlocks' },
  { key: 'RECONCILE', label: 'Reconciliations' },
  { key: 'BONUS_DAYS', label: 'Bonus days' },
];

export const DETAIL_LABELS: Readonly<Record<string, string>> = {
  tempLockTime: 'Unlock length (hours)',
  periodType: 'Period',
  periodValue: 'Amount',
  transactionRef: 'Transaction ref',
  bonusDays: 'Bonus days',
  reason: 'Reason',
  payg: 'PAYG',
};

/**
 * `hasMorePages` multiplies by this, so its answer holds only for pages fetched at this size.
 */
export const LOG_PAGE_SIZE = 30;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a reply of `getOperatorActionLogs`: a page record, or a bare list of entries without a count. */
export function readActionLogPage(reply: unknown): ActionLogPage {
  // List items that are not records are dropped, so later code can read fields without meeting
  // null.
  if (Array.isArray(reply)) return { entries: reply.filter(isRecord) as ActionLogEntry[], count: undefined };
  const data = isRecord(reply) ? reply.data : undefined;
  // A reply of an unexpected shape gives an empty page instead of throwing.
  if (!isRecord(data)) return { entries: [], count: undefined };
  const list = Array.isArray(data.list) ? (data.list.filter(isRecord) as ActionLogEntry[]) : [];
  const count = typeof data.count === 'number' && Number.isFinite(data.count) ? data.count : undefined;
  return { entries: list, count };
}

/** Reads a reply of `getAllUsers`: a list, or a record holding it under `data.list`, `data` or `users`. */
export function readUsers(reply: unknown): LogUser[] {
  let list: unknown = reply;
  if (isRecord(reply)) {
    const data = reply.data;
    // `data` wins over `users` as soon as it is defined, even when null. A `data` record without
    // `list` is taken whole and, not being an array, ends as no users.
    if (isRecord(data) && data.list !== undefined) list = data.list;
    else if (data !== undefined) list = data;
    else list = reply.users;
  }
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as LogUser[]) : [];
}

export function indexUsers(users: readonly LogUser[]): UsersById {
  const byId: Record<string, LogUser> = {};
  for (const user of users) {
    if (user.id === undefined || user.id === null) continue;
    // When two users share an id, the later one stays.
    byId[String(user.id)] = user;
  }
  return byId;
}

/** Page 1 replaces; a later page adds only entries whose id is new (entries without an id are always kept). */
export function mergePage(loaded: readonly ActionLogEntry[], page: number, incoming: readonly ActionLogEntry[]) {
  if (page === 1) return [...incoming];
  // Ids are compared as text, so 12 and "12" count as one entry. This matters when the log grows
  // between requests and an entry already loaded turns up again on the next page.
  const seen = new Set(loaded.filter((e) => e.id !== undefined && e.id !== null).map((e) => String(e.id)));
  const fresh = incoming.filter((e) => e.id === undefined || e.id === null || !seen.has(String(e.id)));
  return [...loaded, ...fresh];
}

/**
 * With a count of 61, page 2 has more (60 < 61) and page 3 does not (90 > 61). Without a count the
 * answer is false, so loading stops.
 */
export const hasMorePages = (lastPage: number, count: number | undefined) =>
  count !== undefined && lastPage * LOG_PAGE_SIZE < count;

/** The details of an entry as a record: JSON text is parsed, anything else is kept under `value`. */
export function parseDetails(details: unknown): Record<string, unknown> {
  if (details === undefined || details === null || details === '') return {};
  if (isRecord(details)) return details;
  if (typeof details === 'string') {
    try {
      const parsed = JSON.parse(details) as unknown;
      // Valid JSON that is not a record is wrapped too: the text "5" becomes `{ value: 5 }`, while
      // text that does not parse is kept as it came.
      return isRecord(parsed) ? parsed : { value: parsed };
    } catch {
      return { value: details };
    }
  }
  return { value: details };
}

/**
 * Zero and false count as present, so a value of 0 is still shown.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const countText = (v: unknown) => (typeof v === 'number' ? formatCount(v) : String(v));
/**
 * `Number` makes the text "1" singular as well as the number 1.
 */
const plural = (v: unknown, unit: string) => `${countText(v)} ${unit}${Number(v) === 1 ? '' : 's'}`;

/** The short line of a row, or undefined. */
export function summarize(type: string | null | undefined, details: Record<string, unknown>): string | undefined {
  if (type === 'TEMP_UNLOCK') {
    const unit = typeof details.periodType === 'string' ? details.periodType : '';
    // The final "s" of the unit is cut because `plural` adds its own: 3 with "days" gives "3
    // days", 1 with "days" gives "1 day". Without both value and unit, the hours in `tempLockTime`
    // are used.
    if (present(details.periodValue) && unit !== '') {
      return `Unlocked for ${plural(details.periodValue, unit.replace(/s$/, ''))}`;
    }
    if (present(details.tempLockTime)) return `Unlocked for ${plural(details.tempLockTime, 'hour')}`;
    return undefined;
  }
  if (type === 'BONUS_DAYS') {
    if (!present(details.bonusDays)) return undefined;
    const reason = present(details.reason) ? ` · ${String(details.reason)}` : '';
    return `${plural(details.bonusDays, 'bonus day')}${reason}`;
  }
  if ((type === 'RECONCILE_IN_SYSTEM' || type === 'RECONCILE_MISSING') && present(details.transactionRef)) {
    return `Ref ${String(details.transactionRef)}`;
  }
  return undefined;
}

export function formatValue(value: unknown): string {
  if (!present(value)) return '–';
  if (value === true) return 'Yes';
  if (value === false) return 'No';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function humanize(key: string): string {
  if (Object.prototype.hasOwnProperty.call(DETAIL_LABELS, key)) return DETAIL_LABELS[key];
  // Splits camel case and underscores, then raises the first letter: "paymentDate" becomes
  // "Payment Date" and "pay_ref" becomes "Pay ref".
  const spaced = key.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export interface Operator {
  name: string;
  email: string | undefined;
}

export function operatorOf(entry: ActionLogEntry, usersById: UsersById): Operator | undefined {
  const hasId = present(entry.operatorId);
  const user = hasId ? usersById[String(entry.operatorId)] : undefined;
  // The user record's email goes before the one stored on the entry, and an empty string counts as
  // missing in both.
  const email =
    (present(user?.email) ? user?.email : undefined) ??
    (present(entry.operatorEmail) ? entry.operatorEmail : undefined);
  // The email doubles as a name when the user has none. An id that matches no user and has no
  // email still gives "User #12", so undefined means the entry carries neither.
  const name =
    [user?.fullname, user?.name, user?.username, email].find((v): v is string => present(v)) ??
    (hasId ? `User #${String(entry.operatorId)}` : undefined);
  return name === undefined ? undefined : { name, email: email ?? undefined };
}

/** Whether an entry passes a kind chip. */
export function passesFilter(entry: ActionLogEntry, filter: string): boolean {
  // An entry without a type is read as empty text and so passes 'all' but none of the other chips.
  return filter === 'all' || String(entry.actionType ?? '').startsWith(filter);
}

/** The loaded entries that pass the chip and, when there is one, the search. */
export function visibleEntries(
  entries: readonly ActionLogEntry[],
  filter: string,
  search: string,
  superAdmin: boolean,
  usersById: UsersById,
): ActionLogEntry[] {
  const passing = entries.filter((e) => passesFilter(e, filter));
  const needle = search.trim().toLowerCase();
  if (needle === '') return passing;
  return passing.filter((entry) => {
    const details = parseDetails(entry.details);
    // The operator is searched only for a super admin; for others, a typed operator name finds
    // nothing through these two fields.
    const operator = superAdmin ? operatorOf(entry, usersById) : undefined;
    // Both the raw type and its label are searched, so "temp_unlock" and "temporary" find the same
    // entries.
    const haystack = [
      entry.accountNumber,
      operator?.name,
      operator?.email,
      entry.actionType,
      kindOf(entry.actionType).label,
      details.transactionRef,
      details.reason,
    ];
    return haystack.some((v) => present(v) && String(v).toLowerCase().includes(needle));
  });
}

export function dayKey(createdAt: unknown): string {
  // Undefined becomes null here because elsewhere in this module an undefined argument to `dateOf`
  // stands for an omitted `now`. Times that cannot be read share the key 'unknown'.
  const d = dateOf(createdAt === undefined ? null : (createdAt as DateInput));
  return d.isValid() ? d.format('YYYY-MM-DD') : 'unknown';
}

/** "Today", "Yesterday", "ddd D MMM" in this year, else "ddd D MMM YYYY"; days on the device clock. */
export function dayTitle(date: DateInput, now?: DateInput): string {
  return dayLabel(dateOf(date), dateOf(now), { thisYear: 'ddd D MMM', otherYear: 'ddd D MMM YYYY' });
}

export type LogItem =
  { type: 'day'; key: string; title: string; count: number } | { type: 'row'; key: string; entry: ActionLogEntry };

/** Day headers and rows, in the order of the entries; a new header starts whenever the local day changes. */
export function groupByDay(entries: readonly ActionLogEntry[], now?: DateInput): LogItem[] {
  // Two entries of one day followed by one of the day before give header, row, row, header, row;
  // the second header's key ends in 3, its index in the list.
  const items: LogItem[] = [];
  let header: Extract<LogItem, { type: 'day' }> | undefined;
  let current = '';
  entries.forEach((entry, index) => {
    const key = dayKey(entry.createdAt);
    if (!header || key !== current) {
      current = key;
      header = {
        type: 'day',
        // A day can come back later when the log is out of order, so its header key carries its place.
        key: `d-${key}-${items.length}`,
        title: key === 'unknown' ? 'No date' : dayTitle(entry.createdAt as DateInput, now),
        count: 0,
      };
      items.push(header);
    }
    // The header is already in `items`, and this changes that same object, so its count grows as
    // its rows are added.
    header.count += 1;
    items.push({ type: 'row', key: `l-${present(entry.id) ? String(entry.id) : index}`, entry });
  });
  return items;
}
