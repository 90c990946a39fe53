import { join } from 'node:path';
import { perInstanceTableAdapters } from '../../src/databases/per-instance-tables';
import Database from 'better-sqlite3';
import { PerInstanceSqliteEngine } from '../../src/databases/per-instance-sqlite-engine';
import { PerInstanceMigrator } from '../../src/databases/migrations/per-instance-migrator';
import { temporaryDirectory } from '../../src/storage/sqlite/testing/test-sqlite-engine';
import { FakeClock } from '../../src/platform/clock/fake-clock';
import { NodeSqliteDriverFactory } from '../../src/platform/sqlite/node-sqlite-driver';

/** A fresh per-instance database with every table, the engine over it and a plain connection. */
export interface PerInstanceBenchFile {
  readonly engine: PerInstanceSqliteEngine;
  /** A second connection for fixtures and the plain-SQL reference. */
  readonly db: Database.Database;
  readonly clock: FakeClock;
}

/**
 * Runs `body` on a per-instance database in a temporary folder, then closes and removes it,
 * whether or not the body succeeded.
 */
export async function withPerInstanceBenchFile(
  folderPrefix: string,
  instance: string,
  body: (file: PerInstanceBenchFile) => Promise<void>,
): Promise<void> {
  const directory = temporaryDirectory(folderPrefix);
  const clock = new FakeClock();
  try {
    const engine = new PerInstanceSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => directory.path,
      new PerInstanceMigrator(clock),
    );
    engine.registryAdapters(perInstanceTableAdapters);
    await engine.initialize({ databaseIdentity: instance });
    const db = new Database(join(directory.path, `sqlite_${instance}.db`));
    // The durability the engine gives its own connection (WAL is the file's), so that a limit's
    // commits cost what the app's do.
    db.pragma('synchronous = NORMAL');
    try {
      await body({ engine, db, clock });
    } finally {
      db.close();
      await engine.deleteDatabase();
    }
  } finally {
    directory.remove();
  }
}

/** How long `work` took, in milliseconds, with what it gave. */
export async function timeAsync<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}
