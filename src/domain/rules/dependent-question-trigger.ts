import type { AnswerModel } from '../models/answer-model';
import type { QuestionModel } from '../models/question-model';

type Dependant = Pick<QuestionModel, 'dependOnAnswer'>;

/**
 * Whether the parent's answer shows the dependant on the question screens: the answer is live
 * and its value contains the dependant's trigger. A substring test on purpose, so a multiple
 * choice listing several options triggers each option's dependants (and a trigger "1" is met
 * by "10").
 */
export function isDependentTriggered(
  parentAnswer: AnswerModel | null,
  dependant: Dependant,
): boolean {
  const trigger = dependant.dependOnAnswer;
  if (parentAnswer === null || parentAnswer.isDeleted || trigger === null) return false;
  return parentAnswer.value.includes(trigger);
}

/**
 * The stricter test of the visit's product-list questionnaires: the parent's live answer holds
 * exactly the dependant's trigger.
 */
export function isDependentTriggeredExactly(
  parentAnswer: AnswerModel | null,
  dependant: Dependant,
): boolean {
  const trigger = dependant.dependOnAnswer;
  if (parentAnswer === null || parentAnswer.isDeleted || trigger === null) return false;
  return parentAnswer.value === trigger;
}
