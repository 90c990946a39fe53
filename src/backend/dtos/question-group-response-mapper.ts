import { AnswerModel } from '../../domain/models/answer-model';
import { AnswerOptionModel } from '../../domain/models/answer-option-model';
import { QuestionGroupModel } from '../../domain/models/question-group-model';
import { QuestionModel } from '../../domain/models/question-model';
import { Questionnaire } from '../../domain/models/questionnaire';
import { IdOfAnswer, type IdOfScene } from '../../id/ids';
import { AnswerOptionResponseMapper } from './answer-option-response-mapper';
import type { QuestionGroupResponseDto } from './question-group-response-dto';
import { QuestionResponseMapper } from './question-response-mapper';

/**
 * Turns a question group of a scene's history into the scene's questionnaire, with the answers
 * given on the server.
 */
export class QuestionGroupResponseMapper {
  /**
   * The questions and their options keep the server's order whatever their sort orders say;
   * disabled and conditional questions are kept, and none gets dependent questions. A question
   * with a non-empty answer gets it as an answer without an id of its own or a creation time,
   * about the group's product-list record when the group has one.
   */
  toQuestionnaire(group: QuestionGroupResponseDto, sceneUuid: IdOfScene): Questionnaire {
    const questions = new QuestionResponseMapper();
    const options = new AnswerOptionResponseMapper();
    return new Questionnaire({
      sceneUuid,
      questionGroup: QuestionGroupModel.fromResponseDto(group),
      questions: group.questions.map((received) => {
        const question = QuestionModel.fromDto(questions.toQuestionDto(received, group.uuid));
        const answer =
          received.answer === ''
            ? undefined
            : new AnswerModel({
                uuid: IdOfAnswer.decode(''),
                value: received.answer,
                creationTime: null,
                isDeleted: false,
                questionType: question.type,
                sceneUuid,
                questionUuid: question.uuid,
                productListRecordId: group.productListRecordUuid,
              });
        return question.copyWith({
          answer,
          answerOptions: received.answerOptions.map((option) =>
            AnswerOptionModel.fromDto(options.toAnswerOptionDto(question.uuid, option)),
          ),
        });
      }),
    });
  }
}
