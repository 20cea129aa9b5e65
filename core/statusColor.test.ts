/*
 * Pins the statuses to literal hex colours, so a palette change fails here; empty, undefined and
 * unlisted statuses must come out in the ENABLED green.
 */
import { describe, expect, it } from 'vitest';
import { getStatusColor } from './statusColor';

describe('getStatusColor', () => {
  it.each([
    ['locked', '#F44336'],
    ['ENABLED', '#4CAF50'],
    ['Pending', '#FF9800'],
    ['APPROVED', '#2196F3'],
    ['REJECTED', '#9E9E9E'],
    ['PAIDOFF', '#009688'],
    ['REPOSSESSED', '#795548'],
    ['', '#4CAF50'],
    [undefined, '#4CAF50'],
    ['SOMETHING', '#4CAF50'],
  ])('%j -> %s', (status, expected) => {
    expect(getStatusColor(status)).toBe(expected);
  });
});
