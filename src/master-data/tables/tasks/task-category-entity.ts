import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProductCategory, IdOfTask } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface TaskCategoryEntityFields {
  readonly taskUuid: IdOfTask;
  /** A product category the task covers. */
  readonly categoryUuid: IdOfProductCategory;
}

/** A row of `tasks_categories`. */
export class TaskCategoryEntity extends ValueRecord<TaskCategoryEntityFields>() implements Entity {}

class TaskCategoryEntitySqlAdapter extends SqlAdapter<TaskCategoryEntity> {
  readonly tableName = 'tasks_categories';
  readonly modelType = TaskCategoryEntity;
  readonly columns = [
    column.text('task_uuid').withDefault(''),
    column.text('category_uuid').withDefault(''),
  ];
  override readonly primaryKey = ['task_uuid', 'category_uuid'];

  protected toRow(link: TaskCategoryEntity): SqlColumnMap {
    return { task_uuid: link.taskUuid.value, category_uuid: link.categoryUuid.value };
  }

  protected fromRow(row: SqlRowReader): TaskCategoryEntity {
    return new TaskCategoryEntity({
      taskUuid: IdOfTask.decode(row.text('task_uuid')),
      categoryUuid: IdOfProductCategory.decode(row.text('category_uuid')),
    });
  }
}

export const taskCategoryEntitySqlAdapter = new TaskCategoryEntitySqlAdapter();
