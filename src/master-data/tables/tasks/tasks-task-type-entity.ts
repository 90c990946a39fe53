import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfTask } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface TasksTaskTypeEntityFields {
  readonly taskUuid: IdOfTask;
  /** The type's code. */
  readonly typeCid: string;
}

/** A row of `tasks_tasktypes`: one type of one task. */
export class TasksTaskTypeEntity
  extends ValueRecord<TasksTaskTypeEntityFields>()
  implements Entity {}

class TasksTaskTypeEntitySqlAdapter extends SqlAdapter<TasksTaskTypeEntity> {
  readonly tableName = 'tasks_tasktypes';
  readonly modelType = TasksTaskTypeEntity;
  readonly columns = [
    column.text('task_uuid').withDefault(''),
    column.text('type_cid').withDefault(''),
  ];
  override readonly primaryKey = ['task_uuid', 'type_cid'];

  protected toRow(link: TasksTaskTypeEntity): SqlColumnMap {
    return { task_uuid: link.taskUuid.value, type_cid: link.typeCid };
  }

  protected fromRow(row: SqlRowReader): TasksTaskTypeEntity {
    return new TasksTaskTypeEntity({
      taskUuid: IdOfTask.decode(row.text('task_uuid')),
      typeCid: row.text('type_cid'),
    });
  }
}

export const tasksTaskTypeEntitySqlAdapter = new TasksTaskTypeEntitySqlAdapter();
