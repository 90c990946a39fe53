import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { FakeClock } from '../../../platform/clock/fake-clock';
import type { SqliteDriver } from '../../../platform/sqlite/sqlite-driver';
import { NodeSqliteDriver } from '../../../platform/sqlite/node-sqlite-driver';
import { SqliteMigrationDatabase } from '../../../storage/sqlite/sqlite-migration';
import type { MigrationChain } from '../../../storage/sqlite/migrations-wrapper';
import { PerInstanceMigrator } from '../per-instance-migrator';

/** The oldest per-instance schema, as plain SQL. */
export const PER_INSTANCE_SCHEMA_V1 = readFileSync(
  new URL('./per-instance-schema-v1.sql', import.meta.url),
  'utf8',
);

/** The whole upgrade chain, with its clock at the fake clock's start. */
export function perInstanceChain(clock = new FakeClock()): MigrationChain {
  return new PerInstanceMigrator(clock).migrations;
}

/** Writes a new file at the path from plain SQL (any number of statements) at the version. */
export function createSchemaFile(path: string, sql: string, version: number): void {
  const db = new Database(path);
  try {
    db.exec(sql);
    db.pragma(`user_version = ${version}`);
  } finally {
    db.close();
  }
}

/** The file's schema version. */
export async function schemaVersion(driver: SqliteDriver): Promise<number> {
  const rows = await driver.query('PRAGMA user_version');
  return Number(rows[0]?.['user_version'] ?? 0);
}

/**
 * Brings the open file from its schema version up to `version` the way the engine's opening
 * does: inside one exclusive transaction every step of the chain above the file's version runs,
 * in increasing order, then the file takes the new version. A failing step rolls all of it back
 * and reaches the caller.
 */
export async function runMigrationSteps(
  driver: SqliteDriver,
  version: number,
  chain: MigrationChain = perInstanceChain(),
): Promise<void> {
  await driver.execute('BEGIN EXCLUSIVE');
  const database = new SqliteMigrationDatabase(driver);
  try {
    const from = await schemaVersion(driver);
    if (version < from) throw new RangeError(`The file is at version ${from}, above ${version}`);
    for (let next = from + 1; next <= version; next++) {
      const step = chain.get(next);
      if (step) await step(database);
    }
    await driver.execute(`PRAGMA user_version = ${version}`);
    database.end();
    if (database.failure) throw database.failure.error;
    await driver.execute('COMMIT');
  } catch (error) {
    database.end();
    await driver.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** A new file at the path with the schema of version 1, brought up to `version` and open. */
export async function openPerInstanceFileAt(path: string, version: number): Promise<SqliteDriver> {
  createSchemaFile(path, PER_INSTANCE_SCHEMA_V1, 1);
  const driver = NodeSqliteDriver.open(path);
  try {
    await runMigrationSteps(driver, version);
  } catch (error) {
    await driver.close();
    throw error;
  }
  return driver;
}
