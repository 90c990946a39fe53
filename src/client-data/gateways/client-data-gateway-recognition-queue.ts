import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import type {
  IdOfImage,
  IdOfIrQueueImage,
  IdOfProductCategory,
  IdOfScene,
  IdOfTask,
} from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { DateTime } from '../../util/date-time';
import { IrQueueImageEntity } from '../tables/recognition-queue/ir-queue-image-entity';
import { IrQueueProductCategoryEntity } from '../tables/recognition-queue/ir-queue-product-category-entity';
import { FromDomainModelMapper } from '../mappers/from-domain-model-mapper';
import { IrQueueImageBuilder } from '../domain-builders/ir-queue-image-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

const LOG_NAME = 'ClientDataGateway';

/** The queue rows' photo row is gone: the failure of the next-row getters. */
function imageNotFound(row: IrQueueImageEntity): Error {
  return new Error(
    `Image ${row.imageUuid.value} is not found for the IrQueueImage ${row.uuid.value}`,
  );
}

/**
 * The on-device recognition queue, cleaned of rows whose photo is gone before every selection,
 * and the photos' performance traces.
 */
export function ClientDataGatewayRecognitionQueue<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    private readonly irQueueImageMapper = FromDomainModelMapper.create(
      IrQueueImageEntity,
      IrQueueImageModel,
    );

    // Recognition queue

    /**
     * Stores the queue row (a stored one gets only `columnsOnly` when given), then, unless told
     * not to, makes the model's categories the row's only ones in one transaction.
     */
    async putIrQueueImage(
      image: IrQueueImageModel,
      options: TransactionOptions & {
        readonly columnsOnly?: readonly string[];
        readonly updateProductCategories?: boolean;
      } = {},
    ): Promise<void> {
      const queue = this.clientStorage.recognitionQueue;
      const { transaction } = options;
      await queue.addOrUpdateIrQueueImage(
        this.irQueueImageMapper.fromModel(image),
        options.columnsOnly,
        { transaction },
      );
      if (options.updateProductCategories === false) return;
      await queue.replaceIrQueueProductCategories(
        image.productCategories.map(
          (category) =>
            new IrQueueProductCategoryEntity({
              irQueueImageUuid: image.uuid,
              productCategoryUuid: category,
            }),
        ),
        image.uuid,
        { transaction },
      );
    }

    /** Deletes the queue row and its categories. */
    async deleteIrQueueImageByUuid(uuid: IdOfIrQueueImage, options: TransactionOptions = {}) {
      await this.clientStorage.recognitionQueue.removeIrQueueImages([uuid], options);
    }

    /** The oldest queued photo still to preprocess; the queue is cleaned up first. */
    async getIrQueueImageForPreprocessing(): Promise<IrQueueImageModel | null> {
      await this.cleanIrQueue();
      return this.queued(
        await this.clientStorage.recognitionQueue.getIrQueueImageForPreprocessing(),
      );
    }

    /** The oldest queued photo ready for recognition; the queue is cleaned up first. */
    async getIrQueueImageForProcessing(): Promise<IrQueueImageModel | null> {
      await this.cleanIrQueue();
      return this.queued(await this.clientStorage.recognitionQueue.getIrQueueImageForProcessing());
    }

    /** The number of queue rows whose photo belongs to the scene, deleted photos included. */
    getIrQueueImagesCountForScene(sceneUuid: IdOfScene): Promise<number> {
      return this.clientStorage.recognitionQueue.getIrQueueImagesCountForScene(sceneUuid);
    }

    async getClientCategories(): Promise<readonly IdOfProductCategory[]> {
      return Object.freeze(await this.clientStorage.recognitionQueue.getClientCategories());
    }

    async getProductCategoriesForTask(taskUuid: IdOfTask): Promise<readonly IdOfProductCategory[]> {
      return Object.freeze(
        await this.clientStorage.recognitionQueue.getProductCategoriesForTask(taskUuid),
      );
    }

    /** Stores when on-device recognition of the photo started and answered. */
    async putIrPerformanceTrace(
      responseTime: DateTime,
      imageUuid: IdOfImage,
      startTime: DateTime,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.images.setIrPerformanceTrace(
        responseTime,
        imageUuid,
        startTime,
        options,
      );
    }

    /** Stores when stitching with the photo started and answered. */
    async putStitchingPerformanceTrace(
      responseTime: DateTime,
      imageUuid: IdOfImage,
      startTime: DateTime,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.stitching.setStitchingPerformanceTrace(
        responseTime,
        imageUuid,
        startTime,
        options,
      );
    }

    /** The model of a queue row; its photo row must exist. */
    private async queued(row: IrQueueImageEntity | null): Promise<IrQueueImageModel | null> {
      if (row === null) return null;
      const queue = this.clientStorage.recognitionQueue;
      const image = await this.clientStorage.images.getImageById(row.imageUuid);
      if (image === null) throw imageNotFound(row);
      const categories = await queue.getIrQueueProductCategories(row.uuid);
      return IrQueueImageBuilder.fromCacheEntity(image, row, categories);
    }

    /**
     * Removes the queue rows whose photo row is gone, with their categories. Photos only marked
     * deleted keep their rows. A failure is logged and never stops the selection that follows.
     */
    private async cleanIrQueue(): Promise<void> {
      try {
        const queue = this.clientStorage.recognitionQueue;
        const orphans = await queue.getIrQueueImagesWithoutImages();
        for (const row of orphans) {
          Log.warning(
            `IrQueueImage ${row.uuid.value} (imageUuid ${row.imageUuid.value}) is tried to delete ` +
              'from DB because there is not the associated image',
          );
        }
        if (orphans.length > 0) await queue.removeIrQueueImages(orphans.map((row) => row.uuid));
      } catch (error) {
        Log.error(`${LOG_NAME} IrQueueImages cleaning failed`, error, stackOf(error));
      }
    }
  };
}
