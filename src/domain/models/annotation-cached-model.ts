import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';

export interface AnnotationCachedModelFields {
  /** Identity of the cached annotation on its own; the key of its stored row. */
  readonly id: number;
  readonly isDuplicate: boolean;
  /** The object is a price tag. */
  readonly isPrice: boolean;
  readonly isPromoPrice: boolean;
  /** The object is cut by the photo's edge. */
  readonly isTruncated: boolean;
  /** Corners on the panorama, x and y alternating. */
  readonly panoramaCoords: readonly number[];
  /** Product id. */
  readonly skuGid: number;
  readonly isUnknownSku: boolean;
  readonly priceMajor: number;
  readonly priceMinor: number;
}

/** One annotation of a panorama that the server stitched; it exists only on the panorama. */
export class AnnotationCachedModel extends Equatable implements AnnotationCachedModelFields {
  readonly id: number;
  readonly isDuplicate: boolean;
  readonly isPrice: boolean;
  readonly isPromoPrice: boolean;
  readonly isTruncated: boolean;
  readonly panoramaCoords: readonly number[];
  readonly skuGid: number;
  readonly isUnknownSku: boolean;
  readonly priceMajor: number;
  readonly priceMinor: number;

  constructor(fields: AnnotationCachedModelFields) {
    super();
    this.id = fields.id;
    this.isDuplicate = fields.isDuplicate;
    this.isPrice = fields.isPrice;
    this.isPromoPrice = fields.isPromoPrice;
    this.isTruncated = fields.isTruncated;
    this.panoramaCoords = frozenList(fields.panoramaCoords);
    this.skuGid = fields.skuGid;
    this.isUnknownSku = fields.isUnknownSku;
    this.priceMajor = fields.priceMajor;
    this.priceMinor = fields.priceMinor;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.isTruncated,
      this.panoramaCoords,
      this.isDuplicate,
      this.skuGid,
      this.isPrice,
      this.isUnknownSku,
      this.isPromoPrice,
      this.priceMajor,
      this.priceMinor,
    ];
  }
}
