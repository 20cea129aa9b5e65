/*
 * Fixes how status, balance and next payment date become the account banner, the action row and
 * the repossession offer, and what the device payloads contain. NOW is passed to dealState as its
 * second argument, so these tests need no fake clock. The last group covers the amount, date and
 * plural formatters.
 */
import { describe, expect, it } from 'vitest';
import { AMBER, BLUE, GREEN, RED, TEXT_SECONDARY } from '../core/theme';
import { INVALID_DATE } from '../core/dates';
import { plural, ugx } from '../core/format';
import { balanceOf, when } from './accountFormat';
import { actionRowFor, canRepossess, dealState, payoffPayload, syncPayload } from './dealState';

const NOW = new Date('2026-03-03T12:00:00+03:00').getTime();
const HOUR = 3_600_000;
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();
/**
 * Leaves 400,000 to pay on an enabled contract, so neither status nor balance settles the banner
 * and the date decides.
 */
const owing = (nextpaymentdate: unknown) => ({
  status: 'ENABLED',
  dealdetails: { loanamount: 500000, amountpaid: 100000, nextpaymentdate: nextpaymentdate as string },
});

describe('dealState', () => {
  // Part days are dropped: 30 hours is 1 day either way, and 20 hours is 0, worded as "last day"
  // or "Locked today". The colour turns from amber to green between 3 and 4 days left.
  it.each([
    ['20 hours ahead', 20, 'Active · last day', AMBER],
    ['30 hours ahead', 30, 'Active · 1 day left', AMBER],
    ['3 days ahead', 72, 'Active · 3 days left', AMBER],
    ['4 days ahead', 96, 'Active · 4 days left', GREEN],
    ['20 hours past', -20, 'Locked today', RED],
    ['30 hours past', -30, 'Locked · 1 day overdue', RED],
    ['1,200 days past', -1200 * 24, 'Locked · 1,200 days overdue', RED],
  ])('a next payment %s reads "%s"', (_what, hours, title, color) => {
    const banner = dealState(owing(at(hours)), NOW);
    expect(banner.title).toBe(title);
    expect(banner.color).toBe(color);
    // Checks only the start of the line: the verb must follow the side of NOW on which the date
    // lies.
    expect(banner.sub).toMatch(hours > 0 ? /^Credit runs out / : /^Credit ran out /);
  });

  // The cases fix the precedence. A closing status beats the balance, so a repossessed customer
  // still owing 8 reads "Repossessed". The balance beats the date, so a settled deal without a
  // date reads "Paid in full" and not "No next payment date".
  it.each([
    [
      'repossessed, still owing',
      { status: 'REPOSSESSED', dealdetails: { loanamount: 9, amountpaid: 1 } },
      'Repossessed',
    ],
    ['pending', { status: 'pending' }, 'Application pending'],
    ['rejected', { status: 'REJECTED' }, 'Application rejected'],
    ['paid off in lower case', { status: 'paidoff', dealdetails: { loanamount: 9, amountpaid: 1 } }, 'Paid off'],
    ['without deal or status', {}, 'No deal yet'],
    ['with a balance of 0', { status: 'ENABLED', dealdetails: { loanamount: '500', amountpaid: 500 } }, 'Paid in full'],
    ['overpaid', { status: 'ENABLED', dealdetails: { loanamount: 500, amountpaid: 900 } }, 'Paid in full'],
    ['with an unreadable date', owing('soon'), 'No next payment date'],
    ['with a null date', owing(null), 'No next payment date'],
    [
      'without a date field',
      { status: 'LOCKED', dealdetails: { loanamount: 9, amountpaid: 1 } },
      'No next payment date',
    ],
  ])('a customer %s reads "%s"', (_what, customer, title) => {
    expect(dealState(customer, NOW).title).toBe(title);
  });

  it('lets the date rules decide when the price is not a number', () => {
    // Number('abc') is NaN, and comparing NaN with 0 is false, so the deal must not pass for paid
    // in full or be offered a pay-off. The date, 30 hours past, then gives one day overdue.
    const customer = { status: 'ENABLED', dealdetails: { loanamount: 'abc', amountpaid: 0, nextpaymentdate: at(-30) } };
    expect(Number.isNaN(balanceOf(customer.dealdetails))).toBe(true);
    expect(dealState(customer, NOW).title).toBe('Locked · 1 day overdue');
    expect(actionRowFor(customer)).toBe('contact');
  });

  it('draws a closed contract in slate', () => {
    expect(dealState({ status: 'REPOSSESSED' }, NOW).color).toBe(TEXT_SECONDARY);
    expect(dealState({ status: 'ENABLED', dealdetails: { loanamount: 1, amountpaid: 1 } }, NOW).color).toBe(BLUE);
  });
});

