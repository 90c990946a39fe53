import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { AnswerModel } from '../../domain/models/answer-model';
import type { QuestionGroupModel } from '../../domain/models/question-group-model';
import type { QuestionModel } from '../../domain/models/question-model';
import { Questionnaire } from '../../domain/models/questionnaire';
import type { SceneModel } from '../../domain/models/scene-model';
import { isDependentTriggeredExactly } from '../../domain/rules/dependent-question-trigger';
import {
  IdOfQuestionGroup,
  type IdOfProductListRecord,
  type IdOfQuestion,
  type IdOfScene,
  type IdOfStore,
  type IdOfTask,
} from '../../id/ids';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { ValueMap } from '../../util/value-map';
import type {
  FetchQuestionsOptions,
  QuestionIds,
  QuestionRepository as QuestionRepositoryContract,
} from '../opened-visit';

export type QuestionRepositoryClientData = Pick<
  ClientDataGateway,
  'getAnswersForScenes' | 'getProductListAnswersForScenes'
>;

export type QuestionRepositoryMasterData = Pick<
  MasterDataGateway,
  | 'getQuestionsByIds'
  | 'getQuestionsByGroupIds'
  | 'getQuestionGroups'
  | 'getProductListsQuestionGroupsForStore'
>;

/** What a question tree is assembled from: the ordered questions and the scene's answers. */
export interface QuestionTreeSource {
  /** The questions in display order, dependants among them. */
  readonly sequence: readonly QuestionModel[];
  readonly answers: readonly AnswerModel[];
  /** The record whose answers count; none for the scene's own questionnaire. */
  readonly productListRecordId: IdOfProductListRecord | null;
}

/** A question with a parent question only shows inside that parent's tree. */
function isDependent(question: QuestionModel): boolean {
  return question.dependOnQuestion !== null && question.dependOnQuestion.value !== '';
}

/** The text key of a composite of identifiers; identifiers never hold the separator. */
function key(...ids: readonly ({ readonly value: string } | null)[]): string {
  return ids.map((id) => id?.value ?? '').join('\u0000');
}

/** `items` by a text key, each bucket in the items' order. */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const byKey = new Map<string, T[]>();
  for (const item of items) {
    const k = keyOf(item);
    const bucket = byKey.get(k);
    if (bucket) bucket.push(item);
    else byKey.set(k, [item]);
  }
  return byKey;
}

/** Each id once, in the order first met. */
function distinct<T extends { readonly value: string }>(ids: Iterable<T>): T[] {
  const seen = new Map<string, T>();
  for (const id of ids) if (!seen.has(id.value)) seen.set(id.value, id);
  return [...seen.values()];
}

/**
 * Questions for the questionnaire screens and questionnaires for the opened visit, read in bulk
 * (one read per kind of row over the whole id set) and matched in memory, so the number of reads
 * does not grow with the scenes or questions.
 */
export class QuestionRepository implements QuestionRepositoryContract {
  constructor(
    private readonly clientData: QuestionRepositoryClientData,
    private readonly masterData: QuestionRepositoryMasterData,
  ) {}

  async fetchQuestions(
    ids: QuestionIds,
    sceneId: IdOfScene,
    options: FetchQuestionsOptions = {},
  ): Promise<QuestionModel[]> {
    if (ids.length === 0) return [];
    const isOnlyPreview = options.isOnlyPreview ?? false;
    const answers = await this.clientData.getAnswersForScenes([sceneId]);
    let sequence: QuestionModel[];
    if (ids[0] instanceof IdOfQuestionGroup) {
      const groupIds = ids as readonly IdOfQuestionGroup[];
      const questions = await this.masterData.getQuestionsByGroupIds(groupIds, isOnlyPreview);
      const groups = await this.masterData.getQuestionGroups(groupIds);
      sequence = groups.length === 0 ? questions : inGroupOrder(questions, groups);
    } else {
      sequence = await this.masterData.getQuestionsByIds(
        ids as readonly IdOfQuestion[],
        isOnlyPreview,
      );
    }
    return this.buildQuestionList(
      answers,
      isOnlyPreview,
      options.productListRecordId ?? null,
      sequence,
    );
  }

  buildQuestionList(
    answers: readonly AnswerModel[],
    isOnlyPreview: boolean,
    productListRecordId: IdOfProductListRecord | null,
    sequence: readonly QuestionModel[],
  ): QuestionModel[] {
    const source: QuestionTreeSource = { sequence, answers, productListRecordId };
    const tree = new QuestionTree(source);
    const roots: QuestionModel[] = [];
    for (const question of sequence) {
      if (isDependent(question)) continue;
      const root = tree.withAnswer(question);
      if (isOnlyPreview && (root.answer === null || root.answer.isDeleted)) continue;
      roots.push(tree.fill(root, false));
    }
    return roots;
  }

  /**
   * The question with its dependants of any depth from the whole sequence (not only its own
   * group), each with its answer attached; the question's own answer too when `attachAnswer`.
   */
  fillWithDependents(
    question: QuestionModel,
    source: QuestionTreeSource,
    options: { readonly attachAnswer?: boolean } = {},
  ): QuestionModel {
    return new QuestionTree(source).fill(question, options.attachAnswer ?? false);
  }

