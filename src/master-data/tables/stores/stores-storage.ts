import type { IdOfStore } from '../../../id/ids';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import { EntityStorageBase, inClause } from '../../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import { TaskInStoreEntity } from '../tasks/task-in-store-entity';
import { StoreEntity } from './store-entity';

/** The list reads leave the long description out; those stores carry "". */
const WITHOUT_DESCRIPTION = ['description'] as const;

/** The most store ids one statement of the nearby update binds. */
const NEARBY_FLAG_CHUNK = 30;

/** Well within SQLite's limit of bound values. */
const STORED_READ_CHUNK = 500;

/**
 * The retail stores the device knows: the master-data file's own and today's stores, stores
 * fetched one at a time, and the result of the latest nearby search (`is_nearby`).
 */
export class StoresStorage extends EntityStorageBase {
  /**
   * Stores received from the backend, in one transaction. The default rule puts each received
   * store over a stored row of the same uuid but keeps that row's own, today's and nearby flags
   * and its geohash, which only the master-data file and the nearby search set. Insert-or-ignore
   * keeps a stored row whole. No live query is refreshed.
   */
  async addStores(
    stores: readonly StoreEntity[],
    options: { readonly conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<void> {
    const conflict = options.conflictAlgorithm ?? ConflictAlgorithm.replace;
    if (conflict !== ConflictAlgorithm.replace) {
      await this.insertMany(StoreEntity, stores, { conflictAlgorithm: conflict });
      return;
    }
    await this.engine.beginTransaction(async (transaction) => {
      const stored = await this.storedAmong(stores, transaction);
      const merged = stores.map((store) => {
        const row = stored.get(store.uuid.value);
        return row === undefined
          ? store
          : store.copyWith({
              isMine: row.isMine,
              isToday: row.isToday,
              isNearby: row.isNearby,
              geohash: row.geohash,
            });
      });
      await this.insertMany(StoreEntity, merged, { transaction });
    });
  }

  getStoreById(id: IdOfStore): Promise<StoreEntity | null> {
    return this.getSingle(StoreEntity, { where: 'uuid = ?', args: [id.value] });
  }

  /** The stored rows of the given stores, by uuid text; stores not stored are absent. */
  async getStoresByIds(ids: readonly IdOfStore[]): Promise<Map<string, StoreEntity>> {
    const found = new Map<string, StoreEntity>();
    for (let start = 0; start < ids.length; start += STORED_READ_CHUNK) {
      const chunk = inClause('uuid', ids.slice(start, start + STORED_READ_CHUNK));
      for (const row of await this.getList(StoreEntity, chunk)) found.set(row.uuid.value, row);
    }
    return found;
  }

  /** The store with the customer's own code; null when none has it. */
  getStoreByCustomerId(customerId: string): Promise<StoreEntity | null> {
    return this.getSingle(StoreEntity, { where: 'customer_id = ?', args: [customerId] });
  }

  /** Every store, without descriptions. */
  getStores(): Promise<StoreEntity[]> {
    return this.getAll(StoreEntity, { excludeColumns: WITHOUT_DESCRIPTION });
  }

  /** The stores of the latest nearby search. */
  getStoresNearby(): Promise<StoreEntity[]> {
    return this.getList(StoreEntity, { where: 'is_nearby = ?', args: [1] });
  }

  /**
   * The nearby stores inside an area, without descriptions: own and today's stores count only
   * when the latest nearby search found them, and stores without a position never.
   */
  getStoresByBounds(
    maxLatitude: number,
    maxLongitude: number,
    minLatitude: number,
    minLongitude: number,
  ): Promise<StoreEntity[]> {
    return this.getList(
      StoreEntity,
      {
        where:
          'latitude >= ? AND latitude <= ? AND longitude >= ? AND longitude <= ? AND is_nearby = ?',
        args: [minLatitude, maxLatitude, minLongitude, maxLongitude, 1],
      },
      { excludeColumns: WITHOUT_DESCRIPTION },
    );
  }

  /** The agent's own stores, without descriptions. */
  getFavoriteStores(): Promise<StoreEntity[]> {
    return this.getList(
      StoreEntity,
      { where: 'is_mine = ?', args: [1] },
      { excludeColumns: WITHOUT_DESCRIPTION },
    );
  }

  /** Today's stores, without descriptions. */
  getTodayStores(): Promise<StoreEntity[]> {
    return this.getList(
      StoreEntity,
      { where: 'is_today = ?', args: [1] },
      { excludeColumns: WITHOUT_DESCRIPTION },
    );
  }

  /** Today's stores in route order. */
  getTodayOrderStores(): Promise<StoreEntity[]> {
    return this.getList(
      StoreEntity,
      { where: 'is_today = ?', args: [1] },
      { orderBy: 'planned_order' },
    );
  }

  /**
   * Replaces the result of the previous nearby search with the given stores and their task
   * offers, in one transaction, so that readers see the old result or the new one.
   *
   * The stores that were only nearby go; every other store loses the nearby flag and gets it
   * back when it is in the new answer, keeping its stored values. New stores go in as given. The
   * offers of earlier searches go too, except those of tasks created on the device, whose links
   * to their stores are written with the same flag; a given offer that is already stored keeps
   * its row, so a link from the master data stays marked as synced.
   */
  async updateNearStores(
    stores: readonly StoreEntity[],
    offers: readonly TaskInStoreEntity[],
  ): Promise<void> {
    await this.engine.beginTransaction(async (transaction) => {
      const batch = transaction.batch();
      await this.engine.deleteEntity(StoreEntity, {
        where: 'is_nearby = ? AND is_mine  = ? AND is_today  = ? ',
        whereArgs: [1, 0, 0],
        transaction,
      });
      await this.engine.rawUpdate('UPDATE stores SET is_nearby = ?', [0], { transaction });
      for (let start = 0; start < stores.length; start += NEARBY_FLAG_CHUNK) {
        const chunk = inClause(
          'uuid',
          stores.slice(start, start + NEARBY_FLAG_CHUNK).map((store) => store.uuid),
        );
        await this.engine.rawUpdate(
          `UPDATE stores SET is_nearby = ? WHERE ${chunk.where}`,
          [1, ...chunk.args],
          { transaction },
        );
      }
      this.engine.storeEntitiesBatch(StoreEntity, batch, stores, {
        conflictAlgorithm: ConflictAlgorithm.ignore,
      });
      await this.engine.rawDelete(
        'DELETE FROM tasks_in_stores WHERE is_added_via_sync = ? AND NOT EXISTS ' +
          '(SELECT 1 FROM tasks WHERE tasks.uuid = tasks_in_stores.task_uuid AND tasks.manual > ?)',
        [0, 0],
        { transaction },
      );
      this.engine.storeEntitiesBatch(TaskInStoreEntity, batch, offers, {
        conflictAlgorithm: ConflictAlgorithm.ignore,
      });
      await batch.apply();
    });
  }

  /** Empties the table, outside a transaction; live queries on it re-run. */
  clearStores(): Promise<void> {
    return this.engine.clearEntities(StoreEntity);
  }

  /** The stored rows of the given stores, by uuid text, read in chunks of bound ids. */
  private async storedAmong(
    stores: readonly StoreEntity[],
    transaction: SqliteTransaction,
  ): Promise<Map<string, StoreEntity>> {
    const stored = new Map<string, StoreEntity>();
    for (let start = 0; start < stores.length; start += STORED_READ_CHUNK) {
      const ids = stores.slice(start, start + STORED_READ_CHUNK).map((store) => store.uuid);
      for (const row of await this.getList(StoreEntity, inClause('uuid', ids), { transaction })) {
        stored.set(row.uuid.value, row);
      }
    }
    return stored;
  }
}
