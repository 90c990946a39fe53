import type { SpawnSyncReturns } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runNpm } from './dependencies.mjs';

// The steps of `npm test`, each an npm script of its own: the type check and lint gate the tests;
// the unit tests, the browser tests and the smoke run of the benchmarks (each benchmark once at a
// tiny size, counted as one test each) all run, and one closing line counts them together.

export interface TestCounts {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  /** Why the counts are not simply those the run reported. */
  readonly note?: string;
  /** What failed, by name, so that the end of a long log says which. */
  readonly failedNames?: readonly string[];
}

/** The parts of Vitest's JSON report that are counted. */
export interface VitestReport {
  readonly numPassedTests: number;
  readonly numFailedTests: number;
  readonly numPendingTests: number;
  readonly numTodoTests: number;
  readonly testResults: readonly {
    readonly name: string;
    readonly status: string;
    /** Why the file failed outside its tests. */
    readonly message?: string;
    readonly assertionResults: readonly {
      readonly status: string;
      readonly fullName?: string;
      readonly title?: string;
      readonly failureMessages?: readonly string[];
    }[];
  }[];
}

/** What the browser tests and the benchmark runner write with `--summary-file`. */
export interface BrowserSummary {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  readonly failedNames?: readonly string[];
}

type RunNpm = (args: readonly string[], cwd: string) => Pick<SpawnSyncReturns<Buffer>, 'status'>;

/**
 * The unit tests' counts. A file that failed without a failed test (it did not load, or a hook
 * threw) counts as one failure, and so does a run that failed outside every file.
 */
export function unitCounts(
  report: VitestReport | undefined,
  status: number | null,
  root = '',
): TestCounts {
  if (report === undefined) {
    return { passed: 0, failed: 1, skipped: 0, note: 'the unit tests wrote no report' };
  }
  const failedNames: string[] = [];
  let failedFiles = 0;
  for (const file of report.testResults) {
    const name =
      root !== '' && file.name.startsWith(`${root}/`)
        ? file.name.slice(root.length + 1)
        : file.name;
    const failedTests = file.assertionResults.filter((test) => test.status === 'failed');
    for (const test of failedTests) {
      failedNames.push(
        `${name} › ${test.fullName ?? test.title ?? ''}${reason(test.failureMessages?.[0])}`,
      );
    }
    if (file.status === 'failed' && failedTests.length === 0) {
      failedFiles++;
      failedNames.push(`${name} (the file failed outside its tests)${reason(file.message)}`);
    }
  }
  const counts = {
    passed: report.numPassedTests,
    failed: report.numFailedTests + failedFiles,
    skipped: report.numPendingTests + report.numTodoTests,
    ...(failedNames.length > 0 ? { failedNames } : {}),
  };
  if (status !== 0 && counts.failed === 0) {
    return { ...counts, failed: 1, note: 'the unit test run failed outside its tests' };
  }
  return counts;
}

/** The browser tests' counts; a run that could not report them counts as one failure. */
export function browserCounts(
  summary: BrowserSummary | undefined,
  status: number | null,
): TestCounts {
  return summaryCounts(summary, status, {
    missing: 'the browser tests could not run',
    outside: 'the browser test run failed outside its tests',
  });
}

/** The benchmark smoke run's counts, one per benchmark, like the browser tests'. */
export function benchCounts(
  summary: BrowserSummary | undefined,
  status: number | null,
): TestCounts {
  return summaryCounts(summary, status, {
    missing: 'the benchmark smoke run could not run',
    outside: 'the benchmark smoke run failed outside its benchmarks',
  });
}

function summaryCounts(
  summary: BrowserSummary | undefined,
  status: number | null,
  notes: { readonly missing: string; readonly outside: string },
): TestCounts {
  if (summary === undefined) return { passed: 0, failed: 1, skipped: 0, note: notes.missing };
  if (status !== 0 && summary.failed === 0) return { ...summary, failed: 1, note: notes.outside };
  return summary;
}

/** The lines that end `npm test`; the last one is `N passed, N failed` (and `, N skipped`). */
export function closingLines(unit: TestCounts, browser: TestCounts, bench?: TestCounts): string[] {
  const runs: [string, TestCounts][] = [
    ['Unit tests', unit],
    ['Browser tests', browser],
    ...(bench ? [['Benchmark smoke run', bench] as [string, TestCounts]] : []),
  ];
  const lines = runs.flatMap(([name, counts]) => [
    ...(counts.failedNames ?? []).map((failed) => `Failed (${name.toLowerCase()}): ${failed}`),
    ...(counts.note ? [`Counted as one failure: ${counts.note} (see above).`] : []),
  ]);
  lines.push(runs.map(([name, counts]) => `${name}: ${countsText(counts)}.`).join(' '));
  const sum = (key: 'passed' | 'failed' | 'skipped') =>
    runs.reduce((total, [, counts]) => total + counts[key], 0);
  lines.push(countsText({ passed: sum('passed'), failed: sum('failed'), skipped: sum('skipped') }));
  return lines;
}

/** Runs every step in `root`; answers the exit code of `npm test`. */
export function runTestSteps(
  root: string,
  run: RunNpm = runNpm,
  print: (line: string) => void = console.log,
): number {
  for (const [script, name] of [
    ['typecheck', 'The type check'],
    ['lint', 'Lint'],
  ] as const) {
    if (run(['run', script], root).status !== 0) {
      print(`\n${name} failed, so the tests were not run.`);
      return 1;
    }
  }
  const reports = mkdtempSync(join(tmpdir(), 'npm-test-'));
  try {
    const unitReport = join(reports, 'unit.json');
    const unit = run(
      [
        'run',
        'unit',
        '--',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${unitReport}`,
      ],
      root,
    );
    const browserReport = join(reports, 'browser.json');
    const browser = run(['run', 'e2e', '--', '--summary-file', browserReport], root);
    const benchReport = join(reports, 'bench.json');
    const bench = run(['run', 'bench', '--', '--smoke', '--summary-file', benchReport], root);

    const unitResult = unitCounts(readJson<VitestReport>(unitReport), unit.status, root);
    const browserResult = browserCounts(readJson<BrowserSummary>(browserReport), browser.status);
    const benchResult = benchCounts(readJson<BrowserSummary>(benchReport), bench.status);
    print('');
    for (const line of closingLines(unitResult, browserResult, benchResult)) print(line);
    const failed = [unit, browser, bench].some((step) => step.status !== 0);
    const counted = unitResult.failed + browserResult.failed + benchResult.failed;
    return failed || counted > 0 ? 1 : 0;
  } finally {
    rmSync(reports, { recursive: true, force: true });
  }
}

/**
 * The first line of a failure's message, after the failure's name: the end of a long log may be
 * all that is left of a run on another machine.
 */
function reason(message: string | undefined): string {
  const line = message?.trim().split('\n', 1)[0]?.trim() ?? '';
  if (line === '') return '';
  return `: ${line.length > REASON_LENGTH ? `${line.slice(0, REASON_LENGTH - 1)}…` : line}`;
}

const REASON_LENGTH = 300;

function countsText({ passed, failed, skipped }: TestCounts): string {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}
