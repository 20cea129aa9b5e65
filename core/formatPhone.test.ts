import { describe, expect, it } from 'vitest';
import { formatLocalPhone, formatPhone } from './formatPhone';

describe('formatPhone', () => {
  it.each([
    ['0772 123456', '0772 123 456'],
    ['0772123456', '0772 123 456'],
    [' 07 72 12 34 56 ', '0772 123 456'],
    ['+256 772 123 456', '+256772123456'],
    ['256772123456', '256772123456'],
    ['077212345', '077212345'],
    ['07721234567', '07721234567'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [772123456, '772123456'],
  ])('%j -> %j', (input, expected) => {
    expect(formatPhone(input)).toBe(expected);
  });
});

describe('formatLocalPhone', () => {
  it.each([
    ['256778365199', '0778 365 199'],
    ['+256 778 365 199', '0778 365 199'],
    ['0757212482', '0757 212 482'],
    ['2567783651990', '2567783651990'],
    ['+254712345678', '+254712345678'],
    [null, ''],
  ])('%j -> %j', (input, expected) => {
    expect(formatLocalPhone(input)).toBe(expected);
  });
});
