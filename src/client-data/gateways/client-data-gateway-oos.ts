import { OosImageModel } from '../../domain/models/oos-image-model';
import { OosReasonModel } from '../../domain/models/oos-reason-model';
import type { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../id/ids';
import { OosImageEntity } from '../tables/oos-reasons/oos-image-entity';
import { OosReasonEntity } from '../tables/oos-reasons/oos-reason-entity';
import { FromDomainModelMapper } from '../mappers/from-domain-model-mapper';
import { OosImageBuilder } from '../domain-builders/oos-image-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

const IS_DELETED = ['is_deleted'];

/**
 * Out-of-stock reasons with their types, and their proof photos.
 */
export function ClientDataGatewayOos<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    private readonly oosReasonMapper = FromDomainModelMapper.create(
      OosReasonEntity,
      OosReasonModel,
    );
    private readonly oosImageMapper = FromDomainModelMapper.create(OosImageEntity, OosImageModel);

    // Out-of-stock reasons

    async putOosReason(reason: OosReasonModel, options: TransactionOptions = {}): Promise<void> {
      await this.clientStorage.oosReasons.addOrUpdateOosReason(
        this.oosReasonMapper.fromModel(reason),
        options,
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

    // Out-of-stock photos

    async putOosImage(image: OosImageModel, options: TransactionOptions = {}): Promise<void> {
      await this.clientStorage.oosReasons.addOrUpdateOosImage(
        this.oosImageMapper.fromModel(image),
        options,
      );
    }

    /**
     * Marks the photo deleted, changing only that column of a stored row (a photo not stored yet is
     * stored whole), and gives the deleted copy. The row stays.
     */
    async deleteOosImage(
      image: OosImageModel,
      options: TransactionOptions = {},
    ): Promise<OosImageModel> {
      const deleted = image.copyWith({ isDeleted: true });
      await this.clientStorage.oosReasons.addOrUpdateOosImage(
        this.oosImageMapper.fromModel(deleted),
        { columnsOnly: IS_DELETED, transaction: options.transaction },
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
  };
}
