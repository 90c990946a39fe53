import type { IdOfVisit } from '../../../id/ids';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import { ClientDataStorageBase, type TransactionOptions } from '../client-data-storage-base';
import { VisitStoreEntity } from './visit-store-entity';

/** The store snapshots of the visits: at most one per visit. */
export class VisitStoresStorage extends ClientDataStorageBase {
  /** Stores the snapshot; a second snapshot of the same visit replaces the first. */
  async putVisitStore(entity: VisitStoreEntity, options: TransactionOptions = {}): Promise<void> {
    await this.engine.storeEntity(VisitStoreEntity, entity, {
      conflictAlgorithm: ConflictAlgorithm.replace,
      transaction: options.transaction,
    });
  }

  getVisitStore(visitUuid: IdOfVisit): Promise<VisitStoreEntity | null> {
    return this.getSingle(VisitStoreEntity, { where: 'visit_uuid = ?', args: [visitUuid.value] });
  }
}
