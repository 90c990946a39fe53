/*
 * Describes one answer row and converts it to and from SQLite. The fields hold typed ids, a
 * question type and a time, while the columns hold plain text and integers, so `toRow` unwraps the
 * values and `fromRow` decodes them again. The two must stay inverse for an answer to survive
 * being stored and read.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { QuestionType } from '../../../domain/models/question-type';
import { IdOfAnswer, IdOfProductListRecord, IdOfQuestion, IdOfScene } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface AnswerEntityFields {
  readonly uuid: IdOfAnswer;
  /** The answer as the questionnaire writes it. */
  readonly value: string;
  /** When the answer was given or removed. */
  readonly creationTime: DateTime | null;
  /** Removed by the user; the row stays so that the removal is uploaded. */
  readonly isDeleted: boolean;
  /**
   * Stored as an integer code. Reading does not reject odd codes: 99 and NULL both come back as
   * `bool`, and -1 as `unknown`.
   */
  readonly questionType: QuestionType;
  /**
   * Null for an answer tied to no scene; queries by scene skip such a row, while a lookup by id
   * finds it.
   */
  readonly sceneUuid: IdOfScene | null;
  readonly questionUuid: IdOfQuestion;
  /** The product-list record a product-list answer is about; none for other answers. */
  readonly productListRecordUuid: IdOfProductListRecord | null;
}

/** A row of `answers`: the answer to one questionnaire question of a scene. */
export class AnswerEntity extends ValueRecord<AnswerEntityFields>() implements Entity {}

class AnswerEntitySqlAdapter extends SqlAdapter<AnswerEntity> {
  readonly tableName = 'answers';
  readonly modelType = AnswerEntity;
  /**
   * A default applies only when an insert leaves the column out, as plain SQL may; `toRow` names
   * every column. The three columns without a default are the ones whose fields may be null.
   */
  readonly columns = [
    column.integer('creation_time'),
    column.integer('is_deleted').withDefault(0),
    column.text('question_uuid').withDefault(''),
    column.integer('question_type').withDefault(0),
    column.text('scene_uuid'),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('value').withDefault(''),
    column.text('product_list_record_uuid'),
  ];

  /**
   * An absent id is written as NULL and not as an empty string, because the product-list query
   * selects its answers with `IS NOT NULL`.
   */
  protected toRow(entity: AnswerEntity): SqlColumnMap {
    return {
      creation_time: SqliteCodec.dateTimeEncodeNullable(entity.creationTime),
      is_deleted: sqlBool(entity.isDeleted),
      question_uuid: entity.questionUuid.value,
      question_type: entity.questionType.value,
      scene_uuid: entity.sceneUuid?.value ?? null,
      uuid: entity.uuid.value,
      value: entity.value,
      product_list_record_uuid: entity.productListRecordUuid?.value ?? null,
    };
  }

  /**
   * The `?? null` keeps the optional ids at null, never undefined, which is the only empty value
   * their field types allow.
   */
  protected fromRow(row: SqlRowReader): AnswerEntity {
    return new AnswerEntity({
      uuid: IdOfAnswer.decode(row.text('uuid')),
      value: row.text('value'),
      creationTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('creation_time')),
      isDeleted: row.bool('is_deleted'),
      questionType: QuestionType.sqlDecode(row.int('question_type')),
      sceneUuid: IdOfScene.decodeNullable(row.textOrNull('scene_uuid')) ?? null,
      questionUuid: IdOfQuestion.decode(row.text('question_uuid')),
      productListRecordUuid:
        IdOfProductListRecord.decodeNullable(row.textOrNull('product_list_record_uuid')) ?? null,
    });
  }
}

export const answerEntitySqlAdapter = new AnswerEntitySqlAdapter();
