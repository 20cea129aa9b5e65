/*
 * Converts untyped replies into typed rows by passing every field through a small reader that
 * checks its type. A field of the wrong type falls back to a neutral value, so one bad field does
 * not cost the whole row. Both exported readers first require a list, then drop entries that are
 * not plain objects, then map the rest in order.
 */
import type { CallHistoryEntry, CallQueueRow, LastCall } from '../contract/collections';

// Replies of the collections calls, read once into their declared shapes.

type Loose = Record<string, unknown>;

/**
 * Arrays are excluded because typeof also reports them as objects, and a nested list would
 * otherwise become a row of blanks.
 */
const isObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Finite numbers are accepted as well, so a phone number sent as 772123456 reads as '772123456'.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
/**
 * Blank text is turned away before Number, and unreadable text or an infinite value ends as 0, so
 * sums over these fields never meet NaN.
 */
const figure = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};
/**
 * Keeps the type received: 7 and '7' stay different ids, and a missing id becomes ''.
 */
const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | null => (text(value) === '' ? null : text(value));

function lastCallOf(value: unknown): LastCall | null {
  if (!isObject(value)) return null;
  return { outcome: text(value.outcome), at: text(value.at), promisedate: optionalText(value.promisedate) };
}

function queueRowOf(r: Loose): CallQueueRow {
  // Only a real number counts here, so the text '12' gives null. Null keeps an unknown figure
  // apart from 0 days; 3.9 becomes 3.
  const days = r.daysOverdue;
  return {
    id: idOf(r.id),
    name: text(r.name),
    accountnumber: text(r.accountnumber),
    nin: text(r.nin),
    telephone: text(r.telephone),
    othernumber: text(r.othernumber),
    customerphoto: text(r.customerphoto),
    guarantor: text(r.guarantor),
    guarantorcontact: text(r.guarantorcontact),
    nok: text(r.nok),
    nokcontact: text(r.nokcontact),
    neighbour: text(r.neighbour),
    neighbourcontact: text(r.neighbourcontact),
    status: text(r.status),
    group: text(r.group),
    daysOverdue: typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : null,
    promiseState: optionalText(r.promiseState),
    lastCall: lastCallOf(r.lastCall),
    dealname: text(r.dealname),
    catchUp: figure(r.catchUp),
    amountpaid: figure(r.amountpaid),
    loanamount: figure(r.loanamount),
    monthly:
      typeof r.monthly === 'boolean' || typeof r.monthly === 'number' || typeof r.monthly === 'string'
        ? r.monthly
        : null,
    minpayment: typeof r.minpayment === 'number' || typeof r.minpayment === 'string' ? r.minpayment : null,
  };
}

/** The queue; a reply that is not a list is an empty queue, and entries that are not records are dropped. */
export function toCallQueueRows(reply: unknown): CallQueueRow[] {
  return Array.isArray(reply) ? reply.filter(isObject).map(queueRowOf) : [];
}

/** Past calls in the order received; a reply that is not a list gives none. */
export function toCallHistory(reply: unknown): CallHistoryEntry[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isObject).map((r) => ({
    id: idOf(r.id),
    outcome: text(r.outcome),
    promisedate: optionalText(r.promisedate),
    by: text(r.by),
    at: text(r.at),
    note: text(r.note),
  }));
}
