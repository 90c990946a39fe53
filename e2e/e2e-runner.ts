import type { Browser } from 'playwright-core';
import type { DemoBackend } from '../demo-backend/demo-backend';

/** What every browser test is given: its worker's own servers, browser and folders. */
export interface E2eContext {
  readonly browser: Browser;
  /** The optimised build of the app (in development mode), served by `vite preview`. */
  readonly appUrl: string;
  /** The folder the app's server serves: the build, and whatever a test puts beside it. */
  readonly appDir: string;
  /** The built harness pages, or undefined when there are none. */
  readonly harnessUrl: string | undefined;
  readonly backend: DemoBackend;
  /** Where the test writes its screenshots; they are moved to e2e/screenshots/ once it ends. */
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
  /**
   * Runs after all the others, with nothing beside it: it measures time, or uses something of
   * the machine that another test would use at the same time.
   */
  readonly alone?: boolean;
}

/** Thrown by a test that cannot run here; reported as skipped with its message. */
export class E2eSkip extends Error {}

export interface E2eSummary {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  readonly failedNames: readonly string[];
}

/** How one test ended, with the lines that report it. */
export interface E2eOutcome {
  readonly status: 'passed' | 'failed' | 'skipped';
  /** Its result line, then its details, indented. */
  readonly lines: readonly string[];
  /** The failure's first line, for the closing lines of `npm test`. */
  readonly failure?: string;
  /** The names of the screenshots it wrote. */
  readonly screenshots?: readonly string[];
}

/**
 * Runs one test to its end or its timeout. What it prints meanwhile is reported under its result
 * line among the lines it logs, so a process must run one test at a time.
 */
export async function runE2eTest(
  test: E2eTest,
  shared: Omit<E2eContext, 'log'>,
): Promise<E2eOutcome> {
  const started = performance.now();
  const elapsed = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
  const details: string[] = [];
  const context: E2eContext = { ...shared, log: (line) => details.push(line) };
  const restore = captureOutput((text) => details.push(text.replace(/\n$/, '')));
  try {
    await withTimeout(test.run(context), test.timeout ?? 60_000, test.name);
  } catch (error) {
    if (!(error instanceof E2eSkip)) return failedOutcome(test.name, error, details, elapsed());
    return {
      status: 'skipped',
      lines: [`  - ${test.name} (skipped: ${error.message})`, ...indented(details)],
    };
  } finally {
    restore();
  }
  return { status: 'passed', lines: [`  ✓ ${test.name} (${elapsed()})`, ...indented(details)] };
}

/** Sends what the process writes to its standard output and error to `sink`, until restored. */
function captureOutput(sink: (text: string) => void): () => void {
  const streams = [process.stdout, process.stderr];
  const writes = streams.map((stream) => stream.write);
  for (const stream of streams) {
    stream.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
      sink(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString());
      const done = rest.find((arg) => typeof arg === 'function') as (() => void) | undefined;
      done?.();
      return true;
    }) as typeof stream.write;
  }
  return () => streams.forEach((stream, i) => (stream.write = writes[i]!));
}

/** A failed test's outcome: the result line, the details, then the failure. */
export function failedOutcome(
  name: string,
  error: unknown,
  details: readonly string[] = [],
  elapsed?: string,
): E2eOutcome {
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return {
    status: 'failed',
    lines: [
      `  ✗ ${name}${elapsed === undefined ? '' : ` (${elapsed})`}`,
      ...indented([...details, stack]),
    ],
    failure: `${name}: ${failureSummary(message, stack)}`,
  };
}

/**
 * The failure's first line, with what a timed-out wait was waiting for (the first step of
 * Playwright's call log) and the test's own line, so that the closing list alone says where.
 */
export function failureSummary(message: string, stack: string): string {
  const first = message.trim().split('\n', 1)[0] ?? '';
  const waiting = /^\s*-\s*(waiting for .*)$/m.exec(message)?.[1];
  const at = /(e2e\/tests\/[\w./-]+:\d+)/.exec(stack)?.[1];
  return [first, waiting, at === undefined ? undefined : `at ${at}`]
    .filter((part) => part !== undefined)
    .join(' · ');
}

function withTimeout<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function indented(details: readonly string[]): string[] {
  return details.flatMap((detail) => detail.split('\n').map((line) => `      ${line}`));
}
