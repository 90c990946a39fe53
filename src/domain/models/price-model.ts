import { Equatable } from '../../util/equatable';

export interface PriceModelFields {
  readonly id: number;
  readonly skuGid: number;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly minPromoPrice: number | null;
  readonly maxPromoPrice: number | null;
}

/** The regular and promotional price bounds of a product under one price model. */
export class PriceModel extends Equatable implements PriceModelFields {
  readonly id: number;
  readonly skuGid: number;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly minPromoPrice: number | null;
  readonly maxPromoPrice: number | null;

  constructor(fields: PriceModelFields) {
    super();
    this.id = fields.id;
    this.skuGid = fields.skuGid;
    this.minPrice = fields.minPrice;
    this.maxPrice = fields.maxPrice;
    this.minPromoPrice = fields.minPromoPrice;
    this.maxPromoPrice = fields.maxPromoPrice;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.skuGid,
      this.minPrice,
      this.maxPrice,
      this.minPromoPrice,
      this.maxPromoPrice,
    ];
  }
}
