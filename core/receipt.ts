/*
 * Turns a payment record into a printable receipt in two steps. First the payment and customer
 * become display text in a fixed order of rows, with the amount and date held apart for the
 * heading; then that text is written into an HTML page with inline styles. Escaping belongs to the
 * second step, so the text passed between the two is still raw and must not be placed in HTML by
 * another route.
 */
import type { PaymentRecord } from '../contract';
import { dateOf } from './dates';
import { formatPhone } from './formatPhone';
import { orDash, textOf, ugx } from './format';
import { paymentChannel } from './paymentChannel';
import { toNameCase } from './names';
import { BORDER, CHEVRON, DIVIDER, GREEN, TEXT, TEXT_MUTED } from './theme';

export type { PaymentRecord } from '../contract';

/** The customer printed on a receipt. */
export interface ReceiptCustomer {
  name?: string | null;
  accountNumber?: string | null;
}

export interface ReceiptRow {
  label: string;
  value: string;
}

/**
 * Display text, already formatted but not escaped.
 */
export interface ReceiptContent {
  amount: string;
  date: string;
  rows: ReceiptRow[];
}

/**
 * Accepts a missing payment or customer and still returns the five rows, so the layout does not
 * depend on which data is present.
 */
export function receiptFields(
  payment: PaymentRecord | null | undefined,
  customer: ReceiptCustomer | null,
): ReceiptContent {
  const p = payment ?? {};
  // Empty parts are dropped before joining, so a customer with just an account number shows that
  // number without a stray separator. With neither part the text is empty and the row goes through
  // `orDash`.
  const who = customer
    ? [toNameCase(textOf(customer.name)), textOf(customer.accountNumber)].filter((part) => part !== '').join(' · ')
    : '';
  return {
    amount: ugx(p.amount),
    // A payment without a date must not be printed as paid at the time of printing.
    date: dateOf((p.dateofpayment ?? null) as Parameters<typeof dateOf>[0]).format('ddd D MMM YYYY, h:mm a'),
    rows: [
      { label: 'Customer', value: orDash(who) },
      { label: 'Paid from', value: orDash(formatPhone(p.payingnumber)) },
      { label: 'Network', value: paymentChannel(p).long },
      { label: 'Transaction ID', value: orDash(textOf(p.transactionid)) },
      { label: 'Reference', value: orDash(textOf(p.reference)) },
    ],
  };
}

/**
 * The keys must match the character class in `escapeHtml`; a character matched there without an
 * entry here would be printed as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to place inside HTML; null or absent is empty. */
export function escapeHtml(value: unknown): string {
  // One pass over the text keeps the ampersands of inserted entities from being escaped again:
  // `a<b&c` becomes `a&lt;b&amp;c`.
  return textOf(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// Looks are written inline: the page is printed inside the app's own document, where a stylesheet would leak.
const BOX = 'margin:0;padding:0;box-sizing:border-box;';
/**
 * These strings go inside double-quoted style attributes, so font names use single quotes; a
 * double quote would end the attribute early. `rule`, `label` and `value` are appended to `cell`,
 * which already carries the reset.
 */
const S = {
  body: `${BOX}padding:40px 28px;font-family:'Helvetica Neue',Helvetica,Arial,sans-serif;color:${TEXT};`,
  card: `${BOX}max-width:460px;margin:0 auto;border:1px solid ${BORDER};border-radius:14px;padding:28px;`,
  brand: `${BOX}display:flex;justify-content:space-between;align-items:baseline;padding-bottom:14px;border-bottom:1px solid ${DIVIDER};`,
  brandName: `${BOX}font-weight:bold;font-size:16px;`,
  brandDoc: `${BOX}font-size:11px;color:${TEXT_MUTED};`,
  head: `${BOX}text-align:center;padding:22px 0;border-bottom:1px solid ${DIVIDER};`,
  received: `${BOX}font-size:12px;color:${GREEN};font-weight:600;letter-spacing:0.3px;`,
  amount: `${BOX}font-size:32px;font-weight:700;margin:6px 0;`,
  date: `${BOX}font-size:12px;color:${TEXT_MUTED};`,
  table: `${BOX}width:100%;border-collapse:collapse;margin-top:8px;font-size:13px;`,
  cell: `${BOX}padding:11px 0;vertical-align:top;`,
  rule: `border-bottom:1px solid ${DIVIDER};`,
  label: `width:42%;color:${TEXT_MUTED};`,
  value: 'text-align:right;font-weight:600;word-break:break-all;',
  footer: `${BOX}text-align:center;font-size:10px;color:${CHEVRON};margin-top:18px;`,
};

/** The printable receipt: a self-contained HTML page. Every value is escaped before it is written in. */
export function receiptHtml(content: ReceiptContent, printedAt: unknown = undefined): string {
  const generated = dateOf(printedAt as Parameters<typeof dateOf>[0]).format('D MMM YYYY, h:mm a');
  // With five rows this is 4, so rows 0 to 3 get a dividing line and the last has none.
  const last = content.rows.length - 1;
  const rows = content.rows
    .map((r, i) => {
      const cell = S.cell + (i < last ? S.rule : '');
      return (
        `<tr><td style="${cell}${S.label}">${escapeHtml(r.label)}</td>` +
        `<td style="${cell}${S.value}">${escapeHtml(r.value)}</td></tr>`
      );
    })
    .join('\n');
  // `rows` goes in unescaped because it is markup whose cell texts were escaped above.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Payment receipt</title>
</head>
<body style="${S.body}">
<div style="${S.card}">
<div style="${S.brand}"><span style="${S.brandName}">Torvane</span><span style="${S.brandDoc}">Payment receipt</span></div>
<div style="${S.head}">
<div style="${S.received}">PAYMENT RECEIVED</div>
<div style="${S.amount}">${escapeHtml(content.amount)}</div>
<div style="${S.date}">${escapeHtml(content.date)}</div>
</div>
<table style="${S.table}">
${rows}
</table>
<div style="${S.footer}">Generated ${escapeHtml(generated)}</div>
</div>
</body>
</html>
`;
}
