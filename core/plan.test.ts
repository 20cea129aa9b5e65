/*
 * Pins how loosely typed plan and consent values are read: which flags make a plan monthly, what
 * is paid per month or day, and how many consent answers are counted. The cases are mostly tables
 * of input and expected result and share no state.
 */
import { describe, expect, it } from 'vitest';
import { CONSENT_STATEMENTS } from '../contract';
import { consentCount } from './consent';
import { isMonthlyPlan, planAmount, planUnit } from './plan';

describe('plan helpers', () => {
  // The empty text is monthly while a missing flag is daily; 0 and false are daily both as values
  // and as text.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['', true],
    [null, false],
    [undefined, false],
    [0, false],
    [false, false],
    ['0', false],
    ['false', false],
  ])('monthly flag %j is a monthly plan: %s', (monthly, expected) => {
    const plan = { monthly, minpayment: 30000 };
    expect(isMonthlyPlan(plan)).toBe(expected);
    expect(planUnit(plan)).toBe(expected ? 'month' : 'day');
  });

  it('pays the instalment basis each month, or a thirtieth of it each day', () => {
    expect(planAmount({ monthly: true, minpayment: '30000' })).toBe(30000);
    expect(planAmount({ monthly: false, minpayment: 30000 })).toBe(1000);
    // 1000 / 30 is 33.333…, left unrounded, hence the comparison to two decimals.
    expect(planAmount({ monthly: 0, minpayment: 1000 })).toBeCloseTo(33.333, 2);
  });

  it('treats an unreadable basis, or no plan at all, as nothing to pay', () => {
    // Number('abc') is NaN, which becomes 0 before any division by 30.
    expect(planAmount({ monthly: true, minpayment: 'abc' })).toBe(0);
    expect(planAmount({ monthly: false, minpayment: 'abc' })).toBe(0);
    expect(planAmount(undefined)).toBe(0);
    expect(isMonthlyPlan(null)).toBe(false);
    expect(planUnit(undefined)).toBe('day');
  });
});

describe('consent', () => {
  it('has the twelve statements the wizard asks ticks for', () => {
    expect(CONSENT_STATEMENTS).toHaveLength(12);
    expect(CONSENT_STATEMENTS.every((s) => s.trim().length > 0)).toBe(true);
  });

  // Text that cannot be parsed, or that holds no list, must count as 0 instead of throwing.
  it.each([
    ['a list', [1, 2, 3], 3],
    ['the JSON text of a list', JSON.stringify(new Array(12).fill({ agreed: true })), 12],
    ['broken JSON text', '[{"agreed":', 0],
    ['JSON that is not a list', '{"a":1}', 0],
    ['nothing', undefined, 0],
  ])('counts the answers of %s', (_what, consentform, expected) => {
    expect(consentCount({ consentform })).toBe(expected);
  });
});
