import { describe, expect, it } from 'vitest';
import { caretAfterEdit, caretInShown, deleteOverGroupSpace } from './caret';

describe('caret after an edit', () => {
  it.each([
    // before, typed, selected before, caret in typed
    ['3531 1209', '35317 1209', { start: 4, end: 4 }, 5],
    ['3531 1209', '35317 1209', undefined, 5],
    ['abc', 'aXc', { start: 1, end: 2 }, 2],
    ['3531 1209', '351 1209', undefined, 2],
    ['', '356 998 124 019 295', { start: 0, end: 0 }, 19],
  ])('%j to %j with %j stands at %i', (before, typed, selected, caret) => {
    expect(caretAfterEdit(before, typed, selected)).toBe(caret);
  });

  it('reads a selection that does not fit the edit as missing', () => {
    expect(caretAfterEdit('3531 1209', '35317 1209', { start: 8, end: 8 })).toBe(5);
  });
});

describe('caret in the stored text', () => {
  it.each([
    // a digit typed in the middle of a grouped IMEI moves the groups on
    ['3531 12709 1003 36', 8, '3531 1270 9100 336', 8],
    // the digit that starts a new group steps over the space put before it
    ['35311', 5, '3531 1', 6],
    // a dropped letter does not count
    ['35a31', 3, '3531', 2],
    // a letter capitalised in a name keeps its place
    ['John smith', 6, 'John Smith', 6],
    // pasted with spaces of its own
    ['356 998 124 019 295', 19, '3569 9812 4019 295', 18],
  ])('%j at %i stands in %j at %i', (typed, caret, shown, at) => {
    expect(caretInShown(typed, caret, shown)).toBe(at);
  });
});

describe('deleting over a grouping space', () => {
  it.each([
    // Backspace just after the space deletes the digit before it
    ['3531 1209', '35311209', { start: 5, end: 5 }, { text: '3531209', caret: 3 }],
    ['3531 1209', '35311209', undefined, { text: '3531209', caret: 3 }],
    // Delete just before it deletes the digit after it
    ['3531 1209', '35311209', { start: 4, end: 4 }, { text: '3531209', caret: 4 }],
  ])('%j to %j with %j', (before, typed, selected, expected) => {
    expect(deleteOverGroupSpace(before, typed, selected)).toEqual(expected);
  });

  it.each([
    ['3531 1209', '351 1209'],
    ['3531 1209', '3531 12090'],
    [' 12', '12'],
  ])('leaves %j to %j as it came', (before, typed) => {
    expect(deleteOverGroupSpace(before, typed)).toBeUndefined();
  });
});
