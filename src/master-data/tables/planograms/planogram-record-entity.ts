import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfPlanogramList } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface PlanogramRecordEntityFields {
  /** The number of facings the product should have. */
  readonly facingCount: number;
  /** Matched against a store's segment and against the OSA setting "must_have_list". */
  readonly listDisplayName: string;
  readonly listUuid: IdOfPlanogramList;
  /** Place on the shelf. */
  readonly place: number;
  readonly rack: number;
  readonly recordDisplayName: string;
  /** Order of the line in its list. */
  readonly recordSortOrder: number;
  /** The line's id. */
  readonly recordUuid: string;
  readonly shelf: number;
  /** The product's client code. */
  readonly skuCid: string;
  readonly skuDisplayName: string;
  /** The product's global id. */
  readonly skuGid: number;
  readonly skuSortOrder: number;
  readonly skuUuid: string;
  /** Global ids of the products accepted in place of this one. */
  readonly alternativeSkuGids: readonly number[];
}

/**
 * A row of `planogram_records`: one line of a planogram list, a product with its rack, shelf,
 * place and number of facings.
 */
export class PlanogramRecordEntity
  extends ValueRecord<PlanogramRecordEntityFields, keyof PlanogramRecordEntityFields>({
    frozenLists: ['alternativeSkuGids'],
  })
  implements Entity {}

class PlanogramRecordEntitySqlAdapter extends SqlAdapter<PlanogramRecordEntity> {
  readonly tableName = 'planogram_records';
  readonly modelType = PlanogramRecordEntity;
  readonly columns = [
    column.integer('facing_count').withDefault(0),
    column.text('list_display_name').withDefault(''),
    column.text('list_uuid').withDefault(''),
    column.integer('place').withDefault(0),
    column.integer('rack').withDefault(0),
    column.text('record_display_name').withDefault(''),
    column.integer('record_sort_order').withDefault(0),
    column.text('record_uuid').primaryKey().withDefault(''),
    column.integer('shelf').withDefault(0),
    column.text('sku_cid').withDefault(''),
    column.text('sku_display_name').withDefault(''),
    column.integer('sku_gid').withDefault(0),
    column.integer('sku_sort_order').withDefault(0),
    column.text('sku_uuid').withDefault(''),
    column.text('alternative_sku_gids').withDefault(''),
  ];

  protected toRow(line: PlanogramRecordEntity): SqlColumnMap {
    return {
      facing_count: line.facingCount,
      list_display_name: line.listDisplayName,
      list_uuid: line.listUuid.value,
      place: line.place,
      rack: line.rack,
      record_display_name: line.recordDisplayName,
      record_sort_order: line.recordSortOrder,
      record_uuid: line.recordUuid,
      shelf: line.shelf,
      sku_cid: line.skuCid,
      sku_display_name: line.skuDisplayName,
      sku_gid: line.skuGid,
      sku_sort_order: line.skuSortOrder,
      sku_uuid: line.skuUuid,
      alternative_sku_gids: SqliteCodec.listIntEncode(line.alternativeSkuGids),
    };
  }

  /** NULLs read as 0 and ""; of the alternative gids, parts that are no integer are dropped. */
  protected fromRow(row: SqlRowReader): PlanogramRecordEntity {
    return new PlanogramRecordEntity({
      facingCount: row.int('facing_count'),
      listDisplayName: row.text('list_display_name'),
      listUuid: IdOfPlanogramList.decode(row.text('list_uuid')),
      place: row.int('place'),
      rack: row.int('rack'),
      recordDisplayName: row.text('record_display_name'),
      recordSortOrder: row.int('record_sort_order'),
      recordUuid: row.text('record_uuid'),
      shelf: row.int('shelf'),
      skuCid: row.text('sku_cid'),
      skuDisplayName: row.text('sku_display_name'),
      skuGid: row.int('sku_gid'),
      skuSortOrder: row.int('sku_sort_order'),
      skuUuid: row.text('sku_uuid'),
      alternativeSkuGids: SqliteCodec.listIntDecode(row.text('alternative_sku_gids')),
    });
  }
}

export const planogramRecordEntitySqlAdapter = new PlanogramRecordEntitySqlAdapter();
