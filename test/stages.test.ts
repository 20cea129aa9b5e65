/*
 * Runs the stage runner against real child processes and checks both the returned results and the
 * text collected through the write callback. One case mixes success, a non-zero exit and a command
 * that cannot start; the other has nothing fail.
 */
import { describe, expect, it } from 'vitest';
import { runStages, type Stage } from './stages';

/**
 * Uses the running Node binary with inline code, so these stages need no script file or other
 * program.
 */
const node = (name: string, code: string): Stage => ({ name, command: process.execPath, args: ['-e', code] });

describe('runStages', () => {
  it('runs every stage after a failure, keeps side-by-side output whole and names what failed', async () => {
    let out = '';
    const results = await runStages(
      [
        [
          node('two-part', "process.stdout.write('part-a '); process.stdout.write('part-b')"),
          node('broken', "process.stderr.write('bad thing'); process.exit(3)"),
        ],
        [node('after', "console.log('still ran')")],
        [{ name: 'missing', command: '/no/such/program', args: [] }],
      ],
      (text) => (out += text),
    );

    expect(results.map((r) => [r.name, r.ok])).toEqual([
      ['two-part', true],
      ['broken', false],
      ['after', true],
      ['missing', false],
    ]);
    // The kept output has no final newline, so the runner adds one before the closing mark.
    expect(out).toContain('▶ two-part\npart-a part-b\n◀ two-part passed');
    expect(out).toContain('▶ broken\nbad thing\n◀ broken FAILED');
    expect(out).toContain('still ran');
    expect(out).toMatch(/^total +FAILED /m);
    expect(out).toContain('Failed: broken, missing');
  });

  it('passes when every stage passes', async () => {
    let out = '';
    const results = await runStages([[node('one', ''), node('two', '')]], (text) => (out += text));
    expect(results.every((r) => r.ok)).toBe(true);
    expect(out).toMatch(/^total +passed /m);
    expect(out).not.toContain('Failed:');
  });
});
