import type { IdOfProduct } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface ProductImageModelFields {
  readonly productUuid: IdOfProduct;
  readonly imageKey: string;
  readonly imageUrl: string;
}

/** One picture of a product. */
export class ProductImageModel extends ValueRecord<ProductImageModelFields>() {}
