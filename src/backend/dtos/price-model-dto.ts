import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface PriceModelDtoFields {
  /** "id" */
  readonly id: number;
  /** "sku_gid": the product's gid. */
  readonly skuGid: number;
  /** "priority": the model's rank in the store. */
  readonly priority: number;
  /** "min_price" */
  readonly minPrice: number | null;
  /** "max_price" */
  readonly maxPrice: number | null;
  /** "min_promo_price" */
  readonly minPromoPrice: number | null;
  /** "max_promo_price" */
  readonly maxPromoPrice: number | null;
}

/** The price ranges of one product in one store, regular and promotional. */
export class PriceModelDto extends ValueRecordOn(Dto)<PriceModelDtoFields>() {
  /** Fails without "id", "sku_gid" or "priority"; a missing price is none. */
  static fromJson(json: unknown): PriceModelDto {
    const r = JsonObjectReader.of(json, 'PriceModelDto');
    return new PriceModelDto({
      id: r.requiredInteger('id'),
      skuGid: r.requiredInteger('sku_gid'),
      priority: r.requiredInteger('priority'),
      minPrice: r.nullableReal('min_price'),
      maxPrice: r.nullableReal('max_price'),
      minPromoPrice: r.nullableReal('min_promo_price'),
      maxPromoPrice: r.nullableReal('max_promo_price'),
    });
  }
}
