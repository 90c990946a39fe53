import type { SqlAdapter } from 'sqlite-model-annotations';
import type { SqlValue } from '../../../platform/sqlite/sqlite-driver';
import type {
  IdOfImage,
  IdOfScene,
  IdOfStitchingComponent,
  IdOfStitchingImage,
  IdOfVisit,
} from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { AnnotationCachedEntity } from '../cached-annotations/annotation-cached-entity';
import { PriceTagBindingCachedEntity } from '../cached-annotations/price-tag-binding-cached-entity';
import { ShelfAnnotationCachedEntity } from '../cached-annotations/shelf-annotation-cached-entity';
import {
  ClientDataStorageBase,
  inClause,
  type SqlCondition,
  type TransactionOptions,
} from '../client-data-storage-base';
import { ImageTimingColumns, updateImageTimings } from '../images/image-timing-update';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import {
  StitchingComponentCachedEntity,
  stitchingComponentCachedEntitySqlAdapter,
} from './stitching-component-cached-entity';
import {
  StitchingComponentEntity,
  stitchingComponentEntitySqlAdapter,
} from './stitching-component-entity';
import { StitchingEntity } from './stitching-entity';
import { StitchingImageEntity } from './stitching-image-entity';

/** At most this many panoramas are picked by one clean-up selection. */
const CLEAN_UP_LIMIT = 10;

// A cached panorama whose scene row is gone.
const ORPHANED_COMPONENT =
  'NOT EXISTS (SELECT 1 FROM scenes WHERE scenes.uuid = stitching_component_cached.scene_uuid)';

// A cached annotation, shelf or binding whose panorama row is gone.
function orphanedBy(table: string): string {
  return (
    'NOT EXISTS (SELECT 1 FROM stitching_component_cached ' +
    `WHERE stitching_component_cached.id = ${table}.component_id)`
  );
}

/** The text with the LIKE wildcards "%" and "_" (and the escape sign itself) taken literally. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (sign) => `\\${sign}`);
}

function byScene(sceneId: IdOfScene): SqlCondition {
  return { where: 'scene_uuid = ?', args: [sceneId.value] };
}

/**
 * The stitching of panorama scenes: per scene one stitching row, its panoramas and the photos'
 * placement in them, and the panoramas the backend stitched for display.
 */
export class StitchingStorage extends ClientDataStorageBase {
  // Stitching of a scene

  getStitchingForScene(
    sceneId: IdOfScene,
    options: TransactionOptions = {},
  ): Promise<StitchingEntity | null> {
    return this.getSingle(StitchingEntity, byScene(sceneId), options);
  }

