import type { IdOfQuestion, IdOfQuestionGroup } from '../../id/ids';
import type { AnswerOptionEntity } from '../../master-data/tables/questionnaires/answer-option-entity';
import type { QuestionEntity } from '../../master-data/tables/questionnaires/question-entity';
import type { QuestionDto } from '../../backend/dtos/question-dto';
import { ValueRecord } from '../../util/value-record';
import type { AnswerModel } from './answer-model';
import { AnswerOptionModel } from './answer-option-model';
import type { QuestionType } from './question-type';

export interface QuestionModelFields {
  readonly uuid: IdOfQuestion;
  /** The question as shown. */
  readonly text: string;
  /** Position inside its group. */
  readonly sortOrder: number;
  readonly isEnabled: boolean;
  readonly isRequired: boolean;
  readonly type: QuestionType;
  readonly groupUuid: IdOfQuestionGroup;
  readonly answerOptions: readonly AnswerOptionModel[];
  /** The current answer. */
  readonly answer: AnswerModel | null;
  /** The parent question's answer on which this question depends. */
  readonly dependOnAnswer: string | null;
  /** The parent question; a question with a non-empty parent is a dependent question. */
  readonly dependOnQuestion: IdOfQuestion | null;
  /** Questions that depend on this one, filled when the question tree is assembled. */
  readonly dependentQuestions: readonly QuestionModel[];
}

/** One question of a questionnaire, with its options and current answer. */
export class QuestionModel extends ValueRecord<
  QuestionModelFields,
  'answer' | 'answerOptions' | 'dependentQuestions'
>() {
  /** A stored question with its option rows, in their given order; no answer, no dependents. */
  static fromEntity(row: QuestionEntity, options: readonly AnswerOptionEntity[]): QuestionModel {
    return new QuestionModel({
      uuid: row.uuid,
      text: row.text,
      sortOrder: row.sortOrder,
      isEnabled: row.isEnabled,
      isRequired: row.isRequired,
      type: row.type,
      groupUuid: row.groupUuid,
      answerOptions: options.map(AnswerOptionModel.fromEntity),
      answer: null,
      dependOnAnswer: row.dependOnAnswer,
      dependOnQuestion: row.dependOnQuestion,
      dependentQuestions: [],
    });
  }

  /**
   * A received question, enabled, without options, answer or dependents; the caller adds the
   * options and the answer with `copyWith`.
   */
  static fromDto(dto: QuestionDto): QuestionModel {
    return new QuestionModel({
      uuid: dto.uuid,
      text: dto.text,
      sortOrder: dto.sortOrder,
      isEnabled: true,
      isRequired: dto.isRequired,
      type: dto.type,
      groupUuid: dto.groupUuid,
      answerOptions: [],
      answer: null,
      dependOnAnswer: dto.dependOnAnswer,
      dependOnQuestion: dto.dependOnQuestion,
      dependentQuestions: [],
    });
  }
}