describe('actions by status and balance', () => {
  // The cast to never lets loose values stand in for the typed deal fields.
  const deal = (loanamount: unknown, amountpaid: unknown) => ({ loanamount, amountpaid }) as never;
  // The pay-off row needs a balance of 0 on a contract that is still open: the PAIDOFF customer
  // also has 10 - 10 = 0 but gets no row. Repossession follows the status instead, being offered
  // on enabled and locked deals whether or not money is owed.
  it.each([
    ['no deal, no status', {}, 'contact', false],
    ['paid off (lower case)', { status: 'paidoff', dealdetails: deal(10, 10) }, 'none', false],
    ['repossessed, owing', { status: 'REPOSSESSED', dealdetails: deal(10, 1) }, 'contact', false],
    ['enabled, balance 0', { status: 'ENABLED', dealdetails: deal(10, 10) }, 'payoff', true],
    ['locked, owing', { status: 'LOCKED', dealdetails: deal(10, 1) }, 'contact', true],
    ['pending with a deal', { status: 'PENDING', dealdetails: deal(10, 1) }, 'contact', false],
    ['rejected with a deal', { status: 'rejected', dealdetails: deal(10, 1) }, 'contact', false],
  ])('%s: row %s, repossess offered %s', (_what, customer, row, repossess) => {
    expect(actionRowFor(customer)).toBe(row);
    expect(canRepossess(customer)).toBe(repossess);
  });
});

describe('device payloads', () => {
  it('leaves out of a sync the keys the deal lacks and keeps a null', () => {
    // A null payg is sent along when there is a serial to go with it, but it does not count as a
    // key by itself: with an empty serial there is no payload at all.
    expect(syncPayload({ serialnumber: '356', payg: null })).toEqual({ imei: '356', payg: null });
    expect(syncPayload({ payg: 'PG1' })).toEqual({ payg: 'PG1' });
    expect(syncPayload({ loanamount: 1 })).toBeUndefined();
    expect(syncPayload({ serialnumber: '', payg: null })).toBeUndefined();
    expect(syncPayload(undefined)).toBeUndefined();
  });

  it('pays off a deal without device keys with an empty tag and no IMEI', () => {
    // The customer id is passed on with its type unchanged, as the number 7 here and the text '7'
    // below.
    expect(payoffPayload({ loanamount: 1 }, 7)).toEqual({ payg: '', imei: false, customerid: 7 });
    expect(payoffPayload({ serialnumber: '356', payg: 'PG' }, '7')).toEqual({
      payg: 'PG',
      imei: '356',
      customerid: '7',
    });
  });
});

describe('account formats', () => {
  // Amounts are rounded to whole shillings, numeric text is parsed, and unreadable or missing
  // values read as 0.
  it.each([
    [1234567.6, 'UGX 1,234,568'],
    ['950', 'UGX 950'],
    ['abc', 'UGX 0'],
    [undefined, 'UGX 0'],
  ])('ugx(%j) is %s', (value, expected) => {
    expect(ugx(value)).toBe(expected);
  });

  it('formats a moment, and never reads a missing one as now', () => {
    // The input carries a +03:00 offset and is expected back as 2:05 pm, so the expected text
    // holds for dates shown in that zone.
    expect(when('2026-03-03T14:05:00+03:00')).toBe('Tue 3 Mar, 2:05 pm');
    expect([when(undefined), when(null)]).toEqual([INVALID_DATE, INVALID_DATE]);
  });

  it('counts with a plural s except for exactly one', () => {
    expect([plural(0, 'day'), plural(1, 'day'), plural(2, 'day'), plural(1200, 'day')]).toEqual([
      '0 days',
      '1 day',
      '2 days',
      '1,200 days',
    ]);
  });
});
