// Runs the unit and server suites with the clock faked to moments where day, week, month and year rules turn over in
// Kampala, one after another. Extra arguments go to Vitest (a file filter, say).
//   npm run test:any-hour [-- onboarding/]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');

/** Instants in UTC, each named by what it tests in Kampala. */
const MOMENTS = [
  ['2027-01-05 21:30:00', 'just after midnight'],
  ['2027-01-06 02:30:00', 'before six in the morning'],
  ['2027-01-06 20:50:00', 'just before midnight'],
  ['2027-01-10 21:10:00', 'Monday just after midnight'],
  ['2027-02-28 21:05:00', '1 March just after midnight'],
  ['2027-12-31 21:05:00', 'New Year just after midnight'],
  ['2028-02-29 09:00:00', 'a leap day'],
];

const kampala = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Kampala',
  weekday: 'short',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const probe = spawnSync('faketime', ['--version'], { stdio: 'ignore' });
if (probe.error) {
  console.error('faketime is not installed: on Debian or Ubuntu, `apt-get install faketime`.');
  process.exit(2);
}

// The faked clock must reach a process started in the tests' zone, or every run below would prove nothing.
const check = Date.parse('2027-01-05T21:30:00Z');
const seen = spawnSync('faketime', ['-f', `@${check / 1000}`, process.execPath, '-p', 'Date.now()'], {
  env: { ...process.env, TZ: 'Africa/Kampala', FAKETIME_FMT: '%s' },
  encoding: 'utf8',
});
if (Math.abs(Number(seen.stdout) - check) > 60_000) {
  console.error(`faketime does not move Node's clock here (asked for ${check}, Node saw ${seen.stdout.trim()}).`);
  process.exit(2);
}

const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-any-hour-'));
const extra = process.argv.slice(2);
let failed = 0;

for (const [moment, what] of MOMENTS) {
  const instant = Date.parse(moment.replace(' ', 'T') + 'Z');
  const stamp = moment.slice(0, 16).replace(/[ :]/g, '-');
  const report = path.join(logDir, `${stamp}.json`);
  const log = path.join(logDir, `${stamp}.log`);
  const run = spawnSync(
    'faketime',
    [
      '-f',
      `@${instant / 1000}`,
      process.execPath,
      vitest,
      'run',
      '--project',
      'app',
      '--project',
      'server',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...extra,
    ],
    {
      cwd: root,
      // Every process reads the fake time in its own zone, and the test workers run in Kampala's: seconds since the
      // epoch mean the same instant in all of them. Timers keep the real monotonic clock.
      env: { ...process.env, FAKETIME_FMT: '%s', FAKETIME_DONT_FAKE_MONOTONIC: '1', FORCE_COLOR: '0' },
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  fs.writeFileSync(log, `${run.stdout ?? ''}${run.stderr ?? ''}`);
  const counts = readCounts(report);
  const ok = run.status === 0 && counts !== undefined && counts.failed === 0;
  if (!ok) failed += 1;
  const tally = counts
    ? `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped of ${counts.total}`
    : 'no report';
  console.log(
    `${moment.slice(0, 16)} UTC | ${kampala.format(instant)} Kampala (${what}) | ${ok ? 'passed' : 'FAILED'} | ${tally}`,
  );
  for (const name of counts?.failures ?? []) console.log(`    failed: ${name}`);
  if (!ok) console.log(`    output: ${log}`);
}

console.log(failed === 0 ? `All ${MOMENTS.length} moments passed.` : `${failed} of ${MOMENTS.length} moments failed.`);
process.exit(failed === 0 ? 0 : 1);

function readCounts(file) {
  let report;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  const failures = [];
  for (const suite of report.testResults ?? []) {
    for (const test of suite.assertionResults ?? []) {
      if (test.status === 'failed') failures.push(`${path.relative(root, suite.name)} > ${test.fullName}`);
    }
    // A file that fails to load has no failed test in it, only a message.
    if (suite.status === 'failed' && !(suite.assertionResults ?? []).some((t) => t.status === 'failed')) {
      failures.push(`${path.relative(root, suite.name)}: ${String(suite.message ?? 'failed').split('\n')[0]}`);
    }
  }
  return {
    total: report.numTotalTests,
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    failures,
  };
}
