/*
 * Defines the detail row and its mapping to SQLite. Writing goes through `toRow`, which unwraps
 * ids to text and the flag to an integer; reading goes through `fromRow`, which reverses both. A
 * new field has to be added to the fields interface, `columns`, `toRow` and `fromRow` together.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
  sqlRead,
  type SqlRead,
} from 'sqlite-model-annotations';
import { IdOfTaskNameDetail, IdOfTaskNameType } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface TaskNameDetailEntityFields {
  readonly uuid: IdOfTaskNameDetail;
  readonly name: string;
  /** The task-name type the detail belongs to. */
  readonly detailTypeUuid: IdOfTaskNameType;
  /** The detail is offered. */
  readonly enable: boolean;
}

/** A row of `tasks_task_name_details`: a detail a new manual task's name is composed from. */
export class TaskNameDetailEntity
  extends ValueRecord<TaskNameDetailEntityFields>()
  implements Entity {}

class TaskNameDetailEntitySqlAdapter extends SqlAdapter<TaskNameDetailEntity> {
  readonly tableName = 'tasks_task_name_details';
  readonly modelType = TaskNameDetailEntity;
  /**
   * Order and defaults end up in the CREATE TABLE script, which the table tests compare as exact
   * text.
   */
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('name').withDefault(''),
    column.text('detail_type_uuid').withDefault(''),
    column.integer('enable').withDefault(0),
  ];

  /**
   * `enable` is an INTEGER column but a boolean in the row, so its read kind is declared here.
   */
  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      enable: sqlRead.bool,
    };
  }

  protected toRow(detail: TaskNameDetailEntity): SqlColumnMap {
    return {
      uuid: detail.uuid.value,
      name: detail.name,
      detail_type_uuid: detail.detailTypeUuid.value,
      enable: sqlBool(detail.enable),
    };
  }

  /**
   * A NULL name reads as "", so rows written by other means still give a string.
   */
  protected fromRow(row: SqlRowReader): TaskNameDetailEntity {
    return new TaskNameDetailEntity({
      uuid: IdOfTaskNameDetail.decode(row.text('uuid')),
      name: row.text('name'),
      detailTypeUuid: IdOfTaskNameType.decode(row.text('detail_type_uuid')),
      enable: row.bool('enable'),
    });
  }
}

export const taskNameDetailEntitySqlAdapter = new TaskNameDetailEntitySqlAdapter();
