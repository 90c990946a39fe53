import { column, SqlAdapter, type SqlColumnMap, type SqlRowReader } from 'sqlite-model-annotations';
import { IdOfUploadTask, IdOfUploadTaskParent } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';

export interface UploadTaskParentEntityFields {
  readonly uuid: IdOfUploadTaskParent;
  /** The child task's `uuid`. */
  readonly uploadTaskUuid: IdOfUploadTask;
  /** The id text of the entity whose upload must finish first. */
  readonly parentEntityUuid: string;
  /** The type of the parent entity's upload tasks. */
  readonly parentType: UploadTaskType;
}

/**
 * A row of `upload_task_parents`: the child task waits for the uploads of another entity. The
 * link names an entity and a task type, not one task row, and is satisfied once no task of that
 * entity and type is left unfinished.
 */
export class UploadTaskParentEntity extends ValueRecord<UploadTaskParentEntityFields>() {}

export class UploadTaskParentEntitySqlAdapter extends SqlAdapter<UploadTaskParentEntity> {
  readonly tableName = 'upload_task_parents';
  readonly modelType = UploadTaskParentEntity;
  readonly columns = [
    column.text('uuid').withDefault(''),
    column.text('upload_task_uuid').withDefault(''),
    column.text('parent_entity_uuid').withDefault(''),
    column.integer('parent_type').withDefault(0),
  ];
  /** A child names each parent entity and type at most once. */
  override readonly primaryKey = ['upload_task_uuid', 'parent_entity_uuid', 'parent_type'];

  protected toRow(link: UploadTaskParentEntity): SqlColumnMap {
    return {
      uuid: link.uuid.value,
      upload_task_uuid: link.uploadTaskUuid.value,
      parent_entity_uuid: link.parentEntityUuid,
      parent_type: link.parentType.value,
    };
  }

  protected fromRow(row: SqlRowReader): UploadTaskParentEntity {
    return new UploadTaskParentEntity({
      uuid: IdOfUploadTaskParent.decode(row.text('uuid')),
      uploadTaskUuid: IdOfUploadTask.decode(row.text('upload_task_uuid')),
      parentEntityUuid: row.text('parent_entity_uuid'),
      parentType: UploadTaskType.sqlDecode(row.int('parent_type')),
    });
  }
}

export const uploadTaskParentEntitySqlAdapter = new UploadTaskParentEntitySqlAdapter();