  async getQuestionnairesForVisit(
    groups: Iterable<readonly SceneModel[]>,
    isReadOnly: boolean,
  ): Promise<Questionnaire[]> {
    const scenes = [...groups].flat();
    if (scenes.length === 0) return [];
    const sceneIds = distinct(scenes.map((scene) => scene.uuid));
    const groupIds = distinct(scenes.flatMap((scene) => scene.task.questionGroups));
    const questions = await this.masterData.getQuestionsByGroupIds(groupIds, isReadOnly);
    const answers = await this.clientData.getAnswersForScenes(sceneIds);
    const questionGroups = await this.masterData.getQuestionGroups(groupIds);

    const questionsByGroup = groupBy(questions, (question) => question.groupUuid.value);
    const answersByQuestion = groupBy(answers, (answer) =>
      key(answer.sceneUuid, answer.questionUuid),
    );
    const result: Questionnaire[] = [];
    for (const scene of scenes) {
      const ofTask = new Set(scene.task.questionGroups.map((id) => id.value));
      for (const group of questionGroups) {
        if (!ofTask.has(group.uuid.value)) continue;
        // One copy per stored answer, deleted ones and product-list ones included: the status
        // rules read every answer; dependants are listed flat, whatever their trigger.
        const listed = (questionsByGroup.get(group.uuid.value) ?? []).flatMap((question) => {
          const given = answersByQuestion.get(key(scene.uuid, question.uuid));
          return given ? given.map((answer) => question.copyWith({ answer })) : [question];
        });
        result.push(
          new Questionnaire({ sceneUuid: scene.uuid, questionGroup: group, questions: listed }),
        );
      }
    }
    return result;
  }

  async getProductListQuestionnairesForVisit(
    groups: Iterable<readonly SceneModel[]>,
    isReadOnly: boolean,
    storeUuid: IdOfStore,
  ): Promise<Questionnaire[]> {
    // Each task contributes one scene: the last of the lists.
    const sceneOfTask = new ValueMap<IdOfTask, IdOfScene>();
    for (const scene of [...groups].flat()) {
      if (scene.task.enableProductList) sceneOfTask.set(scene.task.uuid, scene.uuid);
    }
    if (sceneOfTask.size === 0) return [];
    const pairsByTask = await this.masterData.getProductListsQuestionGroupsForStore(storeUuid, [
      ...sceneOfTask.keys(),
    ]);
    if (pairsByTask.size === 0) return [];
    const groupIds = distinct([...pairsByTask.values()].flat().map(([group]) => group));
    const questionGroups = await this.masterData.getQuestionGroups(groupIds);
    const questions = await this.masterData.getQuestionsByGroupIds(groupIds, isReadOnly);
    const answers = await this.clientData.getProductListAnswersForScenes(sceneOfTask.values());

    const groupById = new Map(questionGroups.map((group) => [group.uuid.value, group]));
    const questionsByGroup = groupBy(questions, (question) => question.groupUuid.value);
    const answersOf = groupBy(answers, (answer) =>
      key(answer.sceneUuid, answer.questionUuid, answer.productListRecordId),
    );
    const result: Questionnaire[] = [];
    for (const [task, pairs] of pairsByTask) {
      const scene = sceneOfTask.get(task);
      if (scene === undefined) continue;
      for (const [groupId, record] of pairs) {
        const group = groupById.get(groupId.value);
        if (group === undefined) continue;
        const listed = (questionsByGroup.get(group.uuid.value) ?? []).flatMap((question) => {
          if (isDependent(question)) {
            const parentAnswers = answersOf.get(key(scene, question.dependOnQuestion, record));
            const shown = (parentAnswers ?? []).some((answer) =>
              isDependentTriggeredExactly(answer, question),
            );
            if (!shown) return [];
          }
          const given = answersOf.get(key(scene, question.uuid, record));
          return given ? given.map((answer) => question.copyWith({ answer })) : [question];
        });
        if (listed.length === 0) continue;
        result.push(
          new Questionnaire({ sceneUuid: scene, questionGroup: group, questions: listed }),
        );
      }
    }
    return result;
  }
}

/** The groups in group order, each followed by its questions; questions of no such group drop. */
function inGroupOrder(
  questions: readonly QuestionModel[],
  groups: readonly QuestionGroupModel[],
): QuestionModel[] {
  const byGroup = groupBy(questions, (question) => question.groupUuid.value);
  return groups.flatMap((group) => byGroup.get(group.uuid.value) ?? []);
}

/** The dependants and answers of one question sequence, looked up by the question's id. */
class QuestionTree {
  private readonly dependants: Map<string, QuestionModel[]>;
  private readonly answers: Map<string, AnswerModel>;

  constructor(source: QuestionTreeSource) {
    this.dependants = groupBy(source.sequence.filter(isDependent), (question) =>
      key(question.dependOnQuestion),
    );
    // The first answer of the question for the record (none matches none) counts.
    this.answers = new Map();
    for (const answer of source.answers) {
      if (!sameRecord(answer.productListRecordId, source.productListRecordId)) continue;
      const k = answer.questionUuid.value;
      if (!this.answers.has(k)) this.answers.set(k, answer);
    }
  }

  /** The question with its found answer, else with the answer it has. */
  withAnswer(question: QuestionModel): QuestionModel {
    const answer = this.answers.get(question.uuid.value);
    return answer === undefined ? question : question.copyWith({ answer });
  }

  fill(question: QuestionModel, attachAnswer: boolean): QuestionModel {
    // Each question has one parent and a root has none, so the walk cannot loop.
    const dependants = (this.dependants.get(question.uuid.value) ?? []).map((dependant) =>
      this.fill(dependant, true),
    );
    let filled =
      dependants.length > 0 ? question.copyWith({ dependentQuestions: dependants }) : question;
    if (attachAnswer) filled = this.withAnswer(filled);
    return filled;
  }
}

function sameRecord(a: IdOfProductListRecord | null, b: IdOfProductListRecord | null): boolean {
  return a === null || b === null ? a === b : a.value === b.value;
}
