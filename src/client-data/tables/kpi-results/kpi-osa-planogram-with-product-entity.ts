/*
 * Stores the planogram lines of an OSA result in SQLite and reads them back. The entity's
 * constructor turns missing optional values into null, and the adapter carries that null through
 * to a NULL column and back. Required columns fall back to a default instead, so the two groups
 * need different readers in `fromRow`. Lists are packed into text and flags into integers on the
 * way.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import {
  IdOfKpiResult,
  IdOfOosReason,
  IdOfPlanogramList,
  IdOfSku,
  IdOfVisit,
} from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface KpiOsaPlanogramWithProductEntityFields {
  /** The `kpi_results` row the line belongs to. */
  readonly kpiResultUuid: IdOfKpiResult;
  /**
   * Handed to the mapper beside the line, not taken from it.
   */
  readonly visitUuid: IdOfVisit;
  readonly planogramSkuGid: number;
  readonly planogramSkuUuid: IdOfSku;
  readonly planogramSkuName: string;
  readonly planogramListUuid: IdOfPlanogramList;
  /**
   * Held as a frozen list in memory and as one text column in the table.
   */
  readonly planogramAlternativeSkuGids: readonly number[];
  /** The SKU, or one of its alternatives, was found on the scene. */
  readonly isPresent: boolean;
  // The KPI's product of the line: all five are absent together when the line has none.
  readonly productSkuGid: number | null;
  readonly productSkuUuid: IdOfSku | null;
  readonly productName: string | null;
  readonly productEan: string | null;
  readonly productImageUrl: string | null;
  /** None while no out-of-stock reason has been given. */
  readonly oosReasonUuid: IdOfOosReason | null;
  /**
   * Null when the line carries no recognized SKU.
   */
  readonly recognizedSkuUuid: IdOfSku | null;
  /** An out-of-stock reason may be asked for this line. */
  readonly isOosReasonAllowed: boolean;
}

/** A row of `kpi_osa_planograms_with_products`: one planogram line of a device OSA result. */
export class KpiOsaPlanogramWithProductEntity
  extends ValueRecord<KpiOsaPlanogramWithProductEntityFields>({
    frozenLists: ['planogramAlternativeSkuGids'],
  })
  implements Entity
{
  /**
   * Brings undefined and null to one form, so an entity built in memory looks like the same row
   * read back. Only these two are replaced: a GID of 0 or an empty name stays as given. Each field
   * is defaulted on its own, so keeping the five product fields together is left to the caller.
   */
  constructor(fields: KpiOsaPlanogramWithProductEntityFields) {
    // The defaults come after the spread, since the later key wins; the other way round, an
    // undefined in `fields` would overwrite the null.
    super({
      ...fields,
      productSkuGid: fields.productSkuGid ?? null,
      productSkuUuid: fields.productSkuUuid ?? null,
      productName: fields.productName ?? null,
      productEan: fields.productEan ?? null,
      productImageUrl: fields.productImageUrl ?? null,
      oosReasonUuid: fields.oosReasonUuid ?? null,
      recognizedSkuUuid: fields.recognizedSkuUuid ?? null,
    });
  }
}

class KpiOsaPlanogramWithProductEntitySqlAdapter extends SqlAdapter<KpiOsaPlanogramWithProductEntity> {
  readonly tableName = 'kpi_osa_planograms_with_products';
  readonly modelType = KpiOsaPlanogramWithProductEntity;
  /**
   * The columns without a default are the optional ones: when omitted they stay NULL, which keeps
   * "no product" apart from a product with GID 0 or an empty name. No column is marked as primary
   * key, as lines of one result share its `kpi_result_uuid`.
   */
  readonly columns = [
    column.text('kpi_result_uuid').withDefault(''),
    column.text('visit_uuid').withDefault(''),
    column.integer('planogram_sku_gid').withDefault(0),
    column.text('planogram_sku_uuid').withDefault(''),
    column.text('planogram_sku_name').withDefault(''),
    column.text('planogram_list_uuid').withDefault(''),
    column.text('planogram_alternative_sku_gids').withDefault(''),
    column.integer('is_present').withDefault(0),
    column.integer('product_sku_gid'),
    column.text('product_sku_uuid'),
    column.text('product_name'),
    column.text('product_ean'),
    column.text('product_image_url'),
    column.text('oos_reason_uuid'),
    column.text('recognized_sku_uuid'),
    column.integer('is_oos_reason_allowed').withDefault(0),
  ];

