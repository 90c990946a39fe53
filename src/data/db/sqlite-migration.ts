import { SqliteTransaction } from './sqlite-transaction';

/**
 * The database as a schema step sees it while the file is being opened: every statement already
 * runs inside the one exclusive transaction of the open, so `transaction` hands that same
 * transaction to its action instead of starting another.
 */
export class SqliteMigrationDatabase extends SqliteTransaction {
  transaction<R>(action: (transaction: SqliteTransaction) => Promise<R>): Promise<R> {
    return action(this);
  }
}

/** One numbered schema step. */
export type SqliteMigration = (database: SqliteMigrationDatabase) => Promise<void>;
