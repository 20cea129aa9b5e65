import { describe, expect, it } from 'vitest';
import { toNameCase } from './names';

describe('toNameCase', () => {
  it.each([
    ["  jOHN   peter o'neil smith ", "John Peter O'neil"],
    ['MARY', 'Mary'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['   ', ''],
  ])('%j -> %j', (name, expected) => {
    expect(toNameCase(name)).toBe(expected);
  });
});
