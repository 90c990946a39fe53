import { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import type { ShelfAnnotationsEntity } from '../tables/annotations/shelf-annotations-entity';
import { rackFieldsOf } from './rack-annotation-builder';

export const ShelfAnnotationsBuilder = {
  /** A shelf's row; an order the numbering did not give reads as 0. */
  fromCacheEntity(row: ShelfAnnotationsEntity): ShelfAnnotationsModel {
    return new ShelfAnnotationsModel({
      ...rackFieldsOf(row),
      orderOnImage: row.orderOnImage ?? 0,
      orderOnPanorama: row.orderOnPanorama ?? 0,
    });
  },
} as const;
