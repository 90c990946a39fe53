import { mapValueStream } from '../../base/subjects/map-value-stream';
import type { ValueStream } from '../../base/subjects/value-stream';
import { AnnotationsModel } from '../../domain/models/annotations-model';
import { PerspectiveCorrectionModel } from '../../domain/models/perspective-correction-model';
import { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import { RackAnnotationModel } from '../../domain/models/rack-annotation-model';
import { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import type { IdOfImage } from '../../id/ids';
import { AnnotationTagEntityMapper } from '../tables/annotations/annotation-tag-entity-mapper';
import { AnnotationsEntity } from '../tables/annotations/annotations-entity';
import type { AnnotationFlags } from '../tables/annotations/annotations-storage';
import { PriceTagBindingEntity } from '../tables/annotations/price-tag-binding-entity';
import { RackAnnotationEntity } from '../tables/annotations/rack-annotation-entity';
import { ShelfAnnotationsEntity } from '../tables/annotations/shelf-annotations-entity';
import { PerspectiveCorrectionEntity } from '../tables/images/perspective-correction-entity';
import { FromDomainModelMapper } from '../mappers/from-domain-model-mapper';
import { FromDomainModelToIterableMapper } from '../mappers/from-domain-model-to-iterable-mapper';
import { AnnotationsBuilder } from '../domain-builders/annotations-builder';
import { PerspectiveCorrectionBuilder } from '../domain-builders/perspective-correction-builder';
import { PriceTagBindingBuilder } from '../domain-builders/price-tag-binding-builder';
import { RackAnnotationBuilder } from '../domain-builders/rack-annotation-builder';
import { ShelfAnnotationsBuilder } from '../domain-builders/shelf-annotations-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

function annotationsOf(rows: readonly AnnotationsEntity[]): AnnotationsModel[] {
  return rows.map((row) => AnnotationsBuilder.fromCacheEntity(row));
}

/**
 * What recognition found on a photo: annotations with their tags, shelves, racks, the bindings
 * of price tags to products, and the photo's perspective correction.
 */
export function ClientDataGatewayAnnotations<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    private readonly annotationMapper = FromDomainModelMapper.create(
      AnnotationsEntity,
      AnnotationsModel,
    );
    private readonly shelfMapper = FromDomainModelMapper.create(
      ShelfAnnotationsEntity,
      ShelfAnnotationsModel,
    );
    private readonly rackMapper = FromDomainModelMapper.create(
      RackAnnotationEntity,
      RackAnnotationModel,
    );
    private readonly perspectiveMapper = FromDomainModelMapper.create(
      PerspectiveCorrectionEntity,
      PerspectiveCorrectionModel,
    );
    private readonly bindingMapper = FromDomainModelToIterableMapper.create(
      PriceTagBindingEntity,
      PriceTagBindingModel,
    );

    // Annotations

    /**
     * The photo's annotations by ascending id, without their tags. `isDuplicate` keeps the rows
     * with that mark; `isInsideCrop` and `isFirstRow`, given as true, the rows that have the mark.
     */
    async getAnnotationsByImageId(
      imageUuid: IdOfImage,
      flags: AnnotationFlags = {},
    ): Promise<AnnotationsModel[]> {
      return annotationsOf(
        await this.clientStorage.annotations.getAnnotationsByImageId(imageUuid, flags),
      );
    }

    /**
     * The SKU gids of each photo's annotations by ascending id, those without one left out, with
     * the flags of `getAnnotationsByImageId`, in the photos' order: what the availability count
     * reads of them.
     */
    async getAnnotationSkuGidsOfImages(
      imageUuids: readonly IdOfImage[],
      flags: AnnotationFlags = {},
    ): Promise<number[][]> {
      const gids = await this.clientStorage.annotations.getAnnotationSkuGidsOfImages(
        imageUuids,
        flags,
      );
      return gids.map((ofImage) => ofImage.filter((gid): gid is number => gid !== null));
    }

    /** The annotations of all the photos, without their tags; none asked, none read. */
    async getAnnotationsForImages(
      imageUuids: readonly IdOfImage[],
      options: { readonly isInsideCrop?: boolean } = {},
    ): Promise<AnnotationsModel[]> {
      return annotationsOf(
        await this.clientStorage.annotations.getAnnotationsForImages(imageUuids, options),
      );
    }

    /** The photo's annotations by ascending id, again after each write to the annotations. */
    async getAnnotationsByImageIdLive(
      imageUuid: IdOfImage,
    ): Promise<ValueStream<AnnotationsModel[]>> {
      const rows = await this.clientStorage.annotations.getAnnotationsByImageIdLive(imageUuid);
      return mapValueStream(rows, annotationsOf);
    }

    /**
     * Stores the annotations in one batch, each replacing a stored one of the same id on the same
     * photo (live reads refresh once), then the tags of each annotation that has no tag stored
     * yet: the tags an annotation got first are kept.
     */
    async putAnnotations(
      models: readonly AnnotationsModel[],
      options: TransactionOptions = {},
    ): Promise<void> {
      const storage = this.clientStorage.annotations;
      await storage.addOrUpdateAnnotations(
        models.map((m) => this.annotationMapper.fromModel(m)),
        options,
      );
      for (const model of models) {
        if (model.tags.length === 0) continue;
        await storage.addAnnotationTagsIdDoesNotExist(
          model,
          AnnotationTagEntityMapper.fromModel(model),
          options,
        );
      }
    }

    /** Clears the duplicate mark of every annotation of the photos; gives the rows changed. */
    async resetAnnotationsIsDuplicateForImages(
      imageUuids: readonly IdOfImage[],
      options: TransactionOptions = {},
    ): Promise<number> {
      if (imageUuids.length === 0) return 0;
      return this.clientStorage.annotations.resetAnnotationsIsDuplicateForImages(
        imageUuids,
        options,
      );
    }

    // Shelves and racks

    async getShelfAnnotationsByImageId(imageUuid: IdOfImage): Promise<ShelfAnnotationsModel[]> {
      const rows = await this.clientStorage.annotations.getShelfAnnotationsByImageId(imageUuid);
      return rows.map((row) => ShelfAnnotationsBuilder.fromCacheEntity(row));
    }

    async getShelfAnnotationsForImages(
      imageUuids: readonly IdOfImage[],
    ): Promise<ShelfAnnotationsModel[]> {
      const rows = await this.clientStorage.annotations.getShelfAnnotationsForImages(imageUuids);
      return rows.map((row) => ShelfAnnotationsBuilder.fromCacheEntity(row));
    }

    /** Stores the shelves in one batch, each replacing a stored one of the same id and photo. */
    async putShelfAnnotations(
      models: readonly ShelfAnnotationsModel[],
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.annotations.addOrUpdateShelfAnnotations(
        models.map((model) => this.shelfMapper.fromModel(model)),
        options,
      );
    }

    async getRackAnnotationsByImageId(imageUuid: IdOfImage): Promise<RackAnnotationModel[]> {
      const rows = await this.clientStorage.annotations.getRackAnnotationsByImageId(imageUuid);
      return rows.map((row) => RackAnnotationBuilder.fromCacheEntity(row));
    }

    async getRackAnnotationsForImages(
      imageUuids: readonly IdOfImage[],
    ): Promise<RackAnnotationModel[]> {
      const rows = await this.clientStorage.annotations.getRackAnnotationsForImages(imageUuids);
      return rows.map((row) => RackAnnotationBuilder.fromCacheEntity(row));
    }

    /** Stores the racks in one batch, each replacing a stored one of the same id and photo. */
    async putRackAnnotations(
      models: readonly RackAnnotationModel[],
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.annotations.addOrUpdateRackAnnotations(
        models.map((model) => this.rackMapper.fromModel(model)),
        options,
      );
    }

    // Price-tag bindings

    /**
     * One binding per price tag of the photo stored with its annotation, by ascending price-tag
     * id, with the bound products whose annotations are stored, in binding order.
     */
    async getPriceTagBindingsForImage(imageUuid: IdOfImage): Promise<PriceTagBindingModel[]> {
      const storage = this.clientStorage.annotations;
      const priceTags = await storage.getPriceTagBindingsAnnotationsForImage(imageUuid);
      const products = await storage.getPriceTagBindingProductAnnotationsForImage(imageUuid);
      return [...priceTags].map(([binding, priceTag]) =>
        PriceTagBindingBuilder.fromCacheEntity(
          binding,
          priceTag,
          products.get(binding.priceTagAnnotationId) ?? [],
        ),
      );
    }

    /** Stores one row per bound product of each binding, all in one batch. */
    async putPriceTagBindings(
      models: readonly PriceTagBindingModel[],
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.annotations.addPriceTagBindings(
        models.flatMap((model) => [...this.bindingMapper.fromModel(model)]),
        options,
      );
    }

    async removePriceTagBindingsForImage(imageUuid: IdOfImage, options: TransactionOptions = {}) {
      await this.clientStorage.annotations.removePriceTagBindingsForImage(imageUuid, options);
    }

    // Perspective correction

    async getPerspectiveCorrectionByImage(
      imageUuid: IdOfImage,
    ): Promise<PerspectiveCorrectionModel | null> {
      const row = await this.clientStorage.images.getPerspectiveCorrectionById(imageUuid);
      return row === null ? null : PerspectiveCorrectionBuilder.fromCacheEntity(row);
    }

    /** Stores the photo's correction, replacing an earlier one of the same photo. */
    async putPerspectiveCorrection(
      model: PerspectiveCorrectionModel,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.images.addOrUpdatePerspectiveCorrection(
        this.perspectiveMapper.fromModel(model),
        options,
      );
    }

    /** The same for several photos, in one batch. */
    async putPerspectiveCorrections(
      models: readonly PerspectiveCorrectionModel[],
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.images.addOrUpdatePerspectiveCorrections(
        models.map((model) => this.perspectiveMapper.fromModel(model)),
        options,
      );
    }
  };
}
