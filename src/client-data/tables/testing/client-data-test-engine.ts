import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { perInstanceTableAdapters } from '../../../databases/per-instance-tables';
import { PerInstanceSqliteEngine } from '../../../databases/per-instance-sqlite-engine';
import {
  TEST_LOCK_WAIT_LIMIT,
  temporaryDirectory,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { PerInstanceMigrator } from '../../../databases/migrations/per-instance-migrator';
import { FakeClock } from '../../../platform/clock/fake-clock';

/** A per-instance engine over a new file in a temporary folder, with every registered table. */
export interface ClientDataTestEngine {
  readonly engine: PerInstanceSqliteEngine;
  /** Runs plain SQL statements in one transaction: fixtures of tables outside the adapters. */
  exec(...statements: string[]): Promise<void>;
  /** Every row of a table, read with plain SQL, in key order when `orderBy` is given. */
  rows(table: string, orderBy?: string): Promise<Record<string, unknown>[]>;
  /** Closes and deletes the file, and removes the folder. */
  close(): Promise<void>;
}

export async function openClientDataTestEngine(): Promise<ClientDataTestEngine> {
  const directory = temporaryDirectory('client-data-');
  const engine = new PerInstanceSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => directory.path,
    new PerInstanceMigrator(new FakeClock()),
    { lockWaitLimit: TEST_LOCK_WAIT_LIMIT },
  );
  engine.registryAdapters(perInstanceTableAdapters);
  await engine.initialize({ databaseIdentity: 'test-instance' });
  return {
    engine,
    exec: (...statements) =>
      engine.beginTransaction(async (transaction) => {
        for (const statement of statements) await transaction.execute(statement);
      }),
    rows: (table, orderBy) =>
      engine.rawQuery(`SELECT * FROM ${table}${orderBy ? ` ORDER BY ${orderBy}` : ''}`),
    close: async () => {
      await engine.deleteDatabase();
      directory.remove();
    },
  };
}
