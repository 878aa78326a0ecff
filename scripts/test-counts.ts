// The last line of the test command: every test runner's counts, summed.
//   npx tsx scripts/test-counts.ts [--failed-step <name>]... <runner>=<results file>:<exit code>...
// A runner writes its results as JSON to the file (vitest's json reporter,
// playwright's json reporter); a new runner adds its reader to READERS.
// A step that is no runner (lint, build, ...) and failed counts as one failed
// test, and so does a runner that failed with no failed test in its results
// (it wrote none, or stopped before its tests): the line never reads as a
// success when the run was not one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface Counts {
  passed: number;
  failed: number;
}

const count = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Error('not a count');
  return value;
};
const field = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;

/** Each runner's results, as its JSON reporter writes them, read as counts (skipped tests are neither). */
export const READERS: Record<string, (results: unknown) => Counts> = {
  vitest: (results) => ({
    passed: count(field(results, 'numPassedTests')),
    failed: count(field(results, 'numFailedTests')),
  }),
  // A flaky test failed, then passed on a retry.
  playwright: (results) => {
    const stats = field(results, 'stats');
    return {
      passed: count(field(stats, 'expected')) + count(field(stats, 'flaky')),
      failed: count(field(stats, 'unexpected')),
    };
  },
};

export interface RunnerOutcome {
  runner: string;
  /** The results file's text; null when the runner wrote none. */
  results: string | null;
  exitCode: number;
}

/** One runner's counts, and why a failure was added that its results do not hold. */
export function runnerCounts({ runner, results, exitCode }: RunnerOutcome): Counts & { note?: string } {
  const reader = READERS[runner];
  if (!reader) return { passed: 0, failed: 1, note: `${runner}: no reader for this runner's results` };
  if (results === null) return { passed: 0, failed: 1, note: `${runner}: wrote no results` };
  let counts: Counts;
  try {
    counts = reader(JSON.parse(results));
  } catch {
    return { passed: 0, failed: 1, note: `${runner}: its results do not read` };
  }
  if (exitCode !== 0 && counts.failed === 0) {
    return { ...counts, failed: 1, note: `${runner}: exited with ${exitCode} and no failed test` };
  }
  return counts;
}

/** The sum over the runners, with one failed per failed step that is no runner. */
export function total(outcomes: RunnerOutcome[], failedSteps: string[]): Counts & { notes: string[] } {
  const notes = failedSteps.map((step) => `${step}: failed`);
  let passed = 0;
  let failed = failedSteps.length;
  for (const outcome of outcomes) {
    const counts = runnerCounts(outcome);
    passed += counts.passed;
    failed += counts.failed;
    if (counts.note) notes.push(counts.note);
  }
  return { passed, failed, notes };
}

export const summaryLine = ({ passed, failed }: Counts): string =>
  `tests: ${passed} passed, ${failed} failed`;

/** `vitest=/tmp/r/vitest.json:0` as an outcome, the file read (null when absent). */
export function parseOutcome(arg: string, read: (file: string) => string | null): RunnerOutcome {
  const match = /^([\w-]+)=(.+):(\d+)$/.exec(arg);
  if (!match) throw new Error(`not <runner>=<results file>:<exit code>: ${arg}`);
  const [, runner = '', file = '', exitCode = ''] = match;
  return { runner, results: read(file), exitCode: Number(exitCode) };
}

function readOrNull(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function main(args: string[]): void {
  const failedSteps: string[] = [];
  const outcomes: RunnerOutcome[] = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    if (arg === '--failed-step') failedSteps.push(args[(i += 1)] ?? '?');
    else outcomes.push(parseOutcome(arg, readOrNull));
  }
  const sum = total(outcomes, failedSteps);
  for (const note of sum.notes) console.error(`failed: ${note}`);
  console.log(summaryLine(sum));
  if (sum.failed > 0) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename ?? '')) {
  main(process.argv.slice(2));
}
