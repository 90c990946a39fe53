/*
 * Holds one question of a group and converts it to and from its SQLite row. Writing flattens ids
 * to text, flags to integers and the question type to a numeric code; reading reverses each step.
 * The two dependency columns are the only ones without a DEFAULT, so the absence of a dependency
 * has to survive both directions as NULL.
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
import { QuestionType } from '../../../domain/models/question-type';
import { IdOfQuestion, IdOfQuestionGroup } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface QuestionEntityFields {
  readonly uuid: IdOfQuestion;
  /** The question as shown. */
  readonly text: string;
  /** Position within its group. */
  readonly sortOrder: number;
  /** The question is in use. */
  readonly isEnabled: boolean;
  /** An answer is mandatory. */
  readonly isRequired: boolean;
  /**
   * Stored as the type's numeric `value`, for example 40 for `QuestionType.number`.
   */
  readonly type: QuestionType;
  readonly groupUuid: IdOfQuestionGroup;
  /** The answer of `dependOnQuestion` under which this question applies. */
  readonly dependOnAnswer: string | null;
  /**
   * The question this one depends on; none when it depends on no other. A stored "" is a
   * dependency on the empty id, not none.
   */
  readonly dependOnQuestion: IdOfQuestion | null;
}

/** A row of `questions`. */
export class QuestionEntity extends ValueRecord<QuestionEntityFields>() implements Entity {}

class QuestionEntitySqlAdapter extends SqlAdapter<QuestionEntity> {
  readonly tableName = 'questions';
  readonly modelType = QuestionEntity;
  /**
   * A question inserted without `type` gets code 0, which reads back as a boolean question, and
   * one inserted without `is_enabled` is left out of reads that skip disabled questions.
   */
  readonly columns = [
    column.text('depend_on_answer'),
    column.text('depend_on_question'),
    column.text('group_uuid').withDefault(''),
    column.integer('is_enabled').withDefault(0),
    column.integer('is_required').withDefault(0),
    column.integer('sort_order').withDefault(0),
    column.text('text').withDefault(''),
    column.integer('type').withDefault(0),
    column.text('uuid').primaryKey().withDefault(''),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_enabled: sqlRead.bool,
      is_required: sqlRead.bool,
      depend_on_answer: sqlRead.textOrNull,
      depend_on_question: sqlRead.textOrNull,
    };
  }

  /**
   * No dependency is written as NULL and not as text, because `fromRow` turns any text in that
   * column into an id.
   */
  protected toRow(question: QuestionEntity): SqlColumnMap {
    return {
      depend_on_answer: question.dependOnAnswer,
      depend_on_question: question.dependOnQuestion?.value ?? null,
      group_uuid: question.groupUuid.value,
      is_enabled: sqlBool(question.isEnabled),
      is_required: sqlBool(question.isRequired),
      sort_order: question.sortOrder,
      text: question.text,
      type: question.type.value,
      uuid: question.uuid.value,
    };
  }

  /**
   * The dependency is read into a variable first so that it is decoded only when the column is not
   * NULL. The type is handled differently: a NULL there is passed on to `sqlDecode`.
   */
  protected fromRow(row: SqlRowReader): QuestionEntity {
    const dependOnQuestion = row.textOrNull('depend_on_question');
    return new QuestionEntity({
      uuid: IdOfQuestion.decode(row.text('uuid')),
      text: row.text('text'),
      sortOrder: row.int('sort_order'),
      isEnabled: row.bool('is_enabled'),
      isRequired: row.bool('is_required'),
      type: QuestionType.sqlDecode(row.intOrNull('type')),
      groupUuid: IdOfQuestionGroup.decode(row.text('group_uuid')),
      dependOnAnswer: row.textOrNull('depend_on_answer'),
      dependOnQuestion: dependOnQuestion === null ? null : IdOfQuestion.decode(dependOnQuestion),
    });
  }
}

export const questionEntitySqlAdapter = new QuestionEntitySqlAdapter();
