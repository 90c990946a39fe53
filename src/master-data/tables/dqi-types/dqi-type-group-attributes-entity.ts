/*
 * Defines the entity for a row that ties a check kind to a group, and the adapter that converts it
 * to and from the table. Three ids together identify a row, and toRow and fromRow translate them,
 * the severity and the visibility between domain objects and text. The column list, toRow and
 * fromRow share the same column names and have to change together.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import type { DqiSeverity } from '../../../domain/dqi-severity';
import { DqiVisibility } from '../../../domain/dqi-visibility';
import { IdOfDqiType, IdOfDqiTypeGroup, IdOfDqiTypeGroupAttributes } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface DqiTypeGroupAttributesEntityFields {
  readonly uuid: IdOfDqiTypeGroupAttributes;
  /** The check kind. */
  readonly dqiTypeUuid: IdOfDqiType;
  /** The group the values hold in. */
  readonly dqiGroupUuid: IdOfDqiTypeGroup;
  readonly severity: DqiSeverity;
  readonly threshold: number;
  readonly visibility: DqiVisibility;
}

/**
 * A row of `dqi_type_groups_attributes`: the severity, threshold and visibility of a check kind
 * inside a group, in place of the kind's own.
 */
export class DqiTypeGroupAttributesEntity
  extends ValueRecord<DqiTypeGroupAttributesEntityFields>()
  implements Entity {}

class DqiTypeGroupAttributesEntitySqlAdapter extends SqlAdapter<DqiTypeGroupAttributesEntity> {
  readonly tableName = 'dqi_type_groups_attributes';
  readonly modelType = DqiTypeGroupAttributesEntity;
  /**
   * No column is marked as the key here, because the key spans several columns and is declared
   * below.
   */
  readonly columns = [
    column.text('uuid').withDefault(''),
    column.text('dqi_type_uuid').withDefault(''),
    column.text('dqi_group_uuid').withDefault(''),
    column.text('severity').withDefault(''),
    column.real('threshold').withDefault(0),
    column.text('visibility').withDefault(''),
  ];
  /**
   * Two rows may share a uuid as long as the kind or the group differs; a conflict needs all three
   * values to be equal.
   */
  override readonly primaryKey = ['uuid', 'dqi_type_uuid', 'dqi_group_uuid'];

  /**
   * Writing back a row that was read can change its text: severity "warning" becomes "WARNING",
   * and an unrecognised visibility such as "app" becomes an empty string.
   */
  protected toRow(attributes: DqiTypeGroupAttributesEntity): SqlColumnMap {
    return {
      uuid: attributes.uuid.value,
      dqi_type_uuid: attributes.dqiTypeUuid.value,
      dqi_group_uuid: attributes.dqiGroupUuid.value,
      severity: attributes.severity.code,
      threshold: attributes.threshold,
      visibility: attributes.visibility.code,
    };
  }

  protected fromRow(row: SqlRowReader): DqiTypeGroupAttributesEntity {
    return new DqiTypeGroupAttributesEntity({
      uuid: IdOfDqiTypeGroupAttributes.decode(row.text('uuid')),
      dqiTypeUuid: IdOfDqiType.decode(row.text('dqi_type_uuid')),
      dqiGroupUuid: IdOfDqiTypeGroup.decode(row.text('dqi_group_uuid')),
      // Severities read in any letter case; visibilities only as written ("app" is unknown).
      severity: SqliteCodec.dqiSeverityDecode(row.text('severity')),
      threshold: row.real('threshold'),
      visibility: DqiVisibility.fromCode(row.textOrNull('visibility')),
    });
  }
}

export const dqiTypeGroupAttributesEntitySqlAdapter = new DqiTypeGroupAttributesEntitySqlAdapter();
