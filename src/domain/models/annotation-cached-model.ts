import { ValueRecord } from '../../util/value-record';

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
export class AnnotationCachedModel extends ValueRecord<AnnotationCachedModelFields>({
  frozenLists: ['panoramaCoords'],
}) {}
