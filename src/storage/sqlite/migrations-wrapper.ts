import type { SqliteMigration } from './sqlite-migration';
import { scriptStatements } from './sqlite-sql';
import type { SqliteTransaction } from './sqlite-transaction';
import { MaxIntKey } from './max-int-key';

/** A chain of schema steps by the version they lead to. */
export type MigrationChain = ReadonlyMap<number, SqliteMigration>;

/**
 * A set of schema steps, keyed from 1 within the set. Added to a chain, the set's steps follow
 * the chain's highest version, so sets can be appended without renumbering them.
 */
export abstract class MigrationsWrapper {
  /** The set's own steps by their key. */
  abstract get migrations(): MigrationChain;

  /**
   * A copy of the chain with this set's steps added: under their own keys when the chain is
   * empty, otherwise each key raised by the chain's highest key. A colliding key takes this
   * set's step.
   */
  addMigrations(chain: MigrationChain): Map<number, SqliteMigration> {
    const offset = chain.size === 0 ? 0 : MaxIntKey.getMaxIntKey(chain);
    return this.addWithOffset(chain, offset);
  }

  /** Runs each statement of the script, in order, on the transaction. */
  async runScript(script: string, transaction: SqliteTransaction): Promise<void> {
    for (const statement of scriptStatements(script)) await transaction.execute(statement);
  }

  protected addWithOffset(chain: MigrationChain, offset: number): Map<number, SqliteMigration> {
    const result = new Map(chain);
    for (const [key, step] of this.migrations) result.set(key + offset, step);
    return result;
  }
}

/** A set whose keys are already final versions: added to a chain, its keys stay as they are. */
export abstract class LegacyMigrationsWrapper extends MigrationsWrapper {
  override addMigrations(chain: MigrationChain): Map<number, SqliteMigration> {
    return this.addWithOffset(chain, 0);
  }
}
