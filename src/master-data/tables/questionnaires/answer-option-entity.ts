/*
 * Describes one choice of a question and converts it between a typed object and its SQLite row.
 * The enabled flag changes form on the way: a boolean in the object, an integer in the column,
 * written through `sqlBool` and read back through `row.bool`.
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
import { IdOfAnswerOption, IdOfQuestion } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface AnswerOptionEntityFields {
  readonly uuid: IdOfAnswerOption;
  /** The option's text. */
  readonly value: string;
  /** Position among the question's options. */
  readonly sortOrder: number;
  readonly questionUuid: IdOfQuestion;
  /** The option is offered. */
  readonly isEnabled: boolean;
}

/** A row of `answer_options`: one choice offered for a question. */
export class AnswerOptionEntity extends ValueRecord<AnswerOptionEntityFields>() implements Entity {}

class AnswerOptionEntitySqlAdapter extends SqlAdapter<AnswerOptionEntity> {
  readonly tableName = 'answer_options';
  readonly modelType = AnswerOptionEntity;
  readonly columns = [
    column.text('question_uuid').withDefault(''),
    column.integer('sort_order').withDefault(0),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('value').withDefault(''),
    // Unlike a question, an option written without the flag is offered.
    column.integer('is_enabled').withDefault(1),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_enabled: sqlRead.bool,
    };
  }

  /**
   * Supplies every column, so the DEFAULTs above matter only for rows inserted by other SQL that
   * leaves columns out.
   */
  protected toRow(option: AnswerOptionEntity): SqlColumnMap {
    return {
      question_uuid: option.questionUuid.value,
      sort_order: option.sortOrder,
      uuid: option.uuid.value,
      value: option.value,
      is_enabled: sqlBool(option.isEnabled),
    };
  }

  /**
   * A stored flag of 2 reads as true here, although the filtered option query matches only 1.
   */
  protected fromRow(row: SqlRowReader): AnswerOptionEntity {
    return new AnswerOptionEntity({
      uuid: IdOfAnswerOption.decode(row.text('uuid')),
      value: row.text('value'),
      sortOrder: row.int('sort_order'),
      questionUuid: IdOfQuestion.decode(row.text('question_uuid')),
      isEnabled: row.bool('is_enabled'),
    });
  }
}

/**
 * The adapter class is not exported, so other modules reach the table's mapping through this
 * instance.
 */
export const answerOptionEntitySqlAdapter = new AnswerOptionEntitySqlAdapter();
