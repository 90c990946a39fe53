import type { StitchingComponentModel } from '../../domain/models/stitching-component-model';
import { StitchingModel } from '../../domain/models/stitching-model';
import type { StitchingEntity } from '../tables/stitching/stitching-entity';

export const StitchingBuilder = {
  /** The row's columns, absent numbers as 0, with its components as read. */
  fromCacheEntity(
    row: StitchingEntity,
    components: readonly StitchingComponentModel[],
  ): StitchingModel {
    return new StitchingModel({
      uuid: row.uuid,
      sceneUuid: row.sceneUuid,
      elapsedTime: row.elapsedTime ?? 0,
      errorCode: row.errorCode ?? 0,
      components,
    });
  },
} as const;
