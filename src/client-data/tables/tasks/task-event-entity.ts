import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { IdOfTask, IdOfTaskEvent } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface TaskEventEntityFields {
  readonly uuid: IdOfTaskEvent;
  /** None for an event received inside its task. */
  readonly taskUuid: IdOfTask | null;
  readonly createdAt: DateTime | null;
  readonly createdBy: string | null;
  readonly eventTypeText: string | null;
  /** The manual status the event set. */
  readonly manualStatus: TaskManualStatus | null;
}

/** A row of `task_events`: one entry of a manual task's history. */
export class TaskEventEntity extends ValueRecord<TaskEventEntityFields>() implements Entity {}

class TaskEventEntitySqlAdapter extends SqlAdapter<TaskEventEntity> {
  readonly tableName = 'task_events';
  readonly modelType = TaskEventEntity;
  readonly columns = [
    column.integer('created_at'),
    column.text('created_by'),
    column.text('event_type_text'),
    column.text('manual_status'),
    column.text('task_uuid'),
    column.text('uuid').primaryKey().withDefault(''),
  ];

  protected toRow(entity: TaskEventEntity): SqlColumnMap {
    return {
      created_at: SqliteCodec.dateTimeEncodeNullable(entity.createdAt),
      created_by: entity.createdBy,
      event_type_text: entity.eventTypeText,
      manual_status: entity.manualStatus?.value ?? null,
      task_uuid: entity.taskUuid?.value ?? null,
      uuid: entity.uuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): TaskEventEntity {
    return new TaskEventEntity({
      uuid: IdOfTaskEvent.decode(row.text('uuid')),
      taskUuid: IdOfTask.decodeNullable(row.textOrNull('task_uuid')) ?? null,
      createdAt: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('created_at')),
      createdBy: row.textOrNull('created_by'),
      eventTypeText: row.textOrNull('event_type_text'),
      manualStatus: TaskManualStatus.fromStringNullable(row.textOrNull('manual_status')),
    });
  }
}

export const taskEventEntitySqlAdapter = new TaskEventEntitySqlAdapter();
