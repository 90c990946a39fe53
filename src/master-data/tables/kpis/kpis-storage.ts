import type { KpiType } from '../../../domain/models/kpi-type';
import type { IdOfStore } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import {
  checkedLimit,
  EntityStorageBase,
  SqlConditionBuilder,
} from '../../../storage/sqlite/entity-storage-base';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import { KpiEntity, kpiEntitySqlAdapter } from './kpi-entity';
import { StoreKpiEntity } from './store-kpi-entity';

/** Which of a store's KPIs `getKpisForStore` gives. */
export interface KpisForStoreQuery {
  /** Only the KPIs that apply at this moment: started by then and not ended before. */
  readonly currentDateTime?: DateTime | null;
  /** At most this many: a whole number from 0 up. */
  readonly limit?: number | null;
  /** Only the KPIs of this kind. */
  readonly type?: KpiType | null;
}

/**
 * The KPI definitions and the stores they apply in. They come with the master-data file and, per
 * store, from the paged download, which stores each page with `putKpis` and, when a page fails,
 * takes the store's links away again with `clearKpisForStore`.
 */
export class KpisStorage extends EntityStorageBase {
  /**
   * The KPIs linked to the store, in SQLite's order. A KPI without a start or an end date is not
   * bounded on that side. A limit that is not a whole number from 0 up is refused with a
   * `RangeError` before anything is read; an error of the query itself reaches the caller.
   */
  async getKpisForStore(store: IdOfStore, query: KpisForStoreQuery = {}): Promise<KpiEntity[]> {
    const limit = query.limit == null ? null : checkedLimit(query.limit, 'KPIs');
    // One line each, each ending with a line break.
    const where = new SqlConditionBuilder().add('store_kpis.store_uuid = ?\n', [store.value]);
    if (query.currentDateTime != null) {
      const now = SqliteCodec.dateTimeEncode(query.currentDateTime);
      where.add(
        'AND (kpis.start_date IS NULL OR kpis.start_date <= ?) ' +
          'AND (kpis.end_date IS NULL OR  kpis.end_date >= ?)\n',
        [now, now],
        '',
      );
    }
    if (query.type != null) where.add('AND kpis.type = ?\n', [query.type.code], '');
    const condition = where.build();
    const sql =
      'SELECT kpis.* FROM kpis\n' +
      'JOIN store_kpis ON store_kpis.kpi_uuid = kpis.uuid\n' +
      `WHERE ${condition.where}` +
      (limit == null ? '' : 'LIMIT ?');
    const args = limit == null ? condition.args : [...condition.args, limit];
    return this.rawEntities(kpiEntitySqlAdapter, sql, args);
  }

  /** Whether a KPI is linked to the store, whatever its dates. */
  async checkStoreHasKpis(store: IdOfStore): Promise<boolean> {
    return (await this.getKpisForStore(store, { limit: 1 })).length > 0;
  }

  /**
   * Stores the KPIs, then a link of each to the store, through one batch of one transaction;
   * rows of the same key are replaced. Live queries are not refreshed.
   */
  putKpis(store: IdOfStore, kpis: Iterable<KpiEntity>): Promise<void> {
    const rows = [...kpis];
    return this.insertInOneBatch((add) => {
      add(KpiEntity, rows);
      add(
        StoreKpiEntity,
        rows.map((kpi) => new StoreKpiEntity({ kpiUuid: kpi.uuid, storeUuid: store })),
      );
    });
  }

  /** Deletes the store's links, outside a transaction; the definitions themselves stay. */
  clearKpisForStore(store: IdOfStore): Promise<void> {
    return this.deleteWhere(StoreKpiEntity, { where: 'store_uuid = ?', args: [store.value] });
  }
}
