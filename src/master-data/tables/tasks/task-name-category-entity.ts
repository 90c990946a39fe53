/*
 * Describes the rows of one small lookup table and how they are read and written. The adapter
 * gives its base class the table name, the flag column and two conversions: `flagOf` takes the
 * flag out of a row, `rowOf` builds a row from column values. Other code uses the single exported
 * instance.
 */
import type { Entity } from 'sqlite-model-annotations';
import { IdOfTaskNameCategory } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { NamedFlagSqlAdapter } from './named-flag-sql-adapter';

export interface TaskNameCategoryEntityFields {
  readonly uuid: IdOfTaskNameCategory;
  readonly name: string;
  /** The category is offered. */
  readonly enable: boolean;
}

/** A row of `tasks_task_name_categories`: a category a new manual task's name is composed from. */
export class TaskNameCategoryEntity
  extends ValueRecord<TaskNameCategoryEntityFields>()
  implements Entity {}

class TaskNameCategoryEntitySqlAdapter extends NamedFlagSqlAdapter<
  IdOfTaskNameCategory,
  TaskNameCategoryEntity
> {
  readonly tableName = 'tasks_task_name_categories';
  readonly modelType = TaskNameCategoryEntity;
  protected readonly flagColumn = 'enable';

  protected flagOf(row: TaskNameCategoryEntity): boolean {
    return row.enable;
  }

  /**
   * The uuid comes as plain text and is wrapped in its id type here; name and flag pass through
   * unchanged.
   */
  protected rowOf(uuid: string, name: string, enable: boolean): TaskNameCategoryEntity {
    return new TaskNameCategoryEntity({ uuid: IdOfTaskNameCategory.decode(uuid), name, enable });
  }
}

export const taskNameCategoryEntitySqlAdapter = new TaskNameCategoryEntitySqlAdapter();
