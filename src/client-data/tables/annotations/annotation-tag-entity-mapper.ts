import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import { AnnotationTagEntity } from './annotation-tag-entity';

export const AnnotationTagEntityMapper = {
  /** One tag row per tag of the annotation, in the annotation's order. */
  fromModel(model: AnnotationsModel): AnnotationTagEntity[] {
    return model.tags.map(
      (tag) =>
        new AnnotationTagEntity({
          uuid: tag.uuid,
          score: tag.score,
          annotationId: model.id,
          imageUuid: model.imageUuid,
        }),
    );
  },
} as const;
