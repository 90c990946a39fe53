import type { Clock, TimerHandle } from './clock';

/** The clock of the machine: wall time from `Date.now()`, timers from the host's timer functions. */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  // The host gives wall time in milliseconds; a finer reading would come from a monotonic source
  // that does not follow changes of the system clock.
  nowMicros(): number {
    return Date.now() * 1000;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    let active = true;
    const id = globalThis.setTimeout(
      () => {
        active = false;
        callback();
      },
      Math.max(0, ms),
    );
    return {
      cancel() {
        active = false;
        globalThis.clearTimeout(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    let active = true;
    const id = globalThis.setInterval(callback, Math.max(1, ms));
    return {
      cancel() {
        active = false;
        globalThis.clearInterval(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, Math.max(0, ms)));
  }
}
