import type { IdOfProduct } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface ProductImageModelFields {
  readonly productUuid: IdOfProduct;
  readonly imageKey: string;
  readonly imageUrl: string;
}

/** One picture of a product. */
export class ProductImageModel extends Equatable implements ProductImageModelFields {
  readonly productUuid: IdOfProduct;
  readonly imageKey: string;
  readonly imageUrl: string;

  constructor(fields: ProductImageModelFields) {
    super();
    this.productUuid = fields.productUuid;
    this.imageKey = fields.imageKey;
    this.imageUrl = fields.imageUrl;
  }

  protected override get props(): readonly unknown[] {
    return [this.productUuid, this.imageKey, this.imageUrl];
  }
}
