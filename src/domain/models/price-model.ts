import { ValueRecord } from '../../util/value-record';

export interface PriceModelFields {
  readonly id: number;
  readonly skuGid: number;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly minPromoPrice: number | null;
  readonly maxPromoPrice: number | null;
}

/** The regular and promotional price bounds of a product under one price model. */
export class PriceModel extends ValueRecord<PriceModelFields>() {}
