import type { IdOfAnswer, IdOfProductListRecord, IdOfQuestion, IdOfScene } from '../../id/ids';
import type { AnswerEntity } from '../../client-data/tables/answers/answer-entity';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { QuestionType } from './question-type';

export interface AnswerModelFields {
  /** The empty identifier for an answer that arrived with a received questionnaire. */
  readonly uuid: IdOfAnswer;
  readonly value: string;
  /** When the answer was given or deleted; none for an answer received with its questionnaire. */
  readonly creationTime: DateTime | null;
  readonly isDeleted: boolean;
  /** The type of the question answered. */
  readonly questionType: QuestionType;
  readonly sceneUuid: IdOfScene | null;
  readonly questionUuid: IdOfQuestion;
  /** The product-list record the answer is about; none for answers outside product lists. */
  readonly productListRecordId: IdOfProductListRecord | null;
}

/** The changes `AnswerModel.copyWith` makes: a new time and deletion flag, optionally a value. */
export interface AnswerModelChanges {
  readonly creationTime: DateTime;
  readonly isDeleted: boolean;
  readonly value?: string;
  readonly productListRecordId?: IdOfProductListRecord;
}

/** The user's answer to one question in one scene. */
export class AnswerModel extends ValueRecord<AnswerModelFields>() {
  static fromEntity(row: AnswerEntity): AnswerModel {
    return new AnswerModel({
      uuid: row.uuid,
      value: row.value,
      creationTime: row.creationTime,
      isDeleted: row.isDeleted,
      questionType: row.questionType,
      sceneUuid: row.sceneUuid,
      questionUuid: row.questionUuid,
      productListRecordId: row.productListRecordUuid,
    });
  }

  /** A copy with the given time and deletion flag; `value` and the record are kept unless given. */
  copyWith(changes: AnswerModelChanges): AnswerModel {
    return new AnswerModel({
      ...this,
      creationTime: changes.creationTime,
      isDeleted: changes.isDeleted,
      value: changes.value ?? this.value,
      productListRecordId: changes.productListRecordId ?? this.productListRecordId,
    });
  }
}
