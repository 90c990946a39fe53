/*
 * Defines one table row as an immutable record and the adapter that translates it to and from
 * SQLite. Writing goes through `toRow`, which unwraps ids to text and turns the flag into a
 * number; reading goes through `fromRow`, which rebuilds the typed ids. The two must name the same
 * columns as the `columns` list, so a new field has to be added in all of them.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfKpiResult, IdOfSku, IdOfVisit } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface KpiSosProductEntityFields {
  /** The `kpi_results` row the product was counted for. */
  readonly kpiResultUuid: IdOfKpiResult;
  readonly visitUuid: IdOfVisit;
  /** A competitor's product rather than an own one. */
  readonly isCompetitor: boolean;
  readonly skuGid: number;
  readonly skuUuid: IdOfSku;
}

/** A row of `kpi_sos_products`: one product counted by a device SOS result. */
export class KpiSosProductEntity
  extends ValueRecord<KpiSosProductEntityFields>()
  implements Entity {}

class KpiSosProductEntitySqlAdapter extends SqlAdapter<KpiSosProductEntity> {
  readonly tableName = 'kpi_sos_products';
  readonly modelType = KpiSosProductEntity;
  /**
   * No column is a primary key, so a row has no identity of its own: `KpiResultsStorage` replaces
   * the lines as a set, selected by `kpi_result_uuid`.
   */
  readonly columns = [
    column.text('kpi_result_uuid').withDefault(''),
    column.text('visit_uuid').withDefault(''),
    column.integer('is_competitor').withDefault(0),
    column.integer('sku_gid').withDefault(0),
    column.text('sku_uuid').withDefault(''),
  ];

  protected toRow(entity: KpiSosProductEntity): SqlColumnMap {
    return {
      kpi_result_uuid: entity.kpiResultUuid.value,
      visit_uuid: entity.visitUuid.value,
      is_competitor: sqlBool(entity.isCompetitor),
      sku_gid: entity.skuGid,
      sku_uuid: entity.skuUuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): KpiSosProductEntity {
    return new KpiSosProductEntity({
      kpiResultUuid: IdOfKpiResult.decode(row.text('kpi_result_uuid')),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      isCompetitor: row.bool('is_competitor'),
      skuGid: row.int('sku_gid'),
      skuUuid: IdOfSku.decode(row.text('sku_uuid')),
    });
  }
}

export const kpiSosProductEntitySqlAdapter = new KpiSosProductEntitySqlAdapter();
