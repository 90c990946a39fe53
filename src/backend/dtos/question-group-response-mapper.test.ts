/*
 * Pins how a received question group becomes a scene's questionnaire. One group text goes through
 * parseJson, QuestionGroupResponseDto and the mapper, and most cases look at different sides of
 * that single result: order, answers, options and conditions. Two cases build a small group of
 * their own to show what happens without a product-list record or without questions.
 */
import { describe, expect, it } from 'vitest';
import { AnswerModel } from '../../domain/models/answer-model';
import { AnswerOptionModel } from '../../domain/models/answer-option-model';
import { QuestionGroupModel } from '../../domain/models/question-group-model';
import { QuestionType } from '../../domain/models/question-type';
import {
  IdOfAnswer,
  IdOfAnswerOption,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
} from '../../id/ids';
import { parseJson } from '../../util/parse-json';
import { QuestionGroupResponseDto } from './question-group-response-dto';
import { QuestionGroupResponseMapper } from './question-group-response-mapper';

const scene = IdOfScene.decode('scene-1');

// A product-list questionnaire as a scene's history sends it: the questions out of their sort
// order, answered in several JSON types, one of them asked only after another's answer.
const RECEIVED = `{
  "uuid": "g1", "name": "Shelf", "sort_order": 4, "required": true,
  "product_list_record_uuid": "record-1",
  "questions": [
    {"uuid": "q-count", "sort_order": 3, "type": 40, "text": "Facings?", "answer": 7},
    {"uuid": "q-full", "sort_order": 1, "type": 10, "required": true, "answer": false,
     "answer_options": [{"uuid": "o-yes", "value": "yes", "sort_order": 2}, {"uuid": "o-no", "value": "no", "sort_order": 1}]},
    {"uuid": "q-why", "sort_order": 2, "type": 50, "answer": "",
     "enabled_if_answer": {"value": "false", "question_uuid": "q-full"}},
    {"uuid": "q-note", "sort_order": 0}
  ]
}`;

const questionnaireOf = (text: string) =>
  new QuestionGroupResponseMapper().toQuestionnaire(
    QuestionGroupResponseDto.fromJson(parseJson(text)),
    scene,
  );

describe('QuestionGroupResponseMapper.toQuestionnaire', () => {
  // Built once while the suite is being collected and shared by the cases below, which only read
  // it. A failure in the mapping therefore stops the suite before its cases run.
  const questionnaire = questionnaireOf(RECEIVED);
  const byId = new Map(questionnaire.questions.map((question) => [question.uuid.value, question]));

  it('makes the scene’s questionnaire of the group, questions in the server’s order', () => {
    expect(questionnaire.sceneUuid).toBe(scene);
    expect(questionnaire.questionGroup).toEqual(
      new QuestionGroupModel({
        uuid: IdOfQuestionGroup.decode('g1'),
        name: 'Shelf',
        sortOrder: 4,
        required: true,
      }),
    );
    // The sort orders here are 3, 1, 2, 0, so sorting by them would put "q-note" first and fail
    // this check.
    expect(questionnaire.questions.map((question) => question.uuid.value)).toEqual([
      'q-count',
      'q-full',
      'q-why',
      'q-note',
    ]);
    for (const question of questionnaire.questions) {
      expect(question.isEnabled).toBe(true);
      expect(question.groupUuid).toEqual(IdOfQuestionGroup.decode('g1'));
      // Holds for "q-full" too, although "q-why" depends on it: the mapper does not fill in the
      // reverse link.
      expect(question.dependentQuestions).toEqual([]);
    }
  });

  it('gives an answer to the questions answered with a value, about the group’s record', () => {
    // The expected answer has the empty id and no creation time, since the received group supplies
    // neither for an answer.
    const answer = (question: string, value: string, type: QuestionType) =>
      new AnswerModel({
        uuid: IdOfAnswer.decode(''),
        value,
        creationTime: null,
        isDeleted: false,
        questionType: type,
        sceneUuid: scene,
        questionUuid: IdOfQuestion.decode(question),
        productListRecordId: IdOfProductListRecord.decode('record-1'),
      });
    expect(byId.get('q-count')?.answer).toEqual(answer('q-count', '7', QuestionType.number));
    // The JSON value false counts as an answer: it is read as the text "false", which is not
    // empty. A truth test on the raw value would lose it.
    expect(byId.get('q-full')?.answer).toEqual(answer('q-full', 'false', QuestionType.bool));
    // "q-why" was sent an empty text and "q-note" no answer at all; both are read as the empty
    // text and so get no answer.
    expect(byId.get('q-why')?.answer).toBeNull();
    expect(byId.get('q-note')?.answer).toBeNull();
  });

  it('gives answers without a record outside product lists', () => {
    const plain = questionnaireOf(
      '{"name": "G", "sort_order": 0, "questions": [{"uuid": "q", "answer": 1}]}',
    );
    expect(plain.questions[0]?.answer?.productListRecordId).toBeNull();
    // The question has no "type", and its answer takes over the question's unknown type, not one
    // derived from the number 1.
    expect(plain.questions[0]?.answer?.questionType).toBe(QuestionType.unknown);
  });

  it('keeps the options in the server’s order, offered, with the question’s id', () => {
    const option = (uuid: string, value: string, sortOrder: number) =>
      new AnswerOptionModel({
        uuid: IdOfAnswerOption.decode(uuid),
        value,
        sortOrder,
        questionUuid: IdOfQuestion.decode('q-full'),
        isEnabled: true,
      });
    // "o-yes" stays first although its sort order, 2, is higher than that of "o-no", 1.
    expect(byId.get('q-full')?.answerOptions).toEqual([
      option('o-yes', 'yes', 2),
      option('o-no', 'no', 1),
    ]);
    expect(byId.get('q-count')?.answerOptions).toEqual([]);
  });

  it('maps the condition of a question to its dependency', () => {
    // The condition's value is the text "false", the same form in which the answer of "q-full" is
    // kept, so the two can be compared as texts.
    expect(byId.get('q-why')?.dependOnAnswer).toBe('false');
    expect(byId.get('q-why')?.dependOnQuestion).toEqual(IdOfQuestion.decode('q-full'));
    expect(byId.get('q-full')?.dependOnAnswer).toBeNull();
    expect(byId.get('q-full')?.dependOnQuestion).toBeNull();
    expect(byId.get('q-full')?.isRequired).toBe(true);
  });

  it('makes a questionnaire without questions of a group without them', () => {
    expect(questionnaireOf('{"name": "G", "sort_order": 0}').questions).toEqual([]);
  });
});