  /** Upserts by the scene: a scene's stitching row is updated whatever its uuid. */
  async addOrUpdateStitching(
    entity: StitchingEntity,
    options: TransactionOptions & { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    const key = byScene(entity.sceneUuid);
    await this.upsert(StitchingEntity, entity, key, options.columnsOnly, options);
  }

  async removeStitchingForScene(sceneId: IdOfScene, options: TransactionOptions = {}) {
    await this.deleteWhere(StitchingEntity, byScene(sceneId), options);
  }

  /** Records when the photo's panorama stitching started and when it answered. */
  async setStitchingPerformanceTrace(
    responseTime: DateTime,
    imageId: IdOfImage,
    startTime: DateTime,
    options: TransactionOptions = {},
  ): Promise<void> {
    await updateImageTimings(
      this.engine,
      ImageTimingColumns.panorama,
      imageId,
      startTime,
      responseTime,
      options,
    );
  }

  // Panoramas

  getStitchingComponentById(
    id: IdOfStitchingComponent,
    options: TransactionOptions = {},
  ): Promise<StitchingComponentEntity | null> {
    return this.getSingle(
      StitchingComponentEntity,
      { where: 'uuid = ?', args: [id.value] },
      options,
    );
  }

  getStitchingComponentsForScene(
    sceneId: IdOfScene,
    options: TransactionOptions = {},
  ): Promise<StitchingComponentEntity[]> {
    return this.getList(StitchingComponentEntity, byScene(sceneId), options);
  }

  /**
   * The first panorama of the scene whose photo list contains the photo's uuid. The list is
   * matched as text, so a uuid contained in another one also matches.
   */
  getStitchingComponentBySceneIdAndImageId(
    imageId: IdOfImage,
    sceneId: IdOfScene,
  ): Promise<StitchingComponentEntity | null> {
    return this.getSingle(StitchingComponentEntity, {
      where: "scene_uuid = ? AND images LIKE ? ESCAPE '\\'",
      args: [sceneId.value, `%${likeLiteral(imageId.value)}%`],
    });
  }

  async addOrUpdateStitchingComponent(
    entity: StitchingComponentEntity,
    options: TransactionOptions = {},
  ): Promise<void> {
    const key = { where: 'uuid = ?', args: [entity.uuid.value] };
    await this.upsert(StitchingComponentEntity, entity, key, [], options);
  }

  async removeStitchingComponentById(id: IdOfStitchingComponent, options: TransactionOptions = {}) {
    const key = { where: 'uuid = ?', args: [id.value] };
    await this.deleteWhere(StitchingComponentEntity, key, options);
  }

  /** An empty list runs a delete that matches nothing. */
  async removeStitchingComponentsById(
    ids: readonly IdOfStitchingComponent[],
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.deleteWhere(StitchingComponentEntity, inClause('uuid', ids), options);
  }

  async removeStitchingComponentsForScene(sceneId: IdOfScene, options: TransactionOptions = {}) {
    await this.deleteWhere(StitchingComponentEntity, byScene(sceneId), options);
  }

  /**
   * Up to 10 panoramas changed after the cursor, oldest first, whose scene still exists and
   * does not belong to the visit to keep. No cursor matches nothing.
   */
  getStitchingComponentsToDelete(
    cursor: DateTime | null,
    visitToKeep: IdOfVisit | null,
  ): Promise<StitchingComponentEntity[]> {
    return this.cleanUpSelection(stitchingComponentEntitySqlAdapter, cursor, visitToKeep);
  }

  // Photos inside panoramas

  getStitchingImageById(id: IdOfStitchingImage): Promise<StitchingImageEntity | null> {
    return this.getSingle(StitchingImageEntity, { where: 'uuid = ?', args: [id.value] });
  }

  /** Stores the rows in one batch, replacing rows with the same uuid; no live refresh. */
  async addOrUpdateStitchingImages(
    entities: Iterable<StitchingImageEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.insertMany(StitchingImageEntity, entities, options);
  }

  async removeStitchingImagesById(
    ids: Iterable<IdOfStitchingImage>,
    options: TransactionOptions = {},
  ): Promise<void> {
    const list = [...ids];
    if (list.length === 0) return;
    await this.deleteWhere(StitchingImageEntity, inClause('uuid', list), options);
  }

  // Panoramas stitched by the backend

  getStitchingComponentCachedById(id: number): Promise<StitchingComponentCachedEntity | null> {
    return this.getSingle(StitchingComponentCachedEntity, { where: 'id = ?', args: [id] });
  }

  getStitchingComponentsCachedForScene(
    sceneId: IdOfScene,
  ): Promise<StitchingComponentCachedEntity[]> {
    return this.getList(StitchingComponentCachedEntity, byScene(sceneId), {
      orderBy: 'scene_order ASC',
    });
  }

  async addOrUpdateStitchingComponentCached(entity: StitchingComponentCachedEntity): Promise<void> {
    await this.upsert(StitchingComponentCachedEntity, entity, {
      where: 'id = ?',
      args: [entity.id],
    });
  }

  async removeStitchingComponentsCachedByIds(ids: readonly number[]): Promise<void> {
    await this.deleteWhere(StitchingComponentCachedEntity, inClause('id', ids));
  }

  /** The cached panoramas whose scene row no longer exists. */
  getOrphanedStitchingComponentsCached(): Promise<StitchingComponentCachedEntity[]> {
    return this.getList(StitchingComponentCachedEntity, { where: ORPHANED_COMPONENT, args: [] });
  }

  /**
   * Deletes, in one transaction, the cached panoramas whose scene is gone and then every cached
   * annotation, shelf and binding whose panorama is gone, however it went. No live refresh.
   */
  async deleteOrphanedStitchingComponentsCached(): Promise<void> {
    await this.engine.beginTransaction(async (transaction) => {
      await this.engine.deleteEntity(StitchingComponentCachedEntity, {
        where: ORPHANED_COMPONENT,
        transaction,
      });
      await this.engine.deleteEntity(AnnotationCachedEntity, {
        where: orphanedBy('annotation_cached'),
        transaction,
      });
      await this.engine.deleteEntity(ShelfAnnotationCachedEntity, {
        where: orphanedBy('shelf_annotation_cached'),
        transaction,
      });
      await this.engine.deleteEntity(PriceTagBindingCachedEntity, {
        where: orphanedBy('price_tag_bindings_cached'),
        transaction,
      });
    });
  }

  /** As `getStitchingComponentsToDelete`, for the panoramas stitched by the backend. */
  getStitchingComponentsCachedToDelete(
    cursor: DateTime | null,
    visitToKeep: IdOfVisit | null,
  ): Promise<StitchingComponentCachedEntity[]> {
    return this.cleanUpSelection(stitchingComponentCachedEntitySqlAdapter, cursor, visitToKeep);
  }

  private cleanUpSelection<T extends StitchingComponentEntity | StitchingComponentCachedEntity>(
    adapter: SqlAdapter<T>,
    cursor: DateTime | null,
    visitToKeep: IdOfVisit | null,
  ): Promise<T[]> {
    // The table name is one of the two adapters', never outside input.
    const table = adapter.tableName;
    const args: SqlValue[] = [SqliteCodec.dateTimeEncodeNullable(cursor)];
    let sql =
      `SELECT ${table}.* FROM ${table} INNER JOIN scenes ON ${table}.scene_uuid = scenes.uuid ` +
      `WHERE ${table}.updated_time > ?`;
    if (visitToKeep !== null && visitToKeep.isNotEmpty) {
      sql += ' AND scenes.visit_uuid IS NOT ?';
      args.push(visitToKeep.value);
    }
    sql += ` ORDER BY ${table}.updated_time ASC LIMIT ?`;
    args.push(CLEAN_UP_LIMIT);
    return this.rawEntities(adapter, sql, args);
  }
}
