/*
 * Maps one pair of price tag and product between a value in memory and a row of
 * `price_tag_bindings_cached`. Both ids point into `annotation_cached`, but the columns declare no
 * reference, so a pair may name an annotation that is not stored; the storage's inner join then
 * drops it. With no key to update by, the storage rewrites a component's pairs as a whole.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ValueRecord } from '../../../util/value-record';

export interface PriceTagBindingCachedEntityFields {
  readonly componentId: number;
  /** The price tag's `annotation_cached` id. */
  readonly priceTagAnnotationId: number;
  /** A bound product's `annotation_cached` id. */
  readonly productAnnotationId: number;
}

/**
 * A row of `price_tag_bindings_cached`: one (price tag, bound product) pair of a server-stitched
 * panorama. The table has no key.
 */
export class PriceTagBindingCachedEntity
  extends ValueRecord<PriceTagBindingCachedEntityFields>()
  implements Entity
{
  override toString(): string {
    return (
      `PriceTagBindingCachedEntity(componentId: ${this.componentId}, ` +
      `priceTagAnnotationId: ${this.priceTagAnnotationId}, ` +
      `productAnnotationId: ${this.productAnnotationId})`
    );
  }
}

/**
 * Kept private to the module; other code shares the one instance exported below.
 */
class PriceTagBindingCachedEntitySqlAdapter extends SqlAdapter<PriceTagBindingCachedEntity> {
  readonly tableName = 'price_tag_bindings_cached';
  readonly modelType = PriceTagBindingCachedEntity;
  /**
   * None of the columns is marked as primary key, so the same pair can be stored more than once.
   */
  readonly columns = [
    column.integer('component_id').withDefault(0),
    column.integer('price_tag_annotation_id').withDefault(0),
    column.integer('product_annotation_id').withDefault(0),
  ];

  protected toRow(entity: PriceTagBindingCachedEntity): SqlColumnMap {
    return {
      component_id: entity.componentId,
      price_tag_annotation_id: entity.priceTagAnnotationId,
      product_annotation_id: entity.productAnnotationId,
    };
  }

  /**
   * Reads the three names that `toRow` writes; they have to change together.
   */
  protected fromRow(row: SqlRowReader): PriceTagBindingCachedEntity {
    return new PriceTagBindingCachedEntity({
      componentId: row.int('component_id'),
      priceTagAnnotationId: row.int('price_tag_annotation_id'),
      productAnnotationId: row.int('product_annotation_id'),
    });
  }
}

export const priceTagBindingCachedEntitySqlAdapter = new PriceTagBindingCachedEntitySqlAdapter();
