import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { CoordsConverter } from '../json-converters/coords-converter';
import { Dto } from './dto';

export interface AnnotationCachedDtoFields {
  /** "id" */
  readonly id: number;
  /** "is_truncated" */
  readonly isTruncated: boolean;
  /**
   * "panorama_coords": x0, y0 … x3, y3 in panorama pixels; empty when the server sent no four
   * corners.
   */
  readonly panoramaCoords: readonly number[];
  /** "is_duplicate" */
  readonly isDuplicate: boolean;
  /** "sku_gid": the product's global id. */
  readonly skuGid: number;
  /** "is_price": the box is a price tag. */
  readonly isPrice: boolean;
  /** "is_unknown_sku" */
  readonly isUnknownSku: boolean;
  /** "is_promo_price" */
  readonly isPromoPrice: boolean;
  /** "price_major": the read price's whole units. */
  readonly priceMajor: number;
  /** "price_minor": the read price's digits after the decimal separator. */
  readonly priceMinor: number;
}

/** One recognised box on a panorama the server stitched. */
export class AnnotationCachedDto extends ValueRecordOn(Dto)<AnnotationCachedDtoFields>({
  frozenLists: ['panoramaCoords'],
}) {
  static fromJson(json: unknown): AnnotationCachedDto {
    const r = JsonObjectReader.of(json, 'AnnotationCachedDto');
    return new AnnotationCachedDto({
      id: r.requiredInteger('id'),
      isTruncated: r.requiredFlag('is_truncated'),
      panoramaCoords: r.convert('panorama_coords', CoordsConverter.fromJson),
      isDuplicate: r.requiredFlag('is_duplicate'),
      skuGid: r.requiredInteger('sku_gid'),
      isPrice: r.requiredFlag('is_price'),
      isUnknownSku: r.requiredFlag('is_unknown_sku'),
      isPromoPrice: r.requiredFlag('is_promo_price'),
      priceMajor: r.integer('price_major', 0),
      priceMinor: r.integer('price_minor', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      is_truncated: this.isTruncated,
      panorama_coords: CoordsConverter.toJson(this.panoramaCoords),
      is_duplicate: this.isDuplicate,
      sku_gid: this.skuGid,
      is_price: this.isPrice,
      is_unknown_sku: this.isUnknownSku,
      is_promo_price: this.isPromoPrice,
      price_major: this.priceMajor,
      price_minor: this.priceMinor,
    };
  }
}
