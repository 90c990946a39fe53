import { CropModel } from '../../domain/models/crop-model';
import type { ImageScaleMethod } from '../../domain/models/image-scale-method';
import { ImageModel } from '../../domain/models/image-model';
import { SceneModel } from '../../domain/models/scene-model';
import type { IdOfImage, IdOfScene } from '../../id/ids';
import { CropEntity } from '../tables/images/crop-entity';
import { ImageEntity } from '../tables/images/image-entity';
import { SceneEntity } from '../tables/scenes/scene-entity';
import { FromDomainModelMapper } from '../mappers/from-domain-model-mapper';
import { CropBuilder } from '../domain-builders/crop-builder';
import { ImageBuilder } from '../domain-builders/image-builder';
import { SceneBuilder } from '../domain-builders/scene-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

const IS_DELETED = ['is_deleted'];

/**
 * Scenes, their photos and the photos' crops.
 */
export function ClientDataGatewayScenes<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    private readonly sceneMapper = FromDomainModelMapper.create(SceneEntity, SceneModel);
    private readonly imageMapper = FromDomainModelMapper.create(ImageEntity, ImageModel);
    private readonly cropMapper = FromDomainModelMapper.create(CropEntity, CropModel);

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

    async putScene(scene: SceneModel, options: TransactionOptions = {}): Promise<void> {
      await this.clientStorage.scenes.addOrUpdateScene(this.sceneMapper.fromModel(scene), options);
    }

    /** Stores the scenes in one transaction; a stored scene of the same uuid is replaced. */
    async addScenes(scenes: readonly SceneModel[], options: TransactionOptions = {}) {
      await this.clientStorage.scenes.addScenes(
        scenes.map((scene) => this.sceneMapper.fromModel(scene)),
        options,
      );
    }

    /** Writes only the scene's current server results and first-result flag; a new scene whole. */
    async updateSceneResults(scene: SceneModel, options: TransactionOptions = {}): Promise<void> {
      await this.clientStorage.scenes.updateSceneResults(
        this.sceneMapper.fromModel(scene),
        options,
      );
    }

    // Images

    async getImage(imageUuid: IdOfImage): Promise<ImageModel | null> {
      const row = await this.clientStorage.images.getImageById(imageUuid);
      return row === null ? null : ImageBuilder.fromCacheEntity(row);
    }

    /** Stores the photo; a stored one gets only `columnsOnly` when given (empty: every column). */
    async putImage(
      image: ImageModel,
      columnsOnly: readonly string[] = [],
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.images.addOrUpdateImage(this.imageMapper.fromModel(image), {
        columnsOnly,
        transaction: options.transaction,
      });
    }

    /**
     * Marks the photo deleted, changing only that column of a stored row (a photo not stored yet is
     * stored whole), and gives the deleted copy. The row and the photo file stay.
     */
    async deleteImage(image: ImageModel, options: TransactionOptions = {}): Promise<ImageModel> {
      const deleted = image.copyWith({ isDeleted: true });
      await this.putImage(deleted, IS_DELETED, options);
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
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.images.addOrUpdateImageScale(imageUuid, method, value, options);
    }

    // Crops

    async getCrop(imageUuid: IdOfImage, options: TransactionOptions = {}) {
      const row = await this.clientStorage.images.getCropByImageId(imageUuid, options);
      return row === null ? null : CropBuilder.fromCacheEntity(row);
    }

    async putCrop(crop: CropModel, options: TransactionOptions = {}): Promise<void> {
      await this.clientStorage.images.addOrUpdateCrop(this.cropMapper.fromModel(crop), options);
    }

    async removeCropForImage(imageUuid: IdOfImage, options: TransactionOptions = {}) {
      await this.clientStorage.images.removeCrop(imageUuid, options);
    }
  };
}
