import type { SmsHistoryEntry } from '../contract';
import { dateOf } from '../core/dates';
import { toNameCase } from '../core/names';
import type { CustomerObject } from '../core/customerRecords';
import { textOf, wholeNumber } from '../core/format';
import { planAmount, planUnit } from '../core/plan';
import { nextPaymentOf } from './dealState';
import { SMS_TEMPLATE_TEXTS, type SmsTemplateParts } from '../contract';

export type SmsRecipients = 'customer' | 'contacts';

export const SMS_MAX_LENGTH = 480;

export interface SmsTemplate {
  key: 'reminder' | 'overdue' | 'thanks' | 'contacts';
  label: string;
  to: SmsRecipients;
  text: string;
}

export type { SmsHistoryEntry } from '../contract';

export type SmsCustomer = Partial<
  Pick<
    CustomerObject,
    | 'id'
    | 'name'
    | 'accountNumber'
    | 'telephone'
    | 'guarantorcontact'
    | 'nokcontact'
    | 'neighbourcontact'
    | 'dealdetails'
  >
>;

/** Digits only, with a leading country code 256 written as 0. */
export function localDigits(phone: unknown): string {
  const digits = textOf(phone).replace(/\D/g, '');
  return digits.startsWith('256') ? `0${digits.slice(3)}` : digits;
}

/** The distinct valid numbers ("0" and nine digits) a message to these recipients reaches. */
export function numbersFor(customer: SmsCustomer | null | undefined, to: SmsRecipients): string[] {
  const c = customer ?? {};
  const listed =
    to === 'customer' ? [c.telephone] : [c.telephone, c.guarantorcontact, c.nokcontact, c.neighbourcontact];
  const found: string[] = [];
  for (const phone of listed) {
    const n = localDigits(phone);
    if (/^0\d{9}$/.test(n) && !found.includes(n)) found.push(n);
  }
  return found;
}

/** SMS parts of a text of n characters: one up to 160, then 153 per part. */
export function parts(n: number): number {
  return n <= 160 ? 1 : Math.ceil(n / 153);
}

export function counterText(length: number, numbers: number): string {
  const base = `${length} / ${SMS_MAX_LENGTH} · ${parts(length)} SMS`;
  return numbers > 1 ? `${base} × ${numbers} numbers` : base;
}

export function numberCountText(count: number): string {
  return count === 0 ? 'No number' : `${count} number${count === 1 ? '' : 's'}`;
}

/** Calendar days from the date's day to today; above 0 when that day is before today. */
export function calendarDaysLate(date: ReturnType<typeof dateOf>, now: ReturnType<typeof dateOf> = dateOf()): number {
  const days = (now.startOf('day').valueOf() - date.startOf('day').valueOf()) / 86_400_000;
  return Math.round(days);
}

/** The ready texts that fit the customer's credit, the most pressing first. */
export function templatesFor(customer: SmsCustomer | null | undefined, now = dateOf()): SmsTemplate[] {
  const c = customer ?? {};
  const name = textOf(c.name).trim();
  const first = toNameCase(name.split(/\s+/)[0] ?? '');
  const full = toNameCase(name);
  const deal = c.dealdetails && typeof c.dealdetails === 'object' ? c.dealdetails : undefined;
  const date = nextPaymentOf(deal);
  const late = date ? calendarDaysLate(date, now) : 0;
  const amount = deal ? `UGX ${wholeNumber(planAmount(deal))} a ${planUnit(deal)}` : '';
  const pieces: SmsTemplateParts = {
    first,
    full,
    accountNumber: textOf(c.accountNumber),
    date: date ? date.format('D MMM') : '',
    late,
    amount,
  };

  const list: SmsTemplate[] = [];
  if (deal && date && late <= 0) {
    list.push({ key: 'reminder', label: 'Reminder', to: 'customer', text: SMS_TEMPLATE_TEXTS.reminder(pieces) });
  }
  if (deal && late > 0) {
    list.push({ key: 'overdue', label: 'Overdue', to: 'customer', text: SMS_TEMPLATE_TEXTS.overdue(pieces) });
  }
  list.push({ key: 'thanks', label: 'Thank you', to: 'customer', text: SMS_TEMPLATE_TEXTS.thanks(pieces) });
  list.push({ key: 'contacts', label: 'Ask contacts', to: 'contacts', text: SMS_TEMPLATE_TEXTS.contacts(pieces) });
  return list;
}

/** The detail line of a history entry: "Sent · with contacts · Jane Doe · 3 Mar, 2:05 pm". */
export function historyLine(entry: SmsHistoryEntry): string {
  const status = entry.status === 'FAILED' ? 'Not sent' : entry.status === 'PARTIAL' ? 'Partly sent' : 'Sent';
  const pieces = [status];
  if (entry.to === 'contacts') pieces.push('with contacts');
  const by = toNameCase(textOf(entry.by));
  if (by) pieces.push(by);
  if (entry.at !== undefined && entry.at !== null && entry.at !== '')
    pieces.push(dateOf(entry.at).format('D MMM, h:mm a'));
  return pieces.join(' · ');
}

/** The phone's own SMS app, addressed to the customer, with the text as typed. */
export function smsAppUrl(telephone: unknown, message: string): string {
  return `sms:${localDigits(telephone)}?body=${encodeURIComponent(message)}`;
}
