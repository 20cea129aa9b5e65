/*
 * Covers the SMS composer: counting the parts of a message, filling in sample values, inserting
 * merge fields at the caret, and wording the preview and send button. A fixed local date goes into
 * the calls that fill in a date, so the expected text stays the same on any day.
 */
import { describe, expect, it } from 'vitest';
import { applyTemplate, fillSample, insertField, previewOf, sendLabel, smsParts, SMS_TEMPLATES } from './smsComposer';

/**
 * Months count from 0, so 11 is December; three days on gives the "29 Dec" expected below.
 */
const NOW = new Date(2026, 11, 26, 10, 0); // local time

describe('smsParts', () => {
  // Cases sit on both sides of each limit. Plain text fits 160 in one SMS, then 153 per part: 306
  // / 153 is 2, and 307 needs 3. Other text fits 70, then 67 per part, so 135 needs 3. The line
  // break case is 53 × 3 + 1 = 160 characters.
  it.each([
    ['160 plain characters', 'a'.repeat(160), 1],
    ['161 plain characters', 'a'.repeat(161), 2],
    ['306 plain characters', 'a'.repeat(306), 2],
    ['307 plain characters', 'a'.repeat(307), 3],
    ['70 characters with "é"', 'é' + 'a'.repeat(69), 1],
    ['71 characters with "é"', 'é' + 'a'.repeat(70), 2],
    ['135 characters with "é"', 'é'.repeat(135), 3],
    ['160 characters with "€", "£" and "¥"', '€£¥' + 'a'.repeat(157), 1],
    ['brackets, braces and the like count once', '[]{}~^|\\'.repeat(20), 1],
    ['line breaks stay plain', 'a\r\n'.repeat(53) + 'a', 1],
    ['an emoji counts twice and is not plain', '😀' + 'a'.repeat(68), 1],
    ['an emoji pushing past 70', '😀' + 'a'.repeat(69), 2],
    ['empty text', '', 1],
  ])('%s', (_, text, parts) => {
    expect(smsParts(text)).toBe(parts);
  });
});

describe('fillSample', () => {
  it('puts sample values in every field, the date three days on', () => {
    expect(fillSample('{name} {name}, {account} on {date}', NOW)).toBe('Amina Amina, ACC-1001 on 29 Dec');
  });
});

describe('insertField', () => {
  // The caret ends at the start of the replaced range plus the six characters of "{name}": 0 + 6
  // or 3 + 6.
  it.each([
    ['at the start before any caret', { text: 'Hello', selection: { start: 0, end: 0 } }, '{name}Hello', 6],
    ['at the caret', { text: 'Hi , paid', selection: { start: 3, end: 3 } }, 'Hi {name}, paid', 9],
    ['over a selection', { text: 'Hi you!', selection: { start: 3, end: 6 } }, 'Hi {name}!', 9],
    ['at the end after a template', applyTemplate('Hi '), 'Hi {name}', 9],
  ])('%s', (_, draft, text, caret) => {
    expect(insertField(draft, '{name}')).toEqual({ text, selection: { start: caret, end: caret } });
  });
});

describe('preview', () => {
  it('is absent for white space only', () => {
    expect(previewOf('   \n ', 12, NOW)).toBeUndefined();
  });

  it('counts the sample values, not the tokens, and totals over the audience', () => {
    expect(previewOf(' {name} ', 1234, NOW)).toEqual({
      sample: 'Amina',
      parts: 1,
      line: 'About 5 characters · 1 SMS each · about 1,234 in total',
    });
    // The "é" moves the whole message to the shorter limits: the filled text of 114 characters
    // takes 2 parts, where without it a single SMS would do.
    const long = previewOf(SMS_TEMPLATES[1].text + ' é', 1000, NOW);
    expect(long?.parts).toBe(2);
    expect(long?.line).toMatch(/2 SMS each · about 2,000 in total$/);
  });

  it('leaves the total out without a count', () => {
    expect(previewOf('Hi', undefined, NOW)?.line).toBe('About 2 characters · 1 SMS each');
  });
});

describe('sendLabel', () => {
  // An unknown count falls back to the audience's label, while a real 0 is still shown as a
  // number.
  it.each([
    [undefined, 'Send to Locked'],
    [1, 'Send to 1 customer'],
    [0, 'Send to 0 customers'],
    [12345, 'Send to 12,345 customers'],
  ])('%s', (count, label) => {
    expect(sendLabel({ label: 'Locked' }, count)).toBe(label);
  });
});
