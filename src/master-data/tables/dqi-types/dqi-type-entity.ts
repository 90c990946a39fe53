/*
 * Defines the entity for a `dqitypes` row and the adapter that converts it in both directions. On
 * the way in, toRow reduces the id, severity and visibility to their text; on the way out, fromRow
 * decodes that text into domain objects again. The column list, the keys of toRow and the names
 * read in fromRow must agree, so a column is added or renamed in all three together. The one
 * adapter instance is exported for the code that reads and writes the table.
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
import { IdOfDqiType } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface DqiTypeEntityFields {
  readonly uuid: IdOfDqiType;
  /** The kind's server code, such as "DQI_IMAGE_FRAUD_SCREEN"; `dqis.type` holds the same. */
  readonly cid: string;
  readonly name: string;
  readonly description: string;
  /** What the check relates to, as received. */
  readonly relatedTo: string;
  /** The kind's default severity. */
  readonly severity: DqiSeverity;
  /**
   * Kept in a REAL column, so fractions survive storage.
   */
  readonly threshold: number;
  readonly visibility: DqiVisibility;
  /** The text of the notification raised for a record of this kind. */
  readonly notificationTemplate: string;
}

/** A row of the master table `dqitypes`: one kind of data-quality check. */
export class DqiTypeEntity extends ValueRecord<DqiTypeEntityFields>() implements Entity {}

class DqiTypeEntitySqlAdapter extends SqlAdapter<DqiTypeEntity> {
  readonly tableName = 'dqitypes';
  readonly modelType = DqiTypeEntity;
  /**
   * A default fills a column that an insert leaves out; an explicit NULL is still stored as NULL.
   */
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('cid').withDefault(''),
    column.text('name').withDefault(''),
    column.text('description').withDefault(''),
    column.text('related_to').withDefault(''),
    column.text('severity').withDefault(''),
    column.real('threshold').withDefault(0),
    column.text('visibility').withDefault(''),
    column.text('notification_template').withDefault(''),
  ];

  protected toRow(entity: DqiTypeEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      cid: entity.cid,
      name: entity.name,
      description: entity.description,
      related_to: entity.relatedTo,
      severity: entity.severity.code,
      threshold: entity.threshold,
      visibility: entity.visibility.code,
      notification_template: entity.notificationTemplate,
    };
  }

  /**
   * Visibility is read with textOrNull, so a NULL reaches fromCode as null, while the other text
   * columns go through the plain text reader.
   */
  protected fromRow(row: SqlRowReader): DqiTypeEntity {
    return new DqiTypeEntity({
      uuid: IdOfDqiType.decode(row.text('uuid')),
      cid: row.text('cid'),
      name: row.text('name'),
      description: row.text('description'),
      relatedTo: row.text('related_to'),
      severity: SqliteCodec.dqiSeverityDecode(row.text('severity')),
      threshold: row.real('threshold'),
      visibility: DqiVisibility.fromCode(row.textOrNull('visibility')),
      notificationTemplate: row.text('notification_template'),
    });
  }
}

export const dqiTypeEntitySqlAdapter = new DqiTypeEntitySqlAdapter();
