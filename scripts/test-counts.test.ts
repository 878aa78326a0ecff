/*
 * Checks the chain that turns runner results into the test command's last line: an argument is
 * parsed into an outcome, the outcome is read as counts, and the counts are summed and printed.
 * Two small builders write reporter-shaped JSON, so the readers parse text as they would from a
 * results file. The tables lean on failure paths, where a run must still show at least one failed
 * test. Nothing here touches the disk or starts a runner.
 */
import { describe, expect, it } from 'vitest';
import { parseOutcome, runnerCounts, summaryLine, total, type RunnerOutcome } from './test-counts';

// The results as the runners' JSON reporters write them, cut to what is read.
const vitest = (passed: number, failed: number) =>
  JSON.stringify({
    numTotalTests: passed + failed + 1,
    numPassedTests: passed,
    numFailedTests: failed,
    numPendingTests: 1,
  });
/**
 * The counts sit under `stats`, unlike vitest's top-level fields. That is why vitest-shaped text
 * given to the playwright reader throws on a missing count and ends as "do not read".
 */
const playwright = (expected: number, unexpected: number, flaky = 0) =>
  JSON.stringify({ stats: { expected, unexpected, flaky, skipped: 2, duration: 1 }, suites: [], errors: [] });

describe('one runner counted', () => {
  // A row without `note` also asserts that none was added, since `toEqual` fails on an extra
  // defined key.
  const cases: [string, RunnerOutcome, { passed: number; failed: number; note?: string }][] = [
    [
      'vitest, all passed',
      { runner: 'vitest', results: vitest(812, 0), exitCode: 0 },
      { passed: 812, failed: 0 },
    ],
    [
      'vitest, some failed',
      { runner: 'vitest', results: vitest(810, 2), exitCode: 1 },
      { passed: 810, failed: 2 },
    ],
    [
      'playwright, all passed',
      { runner: 'playwright', results: playwright(140, 0), exitCode: 0 },
      { passed: 140, failed: 0 },
    ],
    [
      'playwright, a flaky one passes',
      { runner: 'playwright', results: playwright(139, 0, 1), exitCode: 0 },
      { passed: 140, failed: 0 },
    ],
    [
      'playwright, one failed',
      { runner: 'playwright', results: playwright(139, 1), exitCode: 1 },
      { passed: 139, failed: 1 },
    ],
    [
      'failed with no failed test (a file that did not load, a server that did not start)',
      { runner: 'playwright', results: playwright(0, 0), exitCode: 1 },
      { passed: 0, failed: 1, note: 'playwright: exited with 1 and no failed test' },
    ],
    [
      'no results written',
      { runner: 'vitest', results: null, exitCode: 1 },
      { passed: 0, failed: 1, note: 'vitest: wrote no results' },
    ],
    [
      'results cut short',
      { runner: 'vitest', results: '{"numPassedTests": 3', exitCode: 0 },
      { passed: 0, failed: 1, note: 'vitest: its results do not read' },
    ],
    [
      'results of another shape',
      { runner: 'playwright', results: vitest(3, 0), exitCode: 0 },
      { passed: 0, failed: 1, note: 'playwright: its results do not read' },
    ],
    [
      'a runner nobody reads',
      { runner: 'mocha', results: '{}', exitCode: 0 },
      { passed: 0, failed: 1, note: 'mocha: no reader for this runner' + "'s results" },
    ],
  ];
  it.each(cases)('%s', (_, outcome, expected) => {
    expect(runnerCounts(outcome)).toEqual(expected);
  });
});

describe('the sum', () => {
  // Columns: title, outcomes, failed steps, printed line. In "failures of both", 810 + 137 gives
  // 947 passed and 2 + 3 gives 5 failed.
  const cases: [string, RunnerOutcome[], string[], string][] = [
    [
      'both runners passed',
      [
        { runner: 'vitest', results: vitest(812, 0), exitCode: 0 },
        { runner: 'playwright', results: playwright(140, 0), exitCode: 0 },
      ],
      [],
      'tests: 952 passed, 0 failed',
    ],
    [
      'failures of both',
      [
        { runner: 'vitest', results: vitest(810, 2), exitCode: 1 },
        { runner: 'playwright', results: playwright(137, 3), exitCode: 1 },
      ],
      [],
      'tests: 947 passed, 5 failed',
    ],
    [
      'each failed step that is no runner counts as one failed',
      [
        { runner: 'vitest', results: vitest(812, 0), exitCode: 0 },
        { runner: 'playwright', results: playwright(140, 0), exitCode: 0 },
      ],
      ['lint', 'build'],
      'tests: 952 passed, 2 failed',
    ],
    ['nothing ran', [], [], 'tests: 0 passed, 0 failed'],
  ];
  // `summaryLine` prints the counts alone, so the notes `total` collects are not checked here.
  it.each(cases)('%s', (_, outcomes, failedSteps, line) => {
    expect(summaryLine(total(outcomes, failedSteps))).toBe(line);
  });
});

describe('an outcome on the command line', () => {
  const files: Record<string, string> = { '/tmp/r/vitest.json': vitest(1, 0) };
  // Answers null for an unknown path, as the command's own file reader does when a read fails.
  const read = (file: string) => files[file] ?? null;
  // The exit code is the digits after the last colon, turned into a number. A missing file still
  // parses: its null results become a failure later, in `runnerCounts`.
  const cases: [string, RunnerOutcome][] = [
    ['vitest=/tmp/r/vitest.json:0', { runner: 'vitest', results: vitest(1, 0), exitCode: 0 }],
    ['playwright=/tmp/r/none.json:1', { runner: 'playwright', results: null, exitCode: 1 }],
  ];
  it.each(cases)('%s', (arg, outcome) => {
    expect(parseOutcome(arg, read)).toEqual(outcome);
  });
  // The call is wrapped in a function so `expect` can catch the throw; the string need only be
  // part of the message.
  it('refuses one without its exit code', () => {
    expect(() => parseOutcome('vitest=/tmp/r/vitest.json', read)).toThrow('not <runner>');
  });
});
