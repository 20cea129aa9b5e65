/*
 * Checks the text side of the operator tools: cleaning typed numbers, wording buttons and
 * confirmations, and noting values over a limit. Each function is called alone with literal input
 * and its exact text compared. The limit cases sit on both sides of each boundary.
 */
import { describe, expect, it } from 'vitest';
import {
  bonusButtonLabel,
  bonusConfirmText,
  bonusDaysLimitNote,
  digitsOnly,
  plural,
  readNumber,
  reasonLimitNote,
  reconcileConfirmText,
  unlockButtonLabel,
  unlockConfirmText,
  unlockHours,
  unlockLimitNote,
} from './operatorTools';

describe('numbers typed in the tools', () => {
  // Sign and decimal point are dropped like letters, so "-3.5" turns into 35, neither negative nor
  // a fraction.
  it.each([
    ['1a2', '12'],
    ['-3.5', '35'],
    ['', ''],
  ])('digitsOnly(%j)', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
  });

  // Unreadable text gives 0 instead of NaN, and 0 is the value for which the button labels show
  // their plain form.
  it.each([
    ['06', 6],
    ['', 0],
    ['0', 0],
    ['x', 0],
  ])('readNumber(%j)', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  it('counts days as whole hours', () => {
    expect(unlockHours(2, 'days')).toBe(48);
    expect(unlockHours(2, 'hours')).toBe(2);
  });

  it.each([
    [1, 'hour', '1 hour'],
    [12, 'hour', '12 hours'],
    [3, 'bonus day', '3 bonus days'],
    [1000, 'day', '1,000 days'],
  ])('plural(%i, %s)', (n, unit, text) => {
    expect(plural(n, unit)).toBe(text);
  });
});

describe('labels and confirmations', () => {
  it('falls back to the plain labels without a number', () => {
    expect(unlockButtonLabel(0, 'days')).toBe('Unlock device');
    expect(unlockButtonLabel(2, 'days')).toBe('Unlock for 2 days');
    expect(bonusButtonLabel(0)).toBe('Issue bonus days');
    expect(bonusButtonLabel(1)).toBe('Issue 1 bonus day');
  });

  // Without a name the account fills both places, hence "TQ1 (TQ1)".
  it('names the customer in name case, or the account without a name', () => {
    expect(unlockConfirmText('AMANI NAKATO', 'TQ1', 2, 'days')).toBe(
      'Amani Nakato (TQ1) will be unlocked for 2 days.\n\nOnly use this while investigating a customer issue.',
    );
    expect(unlockConfirmText('', 'TQ1', 1, 'hours')).toMatch(/^TQ1 \(TQ1\) will be unlocked for 1 hour\./);
  });

  it('adds the reason paragraph only with a reason', () => {
    expect(bonusConfirmText('amani', 'TQ1', 3, '')).toBe(
      '3 bonus days for Amani (TQ1).\n\nThis extends the unlock period without changing the credit status.',
    );
    expect(bonusConfirmText(undefined, 'TQ1', 1, 'Outage')).toContain('\n\nReason: Outage\n\n');
  });

  it('spells out the reconcile mode and reference', () => {
    expect(reconcileConfirmText('missing', 'QMA1')).toBe("Missing payment\nRef: QMA1\n\nThis can't be undone.");
  });
});

describe('the limits the server keeps', () => {
  // The limit itself is allowed: 7 days × 24 = 168 passes, while 8 days make 192 and get the note.
  // Four hundred nines overflow to Infinity, which still compares as too large. Empty text counts
  // as 0, so nothing is noted before typing.
  it.each([
    ['168', 'hours', undefined],
    ['169', 'hours', 'At most 168 hours (7 days) at a time.'],
    ['7', 'days', undefined],
    ['8', 'days', 'At most 168 hours (7 days) at a time.'],
    ['9'.repeat(400), 'hours', 'At most 168 hours (7 days) at a time.'],
    ['', 'days', undefined],
  ] as const)('an unlock of %s %s', (typed, unit, note) => {
    expect(unlockLimitNote(typed, unit)).toBe(note);
  });

  it.each([
    ['30', undefined],
    ['31', 'At most 30 bonus days at a time.'],
    ['9999999999', 'At most 30 bonus days at a time.'],
  ])('%s bonus days', (typed, note) => {
    expect(bonusDaysLimitNote(typed)).toBe(note);
  });

  // The first reason is 204 characters as typed but 200 once trimmed, exactly at the limit.
  it('counts the reason as it is sent, trimmed', () => {
    expect(reasonLimitNote(`  ${'a'.repeat(200)}  `)).toBeUndefined();
    expect(reasonLimitNote('a'.repeat(230))).toBe('At most 200 characters (230 now).');
  });
});
