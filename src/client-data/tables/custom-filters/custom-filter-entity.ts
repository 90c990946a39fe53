import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfScene } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface CustomFilterEntityFields {
  /** The row's number; none until SQLite numbers it. */
  readonly id: number | null;
  readonly sceneUuid: IdOfScene;
  readonly name: string;
  /** The `id` of the parent filter; none for a top-level filter. */
  readonly parentId: number | null;
}

/** A row of `custom_filters`: one named filter of a scene, possibly the child of another. */
export class CustomFilterEntity extends ValueRecord<CustomFilterEntityFields>() implements Entity {
  override toString(): string {
    return (
      `CustomFilterEntity(id: ${this.id}, sceneUuid: ${this.sceneUuid.value}, ` +
      `name: ${this.name}, parentId: ${this.parentId})`
    );
  }
}

class CustomFilterEntitySqlAdapter extends SqlAdapter<CustomFilterEntity> {
  readonly tableName = 'custom_filters';
  readonly modelType = CustomFilterEntity;
  readonly columns = [
    column.integer('id').autoincrement(),
    column.text('scene_uuid').withDefault(''),
    column.text('name').withDefault(''),
    column.integer('parent_id'),
  ];

  protected toRow(filter: CustomFilterEntity): SqlColumnMap {
    return {
      id: filter.id,
      scene_uuid: filter.sceneUuid.value,
      name: filter.name,
      parent_id: filter.parentId,
    };
  }

  protected fromRow(row: SqlRowReader): CustomFilterEntity {
    return new CustomFilterEntity({
      id: row.intOrNull('id'),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      name: row.text('name'),
      parentId: row.intOrNull('parent_id'),
    });
  }
}

export const customFilterEntitySqlAdapter = new CustomFilterEntitySqlAdapter();
