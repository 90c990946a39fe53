import type { IdOfProduct } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface ProductImageCacheModelFields {
  readonly skuGid: number;
  readonly skuUuid: IdOfProduct;
  readonly imageKey: string;
  readonly imageUrl: string;
  /** When the file was downloaded. */
  readonly time: DateTime;
  /** The local file. */
  readonly path: string;
  /** When the cached image was last needed; the cache removes entries by it. */
  readonly lastRequiredAt: DateTime;
}

/** One product image kept in the on-device image cache. */
export class ProductImageCacheModel extends ValueRecord<
  ProductImageCacheModelFields,
  'lastRequiredAt'
>() {}
