import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SystemClock } from '../../../platform/clock/system-clock';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { SqliteEngine, type SqliteEngineOptions } from '../sqlite-engine';
import type { SqliteMigration } from '../sqlite-migration';
import type { SqliteLockWaitLimit } from '../sqlite-statement-lock';

/**
 * How long a test's statement may wait for a transaction: a call inside a transaction that was
 * not given it then fails, naming the call, well before the test would time out.
 */
export const TEST_LOCK_WAIT_LIMIT: SqliteLockWaitLimit = {
  clock: new SystemClock(),
  milliseconds: 2_000,
};

/**
 * An engine over real files in a directory, with the schema version and steps a test gives, and
 * the test's limit on waiting for a transaction unless the options set another.
 */
export class TestSqliteEngine extends SqliteEngine {
  protected readonly logName = 'TestSqliteEngine';

  constructor(
    directory: string,
    protected readonly dbVersion: number = 1,
    protected readonly migrations: ReadonlyMap<number, SqliteMigration> = new Map(),
    options: SqliteEngineOptions = {},
  ) {
    super(new NodeSqliteDriverFactory(), async () => directory, {
      lockWaitLimit: TEST_LOCK_WAIT_LIMIT,
      ...options,
    });
  }
}

/** A new empty directory and the function that removes it. */
export function temporaryDirectory(prefix = 'sqlite-engine-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
