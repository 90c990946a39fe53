/*
 * Checks how `npm test` turns the results of its steps into counts, closing lines and an exit
 * code. The count functions are fed reports and exit statuses directly, the closing lines are
 * built from ready counts, and the last group runs the whole sequence with a fake runner. That
 * runner writes its report files to the paths it is given, so reading them back is tested too,
 * without starting npm.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  benchCounts,
  browserCounts,
  closingLines,
  runTestSteps,
  unitCounts,
  type TestCounts,
  type VitestReport,
} from './test-steps';

/**
 * The totals are separate from the files: nothing is derived from `testResults`, so a case must
 * pass both in agreement. `counts` is spread last to override the zeros.
 */
function report(
  files: VitestReport['testResults'],
  counts: Partial<VitestReport> = {},
): VitestReport {
  return {
    numPassedTests: 0,
    numFailedTests: 0,
    numPendingTests: 0,
    numTodoTests: 0,
    testResults: files,
    ...counts,
  };
}

const passedFile = {
  name: 'a.test.ts',
  status: 'passed',
  assertionResults: [{ status: 'passed' }],
};

describe('unitCounts', () => {
  it.each<[string, VitestReport | undefined, number, TestCounts]>([
    [
      'a clean run, skipped and todo tests as skipped',
      report([passedFile], { numPassedTests: 5, numPendingTests: 2, numTodoTests: 1 }),
      0,
      { passed: 5, failed: 0, skipped: 3 },
    ],
    [
      'failed tests, named by their file under the root and their full name',
      report(
        [
          {
            name: '/repo/src/b.test.ts',
            status: 'failed',
            assertionResults: [
              {
                status: 'failed',
                fullName: 'queue keeps the order',
                failureMessages: ['AssertionError: expected 2 to be 1\n    at b.test.ts:3:1'],
              },
              { status: 'passed', fullName: 'queue starts empty' },
              { status: 'failed', title: 'drains' },
            ],
          },
        ],
        { numPassedTests: 4, numFailedTests: 2 },
      ),
      1,
      {
        passed: 4,
        failed: 2,
        skipped: 0,
        failedNames: [
          'src/b.test.ts › queue keeps the order: AssertionError: expected 2 to be 1',
          'src/b.test.ts › drains',
        ],
      },
    ],
    [
      'a file that failed without a failed test (did not load, or a hook threw)',
      report(
        [
          passedFile,
          {
            name: 'c.test.ts',
            status: 'failed',
            message: `Error: ${'x'.repeat(400)}\n    at c.test.ts:1:1`,
            assertionResults: [],
          },
          { name: 'd.test.ts', status: 'failed', assertionResults: [{ status: 'skipped' }] },
        ],
        { numPassedTests: 3, numPendingTests: 1 },
      ),
      1,
      {
        passed: 3,
        failed: 2,
        skipped: 1,
        failedNames: [
          `c.test.ts (the file failed outside its tests): Error: ${'x'.repeat(292)}…`,
          'd.test.ts (the file failed outside its tests)',
        ],
      },
    ],
    [
      'a run that failed outside every file',
      report([passedFile], { numPassedTests: 3 }),
      1,
      { passed: 3, failed: 1, skipped: 0, note: 'the unit test run failed outside its tests' },
    ],
    [
      'no report',
      undefined,
      1,
      { passed: 0, failed: 1, skipped: 0, note: 'the unit tests wrote no report' },
    ],
  ])('counts %s', (_case, unitReport, status, counts) => {
    // The root is cut from names that lie under it, so '/repo/src/b.test.ts' is reported as
    // 'src/b.test.ts'; names without that prefix stay whole.
    expect(unitCounts(unitReport, status, '/repo')).toEqual(counts);
  });
});

