/*
 * Checks the header texts at their edges: the hours where the greeting changes, and names with odd
 * spacing. Times are passed in, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { greeting, greetingTitle, initialsOf } from './greeting';

/**
 * Built from local parts, as `getHours` reads local time, so the time zone doesn't matter.
 */
const at = (hh: number, mm: number) => new Date(2026, 11, 17, hh, mm);

describe('greeting', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i says %s', (hh, mm, expected) => {
    expect(greeting(at(hh, mm))).toBe(expected);
  });

  // An empty name is falsy and gives the bare greeting, while three spaces pass that check, trim
  // to nothing and leave the trailing comma.
  it.each([
    [undefined, 'Good morning'],
    ['', 'Good morning'],
    ['   ', 'Good morning, '],
    ['  Mary   Achieng ', 'Good morning, Mary'],
    ['Mary\tAchieng', 'Good morning, Mary'],
  ])('titles the name %j as %j', (name, expected) => {
    expect(greetingTitle(name, at(9, 0))).toBe(expected);
  });
});

describe('initialsOf', () => {
  // Two spaces yield an empty second piece: "mary  achieng" splits into "mary", "" and "achieng",
  // and the first two give just "M".
  it.each([
    ['mary', 'M'],
    ['mary achieng', 'MA'],
    ['mary achieng okello', 'MA'],
    ['mary  achieng', 'M'],
    ['  mary achieng', ''],
    [' mary', 'M'],
    ['', ''],
    [undefined, ''],
  ])('of %j is %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
