import { Mutex } from 'async-mutex';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { AnswerModel } from '../../../domain/models/answer-model';
import type { QuestionModel } from '../../../domain/models/question-model';
import {
  IdOfAnswer,
  type IdOfProductListRecord,
  type IdOfQuestion,
  type IdOfScene,
} from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import { type VisitBloc, VisitEvent } from '../../opened-visit';
import type { ProductListRecordsCubit } from '../../products';
import { ProductListQuestionsState } from './product-list-questions-state';

const TAG = 'ProductListQuestionsCubit';

export interface ProductListQuestionsCubitDependencies {
  readonly clientDataGateway: Pick<ClientDataGateway, 'putAnswer'>;
  readonly uploadRegistrar: Pick<UploadTaskRegistrar, 'markAnswerForUpload'>;
  readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly productListRecordsCubit: Pick<ProductListRecordsCubit, 'updateStatuses'>;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  /** The open visit's holder, asked for once at `init`. */
  readonly visitBloc: () => Pick<VisitBloc, 'add'>;
  readonly clock: Clock;
}

interface Found {
  readonly question: QuestionModel;
}

function hasLiveAnswer(question: QuestionModel): boolean {
  return question.answer !== null && !question.answer.isDeleted;
}

/**
 * The questionnaire of one product-list record: each question followed by the dependants its
 * answer makes active; answers set, changed and cleared, stored at once, queued for upload, and
 * reported to the records holder (to recompute the marks) and to the visit.
 *
 * Changes run one at a time, each on the tree the previous one left, so two quick answers on
 * sibling questions both stay. A change still running when the screen closes the holder shows
 * nothing more, but its upload, the recalculation and the visit's notice follow as usual; closing
 * waits for it.
 */
export class ProductListQuestionsCubit extends Cubit<ProductListQuestionsState> {
  private visitBloc: Pick<VisitBloc, 'add'> | null | undefined;
  private sceneId: IdOfScene | null = null;
  private recordId: IdOfProductListRecord | null = null;
  /** The current tree; kept apart from the state, which stops changing once closed. */
  private tree: readonly QuestionModel[] | null = null;
  private readonly changes = new Mutex();
  private readonly uploads = new Set<Promise<void>>();

  constructor(private readonly deps: ProductListQuestionsCubitDependencies) {
    super(ProductListQuestionsState.initial());
  }

  init(
    questions: readonly QuestionModel[],
    sceneId: IdOfScene,
    productListRecordId: IdOfProductListRecord,
  ): void {
    if (this.visitBloc === undefined) {
      try {
        this.visitBloc = this.deps.visitBloc();
      } catch (error) {
        Log.error(
          `${TAG}: the container could not give the visit state holder`,
          error,
          error instanceof Error ? error.stack : undefined,
        );
        this.visitBloc = null;
      }
    }
    this.sceneId = sceneId;
    this.recordId = productListRecordId;
    this.tree = [...questions];
    this.publishTree();
  }

  addOrUpdateAnswer(value: string, questionId: IdOfQuestion): Promise<void> {
    return this.changes.runExclusive(() => this.applyAnswer(value, questionId));
  }

  deleteAnswer(questionId: IdOfQuestion): Promise<void> {
    return this.changes.runExclusive(() => this.applyDelete(questionId));
  }

  protected override async onClosing(): Promise<void> {
    await this.changes.waitForUnlock();
    while (this.uploads.size > 0) await Promise.all([...this.uploads]);
  }

  private async applyAnswer(value: string, questionId: IdOfQuestion): Promise<void> {
    const found = this.find(questionId);
    if (found === null) return;
    const { question } = found;
    const recordId = this.recordId!;
    let updated: QuestionModel;
    if (question.answer === null) {
      updated = question.copyWith({
        answer: new AnswerModel({
          uuid: IdOfAnswer.decode(this.deps.uuidGenerator.generate()),
          value,
          questionType: question.type,
          questionUuid: questionId,
          creationTime: this.now(),
          isDeleted: false,
          sceneUuid: this.sceneId,
          productListRecordId: recordId,
        }),
      });
    } else if (question.answer.value !== value) {
      // A new value starts the dependants afresh: the old answer and theirs are cleared first.
      const cleared = await this.removeQuestionAnswerAndDependent(question);
      updated = cleared.copyWith({
        answer: cleared.answer!.copyWith({
          creationTime: this.now(),
          isDeleted: false,
          value,
          productListRecordId: recordId,
        }),
      });
    } else {
      updated = question.copyWith({
        answer: question.answer.copyWith({
          creationTime: this.now(),
          isDeleted: false,
          productListRecordId: recordId,
        }),
      });
    }
    this.tree = replaceIn(this.tree!, question, updated);
    const answer = updated.answer!;
    await this.deps.clientDataGateway.putAnswer(answer);
    this.publishTree();
    void this.deps.productListRecordsCubit.updateStatuses();
    this.track(this.uploadAnswer(answer));
    this.visitBloc?.add(VisitEvent.answerWasUpdated());
  }

