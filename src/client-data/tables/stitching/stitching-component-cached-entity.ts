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

export interface StitchingComponentCachedEntityFields {
  /** The backend's component id. */
  readonly id: number;
  readonly sceneUuid: IdOfScene;
  readonly sceneOrder: number;
  readonly imageUrl: string;
  readonly imagePreviewUrl: string;
  /** The component's annotations, shelves and bindings have been fetched and stored. */
  readonly isCachedSuccessfully: boolean;
  readonly updatedTime: DateTime;
}

/** A row of `stitching_component_cached`: a panorama stitched by the backend, kept for display. */
export class StitchingComponentCachedEntity
  extends ValueRecord<
    StitchingComponentCachedEntityFields,
    keyof StitchingComponentCachedEntityFields
  >({ copySetsNull: true })
  implements Entity
{
  override toString(): string {
    return (
      `StitchingComponentCachedEntity(id: ${this.id}, sceneUuid: ${this.sceneUuid}, ` +
      `sceneOrder: ${this.sceneOrder}, isCachedSuccessfully: ${this.isCachedSuccessfully}, ` +
      `updatedTime: ${this.updatedTime})`
    );
  }
}

class StitchingComponentCachedEntitySqlAdapter extends SqlAdapter<StitchingComponentCachedEntity> {
  readonly tableName = 'stitching_component_cached';
  readonly modelType = StitchingComponentCachedEntity;
  readonly columns = [
    column.integer('id').primaryKey().withDefault(0),
    column.text('scene_uuid').withDefault(''),
    column.integer('scene_order').withDefault(0),
    column.text('image_url').withDefault(''),
    column.text('image_preview_url').withDefault(''),
    column.integer('is_cached_successfully').withDefault(0),
    column.integer('updated_time').withDefault(0),
  ];

  protected toRow(entity: StitchingComponentCachedEntity): SqlColumnMap {
    return {
      id: entity.id,
      scene_uuid: entity.sceneUuid.value,
      scene_order: entity.sceneOrder,
      image_url: entity.imageUrl,
      image_preview_url: entity.imagePreviewUrl,
      is_cached_successfully: sqlBool(entity.isCachedSuccessfully),
      updated_time: SqliteCodec.dateTimeEncode(entity.updatedTime),
    };
  }

  protected fromRow(row: SqlRowReader): StitchingComponentCachedEntity {
    return new StitchingComponentCachedEntity({
      id: row.int('id'),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      sceneOrder: row.int('scene_order'),
      imageUrl: row.text('image_url'),
      imagePreviewUrl: row.text('image_preview_url'),
      isCachedSuccessfully: row.bool('is_cached_successfully'),
      updatedTime: SqliteCodec.dateTimeDecode(row.int('updated_time')),
    });
  }
}

export const stitchingComponentCachedEntitySqlAdapter =
  new StitchingComponentCachedEntitySqlAdapter();
