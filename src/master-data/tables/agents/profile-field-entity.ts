import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ProfileFieldType } from '../../../domain/models/profile-field-type';
import { ValueRecord } from '../../../util/value-record';

export interface ProfileFieldEntityFields {
  /** The field's name: the key of the agent's profile value. */
  readonly id: string;
  readonly type: ProfileFieldType;
  /** The label in the device's language. */
  readonly title: string;
  /** Display order; fields without one come first. */
  readonly sortPosition: number | null;
  /** The field must be filled. */
  readonly requiredField: boolean;
}

/** A row of `profile_field`: the definition of one editable profile field. */
export class ProfileFieldEntity extends ValueRecord<ProfileFieldEntityFields>() implements Entity {}

// The table has no key, and two of its column names are in camel case.
class ProfileFieldEntitySqlAdapter extends SqlAdapter<ProfileFieldEntity> {
  readonly tableName = 'profile_field';
  readonly modelType = ProfileFieldEntity;
  readonly columns = [
    column.text('id').withDefault(''),
    column.text('type').withDefault(''),
    column.text('title').withDefault(''),
    column.integer('sortPosition'),
    column.integer('requiredField').withDefault(0),
  ];

  protected toRow(field: ProfileFieldEntity): SqlColumnMap {
    return {
      id: field.id,
      type: field.type.value,
      title: field.title,
      sortPosition: field.sortPosition,
      requiredField: sqlBool(field.requiredField),
    };
  }

  /** A type other than "text" or "route" reads as "text". */
  protected fromRow(row: SqlRowReader): ProfileFieldEntity {
    return new ProfileFieldEntity({
      id: row.text('id'),
      type: ProfileFieldType.parse(row.textOrNull('type')),
      title: row.text('title'),
      sortPosition: row.intOrNull('sortPosition'),
      requiredField: row.bool('requiredField'),
    });
  }
}

export const profileFieldEntitySqlAdapter = new ProfileFieldEntitySqlAdapter();
