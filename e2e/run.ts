import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { parseArgs } from 'node:util';
import { ChromiumMissingError, findChromium } from './chromium';
import type { E2eTest } from './e2e-runner';
import { allE2eTests } from './e2e-tests';
import { ARTIFACTS_DIR, SCREENSHOTS_DIR, buildHarnessPages, harnessPages } from './serve';
import { defaultWorkerCount, runPool } from './worker-pool';
import { WorkerProcess } from './worker-process';

// The browser tests: builds the harness pages, then starts workers, each a process with its own
// demo backend, build of the app for it (served by `vite preview`, as are the harness pages)
// and Chromium, and hands them the tests one at a time. Exits non-zero on any failure;
// everything started here is stopped again, also when something fails.
//
//   npm run e2e -- [--summary-file PATH]   also writes the counts to PATH as JSON (for npm test)
//   npm run e2e -- --only TEXT              runs only the tests whose name contains TEXT
//                                           (or one of several: "TEXT|TEXT")
//   npm run e2e -- --workers N              N workers (1: one test after another); by default
//                                           one per two cores, as many as free memory holds

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      'summary-file': { type: 'string' },
      only: { type: 'string' },
      workers: { type: 'string' },
    },
  });
  findChromium();
  const pages = harnessPages();
  const tests = selected(allE2eTests(pages), values.only);
  const asked = values.workers === undefined ? undefined : Number(values.workers);
  if (asked !== undefined && !(Number.isInteger(asked) && asked >= 1)) {
    throw new Error(`--workers takes a whole number from 1, not "${values.workers}"`);
  }
  const beside = tests.filter((test) => test.alone !== true).length;
  const count = Math.max(
    1,
    Math.min(asked ?? defaultWorkerCount(availableParallelism(), freemem()), beside),
  );

  const workers: WorkerProcess[] = [];
  try {
    if (pages.length > 0) {
      console.log(`Building ${pages.length} harness page(s) into e2e/.artifacts/ …`);
      await buildHarnessPages(pages);
    }
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });
    console.log(`Starting ${count} worker(s), each building the app for its own demo backend …`);
    const started = await Promise.allSettled(
      Array.from({ length: count }, (_, index) => WorkerProcess.start(index + 1)),
    );
    for (const result of started)
      if (result.status === 'fulfilled') workers.push(result.value.worker);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const first = started[0]!.status === 'fulfilled' ? started[0].value : undefined;
    // Each worker's build is the same but for the backend's address: one's warnings tell all.
    if (first?.buildOutput) process.stdout.write(first.buildOutput);

    console.log(
      `Running ${tests.length} browser test(s) in ${first?.browserVersion ?? 'Chromium'}, ` +
        `${count} at a time`,
    );
    const summary = await runPool(tests, workers);
    if (values['summary-file']) writeFileSync(values['summary-file'], JSON.stringify(summary));
    return summary.failed > 0 ? 1 : 0;
  } finally {
    const stopped = await Promise.allSettled(workers.map((worker) => worker.stop()));
    for (const result of stopped) {
      if (result.status === 'rejected') console.error(`Stopping failed: ${String(result.reason)}`);
    }
    // Removed after the run: the linter of `npm test` would otherwise read the bundles.
    rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  }
}

/** The tests whose name contains `only`, or one of its texts split at "|"; all without it. */
function selected(tests: readonly E2eTest[], only: string | undefined): readonly E2eTest[] {
  const names = new Set<string>();
  for (const { name } of tests) {
    if (names.has(name)) throw new Error(`Two browser tests are named "${name}"`);
    names.add(name);
  }
  if (only === undefined) return tests;
  const wanted = only.split('|');
  const chosen = tests.filter((test) => wanted.some((text) => test.name.includes(text)));
  if (chosen.length === 0) throw new Error(`No browser test's name contains "${only}"`);
  return chosen;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `\nBrowser tests could not run: ${error instanceof Error ? error.message : String(error)}`,
    );
    if (error instanceof Error && !(error instanceof ChromiumMissingError) && error.stack) {
      console.error(error.stack);
    }
    process.exit(1);
  },
);
