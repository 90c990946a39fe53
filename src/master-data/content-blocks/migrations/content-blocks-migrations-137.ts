import type { SqliteMigration } from '../../../storage/sqlite/sqlite-migration';
import { MigrationsWrapper, type MigrationChain } from '../../../storage/sqlite/migrations-wrapper';

/** Splits the single content-block table into block contents and their placements. */
export class ContentBlocksMigrations137 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return new Map<number, SqliteMigration>([
      [2, (db) => db.transaction((txn) => this.runScript(SPLIT_CONTENT_BLOCKS, txn))],
    ]);
  }
}

const SPLIT_CONTENT_BLOCKS = `
  CREATE TABLE content_block_positions (
    uuid TEXT PRIMARY KEY DEFAULT '',
    data_uuid TEXT DEFAULT '',
    store_uuid TEXT DEFAULT '',
    screen INTEGER DEFAULT 0,
    screen_order INTEGER DEFAULT 0,
    parent_uuid TEXT,
    action_type TEXT,
    action_data TEXT
  );
  INSERT INTO content_block_positions
    (uuid, data_uuid, store_uuid, screen, screen_order, parent_uuid, action_type, action_data)
    SELECT uuid, uuid, store_uuid, screen, screen_order, parent_uuid, action_type, action_data
    FROM content_blocks;
  CREATE TABLE content_blocks_data (
    uuid TEXT PRIMARY KEY DEFAULT '',
    type TEXT DEFAULT '',
    content TEXT DEFAULT '',
    image TEXT,
    additional_params TEXT,
    light_styles TEXT,
    dark_styles TEXT
  );
  INSERT INTO content_blocks_data
    (uuid, type, content, image, additional_params, light_styles, dark_styles)
    SELECT uuid, type, content, image, additional_params, light_styles, dark_styles
    FROM content_blocks;
  DROP TABLE content_blocks;
`;
