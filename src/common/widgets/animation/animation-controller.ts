import type { Clock, TimerHandle } from '../../../platform/clock/clock';

/** Where an animation is: at its start, running up or down, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** How often a running animation shows a new value: about 60 frames a second. */
export const FRAME_MS = 16;

export interface AnimationControllerOptions {
  /** How long a run from 0 to 1 takes. */
  readonly durationMs: number;
  /** How long a run from 1 to 0 takes; `durationMs` when absent. */
  readonly reverseDurationMs?: number;
  /** The value at the start, from 0 to 1. */
  readonly value?: number;
  /**
   * Whether a run is a movement on screen that comes to rest, put on the page's timeline while
   * it runs (true when absent); false for a clock shown as it runs, such as a story's progress,
   * which nothing waiting for the page to settle should wait for.
   */
  readonly settles?: boolean;
}

type Run =
  | {
      readonly kind: 'once';
      readonly from: number;
      readonly to: number;
      readonly startedAt: number;
      readonly durationMs: number;
      readonly done: (completed: boolean) => void;
    }
  | {
      readonly kind: 'repeat';
      readonly startedAt: number;
      readonly pingPong: boolean;
    };

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * An animation without keyframes on the page's timeline for as long as a run lasts (a frame more,
 * as the run ends on its own clock): so a run drawn frame by frame is among the page's
 * animations, which whatever waits for the page to come to rest can see. None off a page.
 */
function timelineMarker(durationMs: number): { cancel(): void } | null {
  const root = globalThis.document?.documentElement;
  if (typeof root?.animate !== 'function') return null;
  return root.animate([], { duration: durationMs + FRAME_MS });
}

/** At either end the end's status; elsewhere a run up ends completed and one down dismissed. */
function endStatus(at: number, direction: 'forward' | 'reverse'): AnimationStatus {
  if (at === 1) return 'completed';
  if (at === 0) return 'dismissed';
  return direction === 'forward' ? 'completed' : 'dismissed';
}

/**
 * A value from 0 to 1 that runs over a fixed time on the given clock, frame by frame, for the
 * kit's animations: a run up (`forward`) or down (`reverse`) from wherever the value is, or
 * repeated runs without end. A run that starts part of the way takes the matching part of its
 * duration. Listeners hear of every new value; nothing runs after `dispose`.
 */
export class AnimationController {
  private current: number;
  private currentStatus: AnimationStatus;
  private run: Run | null = null;
  private frame: TimerHandle | null = null;
  private marker: { cancel(): void } | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly durationMs: number;
  private readonly reverseDurationMs: number;
  private readonly settles: boolean;

  constructor(
    private readonly clock: Clock,
    options: AnimationControllerOptions,
  ) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs ?? options.durationMs;
    this.settles = options.settles ?? true;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current === 1 ? 'completed' : 'dismissed';
  }

  /** The value at this moment of the clock, also between two frames. */
  get value(): number {
    const run = this.run;
    if (run === null) return this.current;
    return this.valueAt(run, this.clock.now() - run.startedAt).value;
  }

  /** The value of the last frame shown: what views render. */
  get frameValue(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /**
   * Runs the value up to 1, from `from` when given; resolves true once it is there, false when
   * the run is stopped or replaced first.
   */
  forward(from?: number): Promise<boolean> {
    return this.runTo(1, from, 'forward', this.durationMs);
  }

  /** Runs the value down to 0, as `forward` does up. */
  reverse(from?: number): Promise<boolean> {
    return this.runTo(0, from, 'reverse', this.reverseDurationMs);
  }

  /** Runs the value to `target` from wherever it is, over the matching part of the duration. */
  animateTo(target: number): Promise<boolean> {
    const to = clamp01(target);
    return to >= this.current
      ? this.runTo(to, undefined, 'forward', this.durationMs)
      : this.runTo(to, undefined, 'reverse', this.reverseDurationMs);
  }

  /**
   * Runs from 0 to 1 again and again until stopped; with `reverse`, up and then down again, each
   * way taking the duration.
   */
  repeat(options: { readonly reverse?: boolean } = {}): void {
    if (this.disposed) return;
    this.stop();
    this.run = { kind: 'repeat', startedAt: this.clock.now(), pingPong: options.reverse === true };
    this.setValue(0, 'forward');
    this.scheduleFrame();
  }

  /** Stops where the value is now. */
  stop(): void {
    const run = this.run;
    this.run = null;
    this.frame?.cancel();
    this.frame = null;
    this.endMarker();
    if (run?.kind === 'once') run.done(false);
  }

  /** Stops and sets the value without animating. */
  setValue(value: number, status?: AnimationStatus): void {
    if (status === undefined) this.stop();
    const next = clamp01(value);
    const nextStatus =
      status ?? (next === 1 ? 'completed' : next === 0 ? 'dismissed' : this.currentStatus);
    if (next === this.current && nextStatus === this.currentStatus) return;
    this.current = next;
    this.currentStatus = nextStatus;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` on every change of value or status; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private runTo(
    target: number,
    from: number | undefined,
    direction: 'forward' | 'reverse',
    durationMs: number,
  ): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.stop();
    const start = from === undefined ? this.current : clamp01(from);
    const share = Math.abs(target - start);
    return new Promise<boolean>((resolve) => {
      if (share === 0 || durationMs <= 0) {
        this.setValue(target, endStatus(target, direction));
        resolve(true);
        return;
      }
      this.run = {
        kind: 'once',
        from: start,
        to: target,
        startedAt: this.clock.now(),
        durationMs: durationMs * share,
        done: resolve,
      };
      if (this.settles) this.marker = timelineMarker(durationMs * share);
      this.setValue(start, direction);
      this.scheduleFrame();
    });
  }

  private endMarker(): void {
    this.marker?.cancel();
    this.marker = null;
  }

  private scheduleFrame(): void {
    const run = this.run;
    if (run === null) return;
    let wait = FRAME_MS;
    if (run.kind === 'once') {
      // The last frame falls on the end of the run. Timers count whole milliseconds and the end
      // may lie a rounding error past now: the wait is at least one, or it would never come.
      const remaining = run.startedAt + run.durationMs - this.clock.now();
      wait = Math.max(1, Math.min(FRAME_MS, Math.ceil(remaining)));
    }
    this.frame = this.clock.setTimeout(() => this.tick(), wait);
  }

  private tick(): void {
    const run = this.run;
    this.frame = null;
    if (run === null) return;
    const { value, status, finished } = this.valueAt(run, this.clock.now() - run.startedAt);
    if (finished) {
      this.run = null;
      this.endMarker();
    }
    this.setValue(value, status);
    if (finished && run.kind === 'once') run.done(true);
    else this.scheduleFrame();
  }

  private valueAt(
    run: Run,
    elapsed: number,
  ): { value: number; status: AnimationStatus; finished: boolean } {
    if (run.kind === 'repeat') {
      const cycles = elapsed / this.durationMs;
      const whole = Math.floor(cycles);
      const part = cycles - whole;
      const down = run.pingPong && whole % 2 === 1;
      return {
        value: down ? 1 - part : part,
        status: down ? 'reverse' : 'forward',
        finished: false,
      };
    }
    if (elapsed >= run.durationMs) {
      const direction = run.to >= run.from ? 'forward' : 'reverse';
      return { value: run.to, status: endStatus(run.to, direction), finished: true };
    }
    const t = elapsed / run.durationMs;
    return {
      value: run.from + (run.to - run.from) * t,
      status: run.to >= run.from ? 'forward' : 'reverse',
      finished: false,
    };
  }
}
