import { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import type { ShelfAnnotationsEntity } from '../tables/annotations/shelf-annotations-entity';
import { rackFieldsOf } from './rack-annotation-builder';

export const ShelfAnnotationsBuilder = {
  /** A shelf's row; an order the numbering did not give stays none. */
  fromCacheEntity(row: ShelfAnnotationsEntity): ShelfAnnotationsModel {
    return new ShelfAnnotationsModel({
      ...rackFieldsOf(row),
      orderOnImage: row.orderOnImage,
      orderOnPanorama: row.orderOnPanorama,
    });
  },
} as const;
