/*
 * Covers the SMS helpers: how many messages a text costs, which numbers receive it, the ready-made
 * texts, the history line and the link that opens the phone's SMS app. The templates depend on
 * today's date, so only their group freezes the clock. Numbers are expected in the local form, 0
 * and nine digits, whichever way they were stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { counterText, historyLine, numberCountText, numbersFor, parts, smsAppUrl, templatesFor } from './smsTexts';

describe('SMS parts and counter', () => {
  // A single SMS holds 160 characters, but joined ones hold 153 each. So 306 fits in two, 307
  // needs a third, and 480 takes four rather than three. An empty text still counts as one.
  it.each([
    [0, 1],
    [160, 1],
    [161, 2],
    [306, 2],
    [307, 3],
    [480, 4],
  ])('%i characters make %i SMS', (n, expected) => {
    expect(parts(n)).toBe(expected);
  });

  it('adds the number count only when more than one number gets the message', () => {
    expect(counterText(160, 1)).toBe('160 / 480 · 1 SMS');
    expect(counterText(161, 3)).toBe('161 / 480 · 2 SMS × 3 numbers');
    expect([numberCountText(0), numberCountText(1), numberCountText(2)]).toEqual([
      'No number',
      '1 number',
      '2 numbers',
    ]);
  });
});

describe('numbersFor', () => {
  it('reads +256 written in groups as one local number', () => {
    expect(numbersFor({ telephone: '+256 772 123 456' }, 'customer')).toEqual(['0772123456']);
  });

  it('counts a number shared by the customer and a contact once', () => {
    // The guarantor's 256772123456 comes out as 0772123456, the same text as the customer's
    // telephone, and the result holds it once.
    const c = { telephone: '0772123456', guarantorcontact: '256772123456', nokcontact: '0701 000 111' };
    expect(numbersFor(c, 'contacts')).toEqual(['0772123456', '0701000111']);
  });

  it('drops numbers that are not 0 and nine digits', () => {
    // One number is too short and one has eleven digits, so both go. Spaces do not count against a
    // number, and an empty field is skipped.
    const c = { telephone: '12345', guarantorcontact: '07721234567', nokcontact: '0752 000 111', neighbourcontact: '' };
    expect(numbersFor(c, 'customer')).toEqual([]);
    expect(numbersFor(c, 'contacts')).toEqual(['0752000111']);
  });
});

describe('templatesFor', () => {
  // Today is 10 March 2026, 09:00 Kampala time, for every template below; only Date is faked.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T09:00:00+03:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The name has a double space and a fourth word to test tidying. `extra` is spread last and
  // shallowly, so a `dealdetails` passed in it replaces the whole deal, payment date included.
  const customer = (nextpaymentdate: unknown, extra: object = {}) => ({
    name: 'MARY  NAKATO KAGGWA EXTRA',
    accountNumber: 'TQ12345',
    dealdetails: { monthly: false, minpayment: 30000, nextpaymentdate: nextpaymentdate as string },
    ...extra,
  });

  it('leads with the overdue notice when the date fell on an earlier calendar day', () => {
    // 23:30 yesterday is less than a day ago, but a calendar day late.
    const [first] = templatesFor(customer('2026-03-09T23:30:00+03:00'));
    // Lateness goes by calendar day here: 23:30 to 09:00 is only nine and a half hours, yet counts
    // as 1 day. The account banner in `dealState` counts full 24-hour periods and would say
    // "Locked today" for the same gap.
    expect(first.key).toBe('overdue');
    expect(first.text).toBe(
      'Hello Mary, your Torvane payment (account TQ12345) is 1 day late, so your phone is locked. Pay UGX 1,000 a day to unlock it. Thank you.',
    );
  });

  it('counts several days late without separators', () => {
    // Four years including 29 February 2024 make 4 × 365 + 1 = 1461, written without the comma
    // that `plural` puts in the banner.
    expect(templatesFor(customer('2022-03-10T08:00:00+03:00'))[0].text).toContain(' is 1461 days late,');
  });

  // The first date is eight hours past but still today, so the customer gets the reminder and not
  // the overdue notice.
  it.each([
    ['earlier today', '2026-03-10T01:00:00+03:00'],
    ['later', '2026-03-14T18:00:00+03:00'],
  ])('leads with the reminder when the date is %s', (_what, date) => {
    const [first] = templatesFor(customer(date));
    expect(first.key).toBe('reminder');
    expect(first.text).toMatch(
      /^Hello Mary, your Torvane credit \(account TQ12345\) runs out on 1\d Mar\. Pay UGX 1,000 a day/,
    );
  });

  it.each([
    ['an unreadable date', customer('whenever')],
    ['no deal', { name: 'Mary Nakato' }],
  ])('offers only thanks and contacts with %s', (_what, c) => {
    // Without a readable payment date neither the overdue notice nor the reminder can name a day,
    // so both are left out.
    expect(templatesFor(c).map((t) => t.key)).toEqual(['thanks', 'contacts']);
  });

  it('leaves the account out without an account number and names the customer in full to contacts', () => {
    const list = templatesFor(customer('2026-03-14T18:00:00+03:00', { accountNumber: '' }));
    // The brackets and the space before them go together with the missing number.
    expect(list[0].text).toMatch(/^Hello Mary, your Torvane credit runs out on 14 Mar\./);
    const contacts = list.find((t) => t.key === 'contacts');
    expect(contacts?.to).toBe('contacts');
    // Contacts see the first three words of the name, recased and with the double space closed up;
    // the customer's own texts use the first name only.
    expect(contacts?.text).toContain('trying to reach Mary Nakato Kaggwa, who gave');
  });

  it('quotes a monthly plan per month', () => {
    // `monthly` may be 1 instead of true and the payment may be text. The full 30,000 is quoted,
    // where the daily plan above turns the same payment into 1,000 a day.
    const c = customer('2026-03-14T18:00:00+03:00', {
      dealdetails: { monthly: 1, minpayment: '30000', nextpaymentdate: '2026-03-14T18:00:00+03:00' },
    });
    expect(templatesFor(c)[0].text).toContain('Pay UGX 30,000 a month');
  });
});

describe('history and the SMS app', () => {
  // Parts with no data are left out along with their separator. A message to the customer adds no
  // recipient, while one to contacts says so, and the sender's name is recased.
  it.each([
    [{ status: 'FAILED', to: 'customer' }, 'Not sent'],
    [{ status: 'PARTIAL', to: 'contacts', by: 'jane OKELLO' }, 'Partly sent · with contacts · Jane Okello'],
    [{ status: 'SENT', at: '2026-03-03T14:05:00+03:00' }, 'Sent · 3 Mar, 2:05 pm'],
  ])('describes %j as "%s"', (entry, expected) => {
    expect(historyLine(entry)).toBe(expected);
  });

  it("addresses the customer's own number with the text as typed", () => {
    // The body must be percent-encoded, or the & and ? could be read as part of the link. The
    // leading spaces survive as %20, so nothing the user typed is trimmed.
    expect(smsAppUrl('+256 772 123456', '  Pay & smile?')).toBe('sms:0772123456?body=%20%20Pay%20%26%20smile%3F');
  });
});
