import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import type { ImageEntity } from '../tables/images/image-entity';
import type { IrQueueImageEntity } from '../tables/recognition-queue/ir-queue-image-entity';
import type { IrQueueProductCategoryEntity } from '../tables/recognition-queue/ir-queue-product-category-entity';
import { ImageBuilder } from './image-builder';
import { ImageStitchingStatusBuilder } from '../../master-data/domain-builders/image-stitching-status-builder';

export const IrQueueImageBuilder = {
  /**
   * The queued photo: the photo by `ImageBuilder`, the stored texts decoded (an unknown operation
   * is none, an unknown preprocessing status added, an unknown stitching status none), the
   * categories in storage order.
   */
  fromCacheEntity(
    image: ImageEntity,
    row: IrQueueImageEntity,
    categories: readonly IrQueueProductCategoryEntity[],
  ): IrQueueImageModel {
    return new IrQueueImageModel({
      uuid: row.uuid,
      image: ImageBuilder.fromCacheEntity(image),
      storeUuid: row.storeUuid,
      sceneOrder: row.sceneOrder,
      creationTime: row.creationTime,
      targetStitchingStatus: ImageStitchingStatusBuilder.fromString(row.targetStitchingStatus),
      operationType: ImageOperationType.fromCode(row.operationType),
      preprocessingStatus: ImagePreprocessingStatus.fromCode(row.preprocessingStatus),
      productCategories: categories.map((category) => category.productCategoryUuid),
    });
  },
} as const;
