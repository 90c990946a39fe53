import type { IrQueueImageModel } from '../../../domain/models/ir-queue-image-model';
import { IrQueueImageEntity } from './ir-queue-image-entity';

export const IrQueueImageEntityMapper = {
  /**
   * The queue row of a queued photo, with its codes as stored texts. The product categories are
   * not part of the row; they are stored beside it.
   */
  fromModel(model: IrQueueImageModel): IrQueueImageEntity {
    return new IrQueueImageEntity({
      uuid: model.uuid,
      imageUuid: model.image.uuid,
      storeUuid: model.storeUuid,
      sceneOrder: model.sceneOrder,
      creationTime: model.creationTime,
      targetStitchingStatus: model.targetStitchingStatus.code,
      operationType: model.operationType.code,
      preprocessingStatus: model.preprocessingStatus.code,
    });
  },
} as const;
