import { failedOutcome, type E2eOutcome, type E2eSummary, type E2eTest } from './e2e-runner';

/** What the pool needs of a test: its name, its timeout and whether it runs alone. */
export type PoolTest = Pick<E2eTest, 'name' | 'timeout' | 'alone'>;

/** One worker of the pool; it runs one test at a time. */
export interface PoolWorker {
  /** Rejects when the worker itself failed, and so can run nothing more. */
  run(name: string): Promise<E2eOutcome>;
  stop(): Promise<void>;
}

/** About the memory a worker takes: its Node process with the demo backend, and its Chromium. */
const WORKER_MEMORY = 1.5 * 2 ** 30;

/** One worker per two cores, as many as the free memory holds, at least one. */
export function defaultWorkerCount(cores: number, freeMemory: number): number {
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(freeMemory / WORKER_MEMORY)));
}

/**
 * Runs the tests on the workers, each test's lines printed together once it ends, then the
 * count line. The tests that run alone come after all the others, on one worker with the others
 * stopped; the rest start longest timeout first, so that the long ones do not end the run alone.
 * A test whose worker fails counts as failed, and that worker gets no more tests.
 */
export async function runPool(
  tests: readonly PoolTest[],
  workers: readonly PoolWorker[],
  print: (line: string) => void = console.log,
): Promise<E2eSummary> {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const failedNames: string[] = [];
  const screenshotsOf = new Map<string, string>();
  // What each worker ran last: a test that fails only beside others may have met its state.
  const previous = new Map<PoolWorker, string>();
  const record = (name: string, reported: E2eOutcome, worker?: PoolWorker) => {
    const outcome = withScreenshotsChecked(name, reported, screenshotsOf);
    counts[outcome.status]++;
    if (outcome.failure !== undefined) failedNames.push(outcome.failure);
    for (const line of outcome.lines) print(line);
    if (worker === undefined) return;
    if (outcome.status === 'failed') {
      const before = previous.get(worker);
      const after = before === undefined ? 'as its first test' : `after "${before}"`;
      print(`      (in worker ${workers.indexOf(worker) + 1}, ${after})`);
    }
    previous.set(worker, name);
  };
  let working = [...workers];
  const runOn = async (worker: PoolWorker, queue: string[]) => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
      let outcome: E2eOutcome;
      try {
        outcome = await worker.run(name);
      } catch (error) {
        // The worker's own failure: its message says it all, its stack nothing.
        record(name, failedOutcome(name, error instanceof Error ? error.message : error), worker);
        working = working.filter((other) => other !== worker);
        return;
      }
      record(name, outcome, worker);
    }
  };
  const runAll = async (queue: string[]) => {
    await Promise.all(working.map((worker) => runOn(worker, queue)));
    for (const name of queue.splice(0)) {
      record(name, failedOutcome(name, 'no worker was left to run it'));
    }
  };

  const beside = tests
    .filter((test) => test.alone !== true)
    .sort((a, b) => (b.timeout ?? 60_000) - (a.timeout ?? 60_000))
    .map((test) => test.name);
  const alone = tests.filter((test) => test.alone === true).map((test) => test.name);
  await runAll(beside);
  if (alone.length > 0) {
    const [kept, ...spare] = working;
    await Promise.all(spare.map((worker) => worker.stop()));
    working = kept === undefined ? [] : [kept];
    print(`\n${alone.length} test(s) alone, after the others:`);
    await runAll(alone);
  }
  print(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  return { ...counts, failedNames };
}

/**
 * The outcome, failed when a screenshot of the test has the name of one another test wrote: the
 * two would overwrite each other in e2e/screenshots/.
 */
function withScreenshotsChecked(
  name: string,
  outcome: E2eOutcome,
  screenshotsOf: Map<string, string>,
): E2eOutcome {
  const taken = (outcome.screenshots ?? []).filter((shot) => {
    const other = screenshotsOf.get(shot);
    if (other === undefined) screenshotsOf.set(shot, name);
    return other !== undefined && other !== name;
  });
  if (taken.length === 0 || outcome.status === 'failed') return outcome;
  const names = taken.map((shot) => `${shot} (also written by "${screenshotsOf.get(shot)}")`);
  const failed = failedOutcome(name, `screenshots named as another test's: ${names.join(', ')}`);
  // Its own lines stay, under the failed result line.
  return {
    ...failed,
    lines: [failed.lines[0]!, ...outcome.lines.slice(1), ...failed.lines.slice(1)],
  };
}
