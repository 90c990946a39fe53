import { describe, expect, it } from 'vitest';
import { IdOfAnswer, IdOfQuestion, IdOfQuestionGroup } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { AnswerModel } from '../models/answer-model';
import { QuestionModel } from '../models/question-model';
import { QuestionType } from '../models/question-type';
import { isCompleted } from './questionnaire-check';

function question(
  uuid: string,
  fields: { answer?: string | null; deleted?: boolean; dependOn?: [string, string] } = {},
): QuestionModel {
  const value = fields.answer ?? null;
  return new QuestionModel({
    uuid: IdOfQuestion.decode(uuid),
    text: uuid,
    sortOrder: 0,
    isEnabled: true,
    isRequired: true,
    type: QuestionType.number,
    groupUuid: IdOfQuestionGroup.decode('g'),
    answerOptions: [],
    answer:
      value === null
        ? null
        : new AnswerModel({
            uuid: IdOfAnswer.decode(`answer-${uuid}`),
            value,
            creationTime: DateTime.utc(2025, 1, 1),
            isDeleted: fields.deleted ?? false,
            questionType: QuestionType.number,
            sceneUuid: null,
            questionUuid: IdOfQuestion.decode(uuid),
            productListRecordId: null,
          }),
    dependOnAnswer: fields.dependOn?.[1] ?? null,
    dependOnQuestion:
      fields.dependOn === undefined ? null : IdOfQuestion.decode(fields.dependOn[0]),
    dependentQuestions: [],
  });
}

describe('a required dependent question without an answer', () => {
  it.each([
    // the parent's answer, whether the dependant is asked (and so not completed)
    ['1', true],
    // The check of a scene wants the trigger exactly: "10" holds "1" but is another answer.
    ['10', false],
    ['2', false],
    [null, false],
  ])('after the parent answered %j, is asked: %s', (parentAnswer, asked) => {
    const parent = question('parent', { answer: parentAnswer });
    const dependant = question('dependant', { dependOn: ['parent', '1'] });
    expect(isCompleted(dependant, [parent, dependant])).toBe(!asked);
  });

  it('is not asked while the answer that triggers it is deleted', () => {
    const parent = question('parent', { answer: '1', deleted: true });
    const dependant = question('dependant', { dependOn: ['parent', '1'] });
    expect(isCompleted(dependant, [parent, dependant])).toBe(true);
  });
});
