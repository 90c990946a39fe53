import type { IdOfScene } from '../../../id/ids';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import type { SqlRowId } from '../../../storage/sqlite/sqlite-executor';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import {
  ClientDataStorageBase,
  inClause,
  SqlConditionBuilder,
  type TransactionOptions,
} from '../client-data-storage-base';
import { CustomFilterEntity } from './custom-filter-entity';
import {
  CustomFilterPolygonEntity,
  customFilterPolygonEntitySqlAdapter,
} from './custom-filter-polygon-entity';
import { CustomFiltersMetadataEntity } from './custom-filters-metadata-entity';

const FILTERS = 'custom_filters';
const POLYGONS = 'custom_filter_polygons';

/** Thrown inside the filter transaction when the filter row itself could not be stored. */
class FilterNotStored {
  constructor(readonly cause: unknown) {}
}

/** The custom filters of the scenes, their polygons and the per-scene metadata. */
export class CustomFiltersStorage extends ClientDataStorageBase {
  /** The scene's filters in storing order, so that parents come before their children. */
  getCustomFilters(sceneUuid: IdOfScene): Promise<CustomFilterEntity[]> {
    return this.getList(
      CustomFilterEntity,
      { where: 'scene_uuid = ?', args: [sceneUuid.value] },
      { orderBy: 'id ASC' },
    );
  }

  /** The polygons of every filter of the scene. */
  getCustomFilterPolygons(sceneUuid: IdOfScene): Promise<CustomFilterPolygonEntity[]> {
    return this.rawEntities(
      customFilterPolygonEntitySqlAdapter,
      `SELECT ${POLYGONS}.* FROM ${POLYGONS} WHERE ${POLYGONS}.filter_id IN ` +
        `(SELECT ${FILTERS}.id FROM ${FILTERS} WHERE ${FILTERS}.scene_uuid = ?)`,
      [sceneUuid.value],
    );
  }

  /**
   * Stores one filter and its polygons in one transaction and gives the filter's new id. When
   * the filter row cannot be stored, nothing is stored and the result is null; a failing batch of
   * polygons rolls the filter back too and reaches the caller. In the given transaction, either
   * failure reaches the caller.
   */
  async putCustomFilterWithPolygons(
    filter: CustomFilterEntity,
    polygons: readonly CustomFilterPolygonEntity[],
    options: TransactionOptions = {},
  ): Promise<number | null> {
    try {
      return await this.inTransaction(options, async (transaction) => {
        let stored: SqlRowId | null;
        try {
          stored = await this.engine.storeEntity(CustomFilterEntity, filter, { transaction });
        } catch (error) {
          throw new FilterNotStored(error);
        }
        if (stored === null) throw new FilterNotStored(undefined);
        // The polygons name their filter by a number id.
        if (typeof stored !== 'number') {
          throw new FilterNotStored(new RangeError(`Filter id ${stored} is beyond 2^53`));
        }
        const id = stored;
        await this.insertMany(
          CustomFilterPolygonEntity,
          polygons.map((polygon) => polygon.copyWith({ filterId: id })),
          { transaction },
        );
        return id;
      });
    } catch (error) {
      if (!(error instanceof FilterNotStored)) throw error;
      this.logError(
        `putCustomFilterWithPolygons failed to put custom filter entity ${filter.toString()}`,
        error.cause,
      );
      // The caller's transaction is to roll back whole: its owner learns why.
      if (options.transaction) throw error.cause ?? new Error('The custom filter was not stored');
      return null;
    }
  }

  /**
   * Deletes the filters of the scenes (those of `sceneUuid`, of the listed scenes, or of both
   * conditions at once) with their polygons, on the given transaction or in a new one. Without
   * any scene nothing is deleted. A failing delete rolls its transaction back and reaches the
   * caller.
   */
  async removeCustomFiltersWithPolygons(
    sceneUuids: readonly IdOfScene[],
    options: { readonly sceneUuid?: IdOfScene; readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    const condition = new SqlConditionBuilder();
    if (options.sceneUuid !== undefined) {
      condition.add('WHERE scene_uuid = ?', [options.sceneUuid]);
    }
    if (sceneUuids.length > 0) {
      const scenes = inClause('scene_uuid', sceneUuids);
      if (condition.isEmpty) condition.add(` WHERE ${scenes.where}`, scenes.args);
      else condition.add(scenes.where, scenes.args);
    }
    if (condition.isEmpty) return;
    const { where, args } = condition.build();
    const remove = async (transaction: SqliteTransaction): Promise<void> => {
      await this.engine.rawDelete(
        `DELETE FROM ${POLYGONS} WHERE filter_id IN (SELECT id FROM ${FILTERS} ${where})`,
        args,
        { transaction },
      );
      await this.engine.rawDelete(`DELETE FROM ${FILTERS} ${where}`, args, { transaction });
    };
    if (options.transaction) await remove(options.transaction);
    else await this.engine.beginTransaction(remove);
  }

  /** Upsert of the scene's metadata row, every column. */
  async addOrUpdateCustomFiltersMetadata(
    entity: CustomFiltersMetadataEntity,
    options: TransactionOptions = {},
  ): Promise<void> {
    const key = { where: 'scene_uuid = ? ', args: [entity.sceneUuid.value] };
    await this.upsert(CustomFiltersMetadataEntity, entity, key, [], options);
  }

  getCustomFiltersMetadata(
    sceneUuid: IdOfScene,
    options: TransactionOptions = {},
  ): Promise<CustomFiltersMetadataEntity | null> {
    const key = { where: 'scene_uuid = ? ', args: [sceneUuid.value] };
    return this.getSingle(CustomFiltersMetadataEntity, key, options);
  }

  /**
   * Marks the stored filters as those of the change the caller read before downloading them.
   * The row changes only while its `updated_at` is still that of the given row, so a change
   * announced meanwhile keeps the filters marked as not current.
   */
  async setCustomFiltersMetadataCached(cached: CustomFiltersMetadataEntity): Promise<void> {
    await this.engine.updateEntity(CustomFiltersMetadataEntity, cached.copyWith(), {
      where: 'scene_uuid = ? AND updated_at = ?',
      whereArgs: [cached.sceneUuid.value, SqliteCodec.dateTimeEncode(cached.updatedAt)],
      columnsOnly: ['is_cached_successfully'],
    });
  }
}
