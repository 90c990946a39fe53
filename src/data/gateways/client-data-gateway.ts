import type { ValueStream } from '../../base/subjects/value-stream';
import { AnswerModel } from '../../domain/models/answer-model';
import { BarcodeModel } from '../../domain/models/barcode-model';
import { CropModel } from '../../domain/models/crop-model';
import { DeviceLocationModel } from '../../domain/models/device-location-model';
import { DeviceLocationType } from '../../domain/models/device-location-type';
import type { ImageScaleMethod } from '../../domain/models/image-scale-method';
import { ImageModel } from '../../domain/models/image-model';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { OosImageModel } from '../../domain/models/oos-image-model';
import { OosReasonModel } from '../../domain/models/oos-reason-model';
import { SceneModel } from '../../domain/models/scene-model';
import { TaskImageModel } from '../../domain/models/task-image-model';
import type {
  IdOfBarcode,
  IdOfImage,
  IdOfIrQueueImage,
  IdOfOosImage,
  IdOfOosReason,
  IdOfProductCategory,
  IdOfScene,
  IdOfTask,
  IdOfVisit,
} from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import { DateTime } from '../../util/date-time';
import type { ApiClient } from '../api/api-client';
import type { UuidGenerator } from '../api/uuid-generator';
import type { CropAnnotationsDelegate } from '../crop/crop-annotations-delegate';
import type { ClientDataCacheStorage } from '../db/client-data/client-data-cache-storage';
import { AnswerEntity } from '../db/client-data/answers/answer-entity';
import { BarcodeEntity } from '../db/client-data/barcodes/barcode-entity';
import { DeviceLocationEntity } from '../db/client-data/device-locations/device-location-entity';
import { CropEntity } from '../db/client-data/images/crop-entity';
import { ImageEntity } from '../db/client-data/images/image-entity';
import { OosImageEntity } from '../db/client-data/oos-reasons/oos-image-entity';
import { OosReasonEntity } from '../db/client-data/oos-reasons/oos-reason-entity';
import { IrQueueImageEntity } from '../db/client-data/recognition-queue/ir-queue-image-entity';
import { IrQueueProductCategoryEntity } from '../db/client-data/recognition-queue/ir-queue-product-category-entity';
import { SceneEntity } from '../db/client-data/scenes/scene-entity';
import { TaskImageEntity } from '../db/client-data/tasks/task-image-entity';
import { FromDomainModelMapper } from '../db/mappers/from-domain-model-mapper';
import type { MasterDataCacheStorage } from '../db/master-data/master-data-cache-storage';
import { OosReasonsTypeEntity } from '../db/master-data/oos-reasons-types/oos-reasons-type-entity';
import type { CacheManagerProvider } from '../files/cache-manager-provider';
import { BarcodeBuilder } from '../domain-builders/barcode-builder';
import { CropBuilder } from '../domain-builders/crop-builder';
import { DeviceLocationBuilder } from '../domain-builders/device-location-builder';
import { ImageBuilder } from '../domain-builders/image-builder';
import { IrQueueImageBuilder } from '../domain-builders/ir-queue-image-builder';
import { OosImageBuilder } from '../domain-builders/oos-image-builder';
import { OosReasonBuilder } from '../domain-builders/oos-reason-builder';
import { SceneBuilder } from '../domain-builders/scene-builder';
import type { StoresDataGateway } from './stores-data-gateway';
import type { TasksDataGateway } from './tasks-data-gateway';

const LOG_NAME = 'ClientDataGateway';
const IS_DELETED = ['is_deleted'];

/** The queue rows' photo row is gone: the failure of the next-row getters. */
function imageNotFound(row: IrQueueImageEntity): Error {
  return new Error(
    `Image ${row.imageUuid.value} is not found for the IrQueueImage ${row.uuid.value}`,
  );
}

/**
 * The one facade through which screens, state holders and services read and write the user's own
 * data, as domain models. It holds its collaborators and nothing else: no cache, no lock, no
 * subscription; every read goes to the database again. Reads by key give null for a missing row
 * and reads of lists an empty list. No operation marks anything for upload: the caller that
 * changes client data registers the change with the upload service itself. Storage failures are
 * logged by the storage, which then gives an empty result; a stored row that a builder cannot
 * build from fails the operation.
 */
