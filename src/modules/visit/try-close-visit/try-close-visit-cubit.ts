/*
 * Puts the visit and its settings before the rule engine and turns the status that comes back into
 * a state for the screen. checkAbilityToClose branches on the class of that status: a completed
 * visit goes on to the location check, unfinished scenes go to the scene check, and critical DQIs
 * or missing reasons in the results fail at once. The scene check either fails or joins the same
 * location check, so both ways to a closable visit pass through checkLocation. Apart from its
 * dependencies, the class keeps nothing between calls but the last state.
 */
import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import { LatLng } from '../../../domain/lat-lng';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { DqiNotification } from '../../../domain/models/dqi-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { SceneStatuses } from '../../../domain/models/statuses/grouped-scenes-with-status-model';
import {
  SceneOosAllRequiredStatusModel,
  ScenePhotoRequiredStatusModel,
  SceneQuestionnaireAnswerRequiredStatusModel,
} from '../../../domain/models/statuses/scene-status-model';
import {
  VisitCompletedStatusModel,
  VisitDqiRuleCriticalDqisStatusModel,
  VisitOosInKpiResultsAllRequiredStatusModel,
  VisitOosInResultsAllRequiredStatusModel,
  VisitScenesArentCompletedStatusModel,
  type VisitStatusModel,
} from '../../../domain/models/statuses/visit-status-model';
import type { TaskModel } from '../../../domain/models/task-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IStatusRuleEngine } from '../../../domain/rules/status-rule';
import type { VisitStatusRuleContext } from '../../../domain/rules/visit-status-rule-context';
import { Log } from '../../../logs/log';
import {
  calculateDistanceToStore,
  MICROMETRES_PER_METRE,
} from '../../../services/geolocation/distance-calculator';
import { ValueMap } from '../../../util/value-map';
import { visitLastKnownFix, type VisitLastKnownLocationSources } from '../../opened-visit';
import {
  TryCloseVisitCanBeCloseState,
  TryCloseVisitFailedState,
  TryCloseVisitFailureOosInKpiResultsAllRequired,
  TryCloseVisitFailureOosInResultsAllRequired,
  TryCloseVisitFailureReason,
  TryCloseVisitFailureSceneAllRequired,
  TryCloseVisitFailureSceneMandatoryNotCompleted,
  TryCloseVisitInitialState,
  TryCloseVisitLocationProofRequiredState,
  type TryCloseVisitState,
} from './try-close-visit-state';

const NAME = 'TryCloseVisitCubit';

/**
 * checkLocation hands this whole object to visitLastKnownFix, so it must carry the location
 * sources itself, next to the engine.
 */
export interface TryCloseVisitCubitDependencies extends VisitLastKnownLocationSources {
  readonly ruleEngine: IStatusRuleEngine<VisitStatusRuleContext, VisitStatusModel>;
}

/**
 * Decides, when the user asks to end the visit, whether it may be closed now, only after a
 * location-proof photo, or not at all and why. It writes nothing; each check ends in one new
 * state. Checks are not guarded against each other: they emit in the order they finish.
 */
export class TryCloseVisitCubit extends Cubit<TryCloseVisitState> {
  constructor(private readonly deps: TryCloseVisitCubitDependencies) {
    super(new TryCloseVisitInitialState());
  }

  /**
   * A refusal is emitted before this call returns its promise, because nothing is awaited ahead of
   * it; an outcome that needs the last known position comes later. The notifications and the KPI
   * flag are taken as given and not derived from the visit, so the caller must pass values that
   * belong to this visit.
   */
  async checkAbilityToClose(
    config: ConfigModel,
    criticalDqiNotifications: readonly DqiNotification[],
    hasVisitKpiResultsWithoutOosReasons: boolean,
    oosReasons: readonly OosReasonModel[],
    sceneStatuses: SceneStatuses,
    visit: VisitModel,
  ): Promise<void> {
    const status = this.deps.ruleEngine.evaluate({
      visit,
      config,
      // The scenes rule removes the scenes of hidden tasks from the map it is given.
      sceneStatuses: new ValueMap(sceneStatuses),
      tasks: tasksOf(visit),
      oosReasons,
      criticalDqis: criticalDqiNotifications,
      hasKpiResultsWithoutOosReasons: hasVisitKpiResultsWithoutOosReasons,
    });
    Log.info(`${NAME} is trying to close visit | [uuid: ${visit.uuid}, status: ${status}]`);

    if (status instanceof VisitCompletedStatusModel) {
      await this.checkLocation(config, visit);
    } else if (status instanceof VisitDqiRuleCriticalDqisStatusModel) {
      // The failure carries the same notification list the engine was given, so the screen can
      // show what the verdict was based on.
      this.fail(
        visit,
        TryCloseVisitFailureReason.criticalDqis(criticalDqiNotifications, visit),
        'Visit has critical DQIs',
      );
    } else if (status instanceof VisitOosInKpiResultsAllRequiredStatusModel) {
      this.fail(
        visit,
        TryCloseVisitFailureReason.message(TryCloseVisitFailureOosInKpiResultsAllRequired.instance),
        'Not all reasons are indicated in the KPI visit results.',
      );
    } else if (status instanceof VisitOosInResultsAllRequiredStatusModel) {
      this.fail(
        visit,
        TryCloseVisitFailureReason.message(TryCloseVisitFailureOosInResultsAllRequired.instance),
        'Not all reasons are indicated in the visit results.',
      );
    } else if (status instanceof VisitScenesArentCompletedStatusModel) {
      // The scenes come from the status, not from the sceneStatuses argument: hidden tasks were
      // removed only from the engine's copy, and the argument would bring their scenes back.
      await this.checkScenes(config, visit, status.notCompletedScenesToStatus);
    }
  }

