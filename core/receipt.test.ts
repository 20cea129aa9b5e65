/*
 * Checks a receipt in two stages: first the display texts built from a payment and a customer,
 * then the HTML page made from those texts. The page is tested both as a raw string, to see the
 * escaping, and parsed into a document, to see what a reader would get. The file name used for
 * sharing is covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_DATE } from './dates';
import { escapeHtml, receiptFields, receiptHtml } from './receipt';
import { receiptFileName } from './shareReceiptPdf';

/**
 * Looks values up by label. This loses duplicates and says nothing about order, so the order of
 * the labels is asserted separately.
 */
const rowsOf = (content: ReturnType<typeof receiptFields>) =>
  Object.fromEntries(content.rows.map((r) => [r.label, r.value]));

describe('receiptFields', () => {
  it('fills the five rows in order', () => {
    const content = receiptFields(
      {
        id: 7,
        amount: '15000',
        dateofpayment: '2026-03-03T14:05:00+03:00',
        payingnumber: '0772123456',
        modeofpayment: 'mm',
        transactionid: 'TX-1',
        reference: 'REF 9',
      },
      { name: 'mary NAKATO', accountNumber: 'TQ12345' },
    );
    expect(content.amount).toBe('UGX 15,000');
    expect(content.date).toBe('Tue 3 Mar 2026, 2:05 pm');
    expect(content.rows.map((r) => r.label)).toEqual([
      'Customer',
      'Paid from',
      'Network',
      'Transaction ID',
      'Reference',
    ]);
    expect(rowsOf(content)).toEqual({
      Customer: 'Mary Nakato · TQ12345',
      'Paid from': '0772 123 456',
      Network: 'MTN Mobile Money',
      'Transaction ID': 'TX-1',
      Reference: 'REF 9',
    });
  });

  // A payment without a paying number shows a dash, and a mode of payment that is no mobile
  // network is still named in the Network row.
  it.each([
    [
      'a number written with 256',
      { payingnumber: '256772123456', modeofpayment: 'mm' },
      '256772123456',
      'MTN Mobile Money',
    ],
    ['cash at the shop', { modeofpayment: 'Cash' }, '–', 'Cash'],
    ['a bank transfer', { modeofpayment: 'bank transfer' }, '–', 'Bank transfer'],
  ])('shows %s', (_what, payment, paidFrom, network) => {
    // With no customer and no transaction ID the rows stay in place and show a dash.
    const rows = rowsOf(receiptFields({ id: 1, ...payment }, null));
    expect(rows['Paid from']).toBe(paidFrom);
    expect(rows.Network).toBe(network);
    expect(rows.Customer).toBe('–');
    expect(rows['Transaction ID']).toBe('–');
  });

  it('shows an unreadable amount as UGX 0', () => {
    expect(receiptFields({ id: 1, amount: 'lots' }, null).amount).toBe('UGX 0');
  });

  // receiptFields turns undefined into null before reading the date, so all three inputs must end
  // in the same invalid-date text.
  it.each([undefined, null, 'not a date'])('does not date a payment without a readable date (%j) today', (date) => {
    expect(receiptFields({ id: 1, dateofpayment: date }, null).date).toBe(INVALID_DATE);
  });
});

describe('the receipt document', () => {
  it('escapes every value so names and references print as written', () => {
    const html = receiptHtml(
      receiptFields({ id: 1, amount: 5000, reference: `<b>"x" & 'y'</b>` }, { name: '<img src=x onerror=alert(1)>' }),
    );
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;b&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/b&gt;');
    // Name casing runs before escaping: 'src' and 'onerror' gain capitals, while 'img' keeps its
    // small letter because the word starts with '<'.
    expect(html).toContain('&lt;img Src=x Onerror=alert(1)&gt;');
    expect(html).toContain('UGX 5,000');
    // Parsing the page proves the round trip: no element comes out of the values, yet the text
    // reads exactly as it was entered.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelectorAll('img, script')).toHaveLength(0);
    expect(doc.body.textContent).toContain(`<b>"x" & 'y'</b>`);
  });

  it('prints the brand, the head, a line per row and when it was generated', () => {
    // The print time is passed in, so the footer can be compared with a fixed text.
    const doc = new DOMParser().parseFromString(
      receiptHtml(receiptFields({ id: 1, amount: 1 }, null), '2026-03-03T14:05:00+03:00'),
      'text/html',
    );
    const body = doc.body.textContent ?? '';
    for (const part of ['Torvane', 'Payment receipt', 'PAYMENT RECEIVED', 'Generated 3 Mar 2026, 2:05 pm']) {
      expect(body).toContain(part);
    }
    // Five rows even though the payment carries only an amount: missing values become dashes, and
    // no row is dropped.
    expect(doc.querySelectorAll('tr')).toHaveLength(5);
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
  });

  it('escapes the five markup characters and treats nothing as empty', () => {
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(undefined)).toBe('');
  });

  it('names the file after the payment without unsafe characters', () => {
    expect(receiptFileName({ id: 42 })).toBe('receipt-42.pdf');
    // The dots and slashes drop out, so an id cannot add folders to the name: '../x/7' leaves
    // 'x7'.
    expect(receiptFileName({ id: '../x/7' })).toBe('receipt-x7.pdf');
    expect(receiptFileName(undefined)).toBe('receipt.pdf');
  });
});