export class ClientDataGateway {
  private readonly oosReasonMapper = FromDomainModelMapper.create(OosReasonEntity, OosReasonModel);
  private readonly oosImageMapper = FromDomainModelMapper.create(OosImageEntity, OosImageModel);
  private readonly answerMapper = FromDomainModelMapper.create(AnswerEntity, AnswerModel);
  private readonly barcodeMapper = FromDomainModelMapper.create(BarcodeEntity, BarcodeModel);
  private readonly taskImageMapper = FromDomainModelMapper.create(TaskImageEntity, TaskImageModel);
  private readonly sceneMapper = FromDomainModelMapper.create(SceneEntity, SceneModel);
  private readonly imageMapper = FromDomainModelMapper.create(ImageEntity, ImageModel);
  private readonly cropMapper = FromDomainModelMapper.create(CropEntity, CropModel);
  private readonly deviceLocationMapper = FromDomainModelMapper.create(
    DeviceLocationEntity,
    DeviceLocationModel,
  );
  private readonly irQueueImageMapper = FromDomainModelMapper.create(
    IrQueueImageEntity,
    IrQueueImageModel,
  );

  constructor(
    readonly clientStorage: ClientDataCacheStorage,
    readonly masterStorage: MasterDataCacheStorage,
    readonly storesGateway: StoresDataGateway,
    readonly apiClient: ApiClient,
    readonly cacheManagerProvider: CacheManagerProvider,
    readonly tasksGateway: TasksDataGateway,
    readonly uuidGenerator: UuidGenerator,
    readonly cropAnnotationsDelegate: CropAnnotationsDelegate,
    /** The current local time for the builders: the ends of a stored task's period. */
    readonly clock: Clock,
  ) {}

  // Out-of-stock reasons

  async putOosReason(reason: OosReasonModel): Promise<void> {
    await this.clientStorage.oosReasons.addOrUpdateOosReason(
      this.oosReasonMapper.fromModel(reason),
    );
  }

  async getOosReasonsBySceneId(sceneUuid: IdOfScene): Promise<OosReasonModel[]> {
    return this.withTypes(await this.clientStorage.oosReasons.getOosReasonsForScene(sceneUuid));
  }

  async getOosReasonsForScenes(sceneUuids: readonly IdOfScene[]): Promise<OosReasonModel[]> {
    if (sceneUuids.length === 0) return [];
    return this.withTypes(await this.clientStorage.oosReasons.getOosReasonsForScenes(sceneUuids));
  }

  async getOosReasonsForVisit(listName: string, visitUuid: IdOfVisit): Promise<OosReasonModel[]> {
    return this.withTypes(
      await this.clientStorage.oosReasons.getOosReasonsForVisit(listName, visitUuid),
    );
  }

  async getOosReasonsByIds(uuids: readonly IdOfOosReason[]): Promise<OosReasonModel[]> {
    return this.withTypes(await this.clientStorage.oosReasons.getOosReasonsByIds(uuids));
  }

  /**
   * The reasons, in their order, each with the first stored type of its name, or a type that holds
   * only the name when none is stored. The types are read in one query.
   */
  private async withTypes(rows: readonly OosReasonEntity[]): Promise<OosReasonModel[]> {
    const build = await this.oosReasonsBuilder(rows);
    return build();
  }

  private async oosReasonsBuilder(
    rows: readonly OosReasonEntity[],
  ): Promise<() => OosReasonModel[]> {
    const names = [...new Set(rows.map((row) => row.value))];
    const types =
      names.length === 0
        ? []
        : await this.masterStorage.oosReasonsTypes.getOosReasonsTypesByNames(names);
    return () =>
      rows.map((row) =>
        OosReasonBuilder.fromCacheEntity(
          row,
          types.find((type) => type.name === row.value) ?? OosReasonsTypeEntity.onlyName(row.value),
        ),
      );
  }

  // Out-of-stock photos

  async putOosImage(image: OosImageModel): Promise<void> {
    await this.clientStorage.oosReasons.addOrUpdateOosImage(this.oosImageMapper.fromModel(image));
  }

