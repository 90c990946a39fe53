import { ImagePreprocessingStatus } from '../../../domain/models/image-preprocessing-status';
import {
  IdOfProductCategory,
  type IdOfIrQueueImage,
  type IdOfScene,
  type IdOfTask,
} from '../../../id/ids';
import {
  ClientDataStorageBase,
  inClause,
  type SqlCondition,
  type TransactionOptions,
} from '../client-data-storage-base';
import { IrQueueImageEntity, irQueueImageEntitySqlAdapter } from './ir-queue-image-entity';
import { IrQueueProductCategoryEntity } from './ir-queue-product-category-entity';

// The queue is taken first in, first out; photos queued at the same moment in scene order.
const QUEUE_ORDER = 'creation_time ASC, scene_order ASC';

function byUuid(id: IdOfIrQueueImage): SqlCondition {
  return { where: 'uuid = ?', args: [id.value] };
}

function categoriesOf(id: IdOfIrQueueImage): SqlCondition {
  return { where: 'ir_queue_image_uuid = ?', args: [id.value] };
}

function textsOf(rows: readonly Readonly<Record<string, unknown>>[], column: string): string[] {
  return rows.map((row) => {
    const value = row[column];
    return value == null ? '' : String(value);
  });
}

/**
 * The persistent recognition queue: one row per photo operation still to pass through
 * recognition, with the product categories to recognise for it, and the reads of the master data
 * that decide those categories.
 */
export class RecognitionQueueStorage extends ClientDataStorageBase {
  async addOrUpdateIrQueueImage(
    entity: IrQueueImageEntity,
    columnsOnly: readonly string[] = [],
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.upsert(IrQueueImageEntity, entity, byUuid(entity.uuid), columnsOnly, options);
  }

  getIrQueueImageById(id: IdOfIrQueueImage): Promise<IrQueueImageEntity | null> {
    return this.getSingle(IrQueueImageEntity, byUuid(id));
  }

  /** The oldest row still to preprocess. */
  getIrQueueImageForPreprocessing(): Promise<IrQueueImageEntity | null> {
    return this.nextWithStatus(ImagePreprocessingStatus.added);
  }

  /** The oldest row ready for recognition. */
  getIrQueueImageForProcessing(): Promise<IrQueueImageEntity | null> {
    return this.nextWithStatus(ImagePreprocessingStatus.readyForIr);
  }

  /** The rows whose photo no longer exists. */
  getIrQueueImagesWithoutImages(): Promise<IrQueueImageEntity[]> {
    return this.rawEntities(
      irQueueImageEntitySqlAdapter,
      'SELECT ir_queue_images.* FROM ir_queue_images ' +
        'LEFT JOIN images ON ir_queue_images.image_uuid = images.uuid ' +
        'WHERE images.uuid IS NULL',
    );
  }

  /** Deletes the rows, then their categories: two statements, in no transaction. */
  async removeIrQueueImages(
    ids: Iterable<IdOfIrQueueImage>,
    options: TransactionOptions = {},
  ): Promise<void> {
    const list = [...ids];
    if (list.length === 0) return;
    await this.deleteWhere(IrQueueImageEntity, inClause('uuid', list), options);
    await this.deleteWhere(
      IrQueueProductCategoryEntity,
      inClause('ir_queue_image_uuid', list),
      options,
    );
  }

  async removeIrQueueProductCategories(id: IdOfIrQueueImage): Promise<void> {
    const condition = categoriesOf(id);
    await this.engine.deleteEntity(IrQueueProductCategoryEntity, {
      where: condition.where,
      whereArgs: condition.args,
    });
  }

  getIrQueueProductCategories(id: IdOfIrQueueImage): Promise<IrQueueProductCategoryEntity[]> {
    return this.getList(IrQueueProductCategoryEntity, categoriesOf(id));
  }

  /** Replaces the row's categories in one transaction; live queries are not refreshed. */
  async replaceIrQueueProductCategories(
    categories: readonly IrQueueProductCategoryEntity[],
    id: IdOfIrQueueImage,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.replaceChildren(IrQueueProductCategoryEntity, categoriesOf(id), categories, options);
  }

  /** The number of queue rows whose photo belongs to the scene. */
  async getIrQueueImagesCountForScene(sceneId: IdOfScene): Promise<number> {
    const rows = await this.engine.rawQuery(
      'SELECT COUNT(*) AS cnt FROM ir_queue_images ' +
        'INNER JOIN images ON ir_queue_images.image_uuid = images.uuid ' +
        'WHERE images.scene_uuid = ?',
      [sceneId.value],
    );
    const count = rows[0]?.['cnt'];
    return count == null ? 0 : Number(count);
  }

  /** The product categories of the client. */
  async getClientCategories(): Promise<IdOfProductCategory[]> {
    const rows = await this.engine.rawQuery('SELECT uuid FROM client_categories');
    return textsOf(rows, 'uuid').map(IdOfProductCategory.decode);
  }

  /** The product categories of the task. */
  async getProductCategoriesForTask(taskId: IdOfTask): Promise<IdOfProductCategory[]> {
    const rows = await this.engine.rawQuery(
      'SELECT category_uuid FROM tasks_categories WHERE task_uuid = ?',
      [taskId.value],
    );
    return textsOf(rows, 'category_uuid').map(IdOfProductCategory.decode);
  }

  private nextWithStatus(status: ImagePreprocessingStatus): Promise<IrQueueImageEntity | null> {
    return this.getSingle(
      IrQueueImageEntity,
      { where: 'preprocessing_status = ?', args: [status.code] },
      { orderBy: QUEUE_ORDER },
    );
  }
}
