import { describe, expect, it } from 'vitest';
import { IdOfAnswer, IdOfQuestion } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { AnswerModel } from '../models/answer-model';
import { QuestionType } from '../models/question-type';
import { isDependentTriggered, isDependentTriggeredExactly } from './dependent-question-trigger';

function answer(value: string, isDeleted = false): AnswerModel {
  return new AnswerModel({
    uuid: IdOfAnswer.decode('a'),
    value,
    creationTime: DateTime.utc(2025, 1, 1),
    isDeleted,
    questionType: QuestionType.number,
    sceneUuid: null,
    questionUuid: IdOfQuestion.decode('parent'),
    productListRecordId: null,
  });
}

describe('the triggers of a dependent question', () => {
  it.each([
    // parent's answer, the dependant's trigger, shown on the question screens, shown exactly
    { parent: answer('1'), trigger: '1', screens: true, exact: true },
    // A one-digit trigger is met by every number holding that digit.
    { parent: answer('10'), trigger: '1', screens: true, exact: false },
    { parent: answer('o-a,o-b'), trigger: 'o-b', screens: true, exact: false },
    { parent: answer('o-a'), trigger: 'o-b', screens: false, exact: false },
    { parent: answer('1', true), trigger: '1', screens: false, exact: false },
    { parent: null, trigger: '1', screens: false, exact: false },
    { parent: answer('1'), trigger: null, screens: false, exact: false },
    // An empty trigger is contained in any live value, but equals only the empty one.
    { parent: answer('7'), trigger: '', screens: true, exact: false },
  ])('$parent.value / $trigger', ({ parent, trigger, screens, exact }) => {
    const dependant = { dependOnAnswer: trigger };
    expect([
      isDependentTriggered(parent, dependant),
      isDependentTriggeredExactly(parent, dependant),
    ]).toEqual([screens, exact]);
  });
});