describe('browserCounts', () => {
  // A nonzero status adds a failure only when the summary has none. The first case already reports
  // one, so its counts pass through without a note.
  it.each<[string, Parameters<typeof browserCounts>[0], number, TestCounts]>([
    ['a run', { passed: 6, failed: 1, skipped: 1 }, 1, { passed: 6, failed: 1, skipped: 1 }],
    [
      'a run that failed outside its tests',
      { passed: 7, failed: 0, skipped: 0 },
      1,
      { passed: 7, failed: 1, skipped: 0, note: 'the browser test run failed outside its tests' },
    ],
    [
      'a run that could not start',
      undefined,
      1,
      { passed: 0, failed: 1, skipped: 0, note: 'the browser tests could not run' },
    ],
  ])('counts %s', (_case, summary, status, counts) => {
    expect(browserCounts(summary, status)).toEqual(counts);
  });
});

describe('benchCounts', () => {
  // The same rules as for the browser tests, with notes worded for benchmarks: 19 passed and 1
  // failed stays as it is, while 20 passed with status 1 gains one failure.
  it.each<[string, Parameters<typeof benchCounts>[0], number, TestCounts]>([
    [
      'a clean run',
      { passed: 20, failed: 0, skipped: 0 },
      0,
      { passed: 20, failed: 0, skipped: 0 },
    ],
    [
      'a failed benchmark',
      { passed: 19, failed: 1, skipped: 0 },
      1,
      { passed: 19, failed: 1, skipped: 0 },
    ],
    [
      'a run that failed outside its benchmarks',
      { passed: 20, failed: 0, skipped: 0 },
      1,
      {
        passed: 20,
        failed: 1,
        skipped: 0,
        note: 'the benchmark smoke run failed outside its benchmarks',
      },
    ],
    [
      'a run that could not start',
      undefined,
      1,
      { passed: 0, failed: 1, skipped: 0, note: 'the benchmark smoke run could not run' },
    ],
  ])('counts %s', (_case, summary, status, counts) => {
    expect(benchCounts(summary, status)).toEqual(counts);
  });
});

describe('closingLines', () => {
  it('ends with the unit and browser tests counted together', () => {
    // The optional third argument is left out, so no benchmark part appears. The total is 2664 + 7
    // = 2671 passed.
    const lines = closingLines(
      { passed: 2664, failed: 1, skipped: 0 },
      { passed: 7, failed: 0, skipped: 0 },
    );
    expect(lines).toEqual([
      'Unit tests: 2664 passed, 1 failed. Browser tests: 7 passed, 0 failed.',
      '2671 passed, 1 failed',
    ]);
  });

  it('counts the benchmarks of the smoke run with the tests', () => {
    // 2664 + 7 + 19 = 2690 passed. Skipped tests are mentioned only where there are some, so just
    // the unit part and the total show them.
    const lines = closingLines(
      { passed: 2664, failed: 0, skipped: 1 },
      { passed: 7, failed: 0, skipped: 0 },
      { passed: 19, failed: 1, skipped: 0 },
    );
    expect(lines).toEqual([
      'Unit tests: 2664 passed, 0 failed, 1 skipped. Browser tests: 7 passed, 0 failed. ' +
        'Benchmark smoke run: 19 passed, 1 failed.',
      '2690 passed, 1 failed, 1 skipped',
    ]);
  });

  it('names what failed above the counts, so that the end of a long log says which', () => {
    // Names come out in the order of the runs, one line each, before the two count lines. The
    // total is 3 + 1 + 5 = 9 passed and three failures.
    const lines = closingLines(
      { passed: 3, failed: 1, skipped: 0, failedNames: ['src/a.test.ts › a thing'] },
      { passed: 1, failed: 1, skipped: 0, failedNames: ['the PIN page'] },
      { passed: 5, failed: 1, skipped: 0, failedNames: ['json-read'] },
    );
    expect(lines.slice(0, 3)).toEqual([
      'Failed (unit tests): src/a.test.ts › a thing',
      'Failed (browser tests): the PIN page',
      'Failed (benchmark smoke run): json-read',
    ]);
    expect(lines.at(-1)).toBe('9 passed, 3 failed');
  });

  it('adds skipped tests and says which counts stand for a broken run', () => {
    const lines = closingLines(
      { passed: 10, failed: 0, skipped: 2 },
      { passed: 0, failed: 1, skipped: 0, note: 'the browser tests could not run' },
    );
    expect(lines[0]).toBe('Counted as one failure: the browser tests could not run (see above).');
    expect(lines.at(-1)).toBe('10 passed, 1 failed, 2 skipped');
  });
});

