import type { Browser } from 'playwright-core';
import type { DemoBackend } from '../demo-backend/demo-backend';

/** What every browser test is given. */
export interface E2eContext {
  readonly browser: Browser;
  /** The optimised build of the app (in development mode), served by `vite preview`. */
  readonly appUrl: string;
  /** The built harness pages, or undefined when there are none. */
  readonly harnessUrl: string | undefined;
  readonly backend: DemoBackend;
  readonly screenshotsDir: string;
  /**
   * The .y4m video the browser's one camera films. The browser reads it each time a camera
   * starts, so a test that writes another picture into it points the camera at another shelf;
   * it writes the run's photograph back when it is done.
   */
  readonly fakeCameraVideo: string;
  /** Adds a detail line, printed under the test's result line. */
  readonly log: (line: string) => void;
}

export interface E2eTest {
  readonly name: string;
  readonly run: (context: E2eContext) => Promise<void>;
  /** Milliseconds; 60 s when absent. */
  readonly timeout?: number;
}

/** Thrown by a test that cannot run here; reported as skipped with its message. */
export class E2eSkip extends Error {}

export interface E2eSummary {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  readonly failedNames: readonly string[];
}

/** Runs the tests one after another and prints one line per test, with the failure below. */
export async function runE2eTests(
  tests: readonly E2eTest[],
  shared: Omit<E2eContext, 'log'>,
  print: (line: string) => void = console.log,
): Promise<E2eSummary> {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const failedNames: string[] = [];
  for (const test of tests) {
    const started = performance.now();
    const elapsed = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
    const details: string[] = [];
    const context: E2eContext = { ...shared, log: (line) => details.push(line) };
    try {
      await withTimeout(test.run(context), test.timeout ?? 60_000, test.name);
      passed++;
      print(`  ✓ ${test.name} (${elapsed()})`);
    } catch (error) {
      if (error instanceof E2eSkip) {
        skipped++;
        print(`  - ${test.name} (skipped: ${error.message})`);
      } else {
        failed++;
        // The name with the failure's first line, for the closing lines of `npm test`.
        const message = error instanceof Error ? error.message : String(error);
        failedNames.push(`${test.name}: ${message.trim().split('\n', 1)[0]}`);
        print(`  ✗ ${test.name} (${elapsed()})`);
        details.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
      }
    }
    for (const detail of details) print(indent(detail));
  }
  print(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
  return { passed, failed, skipped, failedNames };
}

function withTimeout<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `      ${line}`)
    .join('\n');
}
