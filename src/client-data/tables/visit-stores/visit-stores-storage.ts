import type { IdOfVisit } from '../../../id/ids';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import {
  ClientDataStorageBase,
  inClause,
  type TransactionOptions,
} from '../client-data-storage-base';
import { VisitStoreEntity } from './visit-store-entity';

/** Visit ids bound by one read, well within SQLite's limit of bound values. */
const READ_CHUNK = 500;

const TABLE = 'visit_stores';

/** The store snapshots of the visits: at most one per visit. */
export class VisitStoresStorage extends ClientDataStorageBase {
  /** Stores the snapshot; a second snapshot of the same visit replaces the first. */
  async putVisitStore(entity: VisitStoreEntity, options: TransactionOptions = {}): Promise<void> {
    await this.engine.storeEntity(VisitStoreEntity, entity, {
      conflictAlgorithm: ConflictAlgorithm.replace,
      transaction: options.transaction,
    });
  }

  /**
   * Stores the snapshots through one batch in one transaction, each replacing an earlier one of
   * its visit; live queries on the table re-run after the commit.
   */
  async putVisitStores(entities: readonly VisitStoreEntity[]): Promise<void> {
    if (entities.length === 0) return;
    await this.insertMany(VisitStoreEntity, entities, { affectedTables: [TABLE] });
  }

  getVisitStore(visitUuid: IdOfVisit): Promise<VisitStoreEntity | null> {
    return this.getSingle(VisitStoreEntity, { where: 'visit_uuid = ?', args: [visitUuid.value] });
  }

  /** The snapshots of the given visits, by visit uuid text; visits without one are absent. */
  async getVisitStores(visitUuids: readonly IdOfVisit[]): Promise<Map<string, VisitStoreEntity>> {
    const found = new Map<string, VisitStoreEntity>();
    for (let start = 0; start < visitUuids.length; start += READ_CHUNK) {
      const chunk = inClause('visit_uuid', visitUuids.slice(start, start + READ_CHUNK));
      for (const row of await this.getList(VisitStoreEntity, chunk)) {
        found.set(row.visitUuid.value, row);
      }
    }
    return found;
  }
}
