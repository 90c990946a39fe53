import type { IdOfProduct } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface PluModelFields {
  readonly productUuid: IdOfProduct;
  readonly storeName: string;
  readonly code: string;
}

/** One PLU code of a product under a store name. */
export class PluModel extends ValueRecord<PluModelFields>() {}
