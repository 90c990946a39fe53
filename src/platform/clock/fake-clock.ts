import type { Clock, TimerHandle } from './clock';

interface FakeTimer {
  readonly id: number;
  due: number;
  readonly period: number | undefined;
  readonly callback: () => void;
  active: boolean;
}

/** 2025-01-15 10:00:00 UTC: a fixed, unremarkable default start. */
const DEFAULT_START = Date.UTC(2025, 0, 15, 10, 0, 0);

const flushTask: () => Promise<void> =
  typeof globalThis.setImmediate === 'function'
    ? () => new Promise((resolve) => globalThis.setImmediate(resolve))
    : () => new Promise((resolve) => globalThis.setTimeout(resolve, 0));

/**
 * A clock whose time moves only when the test says so. Timers run on their own elapsed-time line,
 * so `setNow` (a change of the wall clock) does not make them fire, as with real timers.
 */
export class FakeClock implements Clock {
  private wallAtStart: number;
  private elapsed = 0;
  private nextId = 0;
  private timers: FakeTimer[] = [];

  constructor(startMs: number = DEFAULT_START) {
    this.wallAtStart = startMs;
  }

  now(): number {
    return this.wallAtStart + this.elapsed;
  }

  nowMicros(): number {
    return this.now() * 1000;
  }

  /** Sets the wall time; pending timers keep their remaining durations. */
  setNow(ms: number): void {
    this.wallAtStart = ms - this.elapsed;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, Math.max(0, ms), undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const period = Math.max(1, ms);
    return this.schedule(callback, period, period);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Timers not yet fired or cancelled. */
  get pendingTimerCount(): number {
    return this.timers.length;
  }

  /**
   * Moves time forward by `ms`, firing every timer that falls due on the way in time order (equal
   * times in scheduling order), including timers scheduled by those timers and by code resumed
   * from `delay`. Pending promise continuations run after each timer and at the end.
   */
  async advance(ms: number): Promise<void> {
    const target = this.elapsed + Math.max(0, ms);
    await flushTask();
    for (;;) {
      const timer = this.nextDue(target);
      if (!timer) break;
      this.elapsed = timer.due;
      if (timer.period === undefined) {
        timer.active = false;
        this.timers.splice(this.timers.indexOf(timer), 1);
      } else {
        timer.due += timer.period;
      }
      timer.callback();
      await flushTask();
    }
    this.elapsed = target;
    await flushTask();
  }

  private nextDue(target: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers) {
      if (timer.due > target) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }

  private schedule(callback: () => void, ms: number, period: number | undefined): TimerHandle {
    const timer: FakeTimer = {
      id: this.nextId++,
      due: this.elapsed + ms,
      period,
      callback,
      active: true,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        if (!timer.active) return;
        timer.active = false;
        this.timers.splice(this.timers.indexOf(timer), 1);
      },
      get isActive() {
        return timer.active;
      },
    };
  }
}
