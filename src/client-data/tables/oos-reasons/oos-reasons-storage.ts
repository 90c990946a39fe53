import type { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import {
  ClientDataStorageBase,
  inClause,
  SqlConditionBuilder,
  type TransactionOptions,
} from '../client-data-storage-base';
import { OosImageEntity } from './oos-image-entity';
import { OosReasonEntity } from './oos-reason-entity';

const REMOVE_IMAGES_OF_MISSING_VISITS =
  'DELETE FROM oos_images WHERE oos_images.uuid IN ( SELECT oos_images.uuid FROM oos_images ' +
  'LEFT JOIN visits ON visits.uuid = oos_images.visit_uuid WHERE visits.uuid IS NULL )';

function byUuid(uuid: IdOfOosReason | IdOfOosImage): { where: string; args: string[] } {
  return { where: 'uuid = ?', args: [uuid.value] };
}

function byScene(sceneUuid: IdOfScene): { where: string; args: string[] } {
  return { where: 'scene_uuid = ?', args: [sceneUuid.value] };
}

/** The out-of-stock reasons of scenes and their proof photos. */
export class OosReasonsStorage extends ClientDataStorageBase {
  // Reasons

  getOosReasonById(uuid: IdOfOosReason): Promise<OosReasonEntity | null> {
    return this.getSingle(OosReasonEntity, byUuid(uuid));
  }

  /** Stores the whole row: a new one, or every column of the stored one. */
  addOrUpdateOosReason(entity: OosReasonEntity, options: TransactionOptions = {}) {
    return this.upsert(OosReasonEntity, entity, byUuid(entity.uuid), [], options);
  }

  getOosReasonsForScene(sceneUuid: IdOfScene): Promise<OosReasonEntity[]> {
    return this.getList(OosReasonEntity, byScene(sceneUuid));
  }

  async getOosReasonsForScenes(sceneUuids: Iterable<IdOfScene>): Promise<OosReasonEntity[]> {
    const ids = [...sceneUuids];
    if (ids.length === 0) return [];
    return this.getList(OosReasonEntity, inClause('scene_uuid', ids));
  }

  /** No ids ask for "IN ()", which matches nothing. */
  getOosReasonsByIds(uuids: Iterable<IdOfOosReason>): Promise<OosReasonEntity[]> {
    return this.getList(OosReasonEntity, inClause('uuid', [...uuids]));
  }

  getOosReasonsForVisit(listName: string, visitUuid: IdOfVisit): Promise<OosReasonEntity[]> {
    const condition = new SqlConditionBuilder()
      .add('visit_uuid = ?', [visitUuid])
      .add('list_name = ?', [listName])
      .build();
    return this.getList(OosReasonEntity, condition);
  }

  /** The scene's reasons become exactly the given ones, in one transaction. */
  replaceOosReasons(entities: readonly OosReasonEntity[], sceneUuid: IdOfScene): Promise<void> {
    return this.replaceChildren(OosReasonEntity, byScene(sceneUuid), entities, {
      affectedTables: ['oos_reasons'],
    });
  }

  // Photos

  getOosImageById(uuid: IdOfOosImage): Promise<OosImageEntity | null> {
    return this.getSingle(OosImageEntity, byUuid(uuid));
  }

  /**
   * A new photo is stored whole. A stored one gets the columns named in `columnsOnly`, or every
   * column when none are named; a row built from a model has no upload time and no address, so
   * writing it whole clears them.
   */
  addOrUpdateOosImage(
    entity: OosImageEntity,
    options: TransactionOptions & { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    return this.upsert(OosImageEntity, entity, byUuid(entity.uuid), options.columnsOnly, options);
  }

  /** Records the upload of the photo file; a photo without a row is ignored. */
  async setOosImageUploadedStatus(uploadedTime: DateTime, uuid: IdOfOosImage): Promise<void> {
    const stored = await this.getOosImageById(uuid);
    if (!stored) return;
    const key = byUuid(uuid);
    await this.engine.updateEntity(
      OosImageEntity,
      stored.copyWith({ fileUploadedTime: uploadedTime }),
      { where: key.where, whereArgs: key.args, columnsOnly: ['file_uploaded_time'] },
    );
  }

  /** The scene's photos that are not deleted, narrowed to a SKU and a list when given. */
  getOosImagesForScene(
    sceneUuid: IdOfScene,
    options: {
      readonly productSku?: number;
      readonly listName?: string;
      readonly orderBySceneOrder?: boolean;
    } = {},
  ): Promise<OosImageEntity[]> {
    const condition = new SqlConditionBuilder()
      .add('is_deleted = ?', [0])
      .add('scene_uuid = ?', [sceneUuid]);
    if (options.productSku !== undefined) {
      condition.add('product_sku = ?', [options.productSku]);
    }
    if (options.listName !== undefined) {
      condition.add('list_name = ?', [options.listName]);
    }
    return this.getList(OosImageEntity, condition.build(), {
      orderBy: options.orderBySceneOrder === true ? 'scene_order ASC' : undefined,
    });
  }

  /** The reason's photos that are not deleted, by their position. */
  getOosImagesForReason(reasonUuid: IdOfOosReason): Promise<OosImageEntity[]> {
    return this.getList(
      OosImageEntity,
      { where: 'oos_reason_uuid = ? AND is_deleted = ?', args: [reasonUuid.value, 0] },
      { orderBy: 'scene_order ASC' },
    );
  }

  /** The scene's photos become exactly the given ones, in one transaction. */
  replaceOosImages(entities: readonly OosImageEntity[], sceneUuid: IdOfScene): Promise<void> {
    return this.replaceChildren(OosImageEntity, byScene(sceneUuid), entities, {
      affectedTables: ['oos_images'],
    });
  }

  /** Deletes the photos whose visit row no longer exists; gives how many went. */
  removeOosImagesForNonExistingVisits(): Promise<number> {
    return this.engine.rawDelete(REMOVE_IMAGES_OF_MISSING_VISITS);
  }
}
