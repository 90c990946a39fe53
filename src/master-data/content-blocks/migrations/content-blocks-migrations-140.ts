import type { SqliteMigration } from '../../../storage/sqlite/sqlite-migration';
import { MigrationsWrapper, type MigrationChain } from '../../../storage/sqlite/migrations-wrapper';

/** Adds the screen id and the secondary object of a placement. */
export class ContentBlocksMigrations140 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return new Map<number, SqliteMigration>([
      [1, (db) => db.transaction((txn) => this.runScript(ADD_SCREEN_AND_SECONDARY_OBJECT, txn))],
    ]);
  }
}

const ADD_SCREEN_AND_SECONDARY_OBJECT = `
  ALTER TABLE content_block_positions ADD COLUMN screen_uuid TEXT;
  ALTER TABLE content_block_positions ADD COLUMN secondary_object_uuid TEXT;
  ALTER TABLE content_block_positions ADD COLUMN secondary_object_type TEXT;
`;
