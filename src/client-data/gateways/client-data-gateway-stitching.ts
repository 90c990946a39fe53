import type { AnnotationsModel } from '../../domain/models/annotations-model';
import type { CropModel } from '../../domain/models/crop-model';
import type { ImageModel } from '../../domain/models/image-model';
import type { PerspectiveCorrectionModel } from '../../domain/models/perspective-correction-model';
import type { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import type { RackAnnotationModel } from '../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import type { StitchingComponentModel } from '../../domain/models/stitching-component-model';
import type { StitchingImageModel } from '../../domain/models/stitching-image-model';
import type { StitchingModel } from '../../domain/models/stitching-model';
import {
  IdOfImage,
  type IdOfScene,
  type IdOfStitchingComponent,
  type IdOfStitchingImage,
} from '../../id/ids';
import { StitchingComponentEntityMapper } from '../tables/stitching/stitching-component-entity-mapper';
import type { StitchingEntity } from '../tables/stitching/stitching-entity';
import { StitchingEntityMapper } from '../tables/stitching/stitching-entity-mapper';
import type { StitchingImageEntity } from '../tables/stitching/stitching-image-entity';
import { StitchingImageEntityMapper } from '../tables/stitching/stitching-image-entity-mapper';
import { StitchingBuilder } from '../domain-builders/stitching-builder';
import { StitchingComponentBuilder } from '../domain-builders/stitching-component-builder';
import { StitchingImageBuilder } from '../domain-builders/stitching-image-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrame } from './client-data-gateway-frame';

/**
 * The operations on a photo's recognition results and on the photo itself that the stitching
 * reads and writes through; the gateway's photo and annotation areas give them.
 */
export interface PhotoResultsOperations {
  getAnnotationsByImageId(imageUuid: IdOfImage): Promise<AnnotationsModel[]>;
  getPriceTagBindingsForImage(imageUuid: IdOfImage): Promise<PriceTagBindingModel[]>;
  getImage(imageUuid: IdOfImage): Promise<ImageModel | null>;
  getCrop(imageUuid: IdOfImage, options?: TransactionOptions): Promise<CropModel | null>;
  getPerspectiveCorrectionByImage(imageUuid: IdOfImage): Promise<PerspectiveCorrectionModel | null>;
  getShelfAnnotationsByImageId(imageUuid: IdOfImage): Promise<ShelfAnnotationsModel[]>;
  getRackAnnotationsByImageId(imageUuid: IdOfImage): Promise<RackAnnotationModel[]>;
  putAnnotations(
    annotations: readonly AnnotationsModel[],
    options?: TransactionOptions,
  ): Promise<void>;
  putPerspectiveCorrections(
    corrections: readonly PerspectiveCorrectionModel[],
    options?: TransactionOptions,
  ): Promise<void>;
  putShelfAnnotations(
    shelves: readonly ShelfAnnotationsModel[],
    options?: TransactionOptions,
  ): Promise<void>;
  putRackAnnotations(
    racks: readonly RackAnnotationModel[],
    options?: TransactionOptions,
  ): Promise<void>;
  putPriceTagBindings(
    bindings: readonly PriceTagBindingModel[],
    options?: TransactionOptions,
  ): Promise<void>;
}

/** A gateway class on the frame that already has the photo and annotation operations. */
export type PhotoResultsGatewayClass = new (
  // A mixin's base must be constructible with any arguments.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ...args: any[]
) => ClientDataGatewayFrame & PhotoResultsOperations;

function photoOf(uuid: IdOfStitchingImage): IdOfImage {
  return IdOfImage.decode(uuid.value);
}

/** The uuids of the images that have one; a placement row without a uuid names nothing. */
function imageIds(component: StitchingComponentModel): IdOfStitchingImage[] {
  return component.images.map((image) => image.uuid).filter((uuid) => uuid.value !== '');
}

/**
 * The stitching of panorama scenes on the device: per scene an ordered list of panoramas, each
 * an ordered list of photos with what recognition found on them. The last panorama of the list
 * is the one the next photo may still change.
 */
export function ClientDataGatewayStitching<B extends PhotoResultsGatewayClass>(Base: B) {
  return class extends Base {
    // Reads

    async getStitchingForScene(sceneUuid: IdOfScene): Promise<StitchingModel | null> {
      const row = await this.clientStorage.stitching.getStitchingForScene(sceneUuid);
      if (row === null) return null;
      const components: StitchingComponentModel[] = [];
      for (const uuid of row.components ?? []) {
        const component = await this.getStitchingComponentById(uuid);
        if (component !== null) components.push(component);
      }
      return StitchingBuilder.fromCacheEntity(row, components);
    }

    /** The stitching with its last panorama only; none when the list is empty or it is missing. */
    async getStitchingForSceneWithOnlyLastComponent(
      sceneUuid: IdOfScene,
    ): Promise<StitchingModel | null> {
      const row = await this.clientStorage.stitching.getStitchingForScene(sceneUuid);
      if (row === null) return null;
      const last = row.components?.at(-1);
      const component = last === undefined ? null : await this.getStitchingComponentById(last);
      return StitchingBuilder.fromCacheEntity(row, component === null ? [] : [component]);
    }

    async getStitchingComponentById(
      uuid: IdOfStitchingComponent,
    ): Promise<StitchingComponentModel | null> {
      const row = await this.clientStorage.stitching.getStitchingComponentById(uuid);
      if (row === null) return null;
      const images: StitchingImageModel[] = [];
      for (const imageUuid of row.images) {
        const image = await this.getStitchingImageById(imageUuid);
        if (image !== null) images.push(image);
      }
      return StitchingComponentBuilder.fromCacheEntity(row, images);
    }

    async getStitchingImageById(uuid: IdOfStitchingImage): Promise<StitchingImageModel | null> {
      const row = await this.clientStorage.stitching.getStitchingImageById(uuid);
      return row === null ? null : this.buildStitchingImage(row);
    }

    /**
     * The photos of the scene's first panorama whose photo list contains the photo's uuid as
     * text; empty when there is none.
     */
    async getImagesIdOfTheSameStitchingComponent(
      imageUuid: IdOfImage,
      sceneUuid: IdOfScene,
    ): Promise<IdOfImage[]> {
      const row = await this.clientStorage.stitching.getStitchingComponentBySceneIdAndImageId(
        imageUuid,
        sceneUuid,
      );
      return row === null ? [] : row.images.map(photoOf);
    }

    // Writes

    /**
     * Stores the photos' results and placements, every panorama row and the scene's stitching
     * row. With the union, a stored panorama list is kept in front of the model's (a uuid in both
     * is listed twice).
     */
    async putStitching(
      model: StitchingModel,
      unionWithExistingStitching = false,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.putStitchingImagesFully(
        model.components.flatMap((component) => component.images),
        options,
      );
      for (const component of model.components) {
        await this.putStitchingComponent(component, options);
      }
      let row = StitchingEntityMapper.fromModel(model);
      if (unionWithExistingStitching) {
        const { stitching } = this.clientStorage;
        const stored = await stitching.getStitchingForScene(model.sceneUuid, options);
        if (stored !== null) {
          row = row.copyWith({
            components: [...(stored.components ?? []), ...(row.components ?? [])],
          });
        }
      }
      await this.clientStorage.stitching.addOrUpdateStitching(row, options);
    }

    /** The panorama's own row, all columns; its photos are not written. */
    async putStitchingComponent(
      component: StitchingComponentModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.stitching.addOrUpdateStitchingComponent(
        StitchingComponentEntityMapper.fromModel(component),
        options,
      );
    }

    /** The placement rows in one batch, each replacing the row of the same uuid. */
    async putStitchingImages(
      images: readonly StitchingImageModel[],
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.stitching.addOrUpdateStitchingImages(
        images.map((image) => StitchingImageEntityMapper.fromModel(image)),
        options,
      );
    }

    /**
     * Closes the last panorama and appends a new one: the model holds exactly two, the previous
     * last in its final state and the new last. Any other count changes nothing.
     */
    async addLastStitchingComponent(
      model: StitchingModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      if (model.components.length !== 2) return;
      const stored = await this.storedStitchingToModify(model, options);
      if (stored === null) return;
      const [closed, added] = model.components as [
        StitchingComponentModel,
        StitchingComponentModel,
      ];
      await this.deleteComponentWithImages(added, options);
      await this.putStitchingComponentFully(added, options);
      await this.clientStorage.stitching.addOrUpdateStitching(
        stored.copyWith({ components: [...(stored.components ?? []), added.uuid] }),
        options,
      );
      await this.putStitchingComponent(closed, options);
    }

    /**
     * Replaces the last panorama by the model's last; the panorama file of the stored last one is
     * deleted, unless the model's last keeps that path. The stored panorama list stays as it is.
     * The file goes at once, also in a caller's transaction that rolls back later: files are not
     * part of the database's transactions.
     */
    async updateLastStitchingComponent(
      model: StitchingModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      const stored = await this.storedStitchingToModify(model, options);
      if (stored === null) return;
      const lastUuid = stored.components?.at(-1);
      const changed = model.components.at(-1);
      if (lastUuid !== undefined) {
        const { stitching } = this.clientStorage;
        const last = await stitching.getStitchingComponentById(lastUuid, options);
        // A grown panorama the library drew over the stored file is the file stored next.
        if (last?.path && last.path !== changed?.path) await this.ownFiles.deleteOwnFile(last.path);
      }
      if (changed === undefined) return;
      await this.deleteComponentWithImages(changed, options);
      await this.putStitchingComponentFully(changed, options);
    }

    /**
     * Deletes the placement rows of the model's photos, every panorama row of its scene and its
     * stitching row. The photos' own results and every file stay.
     */
    async deleteStitching(model: StitchingModel, options: TransactionOptions = {}): Promise<void> {
      const { stitching } = this.clientStorage;
      await this.deleteStitchingImagesById(model.components.flatMap(imageIds), options);
      await stitching.removeStitchingComponentsForScene(model.sceneUuid, options);
      await stitching.removeStitchingForScene(model.sceneUuid, options);
    }

    async deleteStitchingForScene(sceneUuid: IdOfScene): Promise<void> {
      const stitching = await this.getStitchingForScene(sceneUuid);
      if (stitching !== null) await this.deleteStitching(stitching);
    }

    /** Takes the panoramas out of the scene's list and deletes their rows; photos' rows stay. */
    async deleteStitchingComponents(
      uuids: readonly IdOfStitchingComponent[],
      sceneUuid: IdOfScene,
      options: TransactionOptions = {},
    ): Promise<void> {
      const { stitching } = this.clientStorage;
      const stored = await stitching.getStitchingForScene(sceneUuid, options);
      if (stored === null) return;
      const removed = new Set(uuids.map((uuid) => uuid.value));
      await stitching.addOrUpdateStitching(
        stored.copyWith({
          components: (stored.components ?? []).filter((uuid) => !removed.has(uuid.value)),
        }),
        { columnsOnly: ['components'], transaction: options.transaction },
      );
      await stitching.removeStitchingComponentsById(uuids, options);
    }

    async deleteStitchingImagesById(
      uuids: readonly IdOfStitchingImage[],
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.stitching.removeStitchingImagesById(uuids, options);
    }

    // Steps

    private async buildStitchingImage(row: StitchingImageEntity): Promise<StitchingImageModel> {
      const photo = photoOf(row.uuid);
      const annotations = await this.getAnnotationsByImageId(photo);
      const priceTagBindings = await this.getPriceTagBindingsForImage(photo);
      const image = await this.getImage(photo);
      const perspectiveCorrection = await this.getPerspectiveCorrectionByImage(photo);
      const shelfs = await this.getShelfAnnotationsByImageId(photo);
      const racks = await this.getRackAnnotationsByImageId(photo);
      return StitchingImageBuilder.fromCacheEntity(row, {
        annotations,
        priceTagBindings,
        image,
        perspectiveCorrection,
        shelfs,
        racks,
      });
    }

    /**
     * The scene's stored stitching row when the last panorama may be changed. When nothing is
     * stored yet (or its panorama list is empty), the model becomes the whole stitching and null
     * is given; so too when the model has no panorama.
     */
    private async storedStitchingToModify(
      model: StitchingModel,
      options: TransactionOptions,
    ): Promise<StitchingEntity | null> {
      const { stitching } = this.clientStorage;
      const stored = await stitching.getStitchingForScene(model.sceneUuid, options);
      if (stored !== null && (stored.components?.length ?? 0) > 0) {
        return model.components.length > 0 ? stored : null;
      }
      await this.deleteStitching(model, options);
      await this.putStitching(model, false, options);
      return null;
    }

    private async deleteComponentWithImages(
      component: StitchingComponentModel,
      options: TransactionOptions,
    ): Promise<void> {
      await this.deleteStitchingImagesById(imageIds(component), options);
      await this.clientStorage.stitching.removeStitchingComponentById(component.uuid, options);
    }

    private async putStitchingComponentFully(
      component: StitchingComponentModel,
      options: TransactionOptions,
    ): Promise<void> {
      await this.putStitchingImagesFully(component.images, options);
      await this.putStitchingComponent(component, options);
    }

    /**
     * The photos' annotations (inside-crop recomputed on a cropped photo), perspective
     * corrections, shelves, racks and bindings, then their placement rows.
     */
    private async putStitchingImagesFully(
      images: readonly StitchingImageModel[],
      options: TransactionOptions,
    ): Promise<void> {
      for (const image of images) {
        if (image.annotations.length === 0) continue;
        const crop = await this.getCrop(photoOf(image.uuid), options);
        await this.putAnnotations(
          crop === null
            ? image.annotations
            : this.cropAnnotationsDelegate.cropAnnotations(image.annotations, crop),
          options,
        );
      }
      const corrections = images.flatMap((image) =>
        image.perspectiveCorrection === null ? [] : [image.perspectiveCorrection],
      );
      if (corrections.length > 0) await this.putPerspectiveCorrections(corrections, options);
      const shelves = images.flatMap((image) => image.shelfs);
      if (shelves.length > 0) await this.putShelfAnnotations(shelves, options);
      const racks = images.flatMap((image) => image.racks);
      if (racks.length > 0) await this.putRackAnnotations(racks, options);
      const bindings = images.flatMap((image) => image.priceTagBindings);
      if (bindings.length > 0) await this.putPriceTagBindings(bindings, options);
      await this.putStitchingImages(images, options);
    }
  };
}
