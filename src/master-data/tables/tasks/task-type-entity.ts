import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ArrayStringCoder } from '../../../id/array-string-coder';
import { ValueRecord } from '../../../util/value-record';

export interface TaskTypeEntityFields {
  /** The type code that tasks carry in their `type`. */
  readonly cid: string;
  readonly name: string;
  /** The agent groups the type is meant for; none means everybody in a store's offer. */
  readonly groups: readonly string[];
}

/** A row of `tasks_types`: a visit type a user picks when opening a visit. */
export class TaskTypeEntity
  extends ValueRecord<TaskTypeEntityFields>({ frozenLists: ['groups'] })
  implements Entity {}

class TaskTypeEntitySqlAdapter extends SqlAdapter<TaskTypeEntity> {
  readonly tableName = 'tasks_types';
  readonly modelType = TaskTypeEntity;
  readonly columns = [
    column.text('cid').primaryKey().withDefault(''),
    column.text('name').withDefault(''),
    column.text('groups').withDefault(''),
  ];

  protected toRow(type: TaskTypeEntity): SqlColumnMap {
    return { cid: type.cid, name: type.name, groups: ArrayStringCoder.encode(type.groups) ?? '' };
  }

  /** Groups split on ",", empty parts dropped, blanks kept. */
  protected fromRow(row: SqlRowReader): TaskTypeEntity {
    return new TaskTypeEntity({
      cid: row.text('cid'),
      name: row.text('name'),
      groups: ArrayStringCoder.decode(row.text('groups')),
    });
  }
}

export const taskTypeEntitySqlAdapter = new TaskTypeEntitySqlAdapter();
