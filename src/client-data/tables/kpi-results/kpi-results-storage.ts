import type { KpiType } from '../../../domain/models/kpi-type';
import type { IdOfKpiResult, IdOfVisit } from '../../../id/ids';
import type { ValueStream } from '../../../base/subjects/value-stream';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import { SqliteCodec, type JsonMap } from '../../../storage/sqlite/sqlite-codec';
import { ClientDataStorageBase, type TransactionOptions } from '../client-data-storage-base';
import { KpiOsaPlanogramWithProductEntity } from './kpi-osa-planogram-with-product-entity';
import { KpiOsaProductCachedEntity } from './kpi-osa-product-cached-entity';
import { KpiResultCachedEntity, kpiResultCachedEntitySqlAdapter } from './kpi-result-cached-entity';
import { KpiResultEntity } from './kpi-result-entity';
import { KpiSosProductEntity } from './kpi-sos-product-entity';

const KPI_OSA_PLANOGRAMS_WITH_PRODUCTS = 'kpi_osa_planograms_with_products';
const KPI_RESULTS_CACHED = 'kpi_results_cached';
const KPI_OSA_PRODUCTS_CACHED = 'kpi_osa_products_cached';

// The places (visit, scene) where an OSA result of the visit still has an absent product that
// allows an out-of-stock reason and has none. Only the lines' table is watched: the lines are
// replaced whenever their result is recomputed or a reason is given.
const OSA_VISIBILITIES_MISSING_OOS_REASON =
  'SELECT kpi_results.visibility FROM kpi_results ' +
  'JOIN kpi_osa_planograms_with_products ' +
  'ON kpi_results.uuid = kpi_osa_planograms_with_products.kpi_result_uuid ' +
  'WHERE kpi_results.visit_uuid = ? AND kpi_results.type = ? ' +
  'AND kpi_osa_planograms_with_products.is_oos_reason_allowed = ? ' +
  'AND kpi_osa_planograms_with_products.is_present = ? ' +
  'AND kpi_osa_planograms_with_products.oos_reason_uuid IS NULL ' +
  'GROUP BY kpi_results.visibility';

const CACHED_RESULTS_OF_VISIT = 'SELECT * FROM kpi_results_cached WHERE visit_uuid = ?';

/**
 * The KPI results: those computed on the device with their planogram lines and counted products,
 * and the backend's results of visits made elsewhere, kept as a disposable copy.
 */
export class KpiResultsStorage extends ClientDataStorageBase {
  // Device results

  /** Writes one result whole, replacing a stored one with the same uuid. */
  async replaceKpiResult(entity: KpiResultEntity, options: TransactionOptions = {}) {
    await this.engine.storeEntity(KpiResultEntity, entity, {
      conflictAlgorithm: ConflictAlgorithm.replace,
      transaction: options.transaction,
    });
  }

  /**
   * Replaces the visit's results of one kind by the given ones, in one transaction. Live reads
   * are not refreshed.
   */
  replaceKpiResultsForVisit(
    entities: readonly KpiResultEntity[],
    type: KpiType,
    visitUuid: IdOfVisit,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.replaceChildren(
      KpiResultEntity,
      {
        where: 'type = ? AND visit_uuid = ?',
        args: [type.code, visitUuid.value],
      },
      entities,
      options,
    );
  }

  /** Replaces the planogram lines of one OSA result, in one transaction; refreshes live reads. */
  replaceKpiOsaPlanogramWithProductsForKpiResult(
    entities: readonly KpiOsaPlanogramWithProductEntity[],
    kpiResultUuid: IdOfKpiResult,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.replaceChildren(
      KpiOsaPlanogramWithProductEntity,
      { where: 'kpi_result_uuid = ?', args: [kpiResultUuid.value] },
      entities,
      { affectedTables: [KPI_OSA_PLANOGRAMS_WITH_PRODUCTS], transaction: options.transaction },
    );
  }

  /**
   * Replaces the counted products (own and competitors') of one SOS result, in one transaction.
   * Live reads are not refreshed.
   */
  replaceKpiSosProductsForKpiResult(
    entities: readonly KpiSosProductEntity[],
    kpiResultUuid: IdOfKpiResult,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.replaceChildren(
      KpiSosProductEntity,
      { where: 'kpi_result_uuid = ?', args: [kpiResultUuid.value] },
      entities,
      options,
    );
  }

