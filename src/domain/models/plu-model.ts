import type { IdOfProduct } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface PluModelFields {
  readonly productUuid: IdOfProduct;
  readonly storeName: string;
  readonly code: string;
}

/** One PLU code of a product under a store name. */
export class PluModel extends Equatable implements PluModelFields {
  readonly productUuid: IdOfProduct;
  readonly storeName: string;
  readonly code: string;

  constructor(fields: PluModelFields) {
    super();
    this.productUuid = fields.productUuid;
    this.storeName = fields.storeName;
    this.code = fields.code;
  }

  protected override get props(): readonly unknown[] {
    return [this.productUuid, this.storeName, this.code];
  }
}
