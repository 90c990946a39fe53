import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProduct } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import { SqliteCodec } from '../../storage/sqlite/sqlite-codec';

export interface ProductImageCacheEntityFields {
  readonly skuGid: number;
  /** The product's uuid; the key. */
  readonly skuUuid: IdOfProduct;
  /** The key of the cached image. */
  readonly imageKey: string;
  /** Where it was downloaded from. */
  readonly imageUrl: string;
  readonly cachedAt: DateTime;
  /** The file's path relative to the application support directory. */
  readonly path: string;
  /** The last time a screen asked for the image. */
  readonly lastRequiredAt: DateTime;
}

/** A row of `product_image_cache`: a product whose image file is on the device. */
export class ProductImageCacheEntity
  extends ValueRecord<ProductImageCacheEntityFields>()
  implements Entity {}

class ProductImageCacheEntitySqlAdapter extends SqlAdapter<ProductImageCacheEntity> {
  readonly tableName = 'product_image_cache';
  readonly modelType = ProductImageCacheEntity;
  readonly columns = [
    column.integer('sku_gid').withDefault(0),
    column.text('sku_uuid').primaryKey().withDefault(''),
    column.text('image_key').withDefault(''),
    column.text('image_url').withDefault(''),
    column.integer('cached_at').withDefault(0),
    column.text('path').withDefault(''),
    column.integer('last_required_at').withDefault(0),
  ];

  protected toRow(entity: ProductImageCacheEntity): SqlColumnMap {
    return {
      sku_gid: entity.skuGid,
      sku_uuid: entity.skuUuid.value,
      image_key: entity.imageKey,
      image_url: entity.imageUrl,
      cached_at: SqliteCodec.dateTimeEncode(entity.cachedAt),
      path: entity.path,
      last_required_at: SqliteCodec.dateTimeEncode(entity.lastRequiredAt),
    };
  }

  protected fromRow(row: SqlRowReader): ProductImageCacheEntity {
    return new ProductImageCacheEntity({
      skuGid: row.int('sku_gid'),
      skuUuid: IdOfProduct.decode(row.text('sku_uuid')),
      imageKey: row.text('image_key'),
      imageUrl: row.text('image_url'),
      cachedAt: SqliteCodec.dateTimeDecode(row.int('cached_at')),
      path: row.text('path'),
      lastRequiredAt: SqliteCodec.dateTimeDecode(row.int('last_required_at')),
    });
  }
}

export const productImageCacheEntitySqlAdapter = new ProductImageCacheEntitySqlAdapter();
