import type { FakeClock } from '../../../platform/clock/fake-clock';

/** One turn of the real event loop, so that real network work in flight can go on. */
function realTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * Waits for `work`, which does real I/O between waits on the fake clock: while the work waits
 * on the clock, time moves on by `stepMs`; while it waits on I/O, the clock stands still. The
 * waits of the work must be multiples of `stepMs`, and nothing else may keep a timer of the clock
 * pending meanwhile, so that every moment the work sees is exact. With `realLimitMs` the wait
 * fails once that much real time has gone by, and stops moving the clock.
 */
export async function runOnFakeClock<T>(
  clock: FakeClock,
  work: Promise<T>,
  stepMs = 1000,
  realLimitMs = Infinity,
): Promise<T> {
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  const started = performance.now();
  while (!settled) {
    if (performance.now() - started > realLimitMs) {
      throw new Error(`The work did not settle within ${realLimitMs} ms of real time`);
    }
    await realTurn();
    if (!settled && clock.pendingTimerCount > 0) await clock.advance(stepMs);
  }
  return work;
}
