import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export interface Stage {
  name: string;
  command: string;
  args: string[];
}

export interface StageResult {
  name: string;
  ok: boolean;
  seconds: number;
}

type Write = (text: string) => void;

/** Runs one stage; its output goes to `onOutput` as it comes. */
function runStage(stage: Stage, onOutput: Write): Promise<StageResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(stage.command, stage.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => onOutput(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => onOutput(chunk.toString()));
    let failedToStart = false;
    child.on('error', (error) => {
      failedToStart = true;
      onOutput(`${stage.name} could not start: ${error.message}\n`);
    });
    child.on('close', (code) =>
      resolve({ name: stage.name, ok: code === 0 && !failedToStart, seconds: (performance.now() - started) / 1000 }),
    );
  });
}

/**
 * Runs the groups one after another and the stages of a group side by side. A lone stage's output is shown
 * as it comes; stages side by side keep theirs until they end, so that it does not interleave. Every stage
 * runs whatever an earlier one did, and the summary names each one that failed.
 */
export async function runStages(groups: Stage[][], write: Write): Promise<StageResult[]> {
  const results: StageResult[] = [];
  const started = performance.now();
  for (const group of groups) {
    const alone = group.length === 1;
    if (!alone) write(`\n▶ ${group.map((s) => s.name).join(', ')} side by side\n`);
    const done = await Promise.all(
      group.map(async (stage) => {
        let kept = '';
        if (alone) write(`\n▶ ${stage.name}\n`);
        const result = await runStage(stage, alone ? write : (text) => (kept += text));
        if (!alone) write(`\n▶ ${stage.name}\n${kept}${kept === '' || kept.endsWith('\n') ? '' : '\n'}`);
        write(`◀ ${stage.name} ${result.ok ? 'passed' : 'FAILED'} in ${result.seconds.toFixed(1)} s\n`);
        return result;
      }),
    );
    results.push(...done);
  }
  const total = (performance.now() - started) / 1000;
  write('\nStage        Result   Time\n');
  for (const r of results)
    write(`${r.name.padEnd(12)} ${(r.ok ? 'passed' : 'FAILED').padEnd(8)} ${r.seconds.toFixed(1)} s\n`);
  const failed = results.filter((r) => !r.ok).map((r) => r.name);
  write(`${'total'.padEnd(12)} ${(failed.length ? 'FAILED' : 'passed').padEnd(8)} ${total.toFixed(1)} s\n`);
  if (failed.length) write(`\nFailed: ${failed.join(', ')}\n`);
  return results;
}

const npmRun = (name: string, script: string): Stage => ({ name, command: 'npm', args: ['run', '--silent', script] });

/**
 * `npm test`: lint and the type check each take one core, so they run side by side; the unit tests and the
 * end-to-end files each fill the machine's cores on their own, so they follow one at a time (the
 * end-to-end stage also builds the app into dist/, which lint reads).
 */
export const TEST_STAGES: Stage[][] = [
  [npmRun('lint', 'lint'), npmRun('typecheck', 'typecheck')],
  [npmRun('unit', 'test:unit')],
  [npmRun('e2e', 'test:e2e')],
];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await runStages(TEST_STAGES, (text) => process.stdout.write(text));
  process.exitCode = results.every((r) => r.ok) ? 0 : 1;
}