  /**
   * An absent id has no `value` to read, so `?.` yields undefined and `?? null` turns that into
   * the null meant for the column. The plain nullable fields are already null by the constructor
   * and pass straight through.
   */
  protected toRow(entity: KpiOsaPlanogramWithProductEntity): SqlColumnMap {
    return {
      kpi_result_uuid: entity.kpiResultUuid.value,
      visit_uuid: entity.visitUuid.value,
      planogram_sku_gid: entity.planogramSkuGid,
      planogram_sku_uuid: entity.planogramSkuUuid.value,
      planogram_sku_name: entity.planogramSkuName,
      planogram_list_uuid: entity.planogramListUuid.value,
      planogram_alternative_sku_gids: SqliteCodec.listIntEncode(entity.planogramAlternativeSkuGids),
      is_present: sqlBool(entity.isPresent),
      product_sku_gid: entity.productSkuGid,
      product_sku_uuid: entity.productSkuUuid?.value ?? null,
      product_name: entity.productName,
      product_ean: entity.productEan,
      product_image_url: entity.productImageUrl,
      oos_reason_uuid: entity.oosReasonUuid?.value ?? null,
      recognized_sku_uuid: entity.recognizedSkuUuid?.value ?? null,
      is_oos_reason_allowed: sqlBool(entity.isOosReasonAllowed),
    };
  }

  protected fromRow(row: SqlRowReader): KpiOsaPlanogramWithProductEntity {
    // The `OrNull` readers must stay paired with the columns that have no default. With `row.int`,
    // for instance, a missing `product_sku_gid` would read as 0 and the line would seem to have a
    // product. The `?? null` after `decodeNullable` settles on null for an absent id.
    return new KpiOsaPlanogramWithProductEntity({
      kpiResultUuid: IdOfKpiResult.decode(row.text('kpi_result_uuid')),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      planogramSkuGid: row.int('planogram_sku_gid'),
      planogramSkuUuid: IdOfSku.decode(row.text('planogram_sku_uuid')),
      planogramSkuName: row.text('planogram_sku_name'),
      planogramListUuid: IdOfPlanogramList.decode(row.text('planogram_list_uuid')),
      planogramAlternativeSkuGids: SqliteCodec.listIntDecode(
        row.text('planogram_alternative_sku_gids'),
      ),
      isPresent: row.bool('is_present'),
      productSkuGid: row.intOrNull('product_sku_gid'),
      productSkuUuid: IdOfSku.decodeNullable(row.textOrNull('product_sku_uuid')) ?? null,
      productName: row.textOrNull('product_name'),
      productEan: row.textOrNull('product_ean'),
      productImageUrl: row.textOrNull('product_image_url'),
      oosReasonUuid: IdOfOosReason.decodeNullable(row.textOrNull('oos_reason_uuid')) ?? null,
      recognizedSkuUuid: IdOfSku.decodeNullable(row.textOrNull('recognized_sku_uuid')) ?? null,
      isOosReasonAllowed: row.bool('is_oos_reason_allowed'),
    });
  }
}

/**
 * One shared instance is enough, as the adapter shown here holds just its fixed table description.
 */
export const kpiOsaPlanogramWithProductEntitySqlAdapter =
  new KpiOsaPlanogramWithProductEntitySqlAdapter();
