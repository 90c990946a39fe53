import { Token } from '../../base/di/container';

/** A pending timer. Cancelling a timer that has fired or was cancelled already does nothing. */
export interface TimerHandle {
  cancel(): void;
  /** True until a one-shot timer has fired, and until any timer is cancelled. */
  readonly isActive: boolean;
}

/**
 * "Now" and timers. Everything that reads the time or waits takes a `Clock`, so tests can run it
 * on a `FakeClock`.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Microseconds since the epoch (exact in a double until the year 2255). */
  nowMicros(): number;
  /** Runs `callback` once after `ms` milliseconds (0 when negative). */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Runs `callback` every `ms` milliseconds (at least 1) until cancelled. */
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

/** The clock of the system time, for those that are given the registered one. */
export const SYSTEM_CLOCK = new Token<Clock>('SystemClock');
