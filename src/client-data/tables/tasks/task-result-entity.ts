import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfTask, IdOfTaskResult } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface TaskResultEntityFields {
  readonly uuid: IdOfTaskResult;
  readonly taskUuid: IdOfTask | null;
  readonly agentName: string | null;
  readonly comment: string | null;
  readonly createdAt: DateTime | null;
  readonly isTaskCompleted: boolean;
  readonly reason: string | null;
  readonly taskResult: string | null;
  readonly taskResultComment: string | null;
  readonly updatedAt: DateTime | null;
  /** The backend's id of the visit in which the result was recorded. */
  readonly visit: number | null;
}

/** A row of `task_results`: a result an agent recorded for a manual task. */
export class TaskResultEntity extends ValueRecord<TaskResultEntityFields>() implements Entity {}

class TaskResultEntitySqlAdapter extends SqlAdapter<TaskResultEntity> {
  readonly tableName = 'task_results';
  readonly modelType = TaskResultEntity;
  readonly columns = [
    column.text('agent_name'),
    column.text('comment'),
    column.integer('created_at'),
    column.integer('is_task_completed'),
    column.text('reason'),
    column.text('task_result'),
    column.text('task_result_comment'),
    column.text('task_uuid'),
    column.integer('updated_at'),
    column.text('uuid').primaryKey().withDefault(''),
    column.integer('visit'),
  ];

  protected toRow(entity: TaskResultEntity): SqlColumnMap {
    return {
      agent_name: entity.agentName,
      comment: entity.comment,
      created_at: SqliteCodec.dateTimeEncodeNullable(entity.createdAt),
      is_task_completed: sqlBool(entity.isTaskCompleted),
      reason: entity.reason,
      task_result: entity.taskResult,
      task_result_comment: entity.taskResultComment,
      task_uuid: entity.taskUuid?.value ?? null,
      updated_at: SqliteCodec.dateTimeEncodeNullable(entity.updatedAt),
      uuid: entity.uuid.value,
      visit: entity.visit,
    };
  }

  protected fromRow(row: SqlRowReader): TaskResultEntity {
    return new TaskResultEntity({
      uuid: IdOfTaskResult.decode(row.text('uuid')),
      taskUuid: IdOfTask.decodeNullable(row.textOrNull('task_uuid')) ?? null,
      agentName: row.textOrNull('agent_name'),
      comment: row.textOrNull('comment'),
      createdAt: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('created_at')),
      isTaskCompleted: row.bool('is_task_completed'),
      reason: row.textOrNull('reason'),
      taskResult: row.textOrNull('task_result'),
      taskResultComment: row.textOrNull('task_result_comment'),
      updatedAt: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('updated_at')),
      visit: row.intOrNull('visit'),
    });
  }
}

export const taskResultEntitySqlAdapter = new TaskResultEntitySqlAdapter();
