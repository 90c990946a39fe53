import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfDqiType, IdOfDqiTypeGroup } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface DqiTypeGroupEntityFields {
  readonly uuid: IdOfDqiTypeGroup;
  /** The group's code. */
  readonly cid: string;
  readonly name: string;
  /** The name shown to the user. */
  readonly userName: string;
  /** The check kinds of the group. */
  readonly dqiTypes: readonly IdOfDqiType[];
}

/** A row of `dqi_type_groups`: a named set of check kinds that a task may ask for. */
export class DqiTypeGroupEntity
  extends ValueRecord<DqiTypeGroupEntityFields>({ frozenLists: ['dqiTypes'] })
  implements Entity {}

class DqiTypeGroupEntitySqlAdapter extends SqlAdapter<DqiTypeGroupEntity> {
  readonly tableName = 'dqi_type_groups';
  readonly modelType = DqiTypeGroupEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('cid').withDefault(''),
    column.text('name').withDefault(''),
    column.text('user_name').withDefault(''),
    column.text('dqi_types').withDefault(''),
  ];

  protected toRow(group: DqiTypeGroupEntity): SqlColumnMap {
    return {
      uuid: group.uuid.value,
      cid: group.cid,
      name: group.name,
      user_name: group.userName,
      dqi_types: IdOfDqiType.encodeList(group.dqiTypes),
    };
  }

  protected fromRow(row: SqlRowReader): DqiTypeGroupEntity {
    return new DqiTypeGroupEntity({
      uuid: IdOfDqiTypeGroup.decode(row.text('uuid')),
      cid: row.text('cid'),
      name: row.text('name'),
      userName: row.text('user_name'),
      // Split at every "," without trimming; only "" is no kinds.
      dqiTypes: IdOfDqiType.decodeList(row.text('dqi_types')),
    });
  }
}

export const dqiTypeGroupEntitySqlAdapter = new DqiTypeGroupEntitySqlAdapter();