  private async applyDelete(questionId: IdOfQuestion): Promise<void> {
    const found = this.find(questionId);
    if (found === null || found.question.answer === null) return;
    const cleared = await this.removeQuestionAnswerAndDependent(found.question);
    this.tree = replaceIn(this.tree!, found.question, cleared);
    this.publishTree();
    void this.deps.productListRecordsCubit.updateStatuses();
    this.visitBloc?.add(VisitEvent.answerWasUpdated());
  }

  /** Looks the question up among its siblings: the top level, or its shown parent's dependants. */
  private find(questionId: IdOfQuestion): Found | null {
    if (this.tree === null) return null;
    const parent = shownTree(this.tree).parents.get(questionId);
    const siblings = parent === undefined ? this.tree : parent.dependentQuestions;
    const question = siblings.find((candidate) => candidate.uuid.equals(questionId));
    return question === undefined ? null : { question };
  }

  /** Clears the question's answer and those of every dependant below it, shown or not. */
  private async removeQuestionAnswerAndDependent(question: QuestionModel): Promise<QuestionModel> {
    let result = question;
    if (question.answer !== null) {
      const cleared = question.answer.copyWith({
        creationTime: this.now(),
        isDeleted: true,
        value: '',
        productListRecordId: this.recordId!,
      });
      await this.deps.clientDataGateway.putAnswer(cleared);
      this.track(this.uploadAnswer(cleared));
      result = result.copyWith({ answer: cleared });
    }
    if (question.dependentQuestions.length > 0) {
      const dependants: QuestionModel[] = [];
      for (const dependant of question.dependentQuestions) {
        dependants.push(await this.removeQuestionAnswerAndDependent(dependant));
      }
      result = result.copyWith({ dependentQuestions: dependants });
    }
    return result;
  }

  private async uploadAnswer(answer: AnswerModel): Promise<void> {
    await this.deps.uploadRegistrar.markAnswerForUpload(answer);
    this.deps.uploadScheduler.startUpload();
  }

  private track(upload: Promise<void>): void {
    const tracked = upload
      .catch((error: unknown) =>
        Log.error(
          `${TAG}: the answer could not be queued for upload`,
          error,
          error instanceof Error ? error.stack : undefined,
        ),
      )
      .finally(() => this.uploads.delete(tracked));
    this.uploads.add(tracked);
  }

  private publishTree(): void {
    const tree = this.tree!;
    const { shown, parents } = shownTree(tree);
    this.emit(
      ProductListQuestionsState.success({
        originalQuestions: tree,
        questionsToShow: shown,
        questionsToShowParentMap: parents,
      }),
    );
  }

  private now(): DateTime {
    return DateTime.now(this.deps.clock);
  }
}

/**
 * The dependants the question's live answer makes active, each followed by its own: those that
 * name a trigger its value contains, and those with a live answer of their own.
 */
function extractDependentQuestions(
  question: QuestionModel,
  parents: ValueMap<IdOfQuestion, QuestionModel>,
): QuestionModel[] {
  if (!hasLiveAnswer(question)) return [];
  const active: QuestionModel[] = [];
  for (const dependant of question.dependentQuestions) {
    const trigger = dependant.dependOnAnswer;
    if (trigger === null) continue;
    if (!question.answer!.value.includes(trigger) && !hasLiveAnswer(dependant)) continue;
    parents.set(dependant.uuid, question);
    active.push(dependant, ...extractDependentQuestions(dependant, parents));
  }
  return active;
}

/** The flat list shown and the parent of each shown dependant. */
function shownTree(tree: readonly QuestionModel[]): {
  readonly shown: QuestionModel[];
  readonly parents: ValueMap<IdOfQuestion, QuestionModel>;
} {
  const parents = new ValueMap<IdOfQuestion, QuestionModel>();
  const shown = tree.flatMap((question) => [
    question,
    ...extractDependentQuestions(question, parents),
  ]);
  return { shown, parents };
}

/** The tree with `target` (found by identity, at any depth) replaced. */
function replaceIn(
  list: readonly QuestionModel[],
  target: QuestionModel,
  replacement: QuestionModel,
): QuestionModel[] {
  return list.map((question) => {
    if (question === target) return replacement;
    if (!contains(question.dependentQuestions, target)) return question;
    return question.copyWith({
      dependentQuestions: replaceIn(question.dependentQuestions, target, replacement),
    });
  });
}

function contains(list: readonly QuestionModel[], target: QuestionModel): boolean {
  return list.some(
    (question) => question === target || contains(question.dependentQuestions, target),
  );
}

export const PRODUCT_LIST_QUESTIONS_CUBIT = new Token<ProductListQuestionsCubit>(
  'ProductListQuestionsCubit',
);
