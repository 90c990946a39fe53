import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfTask, IdOfTaskImage } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface TaskImageEntityFields {
  readonly uuid: IdOfTaskImage;
  readonly taskUuid: IdOfTask | null;
  readonly taskOrder: number | null;
  readonly creationTime: DateTime;
  readonly updateTime: DateTime | null;
  /** Where the photograph is: the received address, or the local value of a photo taken here. */
  readonly path: string | null;
  readonly createdBy: string | null;
  readonly isDeleted: boolean;
}

/** A row of `task_images`: a photograph attached to a manual task rather than to a scene. */
export class TaskImageEntity extends ValueRecord<TaskImageEntityFields>() implements Entity {
  /** The same row marked deleted. */
  copyWith(): TaskImageEntity {
    return new TaskImageEntity({ ...this, isDeleted: true });
  }
}

class TaskImageEntitySqlAdapter extends SqlAdapter<TaskImageEntity> {
  readonly tableName = 'task_images';
  readonly modelType = TaskImageEntity;
  readonly columns = [
    column.text('created_by'),
    column.integer('creation_time').withDefault(0),
    column.text('path'),
    column.integer('is_deleted').withDefault(0),
    column.integer('task_order'),
    column.text('task_uuid'),
    column.integer('update_time'),
    column.text('uuid').primaryKey().withDefault(''),
  ];

  protected toRow(entity: TaskImageEntity): SqlColumnMap {
    return {
      created_by: entity.createdBy,
      creation_time: SqliteCodec.dateTimeEncode(entity.creationTime),
      path: entity.path,
      is_deleted: sqlBool(entity.isDeleted),
      task_order: entity.taskOrder,
      task_uuid: entity.taskUuid?.value ?? null,
      update_time: SqliteCodec.dateTimeEncodeNullable(entity.updateTime),
      uuid: entity.uuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): TaskImageEntity {
    return new TaskImageEntity({
      uuid: IdOfTaskImage.decode(row.text('uuid')),
      taskUuid: IdOfTask.decodeNullable(row.textOrNull('task_uuid')) ?? null,
      taskOrder: row.intOrNull('task_order'),
      creationTime: SqliteCodec.dateTimeDecode(row.int('creation_time')),
      updateTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('update_time')),
      path: row.textOrNull('path'),
      createdBy: row.textOrNull('created_by'),
      isDeleted: row.bool('is_deleted'),
    });
  }
}

export const taskImageEntitySqlAdapter = new TaskImageEntitySqlAdapter();