  getKpiResult(uuid: IdOfKpiResult): Promise<KpiResultEntity | null> {
    return this.getSingle(KpiResultEntity, { where: 'uuid = ?', args: [uuid.value] });
  }

  getKpiResultsForVisit(type: KpiType, visitUuid: IdOfVisit): Promise<KpiResultEntity[]> {
    return this.getList(KpiResultEntity, {
      where: 'type = ? AND visit_uuid = ?',
      args: [type.code, visitUuid.value],
    });
  }

  getKpiOsaPlanogramWithProductsForKpiResult(
    kpiResultUuid: IdOfKpiResult,
  ): Promise<KpiOsaPlanogramWithProductEntity[]> {
    return this.getList(KpiOsaPlanogramWithProductEntity, {
      where: 'kpi_result_uuid = ?',
      args: [kpiResultUuid.value],
    });
  }

  /** Either the competitors' products or the own products of an SOS result, never both. */
  getKpiSosProductsForKpiResult(
    kpiResultUuid: IdOfKpiResult,
    isCompetitor: boolean,
  ): Promise<KpiSosProductEntity[]> {
    return this.getList(KpiSosProductEntity, {
      where: 'kpi_result_uuid = ?\nAND is_competitor = ?',
      args: [kpiResultUuid.value, isCompetitor ? 1 : 0],
    });
  }

  /**
   * Where the visit's OSA results still lack an out-of-stock reason: one visibility map per
   * distinct visibility. Re-runs when planogram lines are replaced.
   */
  getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive(
    visitUuid: IdOfVisit,
  ): Promise<ValueStream<JsonMap[]>> {
    return this.live(
      [KPI_OSA_PLANOGRAMS_WITH_PRODUCTS],
      OSA_VISIBILITIES_MISSING_OOS_REASON,
      [visitUuid.value, 'OSA', 1, 0],
      (rows) => rows.map((row) => SqliteCodec.mapDecode(row.textOrNull('visibility'))),
    );
  }

  // Server results

  /**
   * Replaces the visit's server results and their product lines, in one transaction: both
   * tables' rows of the visit go, then one batch writes the results and then the lines.
   */
  async replaceKpiResultsCached(
    results: readonly KpiResultCachedEntity[],
    products: readonly KpiOsaProductCachedEntity[],
    visitUuid: IdOfVisit,
  ): Promise<void> {
    await this.engine.beginTransaction(
      async (transaction) => {
        const ofVisit = { where: 'visit_uuid = ?', whereArgs: [visitUuid.value], transaction };
        await this.engine.deleteEntity(KpiResultCachedEntity, ofVisit);
        await this.engine.deleteEntity(KpiOsaProductCachedEntity, ofVisit);
        const batch = transaction.batch();
        const replace = { conflictAlgorithm: ConflictAlgorithm.replace };
        this.engine.storeEntitiesBatch(KpiResultCachedEntity, batch, results, replace);
        this.engine.storeEntitiesBatch(KpiOsaProductCachedEntity, batch, products, replace);
        await batch.apply();
      },
      { affectedTables: [KPI_RESULTS_CACHED, KPI_OSA_PRODUCTS_CACHED] },
    );
  }

  getKpiResultsCachedLive(visitUuid: IdOfVisit): Promise<ValueStream<KpiResultCachedEntity[]>> {
    return this.live([KPI_RESULTS_CACHED], CACHED_RESULTS_OF_VISIT, [visitUuid.value], (rows) =>
      rows.map((row) => kpiResultCachedEntitySqlAdapter.deserialize(row.row)),
    );
  }

  getKpiOsaProductsCached(visitUuid: IdOfVisit): Promise<KpiOsaProductCachedEntity[]> {
    return this.getList(KpiOsaProductCachedEntity, {
      where: 'visit_uuid = ?',
      args: [visitUuid.value],
    });
  }

  /** Empties both server-result tables: the product lines first, then the results. */
  async clearKpiResultsCached(): Promise<void> {
    await this.engine.clearEntities(KpiOsaProductCachedEntity);
    await this.engine.clearEntities(KpiResultCachedEntity);
  }
}
