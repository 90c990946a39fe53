import { AnnotationTagModel } from '../../domain/models/annotations-model';
import type { AnnotationTagEntity } from '../tables/annotations/annotation-tag-entity';

export const AnnotationTagBuilder = {
  fromCacheEntity(row: AnnotationTagEntity): AnnotationTagModel {
    return new AnnotationTagModel({ uuid: row.uuid, score: row.score });
  },
} as const;
