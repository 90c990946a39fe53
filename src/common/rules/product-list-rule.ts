import type { QuestionModel } from '../../domain/models/question-model';
import { isDependentTriggered } from '../../domain/rules/dependent-question-trigger';

/** A question's answer counts when it exists and is not marked deleted. */
function hasLiveAnswer(question: QuestionModel): boolean {
  return question.answer !== null && !question.answer.isDeleted;
}

/**
 * The dependants of a question that its answer makes active, depth first: none while the
 * question has no live answer; a dependant is active when the answer's value contains the
 * dependant's `dependOnAnswer`, or when the dependant has a live answer of its own.
 */
function extractDependentQuestions(question: QuestionModel): QuestionModel[] {
  if (!hasLiveAnswer(question)) return [];
  const active: QuestionModel[] = [];
  for (const dependant of question.dependentQuestions) {
    if (dependant.dependOnAnswer === null) continue;
    if (!isDependentTriggered(question.answer, dependant) && !hasLiveAnswer(dependant)) continue;
    active.push(dependant, ...extractDependentQuestions(dependant));
  }
  return active;
}

/** Whether the questions of one product-list record must be answered, and whether they are. */
export const ProductListRule = {
  /** True when a question of the record, or an active dependant of one, is required. */
  isRequired(questions: readonly QuestionModel[]): boolean {
    return questions.some(
      (question) =>
        question.isRequired || extractDependentQuestions(question).some((d) => d.isRequired),
    );
  },

  /**
   * False while no question (with its active dependants) has a live answer; otherwise true when
   * every required one has a live answer.
   */
  isCompleted(questions: readonly QuestionModel[]): boolean {
    const all = questions.flatMap((question) => [question, ...extractDependentQuestions(question)]);
    if (!all.some(hasLiveAnswer)) return false;
    return all.filter((question) => question.isRequired).every(hasLiveAnswer);
  },

  extractDependentQuestions,
} as const;
