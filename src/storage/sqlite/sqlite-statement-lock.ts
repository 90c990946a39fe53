import { Mutex } from 'async-mutex';
import type { Clock } from '../../platform/clock/clock';

/**
 * How long a statement may wait for the database while a transaction holds it, before it fails
 * instead: a development and test setting that turns a call inside a transaction that was not
 * given the transaction (and would wait for it forever) into an error naming the call.
 */
export interface SqliteLockWaitLimit {
  readonly clock: Clock;
  readonly milliseconds: number;
}

/** A statement that waited too long for the database while a transaction held it. */
export class SqliteLockWaitError extends Error {
  constructor(
    readonly call: string,
    milliseconds: number,
  ) {
    super(
      `${call} waited more than ${milliseconds} ms for the database while a transaction held it; ` +
        'a call made inside a transaction must be given it ({ transaction })',
    );
    this.name = 'SqliteLockWaitError';
  }
}

interface Holder {
  readonly transaction: boolean;
  /** When it took the lock, on the limit's clock. */
  readonly since: number;
}

/**
 * The engine's lock over its connection: a running transaction holds it from BEGIN to its end,
 * every statement made outside a transaction holds it while it runs. Waiters are served in the
 * order they came. With a wait limit, a statement that has waited for a transaction holding the
 * lock longer than the limit fails with `SqliteLockWaitError`.
 */
export class SqliteStatementLock {
  private readonly mutex = new Mutex();
  private holder: Holder | undefined;

  constructor(private readonly limit?: SqliteLockWaitLimit) {}

  /** Runs one statement, named by the engine call that makes it, once the lock is free. */
  statement<R>(call: string, work: () => Promise<R>): Promise<R> {
    return this.limit ? this.bounded(this.limit, false, call, work) : this.mutex.runExclusive(work);
  }

  /** Runs the work once the lock is free, however long that takes. */
  whenFree<R>(work: () => Promise<R>): Promise<R> {
    return this.mutex.runExclusive(work);
  }

  /** Holds the lock for a whole transaction. */
  transaction<R>(work: () => Promise<R>): Promise<R> {
    return this.limit
      ? this.bounded(this.limit, true, 'beginTransaction', work)
      : this.mutex.runExclusive(work);
  }

  private async bounded<R>(
    limit: SqliteLockWaitLimit,
    transaction: boolean,
    call: string,
    work: () => Promise<R>,
  ): Promise<R> {
    const release = await this.acquire(call, limit);
    this.holder = { transaction, since: limit.clock.now() };
    try {
      return await work();
    } finally {
      this.holder = undefined;
      release();
    }
  }

  private acquire(call: string, limit: SqliteLockWaitLimit): Promise<() => void> {
    const locked = this.mutex.isLocked();
    const acquired = this.mutex.acquire();
    if (!locked) return acquired;
    return new Promise((resolve, reject) => {
      const start = limit.clock.now();
      let waiting = true;
      let timer: { cancel(): void } | undefined;
      // How long this statement has waited for the transaction that holds the lock now.
      const check = () => {
        const holder = this.holder;
        const held = holder?.transaction ? limit.clock.now() - Math.max(start, holder.since) : 0;
        if (held >= limit.milliseconds) {
          waiting = false;
          // The place in the queue is given up once it comes round.
          void acquired.then((release) => release());
          reject(new SqliteLockWaitError(call, limit.milliseconds));
          return;
        }
        timer = limit.clock.setTimeout(check, limit.milliseconds - held);
      };
      check();
      acquired.then(
        (release) => {
          if (!waiting) return;
          waiting = false;
          timer?.cancel();
          resolve(release);
        },
        (error: unknown) => {
          timer?.cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
