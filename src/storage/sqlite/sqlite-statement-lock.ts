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

/** A place in the lock's queue; `take` hands it the lock, unless it gave its place up. */
interface Waiter {
  take(): void;
  gaveUp: boolean;
}

/**
 * The engine's lock over its connection: a running transaction holds it from BEGIN to its end,
 * every statement made outside a transaction holds it while it runs. Waiters are served in the
 * order they came. With a wait limit, a statement that has waited for a transaction holding the
 * lock longer than the limit fails with `SqliteLockWaitError`.
 *
 * Every read and write outside a transaction passes through here, so a free lock is taken at
 * once, within the call, and its work starts without waiting for a later turn of the event loop.
 */
export class SqliteStatementLock {
  private locked = false;
  private readonly waiters: Waiter[] = [];
  private holder: Holder | undefined;

  constructor(private readonly limit?: SqliteLockWaitLimit) {}

  /** Runs one statement, named by the engine call that makes it, once the lock is free. */
  statement<R>(call: string, work: () => Promise<R>): Promise<R> {
    return this.limit ? this.bounded(this.limit, false, call, work) : this.exclusive(work);
  }

  /** Runs the work once the lock is free, however long that takes. */
  whenFree<R>(work: () => Promise<R>): Promise<R> {
    return this.exclusive(work);
  }

  /** Holds the lock for a whole transaction. */
  transaction<R>(work: () => Promise<R>): Promise<R> {
    return this.limit
      ? this.bounded(this.limit, true, 'beginTransaction', work)
      : this.exclusive(work);
  }

  private exclusive<R>(work: () => Promise<R>): Promise<R> {
    if (!this.locked) {
      this.locked = true;
      return this.holding(work);
    }
    return new Promise<void>((resolve) => this.waiters.push({ take: resolve, gaveUp: false })).then(
      () => this.holding(work),
    );
  }

  /** Runs the work with the lock taken and lets it go when the work ends, however it ends. */
  private holding<R>(work: () => Promise<R>): Promise<R> {
    let result: Promise<R>;
    try {
      result = work();
    } catch (error) {
      this.release();
      return Promise.reject(error as Error);
    }
    return result.then(
      (value) => {
        this.release();
        return value;
      },
      (error: unknown) => {
        this.release();
        throw error;
      },
    );
  }

  /** Hands the lock to the first waiter that still waits, or frees it. */
  private release(): void {
    this.holder = undefined;
    for (let waiter = this.waiters.shift(); waiter; waiter = this.waiters.shift()) {
      if (!waiter.gaveUp) {
        waiter.take();
        return;
      }
    }
    this.locked = false;
  }

  private bounded<R>(
    limit: SqliteLockWaitLimit,
    transaction: boolean,
    call: string,
    work: () => Promise<R>,
  ): Promise<R> {
    const hold = () => {
      this.holder = { transaction, since: limit.clock.now() };
      return this.holding(work);
    };
    if (!this.locked) {
      this.locked = true;
      return hold();
    }
    return this.waitFor(call, limit).then(hold);
  }

  /** Waits for the lock, held now, until it is handed over or the wait has been too long. */
  private waitFor(call: string, limit: SqliteLockWaitLimit): Promise<void> {
    return new Promise((resolve, reject) => {
      const start = limit.clock.now();
      let timer: { cancel(): void } | undefined;
      const waiter: Waiter = {
        take: () => {
          timer?.cancel();
          resolve();
        },
        gaveUp: false,
      };
      this.waiters.push(waiter);
      // How long this statement has waited for the transaction that holds the lock now.
      const check = () => {
        const holder = this.holder;
        const held = holder?.transaction ? limit.clock.now() - Math.max(start, holder.since) : 0;
        if (held >= limit.milliseconds) {
          // The place in the queue is given up; the lock passes over it.
          waiter.gaveUp = true;
          reject(new SqliteLockWaitError(call, limit.milliseconds));
          return;
        }
        timer = limit.clock.setTimeout(check, limit.milliseconds - held);
      };
      check();
    });
  }
}
