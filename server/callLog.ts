// The calendar days of the collections desk in the service's zone, and the check of a call as it is logged.
import {
  CALL_CONTACT_KEYS,
  CALL_NOTE_MAX_LENGTH,
  CALL_OUTCOME_KEYS,
  PROMISE_MAX_DAYS_AHEAD,
} from '../contract/collections';
import { badRequest, idField, requireObject } from './http';
import { DAY, wallClock } from './time';

/** The calendar day of an instant in the zone, as "YYYY-MM-DD". */
export function dayText(instant: number, timeZone: string): string {
  const w = wallClock(instant, timeZone);
  return `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since the epoch of a "YYYY-MM-DD" text; undefined for text that is not a real calendar date. */
export function dayNumber(text: string): number | undefined {
  const m = DAY_TEXT.exec(text);
  if (!m) return undefined;
  const [year, month, day] = m.slice(1).map(Number);
  const utc = Date.UTC(year, month - 1, day);
  const probe = new Date(utc);
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  return utc / DAY;
}

/** A stored promise date as a day: new calls keep "YYYY-MM-DD", older ones may hold an instant. */
export function promiseDay(stored: string | null, timeZone: string): string | null {
  if (!stored) return null;
  if (DAY_TEXT.test(stored)) return dayNumber(stored) === undefined ? null : stored;
  const instant = Date.parse(stored);
  return Number.isNaN(instant) ? null : dayText(instant, timeZone);
}

export interface CheckedCall {
  customerId: number;
  outcome: string;
  contact: string;
  note: string;
  promisedate: string | null;
}

/** Checks a logCall body; a promise must fall on today or within the month ahead in the service's zone. */
export function checkCallLog(body: unknown, now: number, timeZone: string): CheckedCall {
  const b = requireObject(body);
  const customerId = idField(b.customerid);
  const outcome = b.outcome;
  if (typeof outcome !== 'string' || !(CALL_OUTCOME_KEYS as readonly string[]).includes(outcome)) {
    throw badRequest(`outcome must be one of ${CALL_OUTCOME_KEYS.join(', ')}.`, 'BAD_OUTCOME');
  }
  const contact = b.contact;
  if (typeof contact !== 'string' || !(CALL_CONTACT_KEYS as readonly string[]).includes(contact)) {
    throw badRequest(`contact must be one of ${CALL_CONTACT_KEYS.join(', ')}.`, 'BAD_CONTACT');
  }
  const note = b.note ?? '';
  if (typeof note !== 'string') throw badRequest('note must be text.', 'BAD_NOTE');
  if (note.length > CALL_NOTE_MAX_LENGTH) {
    throw badRequest(`A note can hold at most ${CALL_NOTE_MAX_LENGTH} characters.`, 'NOTE_TOO_LONG');
  }
  let promisedate: string | null = null;
  if (outcome === 'promised') {
    const text = typeof b.promisedate === 'string' ? b.promisedate.trim() : '';
    if (!text) throw badRequest('Choose the date the customer promised to pay.', 'PROMISE_DATE_MISSING');
    const day = dayNumber(text);
    if (day === undefined) {
      throw badRequest('The promised date must be a date written as YYYY-MM-DD.', 'PROMISE_DATE_INVALID');
    }
    const ahead = day - dayNumber(dayText(now, timeZone))!;
    if (ahead < 0 || ahead > PROMISE_MAX_DAYS_AHEAD) {
      throw badRequest(
        `The promised date must fall between today and ${PROMISE_MAX_DAYS_AHEAD} days from today.`,
        'PROMISE_DATE_OUT_OF_RANGE',
      );
    }
    promisedate = text;
  }
  // Other outcomes carry no date, whatever was sent.
  return { customerId, outcome, contact, note, promisedate };
}
