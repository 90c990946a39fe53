import { EntityStorageBase } from '../../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import { ConfigurationEntity } from './configuration-entity';

/** The instance's configuration row as of the last master-data sync. */
export class ConfigurationStorage extends EntityStorageBase {
  /** The stored row; null before the first sync or when it cannot be read. */
  getConfiguration(): Promise<ConfigurationEntity | null> {
    return this.getFirst(ConfigurationEntity);
  }

  /**
   * Makes the row the table's only one, in its own transaction or the given one; a failed insert
   * keeps the old row and rejects.
   */
  putConfiguration(
    configuration: ConfigurationEntity,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    return this.replaceAllWith(ConfigurationEntity, configuration, options);
  }
}