  /**
   * Marks the photo deleted, changing only that column of a stored row (a photo not stored yet is
   * stored whole), and gives the deleted copy. The row stays.
   */
  async deleteOosImage(image: OosImageModel): Promise<OosImageModel> {
    const deleted = image.copyWith({ isDeleted: true });
    await this.clientStorage.oosReasons.addOrUpdateOosImage(
      this.oosImageMapper.fromModel(deleted),
      {
        columnsOnly: IS_DELETED,
      },
    );
    return deleted;
  }

  async getOosImage(uuid: IdOfOosImage): Promise<OosImageModel | null> {
    const row = await this.clientStorage.oosReasons.getOosImageById(uuid);
    return row === null ? null : OosImageBuilder.fromCacheEntity(row);
  }

  /** The scene's photos not deleted, narrowed to a list and a product when given, by position. */
  async getOosImagesForScene(
    sceneUuid: IdOfScene,
    options: { readonly listName?: string; readonly productSku?: number } = {},
  ): Promise<OosImageModel[]> {
    const rows = await this.clientStorage.oosReasons.getOosImagesForScene(sceneUuid, {
      ...options,
      orderBySceneOrder: true,
    });
    return rows.map(OosImageBuilder.fromCacheEntity);
  }

  async getOosImagesForReason(reasonUuid: IdOfOosReason): Promise<OosImageModel[]> {
    const rows = await this.clientStorage.oosReasons.getOosImagesForReason(reasonUuid);
    return rows.map(OosImageBuilder.fromCacheEntity);
  }

  // Answers

  /** Stores the answer whole; an answer whose uuid is empty is not stored. */
  async putAnswer(answer: AnswerModel): Promise<void> {
    await this.clientStorage.answers.addOrUpdateAnswer(this.answerMapper.fromModel(answer));
  }

  /** Every answer of the scenes, product-list answers and deleted ones included. */
  async getAnswersForScenes(sceneUuids: readonly IdOfScene[]): Promise<AnswerModel[]> {
    if (sceneUuids.length === 0) return [];
    const rows = await this.clientStorage.answers.getAnswersForScenes(sceneUuids);
    return rows.map((row) => AnswerModel.fromEntity(row));
  }

  async getProductListAnswersForScenes(sceneUuids: Iterable<IdOfScene>): Promise<AnswerModel[]> {
    const scenes = [...sceneUuids];
    if (scenes.length === 0) return [];
    const rows = await this.clientStorage.answers.getProductListAnswersForScenes(scenes);
    return rows.map((row) => AnswerModel.fromEntity(row));
  }

  // Barcodes

  /**
   * Stores the barcode under its visit, scene and code: the same code scanned again in the same
   * scene overwrites the earlier row, its uuid included. Look-up and write are one transaction.
   */
  async addOrUpdatedBarcode(barcode: BarcodeModel): Promise<void> {
    await this.clientStorage.barcodes.addOrUpdateBarcode(this.barcodeMapper.fromModel(barcode));
  }

