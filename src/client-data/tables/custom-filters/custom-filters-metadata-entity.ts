/*
 * Records, for each scene, when its filters last changed and whether the stored filters belong to
 * that change. An announced change arrives with the flag false; once the filters are downloaded,
 * the storage writes the flag from `copyWith` on condition that the row still has the time read
 * beforehand.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfScene } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface CustomFiltersMetadataEntityFields {
  readonly sceneUuid: IdOfScene;
  /** The latest change of the scene's filters. */
  readonly updatedAt: DateTime;
  /** The stored filters are those of that change. */
  readonly isCachedSuccessfully: boolean;
}

/** A row of `custom_filters_metadata`: where the custom filters of one scene stand. */
export class CustomFiltersMetadataEntity
  extends ValueRecord<CustomFiltersMetadataEntityFields>()
  implements Entity
{
  /** The same row marked as holding the filters of its change. */
  copyWith(): CustomFiltersMetadataEntity {
    // The spread keeps the scene and the time; the storage then writes just the flag column from
    // this copy.
    return new CustomFiltersMetadataEntity({ ...this, isCachedSuccessfully: true });
  }
}

class CustomFiltersMetadataEntitySqlAdapter extends SqlAdapter<CustomFiltersMetadataEntity> {
  readonly tableName = 'custom_filters_metadata';
  readonly modelType = CustomFiltersMetadataEntity;
  /**
   * With the scene as primary key, a scene has at most one row.
   */
  readonly columns = [
    column.text('scene_uuid').primaryKey().withDefault(''),
    column.integer('updated_at').withDefault(0),
    column.integer('is_cached_successfully').withDefault(0),
  ];

  protected toRow(metadata: CustomFiltersMetadataEntity): SqlColumnMap {
    // The time is compared for equality in SQL, so its encoding must keep microseconds:
    // 1750000000123456 and 1750000000123457 have to remain different integers.
    return {
      scene_uuid: metadata.sceneUuid.value,
      updated_at: SqliteCodec.dateTimeEncode(metadata.updatedAt),
      is_cached_successfully: sqlBool(metadata.isCachedSuccessfully),
    };
  }

  protected fromRow(row: SqlRowReader): CustomFiltersMetadataEntity {
    return new CustomFiltersMetadataEntity({
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      updatedAt: SqliteCodec.dateTimeDecode(row.int('updated_at')),
      isCachedSuccessfully: row.bool('is_cached_successfully'),
    });
  }
}

export const customFiltersMetadataEntitySqlAdapter = new CustomFiltersMetadataEntitySqlAdapter();
