import type { IdOfQuestion, IdOfQuestionGroup } from '../../../id/ids';
import {
  EntityStorageBase,
  inClause,
  type SqlCondition,
} from '../../../storage/sqlite/entity-storage-base';
import { AnswerOptionEntity } from './answer-option-entity';
import { QuestionEntity } from './question-entity';
import { QuestionGroupEntity } from './question-group-entity';

const BY_SORT_ORDER = { orderBy: 'sort_order' } as const;

/**
 * The ids' condition on the column, in the collection's order; outside a preview only the enabled
 * rows (`is_enabled` exactly 1).
 */
function among(
  column: string,
  ids: readonly (IdOfQuestion | IdOfQuestionGroup)[],
  isOnlyPreview: boolean,
): SqlCondition {
  const condition = inClause(column, ids);
  return isOnlyPreview
    ? condition
    : { where: `${condition.where} AND is_enabled = ?`, args: [...condition.args, 1] };
}

/**
 * The questionnaires of the master data: question groups, their questions and the questions'
 * answer options, all ordered by their sort order. Each read takes a collection of ids and reads
 * nothing for an empty one. The question and option reads leave disabled rows out, except for a
 * preview of a questionnaire (`isOnlyPreview`), which shows them too.
 */
export class QuestionnairesStorage extends EntityStorageBase {
  async getQuestionGroups(uuids: Iterable<IdOfQuestionGroup>): Promise<QuestionGroupEntity[]> {
    const ids = [...uuids];
    if (ids.length === 0) return [];
    return this.getList(QuestionGroupEntity, inClause('uuid', ids), BY_SORT_ORDER);
  }

  async getQuestionsByIds(
    uuids: Iterable<IdOfQuestion>,
    isOnlyPreview: boolean,
  ): Promise<QuestionEntity[]> {
    const ids = [...uuids];
    if (ids.length === 0) return [];
    return this.getList(QuestionEntity, among('uuid', ids, isOnlyPreview), BY_SORT_ORDER);
  }

  /** The questions of several groups come interleaved by their sort order, not group by group. */
  async getQuestionsByGroupIds(
    groupUuids: Iterable<IdOfQuestionGroup>,
    isOnlyPreview: boolean,
  ): Promise<QuestionEntity[]> {
    const ids = [...groupUuids];
    if (ids.length === 0) return [];
    return this.getList(QuestionEntity, among('group_uuid', ids, isOnlyPreview), BY_SORT_ORDER);
  }

  async getAnswerOptionsForQuestions(
    questionUuids: Iterable<IdOfQuestion>,
    isOnlyPreview: boolean,
  ): Promise<AnswerOptionEntity[]> {
    const ids = [...questionUuids];
    if (ids.length === 0) return [];
    return this.getList(
      AnswerOptionEntity,
      among('question_uuid', ids, isOnlyPreview),
      BY_SORT_ORDER,
    );
  }
}