  async getBarcode(
    code: string,
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<BarcodeModel | null> {
    const row = await this.clientStorage.barcodes.getBarcode(code, sceneUuid, visitUuid);
    return row === null ? null : BarcodeBuilder.fromCacheEntity(row);
  }

  /** The scene's barcodes, oldest first. */
  async getBarcodes(sceneUuid: IdOfScene): Promise<BarcodeModel[]> {
    const rows = await this.clientStorage.barcodes.getBarcodes(sceneUuid);
    return rows.map(BarcodeBuilder.fromCacheEntity);
  }

  async getBarcodesByIds(uuids: readonly IdOfBarcode[]): Promise<BarcodeModel[]> {
    const rows = await this.clientStorage.barcodes.getBarcodesByIds(uuids);
    return rows.map(BarcodeBuilder.fromCacheEntity);
  }

  /** The scenes of the visit that have barcodes, each once, again after every barcode change. */
  getScenesHaveBarcodesForVisitLive(visitUuid: IdOfVisit): Promise<ValueStream<IdOfScene[]>> {
    return this.clientStorage.barcodes.getScenesHaveBarcodesForVisitLive(visitUuid);
  }

  // Task photos

  async putTaskImage(image: TaskImageModel): Promise<void> {
    await this.clientStorage.tasks.addOrUpdateTaskImage(this.taskImageMapper.fromModel(image));
  }

  // Scenes

  /**
   * The scene with its task, its photos not deleted (so its image count is theirs), its
   * out-of-stock reasons with their types and its out-of-stock photos not deleted; null when the
   * scene or its task is not stored.
   */
  async getScene(sceneUuid: IdOfScene): Promise<SceneModel | null> {
    const scene = await this.clientStorage.scenes.getSceneById(sceneUuid);
    if (scene === null) return null;
    const task = await this.masterStorage.tasks.getTaskById(scene.taskUuid);
    if (task === null) return null;
    const images = await this.clientStorage.images.getImagesForScene(sceneUuid);
    const reasons = await this.clientStorage.oosReasons.getOosReasonsForScene(sceneUuid);
    const oosImages = await this.clientStorage.oosReasons.getOosImagesForScene(sceneUuid);
    const oosReasonsBuilder = await this.oosReasonsBuilder(reasons);
    return SceneBuilder.fromCacheEntity(scene, task, {
      imageEntities: images,
      oosImageEntities: oosImages,
      oosReasonsBuilder,
      now: this.now(),
    });
  }

  /** The scene with its task only: no photos (count 0), no out-of-stock reasons or photos. */
  async getOnlySceneAndTask(sceneUuid: IdOfScene): Promise<SceneModel | null> {
    const scene = await this.clientStorage.scenes.getSceneById(sceneUuid);
    if (scene === null) return null;
    const task = await this.masterStorage.tasks.getTaskById(scene.taskUuid);
    if (task === null) return null;
    return SceneBuilder.fromCacheEntity(scene, task, { now: this.now() });
  }

  async putScene(scene: SceneModel): Promise<void> {
    await this.clientStorage.scenes.addOrUpdateScene(this.sceneMapper.fromModel(scene));
  }

  /** Stores the scenes in one transaction; a stored scene of the same uuid is replaced. */
  async addScenes(scenes: readonly SceneModel[]): Promise<void> {
    await this.clientStorage.scenes.addScenes(
      scenes.map((scene) => this.sceneMapper.fromModel(scene)),
    );
  }

  /** Writes only the scene's current server results and first-result flag; a new scene whole. */
  async updateSceneResults(scene: SceneModel): Promise<void> {
    await this.clientStorage.scenes.updateSceneResults(this.sceneMapper.fromModel(scene));
  }

  // Images

  async getImage(imageUuid: IdOfImage): Promise<ImageModel | null> {
    const row = await this.clientStorage.images.getImageById(imageUuid);
    return row === null ? null : ImageBuilder.fromCacheEntity(row);
  }

  /** Stores the photo; a stored one gets only `columnsOnly` when given (empty: every column). */
  async putImage(image: ImageModel, columnsOnly: readonly string[] = []): Promise<void> {
    await this.clientStorage.images.addOrUpdateImage(this.imageMapper.fromModel(image), {
      columnsOnly,
    });
  }

  /**
   * Marks the photo deleted, changing only that column of a stored row (a photo not stored yet is
   * stored whole), and gives the deleted copy. The row and the photo file stay.
   */
  async deleteImage(image: ImageModel): Promise<ImageModel> {
    const deleted = image.copyWith({ isDeleted: true });
    await this.putImage(deleted, IS_DELETED);
    return deleted;
  }

  async getImagesForScene(sceneUuid: IdOfScene): Promise<ImageModel[]> {
    const rows = await this.clientStorage.images.getImagesForScene(sceneUuid);
    return rows.map(ImageBuilder.fromCacheEntity);
  }

  /** Every photo of the scene, deleted ones included, in scene order. */
  async getAllImagesForScene(sceneUuid: IdOfScene): Promise<ImageModel[]> {
    const rows = await this.clientStorage.images.getAllImagesForScene(sceneUuid);
    return rows.map(ImageBuilder.fromCacheEntity);
  }

  getImagesCountForScene(sceneUuid: IdOfScene): Promise<number> {
    return this.clientStorage.images.getImagesCountForScene(sceneUuid);
  }

  /** Writes the photo's scale; readers of the photos are refreshed. */
  async putImageScale(
    imageUuid: IdOfImage,
    method: ImageScaleMethod | null,
    value: number,
  ): Promise<void> {
    await this.clientStorage.images.addOrUpdateImageScale(imageUuid, method, value);
  }

  // Crops

  async getCrop(imageUuid: IdOfImage): Promise<CropModel | null> {
    const row = await this.clientStorage.images.getCropByImageId(imageUuid);
    return row === null ? null : CropBuilder.fromCacheEntity(row);
  }

  async putCrop(crop: CropModel): Promise<void> {
    await this.clientStorage.images.addOrUpdateCrop(this.cropMapper.fromModel(crop));
  }

  async removeCropForImage(imageUuid: IdOfImage): Promise<void> {
    await this.clientStorage.images.removeCrop(imageUuid);
  }

  // Device locations

  /** A record with a stored id updates that row; any other becomes a new row. */
  async putDeviceLocation(location: DeviceLocationModel): Promise<void> {
    await this.clientStorage.deviceLocations.addOrUpdateDeviceLocation(
      this.deviceLocationMapper.fromModel(location),
    );
  }

  /** The visit's newest known position. */
  async getVisitLastDeviceLocationByType(
    visitUuid: IdOfVisit,
  ): Promise<DeviceLocationModel | null> {
    const row =
      await this.clientStorage.deviceLocations.getVisitLastDeviceLocationByType(visitUuid);
    return row === null ? null : DeviceLocationBuilder.fromCacheEntity(row);
  }

  /** The visit's fixes the speed filter discarded, oldest first. */
  async getVisitDeviceLocations(visitUuid: IdOfVisit): Promise<DeviceLocationModel[]> {
    const rows = await this.clientStorage.deviceLocations.getVisitDeviceLocations(visitUuid, {
      type: DeviceLocationType.discardedBySpeedFilter,
    });
    return rows.map(DeviceLocationBuilder.fromCacheEntity);
  }

  // Recognition queue

  /**
   * Stores the queue row (a stored one gets only `columnsOnly` when given), then, unless told
   * not to, makes the model's categories the row's only ones in one transaction.
   */
  async putIrQueueImage(
    image: IrQueueImageModel,
    options: {
      readonly columnsOnly?: readonly string[];
      readonly updateProductCategories?: boolean;
    } = {},
  ): Promise<void> {
    const queue = this.clientStorage.recognitionQueue;
    await queue.addOrUpdateIrQueueImage(
      this.irQueueImageMapper.fromModel(image),
      options.columnsOnly,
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
    );
  }

  /** Deletes the queue row and its categories. */
  async deleteIrQueueImageByUuid(uuid: IdOfIrQueueImage): Promise<void> {
    await this.clientStorage.recognitionQueue.removeIrQueueImages([uuid]);
  }

  /** The oldest queued photo still to preprocess; the queue is cleaned up first. */
  async getIrQueueImageForPreprocessing(): Promise<IrQueueImageModel | null> {
    await this.cleanIrQueue();
    return this.queued(await this.clientStorage.recognitionQueue.getIrQueueImageForPreprocessing());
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
  ): Promise<void> {
    await this.clientStorage.images.setIrPerformanceTrace(responseTime, imageUuid, startTime);
  }

  /** Stores when stitching with the photo started and answered. */
  async putStitchingPerformanceTrace(
    responseTime: DateTime,
    imageUuid: IdOfImage,
    startTime: DateTime,
  ): Promise<void> {
    await this.clientStorage.stitching.setStitchingPerformanceTrace(
      responseTime,
      imageUuid,
      startTime,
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

  private now(): DateTime {
    return DateTime.now(this.clock);
  }
}

/** The two operations of the performance traces of photos. */
export type PerformanceTraceGateway = Pick<
  ClientDataGateway,
  'putIrPerformanceTrace' | 'putStitchingPerformanceTrace'
>;

/** The two operations of the speed filter: its discarded fixes. */
export type DeviceLocationsGateway = Pick<
  ClientDataGateway,
  'getVisitDeviceLocations' | 'putDeviceLocation'
>;
