import { column, SqlAdapter, type SqlColumnMap, type SqlRowReader } from 'sqlite-model-annotations';
import { IdOfUploadTask, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord, type ValueRecordChanges } from '../../util/value-record';
import { SqliteCodec } from '../../storage/sqlite/sqlite-codec';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskSubtype } from '../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';

export interface UploadTaskEntityFields {
  readonly uuid: IdOfUploadTask;
  /** The id text of the entity to upload (visit, scene, photo, DQI ...). */
  readonly entityId: string;
  readonly status: UploadStatus;
  readonly type: UploadTaskType;
  /** When the task was registered, or last marked started or completed in bulk. */
  readonly date: DateTime;
  /** The visit the entity belongs to; empty for helpdesk, story and task uploads. */
  readonly visitUuid: IdOfVisit;
  /** The earliest time the task may be sent. */
  readonly scheduledDate: DateTime;
  readonly subtype: UploadTaskSubtype;
}

/**
 * One pending upload of one entity: a row of `upload_tasks`. The row's own number (`task_id`) is
 * SQLite's and never part of the entity, so every insert adds a row and `uuid` alone identifies
 * the task for look-ups and updates.
 */
export class UploadTaskEntity extends ValueRecord<
  UploadTaskEntityFields,
  'status' | 'date' | 'scheduledDate' | 'subtype'
>() {
  /**
   * The task with the given fields replaced, as the record's own copy makes it (a field left out
   * or given as none keeps its value), with the fields written out: every batch of an upload
   * pass is copied twice, and the generic copy's walk over the fields was most of that cost.
   */
  override copyWith(changes: UploadTaskEntityChanges = {}): this {
    return new (this.constructor as new (fields: UploadTaskEntityFields) => this)({
      uuid: this.uuid,
      entityId: this.entityId,
      status: changes.status ?? this.status,
      type: this.type,
      date: changes.date ?? this.date,
      visitUuid: this.visitUuid,
      scheduledDate: changes.scheduledDate ?? this.scheduledDate,
      subtype: changes.subtype ?? this.subtype,
    });
  }
}

/** What `copyWith` of an upload task may change. */
export type UploadTaskEntityChanges = ValueRecordChanges<
  UploadTaskEntityFields,
  'status' | 'date' | 'scheduledDate' | 'subtype'
>;

export class UploadTaskEntitySqlAdapter extends SqlAdapter<UploadTaskEntity> {
  readonly tableName = 'upload_tasks';
  readonly modelType = UploadTaskEntity;
  readonly columns = [
    column.integer('date').withDefault(0),
    column.text('entity_id').withDefault(''),
    column.integer('status').withDefault(0),
    column.integer('type').withDefault(0),
    column.text('uuid').withDefault(''),
    column.text('visit_uuid').withDefault(''),
    column.integer('scheduled_date').withDefault(0),
    column.integer('subtype').withDefault(0),
    column.integer('task_id').autoincrement(),
  ];

  /** Every column but `task_id`, which SQLite assigns. */
  protected toRow(task: UploadTaskEntity): SqlColumnMap {
    return {
      date: SqliteCodec.dateTimeEncode(task.date),
      entity_id: task.entityId,
      status: task.status.value,
      type: task.type.value,
      uuid: task.uuid.value,
      visit_uuid: task.visitUuid.value,
      scheduled_date: SqliteCodec.dateTimeEncode(task.scheduledDate),
      subtype: task.subtype.value,
    };
  }

  /** Missing or NULL columns read as the empty text, code 0 or the epoch. */
  protected fromRow(row: SqlRowReader): UploadTaskEntity {
    return new UploadTaskEntity({
      uuid: IdOfUploadTask.decode(row.text('uuid')),
      entityId: row.text('entity_id'),
      status: UploadStatus.sqlDecode(row.int('status')),
      type: UploadTaskType.sqlDecode(row.int('type')),
      date: SqliteCodec.dateTimeDecode(row.int('date')),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      scheduledDate: SqliteCodec.dateTimeDecode(row.int('scheduled_date')),
      subtype: UploadTaskSubtype.sqlDecode(row.int('subtype')),
    });
  }
}

export const uploadTaskEntitySqlAdapter = new UploadTaskEntitySqlAdapter();
