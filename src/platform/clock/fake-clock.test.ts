/*
 * Pins down the order in which `FakeClock` fires timers and what `now()` reads at each firing. The
 * cases schedule callbacks that log into an array, move time with `advance` and compare the log.
 * `advance` has to be awaited, because it yields to promise continuations between timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';

describe('FakeClock', () => {
  it('fires due timers in time order, equal times in scheduling order', async () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 30);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 10);
    // Due at elapsed 31, one past the target of 30, so it stays behind as the single pending timer
    // counted below.
    clock.setTimeout(() => fired.push('late'), 31);

    await clock.advance(30);

    expect(fired).toEqual(['a@1010', 'b@1010', 'c@1030']);
    expect(clock.now()).toBe(1_030);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('fires timers scheduled by timers and by code resumed from delay within the same advance', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => {
      fired.push(`outer@${clock.now()}`);
      clock.setTimeout(() => fired.push(`inner@${clock.now()}`), 5);
    }, 10);
    // Left unawaited, since its delays resolve only while `advance` below runs; awaiting it here
    // would hang. The second delay starts at 12 and falls due at 24, exactly the target, which
    // still counts as due.
    void (async () => {
      await clock.delay(12);
      fired.push(`first delay@${clock.now()}`);
      await clock.delay(12);
      fired.push(`second delay@${clock.now()}`);
    })();

    await clock.advance(24);

    expect(fired).toEqual(['outer@10', 'first delay@12', 'inner@15', 'second delay@24']);
  });

  it('does not fire cancelled timers, also when cancelled by an earlier timer', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    const cancelled = clock.setTimeout(() => fired.push('cancelled'), 5);
    const cancelledByTimer = clock.setTimeout(() => fired.push('cancelled by timer'), 20);
    clock.setTimeout(() => cancelledByTimer.cancel(), 10);
    cancelled.cancel();

    await clock.advance(100);

    expect(fired).toEqual([]);
    expect([cancelled.isActive, cancelledByTimer.isActive]).toEqual([false, false]);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('repeats periodic timers until cancelled, also from inside the callback', async () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const handle = clock.setInterval(() => {
      ticks.push(clock.now());
      if (ticks.length === 3) handle.cancel();
    }, 10);
    // With a period of 25 the first advance to 45 reaches only the tick at 25; the next is due at
    // 50, which the further 5 ms just reach.
    const other: number[] = [];
    clock.setInterval(() => other.push(clock.now()), 25);

    await clock.advance(45);
    expect(ticks).toEqual([10, 20, 30]);
    expect(other).toEqual([25]);
    expect(handle.isActive).toBe(false);

    await clock.advance(5);
    expect(other).toEqual([25, 50]);
  });

  it('keeps timers on elapsed time when the wall clock is set', async () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(clock.now()), 10);

    // Only the wall time moves: the timer stays due at elapsed 10, so it fires after 9 + 1 ms,
    // when `now()` reads 5000 + 10.
    clock.setNow(5_000);
    await clock.advance(9);
    expect(fired).toEqual([]);
    await clock.advance(1);

    expect(fired).toEqual([5_010]);
    expect(clock.nowMicros()).toBe(5_010_000);
  });
});
