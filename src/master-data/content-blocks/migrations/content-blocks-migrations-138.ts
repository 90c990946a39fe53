import type { SqliteMigration } from '../../../storage/sqlite/sqlite-migration';
import { MigrationsWrapper, type MigrationChain } from '../../../storage/sqlite/migrations-wrapper';

/** Places content blocks on any object, not only on stores. */
export class ContentBlocksMigrations138 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return new Map<number, SqliteMigration>([
      [1, (db) => db.transaction((txn) => this.runScript(ADD_OBJECT, txn))],
    ]);
  }
}

const ADD_OBJECT = `
  ALTER TABLE content_block_positions ADD COLUMN object_uuid TEXT;
  ALTER TABLE content_block_positions ADD COLUMN object_type TEXT;
  UPDATE content_block_positions SET object_uuid = store_uuid, object_type = 'store';
`;
