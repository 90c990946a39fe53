import type { IdOfProduct } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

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
export class ProductImageCacheModel extends Equatable implements ProductImageCacheModelFields {
  readonly skuGid: number;
  readonly skuUuid: IdOfProduct;
  readonly imageKey: string;
  readonly imageUrl: string;
  readonly time: DateTime;
  readonly path: string;
  readonly lastRequiredAt: DateTime;

  constructor(fields: ProductImageCacheModelFields) {
    super();
    this.skuGid = fields.skuGid;
    this.skuUuid = fields.skuUuid;
    this.imageKey = fields.imageKey;
    this.imageUrl = fields.imageUrl;
    this.time = fields.time;
    this.path = fields.path;
    this.lastRequiredAt = fields.lastRequiredAt;
  }

  /** A copy of the entry; a value left out keeps the field. */
  copyWith(changes: { readonly lastRequiredAt?: DateTime }): ProductImageCacheModel {
    return new ProductImageCacheModel({
      ...this,
      lastRequiredAt: changes.lastRequiredAt ?? this.lastRequiredAt,
    });
  }

  protected override get props(): readonly unknown[] {
    return [
      this.skuGid,
      this.skuUuid,
      this.imageKey,
      this.imageUrl,
      this.time,
      this.path,
      this.lastRequiredAt,
    ];
  }
}
