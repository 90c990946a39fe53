import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import { rackAnnotationEntityFields } from './rack-annotation-entity-mapper';
import { ShelfAnnotationsEntity } from './shelf-annotations-entity';

export const ShelfAnnotationsEntityMapper = {
  fromModel(model: ShelfAnnotationsModel): ShelfAnnotationsEntity {
    return new ShelfAnnotationsEntity({
      ...rackAnnotationEntityFields(model),
      orderOnImage: model.orderOnImage,
      orderOnPanorama: model.orderOnPanorama,
    });
  },
} as const;
