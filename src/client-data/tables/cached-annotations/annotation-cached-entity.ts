/*
 * Maps one recognised box between a value in memory and a row of `annotation_cached`. On a write
 * the adapter's `toRow` turns the entity into a column map, with the coordinates packed into one
 * text; on a read `fromRow` rebuilds the entity from the same columns. Column names alone tie
 * together the column list, the two mappings and the storage's hand-written SQL, so a rename has
 * to reach them all. The storage also hands the shared adapter to its raw join, whose
 * `annotation_cached.*` supplies the columns `fromRow` asks for.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface AnnotationCachedEntityFields {
  /** The backend's annotation id; identifies the row on its own. */
  readonly id: number;
  /** The owning server-stitched component. */
  readonly componentId: number;
  readonly isTruncated: boolean;
  readonly panoramaCoords: readonly number[];
  readonly isDuplicate: boolean;
  readonly skuGid: number;
  readonly isPrice: boolean;
  readonly isPromoPrice: boolean;
  readonly isUnknownSku: boolean;
  readonly priceMajor: number;
  readonly priceMinor: number;
}

/** A row of `annotation_cached`: one recognised box of a server-stitched panorama. */
export class AnnotationCachedEntity
  extends ValueRecord<AnnotationCachedEntityFields, keyof AnnotationCachedEntityFields>({
    frozenLists: ['panoramaCoords'],
    copySetsNull: true,
  })
  implements Entity
{
  /**
   * Names four fields only, so boxes that differ in price or coordinates print alike.
   */
  override toString(): string {
    return (
      `AnnotationCachedEntity(id: ${this.id}, componentId: ${this.componentId}, ` +
      `skuGid: ${this.skuGid}, isPrice: ${this.isPrice})`
    );
  }
}

class AnnotationCachedEntitySqlAdapter extends SqlAdapter<AnnotationCachedEntity> {
  readonly tableName = 'annotation_cached';
  readonly modelType = AnnotationCachedEntity;
  /**
   * A default applies when an insert omits the column. An explicit NULL is still stored, and reads
   * back as zero, false or an empty list.
   */
  readonly columns = [
    column.integer('id').primaryKey().withDefault(0),
    column.integer('component_id').withDefault(0),
    column.integer('is_duplicate').withDefault(0),
    column.integer('is_price').withDefault(0),
    column.integer('is_truncated').withDefault(0),
    column.text('panorama_coords').withDefault(''),
    column.integer('sku_gid').withDefault(0),
    column.integer('is_promo_price').withDefault(0),
    column.integer('is_unknown_sku').withDefault(0),
    column.integer('price_major').withDefault(0),
    column.integer('price_minor').withDefault(0),
  ];

  /**
   * The coordinates must go through the codec here because `fromRow` decodes the text with its
   * counterpart; changing one side alone makes stored rows unreadable.
   */
  protected toRow(entity: AnnotationCachedEntity): SqlColumnMap {
    return {
      id: entity.id,
      component_id: entity.componentId,
      is_duplicate: sqlBool(entity.isDuplicate),
      is_price: sqlBool(entity.isPrice),
      is_truncated: sqlBool(entity.isTruncated),
      panorama_coords: SqliteCodec.panoramaCoordsEncode(entity.panoramaCoords),
      sku_gid: entity.skuGid,
      is_promo_price: sqlBool(entity.isPromoPrice),
      is_unknown_sku: sqlBool(entity.isUnknownSku),
      price_major: entity.priceMajor,
      price_minor: entity.priceMinor,
    };
  }

  /**
   * Values are fetched by column name, so the order here need not follow `columns`.
   */
  protected fromRow(row: SqlRowReader): AnnotationCachedEntity {
    return new AnnotationCachedEntity({
      id: row.int('id'),
      componentId: row.int('component_id'),
      isTruncated: row.bool('is_truncated'),
      panoramaCoords: SqliteCodec.panoramaCoordsDecode(row.text('panorama_coords')),
      isDuplicate: row.bool('is_duplicate'),
      skuGid: row.int('sku_gid'),
      isPrice: row.bool('is_price'),
      isPromoPrice: row.bool('is_promo_price'),
      isUnknownSku: row.bool('is_unknown_sku'),
      priceMajor: row.int('price_major'),
      priceMinor: row.int('price_minor'),
    });
  }
}

export const annotationCachedEntitySqlAdapter = new AnnotationCachedEntitySqlAdapter();