describe('runTestSteps', () => {
  /** Runs no real step: answers the given exit codes and writes the reports a real run writes. */
  function fakeSteps(exitCodes: Record<string, number>) {
    const scripts: string[] = [];
    // Every step is called as 'run' followed by the script name, so the name is at index 1.
    const run = (args: readonly string[]) => {
      const script = args[1]!;
      scripts.push(script);
      // The unit step passes its report path inside the flag itself, unlike the other two, which
      // pass it as the next argument.
      const outputFile = args.find((arg) => arg.startsWith('--outputFile.json='));
      if (outputFile) {
        const unitReport = report([passedFile], { numPassedTests: 3 });
        writeFileSync(outputFile.slice('--outputFile.json='.length), JSON.stringify(unitReport));
      }
      // Without the flag indexOf gives -1 and this reads args[0], the word 'run'; the script
      // checks below keep that from being used as a path.
      const summaryFile = args[args.indexOf('--summary-file') + 1];
      if (script === 'e2e' && summaryFile) {
        writeFileSync(summaryFile, JSON.stringify({ passed: 2, failed: 0, skipped: 0 }));
      }
      if (script === 'bench' && args.includes('--smoke') && summaryFile) {
        // A failing benchmark run reports its failure in the summary, 19 passed and 1 failed, so
        // `benchCounts` adds none of its own.
        const failed = exitCodes[script] ? 1 : 0;
        writeFileSync(summaryFile, JSON.stringify({ passed: 20 - failed, failed, skipped: 0 }));
      }
      // A step that is not listed succeeds, so a test names only the steps that should fail.
      return { status: exitCodes[script] ?? 0 };
    };
    const printed: string[] = [];
    return { run, scripts, printed, print: (line: string) => printed.push(line) };
  }

  it('runs the type check, lint, unit and browser tests and the benchmark smoke run in order and closes with the total', () => {
    const steps = fakeSteps({});

    // The fake reports add up to 3 unit tests, 2 browser tests and 20 benchmarks, hence 25.
    expect(runTestSteps('/repo', steps.run, steps.print)).toBe(0);
    expect(steps.scripts).toEqual(['typecheck', 'lint', 'unit', 'e2e', 'bench']);
    expect(steps.printed.at(-1)).toBe('25 passed, 0 failed');
  });

  it.each(['typecheck', 'lint'])('runs no test when %s fails', (gate) => {
    // The gate exits with 2 but the sequence answers 1: a step's own code is not passed on.
    const steps = fakeSteps({ [gate]: 2 });

    expect(runTestSteps('/repo', steps.run, steps.print)).toBe(1);
    expect(steps.scripts).not.toContain('unit');
    expect(steps.printed.at(-1)).toMatch(/failed, so the tests were not run\.$/);
  });

  it('runs the browser tests also after failed unit tests, and fails', () => {
    // The fake unit report still shows 3 passed and no failure, so the failed status alone adds
    // the one failure to the 25 passed.
    const steps = fakeSteps({ unit: 1 });

    expect(runTestSteps('/repo', steps.run, steps.print)).toBe(1);
    expect(steps.scripts).toEqual(['typecheck', 'lint', 'unit', 'e2e', 'bench']);
    expect(steps.printed.at(-1)).toBe('25 passed, 1 failed');
  });

  it('fails when a benchmark of the smoke run fails, counting it', () => {
    // 3 + 2 + 19 = 24 passed; the failure is counted once, although both the summary and the exit
    // status show it.
    const steps = fakeSteps({ bench: 1 });

    expect(runTestSteps('/repo', steps.run, steps.print)).toBe(1);
    expect(steps.printed.at(-1)).toBe('24 passed, 1 failed');
  });
});
