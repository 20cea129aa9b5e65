/*
 * Drives progressPrinter with a fake output that collects each write in an array, so both the
 * terminal and the plain form can be checked as exact text.
 */
import { describe, expect, it } from 'vitest';
import { progressPrinter } from './seedProgress';

const sink = (isTTY: boolean) => {
  const written: string[] = [];
  return { out: { isTTY, write: (t: string) => written.push(t) }, written };
};

describe('seeding progress', () => {
  it('prints a line per tenth when the output is not a terminal', () => {
    const { out, written } = sink(false);
    const report = progressPrinter('customers', out);
    // Makes 101 calls one percent apart, yet only tenths 0 to 10 print, giving 11 lines.
    for (let done = 0; done <= 1000; done += 10) report(done, 1000);
    expect(written).toHaveLength(11);
    expect(written[0]).toBe('  seeding 0%  0 / 1,000 customers\n');
    expect(written[10]).toBe('  seeding 100%  1,000 / 1,000 customers\n');
  });

  it('redraws one bar on a terminal and ends it with a new line', () => {
    const { out, written } = sink(true);
    const report = progressPrinter('customers', out);
    report(0, 200);
    report(100, 200);
    report(200, 200);
    report(200, 200);
    // The repeated final call adds nothing: three bars and one closing new line are written.
    expect(written.filter((t) => t.startsWith('\r'))).toHaveLength(3);
    expect(written[1]).toContain(' 50%  100 / 200 customers');
    expect(written.at(-1)).toBe('\n');
  });
});
