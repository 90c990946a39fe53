import type { QuestionModel } from '../models/question-model';
import { QuestionType } from '../models/question-type';
import type { Questionnaire } from '../models/questionnaire';
import { SceneQuestionnaireAnswerRequiredStatusModel } from '../models/statuses/scene-status-model';

/** The question has an answer that is not marked deleted. */
export function hasLiveAnswer(question: QuestionModel): boolean {
  return question.answer != null && !question.answer.isDeleted;
}

/**
 * The questions of a questionnaire without the choice questions that offer nothing to choose:
 * those can never be answered, so they must not hold a scene open.
 */
export function filterQuestionWithoutAnswerOptions(
  questionnaire: Questionnaire,
): readonly QuestionModel[] {
  return questionnaire.questions.filter(
    (question) =>
      !(
        question.type.equals(QuestionType.selectOne) ||
        question.type.equals(QuestionType.selectMultiple)
      ) || question.answerOptions.length > 0,
  );
}

/** Some question of the list has a live answer. */
export function containsAnyAnswer(questions: readonly QuestionModel[]): boolean {
  return questions.some(hasLiveAnswer);
}

/**
 * Whether a question is completed, its parent looked up in `within`. A dependent question is
 * asked only while its parent's live answer is the triggering value; otherwise it counts as
 * completed. A question that is asked is completed when it is optional or has a live answer.
 */
export function isCompleted(question: QuestionModel, within: readonly QuestionModel[]): boolean {
  const parentUuid = question.dependOnQuestion;
  if (parentUuid != null && !parentUuid.isEmpty) {
    const parent = within.find((candidate) => candidate.uuid.equals(parentUuid));
    const trigger = question.dependOnAnswer;
    const isAsked =
      parent !== undefined &&
      trigger != null &&
      parent.answer != null &&
      parent.answer.value === trigger &&
      !parent.answer.isDeleted;
    if (!isAsked) return true;
  }
  return !question.isRequired || hasLiveAnswer(question);
}

/** Every question of the list is completed within the list. */
export function everyIsCompleted(questions: readonly QuestionModel[]): boolean {
  return questions.every((question) => isCompleted(question, questions));
}

/**
 * The questionnaire part of a scene's status: a warning while a required group has no live
 * answer or an unfinished question, or while any question of all groups together is unfinished;
 * none otherwise. The plain check leaves out the answers given for product-list records, which
 * the product-list check (`isProductList`) counts.
 */
export function handleQuestionnaire(
  questionnaires: readonly Questionnaire[],
  isProductList = false,
): SceneQuestionnaireAnswerRequiredStatusModel | null {
  const combined: QuestionModel[] = [];
  for (const questionnaire of questionnaires) {
    const questions = filterQuestionWithoutAnswerOptions(questionnaire);
    if (questionnaire.questionGroup.required && questions.length > 0) {
      if (!containsAnyAnswer(questions) || !everyIsCompleted(questions)) {
        return SceneQuestionnaireAnswerRequiredStatusModel.warning;
      }
    }
    for (const question of questions) {
      if (isProductList || question.answer?.productListRecordId == null) combined.push(question);
    }
  }
  return everyIsCompleted(combined) ? null : SceneQuestionnaireAnswerRequiredStatusModel.warning;
}
