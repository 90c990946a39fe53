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
import { IdOfTaskGroup } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface TaskGroupEntityFields {
  readonly uuid: IdOfTaskGroup;
  readonly name: string;
  /** Tasks of the group may be cloned. */
  readonly allowClone: boolean;
  /** The group is offered on demand only. */
  readonly onDemand: boolean;
  readonly sortOrder: number | null;
}

/** A row of `task_groups`. */
export class TaskGroupEntity extends ValueRecord<TaskGroupEntityFields>() implements Entity {}

class TaskGroupEntitySqlAdapter extends SqlAdapter<TaskGroupEntity> {
  readonly tableName = 'task_groups';
  readonly modelType = TaskGroupEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('name').withDefault(''),
    column.integer('allow_clone').withDefault(0),
    column.integer('ondemand').withDefault(0),
    column.integer('sort_order'),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      allow_clone: sqlRead.bool,
      ondemand: sqlRead.bool,
    };
  }

  protected toRow(group: TaskGroupEntity): SqlColumnMap {
    return {
      uuid: group.uuid.value,
      name: group.name,
      allow_clone: sqlBool(group.allowClone),
      ondemand: sqlBool(group.onDemand),
      sort_order: group.sortOrder,
    };
  }

  protected fromRow(row: SqlRowReader): TaskGroupEntity {
    return new TaskGroupEntity({
      uuid: IdOfTaskGroup.decode(row.text('uuid')),
      name: row.text('name'),
      allowClone: row.bool('allow_clone'),
      onDemand: row.bool('ondemand'),
      sortOrder: row.intOrNull('sort_order'),
    });
  }
}

export const taskGroupEntitySqlAdapter = new TaskGroupEntitySqlAdapter();
