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
import { ValueRecord } from '../../../util/value-record';

export interface OosReasonsTypeEntityFields {
  readonly id: number;
  /** The reason as shown, and as a given reason stores it. */
  readonly name: string;
  /** A proof photo must be taken for this reason. */
  readonly requiredPhoto: boolean;
  /** The reason says that recognition was wrong. */
  readonly recognitionError: boolean;
  /** The reason is offered. */
  readonly enabled: boolean;
  /** The type's code as received. */
  readonly cid: string;
}

/** A row of `oos_reasons_types`: a reason the user can give for a product missing on the shelf. */
export class OosReasonsTypeEntity
  extends ValueRecord<OosReasonsTypeEntityFields>()
  implements Entity
{
  /**
   * A type that holds only a name, for a given reason whose name matches no stored type: id -1,
   * offered, and asking for no photo.
   */
  static onlyName(name: string): OosReasonsTypeEntity {
    return new OosReasonsTypeEntity({
      id: -1,
      name,
      requiredPhoto: false,
      recognitionError: false,
      enabled: true,
      cid: '',
    });
  }
}

class OosReasonsTypeEntitySqlAdapter extends SqlAdapter<OosReasonsTypeEntity> {
  readonly tableName = 'oos_reasons_types';
  readonly modelType = OosReasonsTypeEntity;
  readonly columns = [
    column.integer('id').primaryKey().withDefault(0),
    column.text('name').withDefault(''),
    column.integer('required_photo').withDefault(0),
    column.integer('recognition_error').withDefault(0),
    column.integer('enabled').withDefault(1),
    column.text('cid').withDefault(''),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      required_photo: sqlRead.bool,
      recognition_error: sqlRead.bool,
      enabled: sqlRead.bool,
    };
  }

  protected toRow(type: OosReasonsTypeEntity): SqlColumnMap {
    return {
      id: type.id,
      name: type.name,
      required_photo: sqlBool(type.requiredPhoto),
      recognition_error: sqlBool(type.recognitionError),
      enabled: sqlBool(type.enabled),
      cid: type.cid,
    };
  }

  protected fromRow(row: SqlRowReader): OosReasonsTypeEntity {
    return new OosReasonsTypeEntity({
      id: row.int('id'),
      name: row.text('name'),
      requiredPhoto: row.bool('required_photo'),
      recognitionError: row.bool('recognition_error'),
      enabled: row.bool('enabled'),
      cid: row.text('cid'),
    });
  }
}

export const oosReasonsTypeEntitySqlAdapter = new OosReasonsTypeEntitySqlAdapter();
