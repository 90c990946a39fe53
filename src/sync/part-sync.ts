import { Completer } from '../util/completer';
import type { SuccessFailure } from '../util/success-failure';
import type { SyncException } from './sync-exception';

/** What a step answers: its result, or the failure that ended it. */
export type PartSyncResult<T> = SuccessFailure<T, SyncException>;

/** Reports a step's progress, 0 to 100. */
export type SyncProgressCallback = (value: number) => void;

/**
 * One step of a master-data run. `sync` runs it once and never throws; `cancel` stops the
 * request it has in flight and completes when the step has ended (at once when none runs).
 */
export interface PartSync<T> {
  sync(): Promise<PartSyncResult<T>>;
  cancel(): Promise<void>;
}

/**
 * The completion signal of a step: made when `sync` starts, fired when it ends, whichever way,
 * and awaited by `cancel`.
 */
export class StepSignal {
  private running: Completer<void> | null = null;

  /** Starts a new signal unless one is running. */
  start(): void {
    if (this.running === null || this.running.isCompleted) this.running = new Completer<void>();
  }

  /** Fires and drops the running signal. */
  fire(): void {
    this.running?.complete();
    this.running = null;
  }

  /** Completes when the running step has ended; at once when none runs. */
  async done(): Promise<void> {
    await this.running?.promise;
  }

  /** Runs `work` between `start` and `fire`. */
  async around<T>(work: () => Promise<T>): Promise<T> {
    this.start();
    try {
      return await work();
    } finally {
      this.fire();
    }
  }
}

/** A step's own request cancellation: one controller per run, replaced when it was used. */
export class StepCancelToken {
  private controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** A fresh token for a new run of the step. */
  renew(): AbortSignal {
    if (this.controller.signal.aborted) this.controller = new AbortController();
    return this.controller.signal;
  }

  cancel(): void {
    this.controller.abort();
  }
}
