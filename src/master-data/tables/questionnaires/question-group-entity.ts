/*
 * Holds a question group's title, position and required flag, and maps them to and from a SQLite
 * row. The group does not list its questions; each question points to its group through its own
 * `group_uuid`.
 */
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
import { IdOfQuestionGroup } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

/**
 * Unlike questions and answer options, a group has no enabled flag, so there is no disabled state
 * to filter by.
 */
export interface QuestionGroupEntityFields {
  readonly uuid: IdOfQuestionGroup;
  /** The group's title. */
  readonly name: string;
  /** Position among the groups. */
  readonly sortOrder: number;
  /** The group must be answered. */
  readonly isRequired: boolean;
}

/** A row of `question_groups`: one questionnaire of a task or of a product-list record. */
export class QuestionGroupEntity
  extends ValueRecord<QuestionGroupEntityFields>()
  implements Entity {}

class QuestionGroupEntitySqlAdapter extends SqlAdapter<QuestionGroupEntity> {
  readonly tableName = 'question_groups';
  readonly modelType = QuestionGroupEntity;
  /**
   * A group inserted with only its uuid is optional and has position 0.
   */
  readonly columns = [
    column.text('name').withDefault(''),
    column.integer('sort_order').withDefault(0),
    column.text('uuid').primaryKey().withDefault(''),
    column.integer('is_required').withDefault(0),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_required: sqlRead.bool,
    };
  }

  /**
   * The required flag is stored as an integer through `sqlBool`; `fromRow` must read it with
   * `row.bool` to get the boolean back.
   */
  protected toRow(group: QuestionGroupEntity): SqlColumnMap {
    return {
      name: group.name,
      sort_order: group.sortOrder,
      uuid: group.uuid.value,
      is_required: sqlBool(group.isRequired),
    };
  }

  protected fromRow(row: SqlRowReader): QuestionGroupEntity {
    return new QuestionGroupEntity({
      uuid: IdOfQuestionGroup.decode(row.text('uuid')),
      name: row.text('name'),
      sortOrder: row.int('sort_order'),
      isRequired: row.bool('is_required'),
    });
  }
}

export const questionGroupEntitySqlAdapter = new QuestionGroupEntitySqlAdapter();
