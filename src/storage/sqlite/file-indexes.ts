import type { SqliteEngine } from './sqlite-engine';
import type { SqliteTransaction } from './sqlite-transaction';

/**
 * Indexes a storage's reads need, made once for each file the engine opens (nothing to do on a
 * file that has them; tables and rows are untouched). A failure is reported to `onError`, and the
 * storage works on without them. Inside a caller's transaction the statements run in it, each time,
 * since that transaction may still roll back; they cost a schema look-up once the indexes exist.
 */
export class FileIndexes {
  /** The file whose indexes have been made, or tried, and that step. */
  private made: { readonly identity: string | undefined; readonly step: Promise<void> } | null =
    null;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly statements: readonly string[],
    private readonly onError: (error: unknown) => void,
  ) {}

  ensure(transaction?: SqliteTransaction): Promise<void> {
    if (transaction !== undefined) return this.create(transaction);
    const identity = this.engine.databaseIdentity;
    if (this.made === null || this.made.identity !== identity) {
      this.made = {
        identity,
        step: this.engine.beginTransaction((own) => this.create(own)).catch(this.onError),
      };
    }
    return this.made.step;
  }

  private async create(transaction: SqliteTransaction): Promise<void> {
    try {
      for (const sql of this.statements) await transaction.execute(sql);
    } catch (error) {
      this.onError(error);
    }
  }
}
