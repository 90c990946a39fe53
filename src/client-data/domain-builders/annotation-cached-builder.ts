import { AnnotationCachedModel } from '../../domain/models/annotation-cached-model';
import type { AnnotationCachedEntity } from '../tables/cached-annotations/annotation-cached-entity';

export const AnnotationCachedBuilder = {
  /** The row's columns without its component. */
  fromCacheEntity(row: AnnotationCachedEntity): AnnotationCachedModel {
    return new AnnotationCachedModel({
      id: row.id,
      isDuplicate: row.isDuplicate,
      isPrice: row.isPrice,
      isPromoPrice: row.isPromoPrice,
      isTruncated: row.isTruncated,
      panoramaCoords: row.panoramaCoords,
      skuGid: row.skuGid,
      isUnknownSku: row.isUnknownSku,
      priceMajor: row.priceMajor,
      priceMinor: row.priceMinor,
    });
  },
} as const;
