import type { SqliteDriver } from '../../platform/sqlite/sqlite-driver';
import { SqliteTransaction } from './sqlite-transaction';

/**
 * The database as a schema step sees it while the file is being opened: every statement already
 * runs inside the one exclusive transaction of the open, so `transaction` hands that same
 * transaction to its action instead of starting another.
 */
export class SqliteMigrationDatabase extends SqliteTransaction {
  constructor(private readonly upgradeDriver: SqliteDriver) {
    super(upgradeDriver);
  }

  transaction<R>(action: (transaction: SqliteTransaction) => Promise<R>): Promise<R> {
    return action(this);
  }

  /**
   * Runs the action under a savepoint of the upgrade, for a step that catches its own failures:
   * a failing statement of the action undoes only itself, what the action wrote before it stays,
   * and its error reaches the caller without marking the upgrade for rollback. Should a failure
   * have ended the whole transaction (SQLite does so on a full disk, for one), the savepoint is
   * gone; releasing it then fails, and that failure does mark the upgrade.
   */
  async contained<R>(action: (transaction: SqliteTransaction) => Promise<R>): Promise<R> {
    await this.execute('SAVEPOINT contained_step');
    const own = new SqliteTransaction(this.upgradeDriver);
    try {
      const result = await action(own);
      if (own.failure) throw own.failure.error;
      return result;
    } finally {
      own.end();
      await this.execute('RELEASE contained_step');
    }
  }
}

/** One numbered schema step. */
export type SqliteMigration = (database: SqliteMigrationDatabase) => Promise<void>;
