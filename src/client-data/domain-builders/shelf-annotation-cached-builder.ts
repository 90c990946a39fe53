import { ShelfAnnotationCachedModel } from '../../domain/models/shelf-annotation-cached-model';
import type { ShelfAnnotationCachedEntity } from '../tables/cached-annotations/shelf-annotation-cached-entity';

export const ShelfAnnotationCachedBuilder = {
  fromCacheEntity(row: ShelfAnnotationCachedEntity): ShelfAnnotationCachedModel {
    return new ShelfAnnotationCachedModel({ id: row.id, panoramaCoords: row.panoramaCoords });
  },
} as const;
