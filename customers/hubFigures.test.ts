/*
 * Pins the figures behind the live-book ring and the due counts to literal values. Each ring row
 * goes through ringSegments, and the values that come out are fed to ringTicks, so one case checks
 * both the split and the rounding. The endpoint module is mocked, so fetchDueCounts works on a
 * reply chosen by the test.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so hubFigures already receives the mock when it
// loads.
vi.mock('../core/endpoints', () => ({ getCustomerList: vi.fn() }));

import { getCustomerList } from '../core/endpoints';
import { fetchDueCounts, ringSegments, ringTicks, tickColors } from './hubFigures';

const colors = { green: 'G', amber: 'A', red: 'R' };
/**
 * Key and colour are left out, so these rows compare label, value and hint.
 */
const summary = (s: ReturnType<typeof ringSegments>) => s.map((x) => [x.label, x.value, x.hint]);

describe('live book ring', () => {
  it.each([
    [
      'due split out of credit',
      { enabled: 100, locked: 20 },
      { due: 30 },
      [
        ['In Credit', 70, '4+ days left'],
        ['Due Soon', 30, 'within 3 days'],
        ['Locked', 20, 'credit ran out'],
      ],
      [35, 15, 10],
    ],
    [
      'a tiny share keeps one tick and the rest comes off the largest',
      { enabled: 1, locked: 999 },
      undefined,
      [
        ['In Credit', 1, 'Paid ahead'],
        ['Locked', 999, 'credit ran out'],
      ],
      [1, 59],
    ],
    [
      'due above enabled is not split',
      { enabled: 30, locked: '10' },
      { due: 40 },
      [
        ['In Credit', 30, 'Paid ahead'],
        ['Locked', 10, 'credit ran out'],
      ],
      [45, 15],
    ],
    [
      'nothing counted',
      { enabled: 0, locked: 0 },
      { due: 0 },
      [
        ['In Credit', 0, '4+ days left'],
        ['Due Soon', 0, 'within 3 days'],
        ['Locked', 0, 'credit ran out'],
      ],
      [0, 0, 0],
    ],
    [
      'counts not loaded',
      undefined,
      undefined,
      [
        ['In Credit', 0, 'Paid ahead'],
        ['Locked', 0, 'credit ran out'],
      ],
      [0, 0],
    ],
  ])('%s', (_name, status, due, segments, ticks) => {
    const s = ringSegments(status, due, colors);
    expect(summary(s)).toEqual(segments);
    // Of 120 customers, 70, 30 and 20 give 35, 15 and 10 ticks. With 1 and 999, the shares round
    // to 0 and 60; the first is raised to 1, and the surplus tick comes off the largest, leaving
    // 59.
    expect(ringTicks(s.map((x) => x.value))).toEqual(ticks);
  });

  it('colours ticks clockwise by segment and leaves the rest grey', () => {
    const c = tickColors(
      [
        { value: 1, color: 'G' },
        { value: 1, color: 'R' },
      ],
      '-',
    );
    expect(c).toHaveLength(60);
    expect(c.slice(0, 30).every((x) => x === 'G')).toBe(true);
    expect(c.slice(30).every((x) => x === 'R')).toBe(true);
    // A total of zero yields no ticks, so the filler takes all 60 places.
    expect(tickColors([{ value: 0, color: 'G' }], '-')).toEqual(Array(60).fill('-'));
  });
});

describe('due counts', () => {
  it.each([
    [
      { counts: { due: 4, today: 2 }, total: 9 },
      { due: 4, today: 2 },
    ],
    [{ total: 9 }, { due: 9 }],
    [{ counts: { live: 3 } }, {}],
  ])('%j gives %j', async (reply, expected) => {
    vi.mocked(getCustomerList).mockResolvedValueOnce(reply as never);
    await expect(fetchDueCounts()).resolves.toEqual(expected);
    expect(getCustomerList).toHaveBeenLastCalledWith({ filter: 'due', limit: 1 }, undefined);
  });
});
