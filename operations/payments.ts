import type { PaymentPage, PaymentRecord } from '../contract';
import { dateOf, dayLabel, type DateValue } from '../core/dates';
import { formatLocalPhone } from '../core/formatPhone';
import { numberOf } from '../core/format';
import { paymentChannel } from '../core/paymentChannel';

export type { PaymentRecord } from '../contract';

export type PaymentRangeKey = 'today' | 'week' | 'all';

/** The period chips of the payments list, in this order. */
export const PAYMENT_RANGES: readonly { key: PaymentRangeKey; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'This week' },
  { key: 'all', label: 'All' },
];

/** Payments per page of the list. */
export const PAYMENTS_PAGE_SIZE = 30;

const WALL = 'YYYY-MM-DD HH:mm:ss';

/**
 * The dates a period sends, on the device clock: today from midnight, this week from the ISO week's Monday,
 * both up to the last second of today; "all" sends none.
 */
export function rangeFor(key: PaymentRangeKey, now: DateValue = dateOf()): { startDate?: string; endDate?: string } {
  if (key === 'all') return {};
  const start = key === 'today' ? now.startOf('day') : now.startOf('isoWeek');
  return { startDate: start.format(WALL), endDate: now.endOf('day').format(WALL) };
}

const dateOfPayment = (p: PaymentRecord) => dateOf(p.dateofpayment ?? null);

/** The local calendar day of a payment as "YYYY-MM-DD", or "unknown" without a readable date. */
export function dayKey(p: PaymentRecord): string {
  const d = dateOfPayment(p);
  return d.isValid() ? d.format('YYYY-MM-DD') : 'unknown';
}

/** "Today", "Yesterday", "Fri 25 Dec" in the current year, "Fri 25 Dec 2025" before. */
export function dayTitle(date: DateValue, now: DateValue = dateOf()): string {
  return dayLabel(date, now, { thisYear: 'ddd D MMM', otherYear: 'ddd D MMM YYYY' });
}

export interface DayHeaderItem {
  type: 'header';
  key: string;
  title: string;
  /** None while the day may go on in the next page. */
  total: number | undefined;
}
export interface PaymentRowItem {
  type: 'row';
  key: string;
  payment: PaymentRecord;
}
export type PaymentListItem = DayHeaderItem | PaymentRowItem;

/**
 * The list's items: a header for each run of payments of one day, with the day's total, then its rows.
 * Until the last page is in, the last day's total stays hidden (the day may continue). Keys stay unique when
 * a day starts a second run or a payment comes twice.
 */
export function groupByDay(
  payments: readonly PaymentRecord[],
  complete: boolean,
  now: DateValue = dateOf(),
): PaymentListItem[] {
  const items: PaymentListItem[] = [];
  const used = new Map<string, number>();
  const unique = (key: string) => {
    const n = (used.get(key) ?? 0) + 1;
    used.set(key, n);
    return n === 1 ? key : `${key}~${n}`;
  };
  let header: (DayHeaderItem & { day: string; sum: number }) | undefined;
  const headers: (DayHeaderItem & { sum: number })[] = [];
  payments.forEach((payment, index) => {
    const day = dayKey(payment);
    if (!header || header.day !== day) {
      header = {
        type: 'header',
        key: unique(day),
        day,
        title: day === 'unknown' ? 'No date' : dayTitle(dateOfPayment(payment), now),
        total: 0,
        sum: 0,
      };
      headers.push(header);
      items.push(header);
    }
    header.sum += numberOf(payment.amount);
    const id = payment.id === undefined || payment.id === null ? `#${index}` : String(payment.id);
    items.push({ type: 'row', key: unique(`p-${id}`), payment });
  });
  headers.forEach((h, i) => {
    h.total = !complete && i === headers.length - 1 ? undefined : h.sum;
  });
  // Only the fields of a header travel on.
  return items.map((item) =>
    item.type === 'header' ? { type: 'header', key: item.key, title: item.title, total: item.total } : item,
  );
}

/** Who paid: the shop for cash without a number, else the number, the reference, or "–". */
export function payerOf(payment: PaymentRecord): string {
  const number = payment.payingnumber ?? '';
  if (paymentChannel(payment).key === 'cash' && String(number).trim() === '') return 'Paid at shop';
  return formatLocalPhone(number) || (payment.reference ? String(payment.reference) : '') || '–';
}

/** The payment's time of day ("h:mm a"), or the date set-up's text for an unreadable date. */
export function timeOf(payment: PaymentRecord): string {
  return dateOfPayment(payment).format('h:mm a');
}

export interface PaymentPageReply {
  data: PaymentRecord[];
  pages: number;
  total: number | undefined;
}

/** A page reply read once: no list is an empty page, no `pages` one page, no `total` an unknown total. */
export function parsePaymentPage(reply: unknown): PaymentPageReply {
  const body = (reply && typeof reply === 'object' ? reply : {}) as PaymentPage;
  const data = Array.isArray(body.data)
    ? body.data.filter((p): p is PaymentRecord => !!p && typeof p === 'object' && !Array.isArray(p))
    : [];
  const pages = typeof body.pages === 'number' && Number.isFinite(body.pages) ? Math.max(1, Math.floor(body.pages)) : 1;
  const total = typeof body.total === 'number' && Number.isFinite(body.total) ? body.total : undefined;
  return { data, pages, total };
}

/** The text of an empty list, the first that applies. */
export function emptyPaymentsText(failed: boolean, search: string, range: PaymentRangeKey): string {
  if (failed) return "Couldn't load payments. Pull down to try again.";
  if (search !== '') return `No payments match “${search}”.`;
  if (range === 'today') return 'No payments yet today.';
  return 'No payments here.';
}
