/*
 * Describes the rows of the task-name type table and binds them to SQL. The base class gets the
 * table name, the flag column and the conversions `flagOf` and `rowOf`, and the one exported
 * instance serves other code.
 */
import type { Entity } from 'sqlite-model-annotations';
import { IdOfTaskNameType } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { NamedFlagSqlAdapter } from './named-flag-sql-adapter';

export interface TaskNameTypeEntityFields {
  readonly uuid: IdOfTaskNameType;
  readonly name: string;
  /** The type is offered. */
  readonly enable: boolean;
}

/** A row of `tasks_task_name_types`: a type a new manual task's name is composed from. */
export class TaskNameTypeEntity extends ValueRecord<TaskNameTypeEntityFields>() implements Entity {}

class TaskNameTypeEntitySqlAdapter extends NamedFlagSqlAdapter<
  IdOfTaskNameType,
  TaskNameTypeEntity
> {
  readonly tableName = 'tasks_task_name_types';
  readonly modelType = TaskNameTypeEntity;
  protected readonly flagColumn = 'enable';

  protected flagOf(row: TaskNameTypeEntity): boolean {
    return row.enable;
  }

  /**
   * Wraps the uuid text in `IdOfTaskNameType`, so ids of other tables can't be mixed in unnoticed.
   */
  protected rowOf(uuid: string, name: string, enable: boolean): TaskNameTypeEntity {
    return new TaskNameTypeEntity({ uuid: IdOfTaskNameType.decode(uuid), name, enable });
  }
}

export const taskNameTypeEntitySqlAdapter = new TaskNameTypeEntitySqlAdapter();