  /**
   * Missing out-of-stock reasons take precedence over missing mandatory work. With one scene
   * lacking reasons and another lacking a photo, the user is told only about the first; the photo
   * comes up at the next attempt.
   */
  private async checkScenes(
    config: ConfigModel,
    visit: VisitModel,
    notCompleted: SceneStatuses,
  ): Promise<void> {
    const statuses = [...notCompleted];
    const oosScenes = statuses
      .filter(([, status]) => status instanceof SceneOosAllRequiredStatusModel)
      .map(([scene]) => scene);
    if (oosScenes.length > 0) {
      // Names are listed per scene and not made unique, so two such scenes of one task "Dairy"
      // give "Dairy, Dairy" in the log line.
      const taskNames = oosScenes.map((scene) => scene.task.name);
      this.fail(
        visit,
        TryCloseVisitFailureReason.message(new TryCloseVisitFailureSceneAllRequired(taskNames)),
        `Not all reasons are indicated in tasks: ${taskNames.join(', ')}`,
      );
      return;
    }
    const mandatoryMissing = statuses.some(
      ([, status]) =>
        status instanceof ScenePhotoRequiredStatusModel ||
        status instanceof SceneQuestionnaireAnswerRequiredStatusModel,
    );
    if (mandatoryMissing) {
      this.fail(
        visit,
        TryCloseVisitFailureReason.message(TryCloseVisitFailureSceneMandatoryNotCompleted.instance),
        'Not all mandatory tasks are completed.',
      );
      return;
    }
    // Empty scenes and scenes that only want barcodes do not hold the visit open.
    await this.checkLocation(config, visit);
  }

  /**
   * The location proof applies only to a visit at a store with a known position and a scene of
   * the proof task. A location that cannot be found lets the visit close without the proof.
   */
  private async checkLocation(config: ConfigModel, visit: VisitModel): Promise<void> {
    const store = visit.store;
    // All four conditions must hold before a position is looked up. LatLng.unknown marks a store
    // without coordinates, for which a distance would mean nothing.
    const proofWanted =
      config.requireShopConfirmation &&
      store !== null &&
      !store.location.equals(LatLng.unknown) &&
      !config.disableVisitRadiusCheck;
    const proofScene = proofWanted ? proofSceneOf(config, visit) : undefined;
    // A null store already leaves proofScene undefined; testing it again here narrows the type for
    // the distance call below.
    if (store === null || proofScene === undefined) {
      this.emit(new TryCloseVisitCanBeCloseState());
      return;
    }
    // This wait is where two overlapping checks can change places: the one whose lookup ends first
    // emits first.
    const location = await visitLastKnownFix(visit, this.deps);
    if (location === null) {
      this.emit(new TryCloseVisitCanBeCloseState());
      return;
    }
    // The distance arrives in micrometres while the configured radius is in metres: 150,000,000
    // becomes 150. Comparing without the division would put nearly every visit outside the radius.
    const metres = calculateDistanceToStore(location, store) / MICROMETRES_PER_METRE;
    // The limit itself still counts as inside. With a radius of 100, a distance of 100 closes the
    // visit and 100.5 asks for the proof.
    this.emit(
      metres > config.maxVisitRadiusM
        ? new TryCloseVisitLocationProofRequiredState(proofScene.uuid)
        : new TryCloseVisitCanBeCloseState(),
    );
  }

  /**
   * The log text goes to the log only; what the user reads is built from the reason.
   */
  private fail(visit: VisitModel, reason: TryCloseVisitFailureReason, logText: string): void {
    Log.info(`Visit with uuid = ${visit.uuid} cannot be closed. ${logText}`);
    this.emit(new TryCloseVisitFailedState(reason));
  }
}

/** The store's tasks the visit shows, flattened from its groups in order; none without a store. */
function tasksOf(visit: VisitModel): TaskModel[] {
  if (visit.store === null) return [];
  return [...visit.store.groupedTasksWithFilter(visit.tasksTitleFilterRegExp).values()].flat();
}

/**
 * Gives undefined both when no proof task is configured and when the visit has no scene of it, and
 * either way the visit closes without proof. If several scenes belong to the task, the first in
 * the visit's order is taken.
 */
function proofSceneOf(config: ConfigModel, visit: VisitModel): SceneModel | undefined {
  const taskUuid = config.shopConfirmationTaskUuid;
  if (taskUuid === null) return undefined;
  return visit.scenes.find((scene) => scene.task.uuid.equals(taskUuid));
}

export const TRY_CLOSE_VISIT_CUBIT = new Token<TryCloseVisitCubit>('TryCloseVisitCubit');
