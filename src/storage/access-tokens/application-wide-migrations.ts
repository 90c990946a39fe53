import type { SqliteMigration } from '../sqlite/sqlite-migration';
import { LegacyMigrationsWrapper, type MigrationChain } from '../sqlite/migrations-wrapper';

/** The steps of the application-wide file: version 2 rebuilds the access tokens table. */
export class ApplicationWideMigrations extends LegacyMigrationsWrapper {
  get migrations(): MigrationChain {
    return new Map<number, SqliteMigration>([
      [2, (db) => db.transaction((txn) => this.runScript(REBUILD_ACCESS_TOKENS, txn))],
    ]);
  }
}

const REBUILD_ACCESS_TOKENS = `
  CREATE TABLE access_tokens_backup (
    expiration_date TEXT,
    instance_id TEXT DEFAULT '',
    token_hash TEXT PRIMARY KEY DEFAULT ''
  );
  INSERT INTO access_tokens_backup SELECT expiration_date, instance_id, token_hash FROM access_tokens;
  DROP TABLE access_tokens;
  CREATE TABLE access_tokens (
    expiration_date TEXT,
    instance_id TEXT DEFAULT '',
    token_hash TEXT PRIMARY KEY DEFAULT ''
  );
  INSERT INTO access_tokens SELECT expiration_date, instance_id, token_hash FROM access_tokens_backup;
  DROP TABLE access_tokens_backup;
`;
