import type { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import type { IdOfCrop, IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { ClientDataStorageBase, type TransactionOptions } from '../client-data-storage-base';
import { CropEntity } from './crop-entity';
import { ImageEntity, imageEntitySqlAdapter } from './image-entity';
import { ImageTimingColumns, updateImageTimings } from './image-timing-update';
import { PerspectiveCorrectionEntity } from './perspective-correction-entity';

const IMAGES = 'images';
const UPLOAD_TASKS = 'upload_tasks';
const IR_QUEUE_IMAGES = 'ir_queue_images';

/** The size of one page of the disk-space clean-up. */
const UPLOADED_IMAGES_PAGE = 10;

/** The shelf photographs of the scenes, their crops and their perspective corrections. */
export class ImagesStorage extends ClientDataStorageBase {
  getImageById(imageId: IdOfImage, options: TransactionOptions = {}): Promise<ImageEntity | null> {
    return this.getSingle(ImageEntity, { where: 'uuid = ?', args: [imageId.value] }, options);
  }

  /**
   * Upsert by `uuid`: a new photo is inserted whole; a stored one is updated, restricted to
   * `columnsOnly` (empty: every column, the timing and scale columns included).
   */
  async addOrUpdateImage(
    entity: ImageEntity,
    options: TransactionOptions & { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    await this.upsert(
      ImageEntity,
      entity,
      { where: 'uuid = ?', args: [entity.uuid.value] },
      options.columnsOnly,
      options,
    );
  }

  /** Every photo of the scene in scene order, deleted ones included. */
  getAllImagesForScene(sceneUuid: IdOfScene): Promise<ImageEntity[]> {
    return this.getList(
      ImageEntity,
      { where: 'scene_uuid = ?', args: [sceneUuid.value] },
      { orderBy: 'scene_order' },
    );
  }

  /** The photos of the scene that are not deleted, in scene order. */
  getImagesForScene(sceneUuid: IdOfScene): Promise<ImageEntity[]> {
    return this.getList(
      ImageEntity,
      { where: 'scene_uuid = ?  AND is_deleted = ?', args: [sceneUuid.value, 0] },
      { orderBy: 'scene_order' },
    );
  }

  /** Every photo of the visit in scene order, deleted ones included. */
  getAllImagesForVisit(visitUuid: IdOfVisit): Promise<ImageEntity[]> {
    return this.getList(
      ImageEntity,
      { where: 'visit_uuid = ?', args: [visitUuid.value] },
      { orderBy: 'scene_order' },
    );
  }

  /** The number of photos of the visit, deleted ones included; 0 when counting fails. */
  async getTotalImagesInVisit(visitUuid: IdOfVisit): Promise<number> {
    const count = await this.engine.getRowsCount(ImageEntity, {
      where: 'visit_uuid = ?',
      whereArgs: [visitUuid.value],
    });
    return count ?? 0;
  }

  /** The number of photos of the scene that are not deleted; 0 when counting fails. */
  async getImagesCountForScene(sceneUuid: IdOfScene): Promise<number> {
    const count = await this.engine.getRowsCount(ImageEntity, {
      where: 'scene_uuid = ?\nAND is_deleted = ?',
      whereArgs: [sceneUuid.value, 0],
    });
    return count ?? 0;
  }

  /** Marks a stored photo's file as uploaded at the given time; a missing photo is ignored. */
  async setImageUploadedStatus(uploadTime: DateTime, imageId: IdOfImage): Promise<void> {
    const image = await this.getImageById(imageId);
    if (image === null) return;
    await this.engine.updateEntity(
      ImageEntity,
      image.copyWith({ isFileUploaded: true, fileUploadedTime: uploadTime }),
      {
        where: 'uuid = ?',
        whereArgs: [imageId.value],
        columnsOnly: ['is_file_uploaded', 'file_uploaded_time'],
      },
    );
  }

  /** Writes the photo's scale; no method is stored as "", which reads back as none. */
  addOrUpdateImageScale(
    imageId: IdOfImage,
    method: ImageScaleMethod | null,
    scale: number,
    options: TransactionOptions = {},
  ): Promise<number> {
    return this.engine.rawUpdate(
      'UPDATE images SET scale_value = ?, scale_method = ? WHERE uuid = ?',
      [scale, method?.code ?? '', imageId.value],
      { tables: [IMAGES], transaction: options.transaction },
    );
  }

  /** Writes when on-device recognition of the photo started and answered. */
  async setIrPerformanceTrace(
    responseTime: DateTime,
    imageId: IdOfImage,
    startTime: DateTime,
    options: TransactionOptions = {},
  ): Promise<void> {
    await updateImageTimings(
      this.engine,
      ImageTimingColumns.recognition,
      imageId,
      startTime,
      responseTime,
      options,
    );
  }

  /**
   * One page of the disk-space clean-up: up to ten uploaded photos whose files went up after
   * `cursor`, oldest upload first, that wait for no recognition and are neither being uploaded
   * nor waiting for an image upload; the photos of `visitToKeep` are left out. Each photo comes
   * once. Without a cursor nothing is returned.
   */
  getUploadedImagesToDelete(
    cursor: DateTime | null,
    visitToKeep: IdOfVisit | null,
  ): Promise<ImageEntity[]> {
    const args: (number | string | null)[] = [
      UploadTaskType.imageUpload.value,
      UploadStatus.inProgress.value,
      SqliteCodec.dateTimeEncodeNullable(cursor),
      1,
    ];
    // A photo is kept while any of its upload tasks is an image upload or still running: one
    // passing task beside a pending one must not free the file the pending one needs.
    let sql =
      `SELECT ${IMAGES}.* FROM ${IMAGES} ` +
      `LEFT JOIN ${IR_QUEUE_IMAGES} ON ${IR_QUEUE_IMAGES}.image_uuid = ${IMAGES}.uuid ` +
      `WHERE NOT EXISTS (SELECT 1 FROM ${UPLOAD_TASKS} WHERE ${UPLOAD_TASKS}.entity_id = ${IMAGES}.uuid ` +
      `AND (${UPLOAD_TASKS}.type = ? OR ${UPLOAD_TASKS}.status = ?)) ` +
      `AND ${IR_QUEUE_IMAGES}.image_uuid IS NULL ` +
      `AND ${IMAGES}.file_uploaded_time > ? AND ${IMAGES}.is_file_uploaded = ?`;
    if (visitToKeep !== null && visitToKeep.value !== '') {
      sql += ` AND ${IMAGES}.visit_uuid != ?`;
      args.push(visitToKeep.value);
    }
    sql += ` ORDER BY ${IMAGES}.file_uploaded_time ASC LIMIT ?`;
    args.push(UPLOADED_IMAGES_PAGE);
    return this.rawEntities(imageEntitySqlAdapter, sql, args);
  }

  // Crops

  getCropById(cropId: IdOfCrop): Promise<CropEntity | null> {
    return this.getSingle(CropEntity, { where: 'uuid = ?', args: [cropId.value] });
  }

  getCropByImageId(
    imageId: IdOfImage,
    options: TransactionOptions = {},
  ): Promise<CropEntity | null> {
    return this.getSingle(CropEntity, { where: 'image_uuid = ?', args: [imageId.value] }, options);
  }

  /** Upsert by `uuid`, every column. */
  async addOrUpdateCrop(entity: CropEntity, options: TransactionOptions = {}): Promise<void> {
    const key = { where: 'uuid = ?', args: [entity.uuid.value] };
    await this.upsert(CropEntity, entity, key, [], options);
  }

  /** Deletes every crop of the photo. */
  async removeCrop(imageId: IdOfImage, options: TransactionOptions = {}): Promise<void> {
    await this.deleteWhere(CropEntity, { where: 'image_uuid = ?', args: [imageId.value] }, options);
  }

  // Perspective corrections

  /** The photo's first stored correction. */
  getPerspectiveCorrectionById(imageId: IdOfImage): Promise<PerspectiveCorrectionEntity | null> {
    return this.getSingle(PerspectiveCorrectionEntity, {
      where: 'image_uuid = ?',
      args: [imageId.value],
    });
  }

  /** Inserts the correction; the table has no key, so every call adds a row. */
  async addOrUpdatePerspectiveCorrection(
    entity: PerspectiveCorrectionEntity,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.engine.storeEntity(PerspectiveCorrectionEntity, entity, {
      conflictAlgorithm: ConflictAlgorithm.replace,
      transaction: options.transaction,
    });
  }

  /** Inserts the corrections through one batch in one transaction, refreshing nothing. */
  async addOrUpdatePerspectiveCorrections(
    entities: Iterable<PerspectiveCorrectionEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.insertMany(PerspectiveCorrectionEntity, entities, options);
  }
}
