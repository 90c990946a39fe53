import { Mutex } from 'async-mutex';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { AnswerModel } from '../../../domain/models/answer-model';
import type { QuestionModel } from '../../../domain/models/question-model';
import type { QuestionAnswer } from '../../../domain/question-answer';
import { isDependentTriggered } from '../../../domain/rules/dependent-question-trigger';
import { IdOfAnswer, type IdOfQuestion, type IdOfScene } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { BusinessRulesBloc } from '../../../services/business-rules/business-rules-bloc';
import { BusinessRulesEvent } from '../../../services/business-rules/business-rules-event';
import { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import {
  type QuestionIds,
  type QuestionRepository,
  type VisitBloc,
  VisitEvent,
} from '../../opened-visit';
import {
  QuestionsAddOrUpdateAnswer,
  QuestionsAddOrUpdateTextAnswer,
  QuestionsDeleteAnswer,
  QuestionsEvent,
  QuestionsInitialized,
} from './questions-event';
import { QuestionsLoaded, QuestionsState } from './questions-state';

const TAG = 'QuestionsBloc';

export interface QuestionsBlocDependencies {
  readonly questionRepository: Pick<QuestionRepository, 'fetchQuestions'>;
  readonly clientDataGateway: Pick<ClientDataGateway, 'putAnswer' | 'getScene' | 'putScene'>;
  readonly uploadRegistrar: Pick<
    UploadTaskRegistrar,
    'markAnswerForUpload' | 'markSceneQuestionsForUpload'
  >;
  readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  readonly businessRulesBloc: Pick<BusinessRulesBloc, 'add'>;
  readonly visitBloc: Pick<VisitBloc, 'add'>;
  readonly clock: Clock;
}

type EmitState = Emit<QuestionsState>;

/** The text an answer control's report is stored as. */
export function storedValue(answer: QuestionAnswer): string {
  return answer.map({
    boolean: (a) => (a.answer ? 'true' : 'false'),
    option: (a) => a.answer,
    multiple: (a) => a.answers.join(','),
    number: (a) => a.answer,
    // Local wall time to the millisecond, without a zone designator.
    date: (a) =>
      DateTime.fromMillisecondsSinceEpoch(a.answer.millisecondsSinceEpoch).toIso8601String(),
    barcode: (a) => a.answer.replace(/\s/g, ''),
  });
}

/**
 * Turns in arrival order for the answer writes: text answers overlap (each keystroke starts its
 * own handling), and a slower older one must not store its text over a newer one.
 */
class WriteTurns {
  private last: Promise<void> = Promise.resolve();

  take(): { readonly before: Promise<void>; readonly release: () => void } {
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const before = this.last;
    this.last = before.then(() => done);
    return { before, release };
  }
}

type Turn = ReturnType<WriteTurns['take']>;

/**
 * The questions tab of one scene: the questions with the dependants their answers show, the
 * answers stored and queued for upload, the scene's question map kept in step with the list, and
 * the business rules and the visit told after every answer.
 */
export class QuestionsBloc extends Bloc<QuestionsEvent, QuestionsState> {
  /**
   * The newest answer built for each question, by the question's id. A text answer still
   * writing when the next keystroke arrives has not reached the state yet; the next one takes
   * its uuid from here, so a question keeps one stored answer row.
   */
  private latestAnswers = new Map<string, AnswerModel>();
  private readonly writeTurns = new WriteTurns();
  // One question-map update at a time, each on the list current when it runs: the update the
  // load starts is not awaited and must not write an older order over a newer one.
  private readonly sceneMapLock = new Mutex();

  constructor(private readonly deps: QuestionsBlocDependencies) {
    super(QuestionsState.initial());
    this.on(
      (event: QuestionsEvent) => !(event instanceof QuestionsAddOrUpdateTextAnswer),
      (event, emit) => this.handleQuestionsEvent(event, emit),
    );
    this.on(
      QuestionsAddOrUpdateTextAnswer,
      (event, emit) => this.handleAnswer(event.questionId, event.answer, emit),
      { policy: 'restartable' },
    );
  }

  private handleQuestionsEvent(event: QuestionsEvent, emit: EmitState): Promise<void> | void {
    if (event instanceof QuestionsInitialized) return this.handleInitialized(event, emit);
    if (event instanceof QuestionsAddOrUpdateAnswer) {
      return this.handleAnswer(event.answer.questionId, storedValue(event.answer), emit);
    }
    if (event instanceof QuestionsDeleteAnswer) return this.handleDeleteAnswer(event, emit);
  }

  private async handleInitialized(event: QuestionsInitialized, emit: EmitState): Promise<void> {
    emit(QuestionsState.initial());
    this.latestAnswers = new Map();
    const roots = await this.deps.questionRepository.fetchQuestions(
      event.uuids as QuestionIds,
      event.sceneId,
      { isOnlyPreview: event.isOnlyPreview },
    );
    const list = roots.flatMap((root) => [root, ...extractDependentQuestions(root)]);
    emit(loaded(list, event.sceneId));
    if (list.length > 0) void this.updateSceneQuestionsIfNeeded();
  }

  private async handleAnswer(
    questionId: IdOfQuestion,
    value: string,
    emit: EmitState,
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof QuestionsLoaded)) {
      Log.warning(`${TAG} ignore answer for ${questionId} because of state ${state.variant}`);
      return;
    }
    if (value === '') {
      this.add(QuestionsEvent.deleteAnswer(questionId, ''));
      return;
    }
    const question = state.questions.find((q) => q.uuid.equals(questionId));
    if (question === undefined) {
      Log.warning(`${TAG} reject answer for ${questionId}: the question is not in the list`);
      return;
    }
    const now = this.now();
    const current = question.answer;
    let answer: AnswerModel;
    if (current === null) {
      const pending = this.latestAnswers.get(questionId.value);
      answer = new AnswerModel({
        uuid: pending?.uuid ?? IdOfAnswer.decode(this.deps.uuidGenerator.generate()),
        questionUuid: questionId,
        questionType: question.type,
        sceneUuid: state.sceneUuid,
        value,
        creationTime: now,
        isDeleted: false,
        productListRecordId: null,
      });
    } else {
      if (current.value === value && !current.isDeleted) return;
      answer = current.copyWith({ value, creationTime: now, isDeleted: false });
    }
    await this.addOrUpdateAnswer(answer, emit);
  }

  private async handleDeleteAnswer(event: QuestionsDeleteAnswer, emit: EmitState): Promise<void> {
    const state = this.state;
    if (!(state instanceof QuestionsLoaded)) {
      Log.warning(`${TAG} ignore ${event} because of state ${state.variant}`);
      return;
    }
    const at = state.questions.findIndex((q) => q.uuid.equals(event.questionId));
    if (at < 0) return;
    const question = state.questions[at]!;
    // An answer still being written by an overlapping text answer is the one to delete.
    const current = question.answer ?? this.latestAnswers.get(event.questionId.value) ?? null;
    const deleted =
      current?.copyWith({
        isDeleted: true,
        creationTime: this.now(),
        ...(event.value === null ? {} : { value: event.value }),
      }) ?? null;
    const list = [...state.questions];
    if (deleted !== null) list[at] = question.copyWith({ answer: deleted });
    emit(loaded(list, state.sceneUuid));
    if (deleted !== null) await this.addOrUpdateAnswer(deleted, emit);
  }

  /** Shows the answer with the dependants it shows, then stores it and tells the others. */
  private async addOrUpdateAnswer(answer: AnswerModel, emit: EmitState): Promise<void> {
    const state = this.state;
    if (!(state instanceof QuestionsLoaded)) return;
    const turn = this.writeTurns.take();
    try {
      this.latestAnswers.set(answer.questionUuid.value, answer);
      const { sceneUuid } = state;
      const list = [...state.questions];
      const at = list.findIndex((q) => q.uuid.equals(answer.questionUuid));
      if (at >= 0) {
        const question = list[at]!.copyWith({ answer });
        list[at] = question;
        if (question.dependentQuestions.length === 0) {
          emit(loaded(list, sceneUuid));
        } else {
          const positions = await this.deleteDependentAnswers(question, list);
          const deleteInfo = new Map<number, QuestionModel>();
          for (const position of positions) deleteInfo.set(position, list[position]!);
          for (const position of [...new Set(positions)].sort((a, b) => b - a)) {
            list.splice(position, 1);
          }
          if (answer.isDeleted) {
            emit(loaded(list, sceneUuid, [], deleteInfo));
          } else {
            const p = list.findIndex((q) => q.uuid.equals(answer.questionUuid));
            const parent = list[p]!;
            const inserted = parent.dependentQuestions.filter(
              (dependant) =>
                isDependentTriggered(answer, dependant) &&
                !list.some((q) => q.uuid.equals(dependant.uuid)),
            );
            list.splice(p + 1, 0, ...inserted);
            const addIndexes = inserted.map((_, i) => p + 1 + i);
            emit(loaded(list, sceneUuid, addIndexes, deleteInfo));
          }
        }
      }
      await this.storeAnswer(answer, turn);
      if (!(await this.updateSceneQuestionsIfNeeded())) this.deps.uploadScheduler.startUpload();
      if (answer.sceneUuid !== null) {
        this.deps.businessRulesBloc.add(BusinessRulesEvent.answerUpdated(answer.sceneUuid));
      }
      this.deps.visitBloc.add(VisitEvent.answerWasUpdated());
    } finally {
      turn.release();
    }
  }

  private async storeAnswer(answer: AnswerModel, turn: Turn): Promise<void> {
    await turn.before;
    try {
      await this.deps.clientDataGateway.putAnswer(answer);
      await this.deps.uploadRegistrar.markAnswerForUpload(answer);
    } finally {
      turn.release();
    }
  }

  /**
   * Deletes the answers of the parent's dependants its answer no longer shows, and of their
   * shown descendants at any depth, and gives their positions in `list`, each dependant before
   * its descendants. The parent in `list` then carries the deleted answers in its dependants, so
   * that a dependant shown again keeps its answer's uuid.
   */
  private async deleteDependentAnswers(
    parent: QuestionModel,
    list: QuestionModel[],
  ): Promise<number[]> {
    const positions: number[] = [];
    const deletedAnswers = new Map<string, AnswerModel>();
    for (const dependant of parent.dependentQuestions) {
      if (isDependentTriggered(parent.answer, dependant)) continue;
      const at = list.findIndex((q) => q.uuid.equals(dependant.uuid));
      if (at < 0) continue;
      positions.push(at);
      const shown = list[at]!;
      const answer = shown.answer;
      if (answer === null || answer.isDeleted) continue;
      const deleted = answer.copyWith({ isDeleted: true, creationTime: this.now() });
      this.latestAnswers.set(dependant.uuid.value, deleted);
      await this.deps.clientDataGateway.putAnswer(deleted);
      await this.deps.uploadRegistrar.markAnswerForUpload(deleted);
      this.deps.uploadScheduler.startUpload();
      deletedAnswers.set(dependant.uuid.value, deleted);
      if (shown.dependentQuestions.length > 0) {
        positions.push(
          ...(await this.deleteDependentAnswers(shown.copyWith({ answer: deleted }), list)),
        );
      }
    }
    const p = list.findIndex((q) => q.uuid.equals(parent.uuid));
    if (p >= 0) {
      list[p] = parent.copyWith({
        dependentQuestions: parent.dependentQuestions.map((dependant) => {
          const deleted = deletedAnswers.get(dependant.uuid.value);
          return deleted === undefined ? dependant : dependant.copyWith({ answer: deleted });
        }),
      });
    }
    return positions;
  }

  /**
   * Rewrites the scene's question map when the ids on screen, in order, differ from its keys;
   * true when it did. Runs one at a time, on the list current when it runs.
   */
  private updateSceneQuestionsIfNeeded(): Promise<boolean> {
    return this.sceneMapLock.runExclusive(async () => {
      const { clientDataGateway, uploadRegistrar, uploadScheduler } = this.deps;
      if (!(this.state instanceof QuestionsLoaded)) return false;
      const scene = await clientDataGateway.getScene(this.state.sceneUuid);
      const state = this.state;
      if (scene === null || !(state instanceof QuestionsLoaded)) return false;
      if (!scene.uuid.equals(state.sceneUuid)) return false;
      const stored = [...scene.questions.keys()];
      const shown = state.questions.map((q) => q.uuid);
      if (stored.length === shown.length && stored.every((id, i) => id.equals(shown[i]))) {
        return false;
      }
      const questions = new ValueMap(
        state.questions.map((q) => [q.uuid, q.answerOptions.map((o) => o.uuid)] as const),
      );
      const updated = scene.copyWith({ questions });
      await clientDataGateway.putScene(updated);
      await uploadRegistrar.markSceneQuestionsForUpload(updated);
      uploadScheduler.startUpload();
      return true;
    });
  }

  private now(): DateTime {
    return DateTime.now(this.deps.clock);
  }
}

function loaded(
  questions: readonly QuestionModel[],
  sceneUuid: IdOfScene,
  addIndexes: readonly number[] = [],
  deleteInfo: ReadonlyMap<number, QuestionModel> = new Map(),
): QuestionsLoaded {
  return QuestionsState.loaded({ questions, sceneUuid, addIndexes, deleteInfo });
}

/** The dependants the question's live answer shows, each followed by its own, depth first. */
function extractDependentQuestions(question: QuestionModel): QuestionModel[] {
  if (question.answer === null || question.answer.isDeleted) return [];
  return question.dependentQuestions
    .filter((dependant) => isDependentTriggered(question.answer, dependant))
    .flatMap((dependant) => [dependant, ...extractDependentQuestions(dependant)]);
}

export const QUESTIONS_BLOC = new Token<QuestionsBloc>('QuestionsBloc');
