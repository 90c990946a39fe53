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
import { IdOfStore, IdOfTask } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface TaskInStoreEntityFields {
  readonly taskUuid: IdOfTask;
  /** The store that offers the task. */
  readonly storeUuid: IdOfStore;
  /** The link came from a sync with the server; links made on the device or by the near-store search are not. */
  readonly isAddedViaSync: boolean;
}

/** A row of `tasks_in_stores`: a task offered in a store, at most once per pair. */
export class TaskInStoreEntity extends ValueRecord<TaskInStoreEntityFields>() implements Entity {
  override toString(): string {
    return (
      `TaskInStoreEntity(taskUuid: ${this.taskUuid.value}, storeUuid: ${this.storeUuid.value}, ` +
      `isAddedViaSync: ${this.isAddedViaSync})`
    );
  }
}

class TaskInStoreEntitySqlAdapter extends SqlAdapter<TaskInStoreEntity> {
  readonly tableName = 'tasks_in_stores';
  readonly modelType = TaskInStoreEntity;
  readonly columns = [
    column.text('task_uuid').withDefault(''),
    column.text('store_uuid').withDefault(''),
    column.integer('is_added_via_sync').withDefault(1),
  ];
  override readonly primaryKey = ['task_uuid', 'store_uuid'];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_added_via_sync: sqlRead.bool,
    };
  }

  protected toRow(link: TaskInStoreEntity): SqlColumnMap {
    return {
      task_uuid: link.taskUuid.value,
      store_uuid: link.storeUuid.value,
      is_added_via_sync: sqlBool(link.isAddedViaSync),
    };
  }

  /** A NULL or missing flag reads as false, whatever the column's DEFAULT. */
  protected fromRow(row: SqlRowReader): TaskInStoreEntity {
    return new TaskInStoreEntity({
      taskUuid: IdOfTask.decode(row.text('task_uuid')),
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
      isAddedViaSync: row.bool('is_added_via_sync'),
    });
  }
}

export const taskInStoreEntitySqlAdapter = new TaskInStoreEntitySqlAdapter();
