import { EntityStorageBase } from '../../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import { FeatureFlagsEntity } from './feature-flags-entity';

/** The agent's switches of optional mechanisms, one row. */
export class FeatureFlagsStorage extends EntityStorageBase {
  /** The stored switches; null when none are stored or they cannot be read. */
  getFeatureFlags(): Promise<FeatureFlagsEntity | null> {
    return this.getFirst(FeatureFlagsEntity);
  }

  /**
   * Makes the row the table's only one, in its own transaction or the given one; a failed insert
   * keeps the old row and rejects.
   */
  putFeatureFlags(
    flags: FeatureFlagsEntity,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    return this.replaceAllWith(FeatureFlagsEntity, flags, options);
  }
}
