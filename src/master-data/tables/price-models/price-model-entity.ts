import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
  sqlRead,
  type SqlRead,
} from 'sqlite-model-annotations';
import { ValueRecord } from '../../../util/value-record';

export interface PriceModelEntityFields {
  readonly id: number;
  /** The product's global id. */
  readonly skuGid: number;
  /** Lowest regular price; none when not set. */
  readonly minPrice: number | null;
  /** Highest regular price. */
  readonly maxPrice: number | null;
  /** Lowest promotional price. */
  readonly minPromoPrice: number | null;
  /** Highest promotional price. */
  readonly maxPromoPrice: number | null;
}

/** A row of `price_models`: the regular and promotional price ranges of one product. */
export class PriceModelEntity extends ValueRecord<PriceModelEntityFields>() implements Entity {}

class PriceModelEntitySqlAdapter extends SqlAdapter<PriceModelEntity> {
  readonly tableName = 'price_models';
  readonly modelType = PriceModelEntity;
  readonly columns = [
    column.integer('id').primaryKey().withDefault(0),
    column.integer('sku_gid').withDefault(0),
    column.real('min_price'),
    column.real('max_price'),
    column.real('min_promo_price'),
    column.real('max_promo_price'),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      min_price: sqlRead.realOrNull,
      max_price: sqlRead.realOrNull,
      min_promo_price: sqlRead.realOrNull,
      max_promo_price: sqlRead.realOrNull,
    };
  }

  protected toRow(model: PriceModelEntity): SqlColumnMap {
    return {
      id: model.id,
      sku_gid: model.skuGid,
      min_price: model.minPrice,
      max_price: model.maxPrice,
      min_promo_price: model.minPromoPrice,
      max_promo_price: model.maxPromoPrice,
    };
  }

  /** A NULL id or gid reads as 0; NULL prices stay none. */
  protected fromRow(row: SqlRowReader): PriceModelEntity {
    return new PriceModelEntity({
      id: row.int('id'),
      skuGid: row.int('sku_gid'),
      minPrice: row.realOrNull('min_price'),
      maxPrice: row.realOrNull('max_price'),
      minPromoPrice: row.realOrNull('min_promo_price'),
      maxPromoPrice: row.realOrNull('max_promo_price'),
    });
  }
}

export const priceModelEntitySqlAdapter = new PriceModelEntitySqlAdapter();
