import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { SqliteEngine } from '../sqlite-engine';
import type { SqliteMigration } from '../sqlite-migration';

/** An engine over real files in a directory, with the schema version and steps a test gives. */
export class TestSqliteEngine extends SqliteEngine {
  protected readonly logName = 'TestSqliteEngine';

  constructor(
    directory: string,
    protected readonly dbVersion: number = 1,
    protected readonly migrations: ReadonlyMap<number, SqliteMigration> = new Map(),
    options: { readonly isExternalCreated?: boolean } = {},
  ) {
    super(new NodeSqliteDriverFactory(), async () => directory, options);
  }
}

/** A new empty directory and the function that removes it. */
export function temporaryDirectory(prefix = 'sqlite-engine-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
