/*
 * Stores the product lines of a visit's server OSA results and reads them back. The entity has no
 * optional fields: what the server leaves out is held as the empty text, and the column defaults
 * say the same. The adapter writes through `toRow`, reads through `fromRow`, and identifies a row
 * by SKU, KPI and visit together.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfKpi, IdOfVisit } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface KpiOsaProductCachedEntityFields {
  readonly name: string;
  readonly isPresent: boolean;
  readonly skuGid: number;
  readonly kpiUuid: IdOfKpi;
  readonly visitUuid: IdOfVisit;
  /** The out-of-stock reason as the server reports it. */
  readonly oosReason: string;
  /**
   * Empty when the server gives none, so absence is tested against the empty text and not against
   * null.
   */
  readonly ean: string;
  readonly imageUrl: string;
}

/** A row of `kpi_osa_products_cached`: one product line of a server OSA result of a visit. */
export class KpiOsaProductCachedEntity
  extends ValueRecord<KpiOsaProductCachedEntityFields>()
  implements Entity {}

class KpiOsaProductCachedEntitySqlAdapter extends SqlAdapter<KpiOsaProductCachedEntity> {
  readonly tableName = 'kpi_osa_products_cached';
  readonly modelType = KpiOsaProductCachedEntity;
  /**
   * No single column is marked as key here, because the key spans three of them. SKU 7 of one KPI
   * therefore has separate rows in two visits, but two lines for it within the same visit and KPI
   * share one key.
   */
  readonly columns = [
    column.text('name').withDefault(''),
    column.integer('is_present').withDefault(0),
    column.integer('sku_gid').withDefault(0),
    column.text('kpi_uuid').withDefault(''),
    column.text('visit_uuid').withDefault(''),
    column.text('oos_reason').withDefault(''),
    column.text('ean').withDefault(''),
    column.text('image_url').withDefault(''),
  ];
  // The visit is part of the key: one visit's download must not replace another visit's lines.
  override readonly primaryKey = ['sku_gid', 'kpi_uuid', 'visit_uuid'];

  /**
   * The three key columns are written from `skuGid`, `kpiUuid` and `visitUuid`, so changing one of
   * these addresses another row.
   */
  protected toRow(entity: KpiOsaProductCachedEntity): SqlColumnMap {
    return {
      name: entity.name,
      is_present: sqlBool(entity.isPresent),
      sku_gid: entity.skuGid,
      kpi_uuid: entity.kpiUuid.value,
      visit_uuid: entity.visitUuid.value,
      oos_reason: entity.oosReason,
      ean: entity.ean,
      image_url: entity.imageUrl,
    };
  }

  protected fromRow(row: SqlRowReader): KpiOsaProductCachedEntity {
    // The plain readers suffice, since no column has a null meaning of its own.
    return new KpiOsaProductCachedEntity({
      name: row.text('name'),
      isPresent: row.bool('is_present'),
      skuGid: row.int('sku_gid'),
      kpiUuid: IdOfKpi.decode(row.text('kpi_uuid')),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      oosReason: row.text('oos_reason'),
      ean: row.text('ean'),
      imageUrl: row.text('image_url'),
    });
  }
}

export const kpiOsaProductCachedEntitySqlAdapter = new KpiOsaProductCachedEntitySqlAdapter();
