import type { IdOfStore, IdOfTask } from '../../../id/ids';
import {
  checkedLimit,
  EntityStorageBase,
  inClause,
  SqlConditionBuilder,
} from '../../../storage/sqlite/entity-storage-base';
import { PlanogramRecordEntity, planogramRecordEntitySqlAdapter } from './planogram-record-entity';
import { StoreTaskPlanogramRecordEntity } from './store-task-planogram-record-entity';

/** Which of a store's planogram lines `getPlanogramsForStore` gives. */
export interface PlanogramsForStoreQuery {
  /** At most this many lines: a whole number from 0 up. */
  readonly limit?: number | null;
  /** Only the lists of these tasks; none or an empty list takes every task of the store. */
  readonly taskIds?: readonly IdOfTask[] | null;
  /** One line per product instead of one per line. */
  readonly groupBySkuGid?: boolean;
  /** Only the lists of these display names; none or an empty list takes all. */
  readonly listDisplayNames?: readonly string[] | null;
  /** Only the lines of these products; none or an empty list takes all. */
  readonly skuGids?: readonly number[] | null;
}

/**
 * The planogram lines of every list the device knows, and which list applies to which task in
 * which store. The synchronisation stores a store's page of lines as its links first, then the
 * lines, each in a transaction of its own that refreshes nothing.
 */
export class PlanogramsStorage extends EntityStorageBase {
  /** Inserts or replaces the lines through one batch; a failure keeps every old row and rejects. */
  addPlanogramRecords(records: Iterable<PlanogramRecordEntity>): Promise<void> {
    return this.insertMany(PlanogramRecordEntity, records);
  }

  /** Adds the links through one batch; a repeated link replaces its equal. */
  addStoreTaskPlanogramRecords(links: Iterable<StoreTaskPlanogramRecordEntity>): Promise<void> {
    return this.insertMany(StoreTaskPlanogramRecordEntity, links);
  }

  /** Deletes the store's links, outside a transaction; the lines themselves stay. */
  removeStoreTaskPlanogramRecords(store: IdOfStore): Promise<void> {
    return this.deleteWhere(StoreTaskPlanogramRecordEntity, {
      where: 'store_uuid = ?',
      args: [store.value],
    });
  }

  /**
   * The lines of the lists linked to the store, each once however many of the store's tasks its
   * list serves (or, grouped by product, one line per product, of SQLite's choosing), in list
   * order, then product order. A limit that is not a whole number from 0 up is refused with a
   * `RangeError` before anything is read.
   */
  async getPlanogramsForStore(
    store: IdOfStore,
    query: PlanogramsForStoreQuery = {},
  ): Promise<PlanogramRecordEntity[]> {
    const limit = query.limit == null ? null : checkedLimit(query.limit, 'planogram lines');
    // One line each, each ending with a line break.
    const where = new SqlConditionBuilder().add('store_task_planogram_records.store_uuid = ?\n', [
      store.value,
    ]);
    const andIn = (
      column: string,
      values: readonly (IdOfTask | string | number)[] | null | undefined,
    ) => {
      if (values == null || values.length === 0) return;
      const condition = inClause(column, values);
      where.add(`AND ${condition.where}\n`, condition.args, '');
    };
    andIn('store_task_planogram_records.task_uuid', query.taskIds);
    andIn('planogram_records.sku_gid', query.skuGids);
    andIn('planogram_records.list_display_name', query.listDisplayNames);
    const condition = where.build();
    const groupBy =
      query.groupBySkuGid === true ? 'planogram_records.sku_gid' : 'planogram_records.record_uuid';
    const sql =
      'SELECT planogram_records.* FROM store_task_planogram_records\n' +
      'JOIN planogram_records ON planogram_records.list_uuid = ' +
      'store_task_planogram_records.planogram_list_uuid\n' +
      `WHERE ${condition.where}` +
      `GROUP BY ${groupBy}\n` +
      'ORDER BY planogram_records.record_sort_order ASC, planogram_records.sku_sort_order ASC' +
      (limit == null ? '' : '\nLIMIT ?');
    const args = limit == null ? condition.args : [...condition.args, limit];
    return this.rawEntities(planogramRecordEntitySqlAdapter, sql, args);
  }

  /** Whether a list linked to the store has a line. */
  async areTherePlanogramsForStore(store: IdOfStore): Promise<boolean> {
    return (await this.getPlanogramsForStore(store, { limit: 1 })).length > 0;
  }

  /** The lines of the lists shown under the segment, by line id, then product order. */
  getPlanogramsBySegment(segment: string): Promise<PlanogramRecordEntity[]> {
    return this.getList(
      PlanogramRecordEntity,
      { where: 'list_display_name = ?', args: [segment] },
      { orderBy: 'record_uuid, sku_sort_order' },
    );
  }

  /** Every line, in the table's order. */
  getPlanograms(): Promise<PlanogramRecordEntity[]> {
    return this.getAll(PlanogramRecordEntity);
  }
}
