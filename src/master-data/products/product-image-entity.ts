/*
 * Describes which images belong to a product, as a value record and an adapter that turns it into
 * SQLite columns and back. The product id is written as its plain text value and decoded again on
 * reading; image key and URL pass through as text.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProduct } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface ProductImageEntityFields {
  readonly productUuid: IdOfProduct;
  readonly imageKey: string;
  readonly imageUrl: string;
  /** The image with the highest order is the product's first image. */
  readonly sortOrder: number | null;
}

/** A row of `product_images`, keyed by product and image key. */
export class ProductImageEntity
  extends ValueRecord<ProductImageEntityFields, 'sortOrder'>()
  implements Entity {}

class ProductImageEntitySqlAdapter extends SqlAdapter<ProductImageEntity> {
  readonly tableName = 'product_images';
  readonly modelType = ProductImageEntity;
  readonly columns = [
    column.text('product_uuid').withDefault(''),
    column.text('image_key').withDefault(''),
    column.text('image_url').withDefault(''),
    column.integer('sort_order'),
  ];
  /**
   * The key spans both columns, so a product can hold several images and one image key can occur
   * under several products.
   */
  override readonly primaryKey = ['product_uuid', 'image_key'];

  protected toRow(entity: ProductImageEntity): SqlColumnMap {
    return {
      product_uuid: entity.productUuid.value,
      image_key: entity.imageKey,
      image_url: entity.imageUrl,
      sort_order: entity.sortOrder,
    };
  }

  protected fromRow(row: SqlRowReader): ProductImageEntity {
    // `intOrNull` keeps an absent order as null; unlike the other columns, `sort_order` declares
    // no default.
    return new ProductImageEntity({
      productUuid: IdOfProduct.decode(row.text('product_uuid')),
      imageKey: row.text('image_key'),
      imageUrl: row.text('image_url'),
      sortOrder: row.intOrNull('sort_order'),
    });
  }
}

export const productImageEntitySqlAdapter = new ProductImageEntitySqlAdapter();
