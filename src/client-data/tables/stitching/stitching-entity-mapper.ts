import type { StitchingModel } from '../../../domain/models/stitching-model';
import { StitchingEntity } from './stitching-entity';

export const StitchingEntityMapper = {
  /** The scene's stitching row; its components become their uuids, in order. */
  fromModel(model: StitchingModel): StitchingEntity {
    return new StitchingEntity({
      uuid: model.uuid,
      sceneUuid: model.sceneUuid,
      errorCode: model.errorCode,
      components: model.components.map((component) => component.uuid),
      elapsedTime: model.elapsedTime,
    });
  },
} as const;
