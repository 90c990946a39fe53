import type { StitchingComponentCachedModel } from '../../../domain/models/stitching-component-cached-model';
import type { IdOfScene } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { StitchingComponentCachedEntity } from './stitching-component-cached-entity';

/**
 * What the mapper reads of a received server-stitched component; the received component's
 * annotations, shelves and bindings go to tables of their own.
 */
export interface StitchingComponentCachedDtoFields {
  readonly id: number;
  readonly sceneUuid: IdOfScene;
  readonly sceneOrder: number;
  readonly imageUrl: string;
  readonly imagePreviewUrl: string;
  readonly isCachedSuccessfully: boolean;
  readonly updatedTime: DateTime;
}

function entityOf(source: StitchingComponentCachedDtoFields): StitchingComponentCachedEntity {
  return new StitchingComponentCachedEntity({
    id: source.id,
    sceneUuid: source.sceneUuid,
    sceneOrder: source.sceneOrder,
    imageUrl: source.imageUrl,
    imagePreviewUrl: source.imagePreviewUrl,
    isCachedSuccessfully: source.isCachedSuccessfully,
    updatedTime: source.updatedTime,
  });
}

export const StitchingComponentCachedEntityMapper = {
  fromModel(model: StitchingComponentCachedModel): StitchingComponentCachedEntity {
    return entityOf(model);
  },

  fromDto(dto: StitchingComponentCachedDtoFields): StitchingComponentCachedEntity {
    return entityOf(dto);
  },
} as const;
