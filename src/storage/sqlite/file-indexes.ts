import type { SqliteEngine } from './sqlite-engine';
import type { SqliteTransaction } from './sqlite-transaction';

/**
 * Indexes a storage's reads need, made once for each file the engine opens (nothing to do on a
 * file that has them; tables and rows are untouched). A failure is reported to `onError`, and the
 * storage works on without them.
 *
 * Inside a caller's transaction, on a file whose indexes are not made yet, the statements run in
 * it (that transaction may still roll back) and the file's own step is started, to run once the
 * caller's transaction has ended; once that step has made them, nothing more is run.
 */
export class FileIndexes {
  /** The file whose indexes have been made, or tried, that step, and whether it made them. */
  private made: {
    readonly identity: string | undefined;
    readonly step: Promise<void>;
    done: boolean;
  } | null = null;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly statements: readonly string[],
    private readonly onError: (error: unknown) => void,
  ) {}

  ensure(transaction?: SqliteTransaction): Promise<void> {
    if (transaction === undefined) return this.ownStep();
    if (this.made?.done && this.made.identity === this.engine.databaseIdentity) {
      return Promise.resolve();
    }
    // Not awaited: it waits for the caller's transaction.
    void this.ownStep();
    return this.create(transaction).then(() => undefined);
  }

  private ownStep(): Promise<void> {
    const identity = this.engine.databaseIdentity;
    if (this.made === null || this.made.identity !== identity) {
      const made = {
        identity,
        step: this.engine
          .beginTransaction((own) => this.create(own))
          .then((done) => {
            made.done = done;
          })
          .catch(this.onError),
        done: false,
      };
      this.made = made;
    }
    return this.made.step;
  }

  /** Whether every statement ran. */
  private async create(transaction: SqliteTransaction): Promise<boolean> {
    try {
      for (const sql of this.statements) await transaction.execute(sql);
      return true;
    } catch (error) {
      this.onError(error);
      return false;
    }
  }
}
