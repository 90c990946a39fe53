import { describe, expect, it } from 'vitest';
import { IdOfAnswer, IdOfQuestion, IdOfQuestionGroup } from '../../id/ids';
import { AnswerModel } from '../../domain/models/answer-model';
import { QuestionModel } from '../../domain/models/question-model';
import { QuestionType } from '../../domain/models/question-type';
import { DateTime } from '../../util/date-time';
import { ProductListRule } from './product-list-rule';

interface QuestionSetup {
  readonly required?: boolean;
  /** The answer's value; deleted answers are given as "deleted:value". */
  readonly answer?: string;
  readonly dependOnAnswer?: string;
  readonly dependants?: readonly QuestionModel[];
}

function question(id: string, setup: QuestionSetup = {}): QuestionModel {
  const deleted = setup.answer?.startsWith('deleted:') ?? false;
  return new QuestionModel({
    uuid: IdOfQuestion.decode(id),
    text: id,
    sortOrder: 0,
    isEnabled: true,
    isRequired: setup.required ?? false,
    type: QuestionType.selectMultiple,
    groupUuid: IdOfQuestionGroup.decode('g'),
    answerOptions: [],
    answer:
      setup.answer === undefined
        ? null
        : new AnswerModel({
            uuid: IdOfAnswer.decode(`a-${id}`),
            value: deleted ? setup.answer.slice('deleted:'.length) : setup.answer,
            creationTime: DateTime.utc(2025, 1, 1),
            isDeleted: deleted,
            questionType: QuestionType.selectMultiple,
            sceneUuid: null,
            questionUuid: IdOfQuestion.decode(id),
            productListRecordId: null,
          }),
    dependOnAnswer: setup.dependOnAnswer ?? null,
    dependOnQuestion: setup.dependOnAnswer === undefined ? null : IdOfQuestion.decode('parent'),
    dependentQuestions: setup.dependants ?? [],
  });
}

const ids = (questions: readonly QuestionModel[]) => questions.map((q) => q.uuid.value);

describe('ProductListRule', () => {
  describe('the active dependants of a question', () => {
    it('lists, depth first, those whose trigger the answer contains or that are answered', () => {
      const grandchild = question('grandchild', { dependOnAnswer: 'yes' });
      const parent = question('parent', {
        answer: 'opt-1,opt-3',
        dependants: [
          question('on-3', { dependOnAnswer: 'opt-3', answer: 'yes', dependants: [grandchild] }),
          question('on-2', { dependOnAnswer: 'opt-2' }),
          question('on-2-answered', { dependOnAnswer: 'opt-2', answer: 'x' }),
          question('on-2-deleted', { dependOnAnswer: 'opt-2', answer: 'deleted:x' }),
          question('no-trigger', { answer: 'x' }),
        ],
      });
      expect(ids(ProductListRule.extractDependentQuestions(parent))).toEqual([
        'on-3',
        'grandchild',
        'on-2-answered',
      ]);
    });

    it('has none while the question has no live answer', () => {
      const dependants = [question('d', { dependOnAnswer: '' })];
      expect(ProductListRule.extractDependentQuestions(question('p', { dependants }))).toEqual([]);
      expect(
        ProductListRule.extractDependentQuestions(
          question('p', { answer: 'deleted:x', dependants }),
        ),
      ).toEqual([]);
    });
  });

  describe('isRequired', () => {
    it.each<[string, QuestionModel[], boolean]>([
      ['no questions', [], false],
      ['a required question', [question('q', { required: true })], true],
      [
        'questions none of which is required',
        [question('a'), question('b', { answer: 'x' })],
        false,
      ],
      [
        'a required dependant made active by the answer',
        [
          question('p', {
            answer: 'yes',
            dependants: [question('d', { required: true, dependOnAnswer: 'yes' })],
          }),
        ],
        true,
      ],
      [
        'a required dependant whose trigger is not in the answer and that is not answered',
        [
          question('p', {
            answer: 'no',
            dependants: [question('d', { required: true, dependOnAnswer: 'yes' })],
          }),
        ],
        false,
      ],
    ])('%s: %s', (_, questions, expected) => {
      expect(ProductListRule.isRequired(questions)).toBe(expected);
    });
  });

  describe('isCompleted', () => {
    it.each<[string, QuestionModel[], boolean]>([
      ['nothing answered, nothing required', [question('a'), question('b')], false],
      ['only deleted answers', [question('a', { answer: 'deleted:x' })], false],
      ['one answer, nothing required', [question('a', { answer: 'x' }), question('b')], true],
      [
        'every required question answered',
        [question('a', { required: true, answer: 'x' }), question('b')],
        true,
      ],
      [
        'a required question unanswered',
        [question('a', { answer: 'x' }), question('b', { required: true })],
        false,
      ],
      [
        'an active required dependant unanswered',
        [
          question('p', {
            answer: 'yes',
            dependants: [question('d', { required: true, dependOnAnswer: 'yes' })],
          }),
        ],
        false,
      ],
      [
        'an inactive required dependant',
        [
          question('p', {
            answer: 'no',
            dependants: [question('d', { required: true, dependOnAnswer: 'yes' })],
          }),
        ],
        true,
      ],
    ])('%s: %s', (_, questions, expected) => {
      expect(ProductListRule.isCompleted(questions)).toBe(expected);
    });
  });
});
