import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import { PreliminaryResultsCalculator } from '../../../common/rules/preliminary-results-calculator';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { TaskModel } from '../../../domain/models/task-model';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { Translator } from '../../../localization/translator';
import { Log, stackOf } from '../../../logs/log';
import type { VisitRepository } from '../../opened-visit/visit-tokens';
import {
  SceneDqiSeverityUpdated,
  SceneEvent,
  SceneFirstResultsSeen,
  SceneImageUpdated,
  SceneInitialized,
  SceneKpiLoaded,
  SceneOosReasonAddedOrUpdated,
  SceneResultsRefreshRequested,
  SceneUpdated,
} from './scene-event';
import { SceneLoaded, SceneState } from './scene-state';
import { TaskTab } from './task-tab';

const TAG = 'SceneBloc';

export interface SceneBlocDependencies {
  readonly visitRepository: Pick<VisitRepository, 'getScene' | 'updateSceneResults'>;
  readonly liveDataProvider: Pick<LiveDataProvider, 'subscribeToScene'>;
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    'getConfiguration' | 'sceneVisibleDqiSeverityLive'
  >;
  readonly translator: Pick<Translator, 'translate'>;
}

type EmitState = Emit<SceneState>;

/**
 * The open scene of a task screen: the scene with its photos, results and out-of-stock reasons,
 * the screen's tabs, whether newer server results wait to be taken in, whether the shown ones
 * are preliminary, and the worst visible data-quality severity of its photos. The scene's live
 * data and its severity query come back as this holder's own events, so they queue behind the
 * screens' events. Of the scene it stores only the shown results and the first-result mark.
 */
export class SceneBloc extends Bloc<SceneEvent, SceneState> {
  private liveData: Subscription | undefined;
  private dqiSeverity: Subscription | undefined;

  constructor(private readonly deps: SceneBlocDependencies) {
    super(SceneState.initial());
    // One lane for every kind: each event runs to its end, awaited saves included, before the
    // next one starts, whatever its kind.
    this.on(SceneEvent, (event, emit) => {
      if (event instanceof SceneInitialized) return this.onInitialized(event, emit);
      const state = this.state;
      if (!(state instanceof SceneLoaded)) return;
      if (event instanceof SceneUpdated) return this.onSceneUpdated(event, state, emit);
      if (event instanceof SceneImageUpdated) return this.onImageUpdated(event, state, emit);
      if (event instanceof SceneOosReasonAddedOrUpdated) {
        return this.onOosReason(event, state, emit);
      }
      if (event instanceof SceneDqiSeverityUpdated) {
        return emit(state.copyWith({ dqiSeverity: event.dqiSeverity }));
      }
      if (event instanceof SceneKpiLoaded) return this.onKpiLoaded(event, state, emit);
      if (event instanceof SceneResultsRefreshRequested) return this.onRefresh(state, emit);
      if (event instanceof SceneFirstResultsSeen) return this.onFirstResultsSeen(state, emit);
    });
  }

  /** Ends both subscriptions first, so that none of their values reaches a closing holder. */
  override async close(): Promise<void> {
    this.liveData?.cancel();
    this.liveData = undefined;
    this.dqiSeverity?.cancel();
    this.dqiSeverity = undefined;
    await super.close();
  }

  private async onInitialized(event: SceneInitialized, emit: EmitState): Promise<void> {
    emit(SceneState.initial());
    const { visitRepository, clientDataGateway, translator } = this.deps;
    const found = await visitRepository.getScene(event.sceneUuid);
    if (found === null) {
      emit(SceneState.failure(translator.translate(TranslationStrings.task.error.open)));
      return;
    }
    let scene = found;
    const taskTabs = tabsOf(scene.task, event.kpiLoaded);
    let isNewResults: boolean;
    if (isAvailable(scene.actualServerResults) && !isAvailable(scene.currentServerResults)) {
      // Results that came while no screen showed them are shown at once, not as news.
      scene = scene.copyWith({ currentServerResults: scene.actualServerResults });
      await this.save(scene);
      isNewResults = false;
    } else {
      isNewResults =
        isAvailable(scene.actualServerResults) &&
        isAvailable(scene.currentServerResults) &&
        scene.actualServerResults !== scene.currentServerResults;
    }
    const configuration = await clientDataGateway.getConfiguration();
    emit(
      SceneState.loaded({
        scene,
        isNewResults,
        isPreliminaryResults: PreliminaryResultsCalculator.isPreliminaryResults(scene),
        dqiSeverity: null,
        taskTabs,
        descriptionTabTitle: configuration?.customTaskDescriptionTabTitle ?? null,
      }),
    );
    await this.followDqiSeverity(scene);
    await this.followLiveData(scene);
  }

  /**
   * A second initialisation replaces the severity subscription of the first: kept beside it,
   * every value would arrive twice and the old listener would never end.
   */
  private async followDqiSeverity(scene: SceneModel): Promise<void> {
    this.dqiSeverity?.cancel();
    this.dqiSeverity = undefined;
    let stream;
    try {
      stream = await this.deps.clientDataGateway.sceneVisibleDqiSeverityLive(scene.uuid);
    } catch (error) {
      Log.error(`${TAG} can not follow the DQI severity`, error, stackOf(error));
      return;
    }
    if (this.isClosed) return;
    this.dqiSeverity = stream.listen(
      (severity) => this.add(SceneEvent.dqiSeverityUpdated(severity)),
      (error) => Log.error(`${TAG} DQI severity query failed`, error, stackOf(error)),
    );
  }

  private async followLiveData(scene: SceneModel): Promise<void> {
    let answer;
    try {
      answer = await this.deps.liveDataProvider.subscribeToScene(scene.uuid, scene.visitUuid);
    } catch (error) {
      answer = undefined;
      Log.error(`${TAG} can not subscribe to scene updates`, error, stackOf(error));
    }
    if (answer === undefined) return;
    if (answer.isFailure) {
      Log.error(`${TAG} can not subscribe to scene updates`, answer.failure);
      return;
    }
    this.liveData?.cancel();
    this.liveData = undefined;
    if (this.isClosed) return;
    this.liveData = answer.success.listen((record) => this.add(SceneEvent.sceneUpdated(record)));
  }

  private async onSceneUpdated(
    event: SceneUpdated,
    state: SceneLoaded,
    emit: EmitState,
  ): Promise<void> {
    const { results, imagesInReport } = event.sceneLiveData;
    let scene = state.scene;
    let isNewResults = state.isNewResults;
    if (results.length > 0 && results !== scene.actualServerResults) {
      scene = scene.copyWith({ actualServerResults: results });
      if (!isAvailable(scene.currentServerResults)) {
        // The first results: shown at once and marked, so the screen opens their tab.
        scene = scene.copyWith({ currentServerResults: results, isFirstResult: true });
        await this.save(scene);
        isNewResults = false;
      } else {
        // Shown results stay until the user refreshes them.
        isNewResults = true;
      }
    }
    scene = scene.copyWith({ imagesInReportsUuid: imagesInReport.map((id) => id.value) });
    emit(
      state.copyWith({
        scene,
        isNewResults,
        isPreliminaryResults: PreliminaryResultsCalculator.isPreliminaryResults(scene),
      }),
    );
  }

  private onImageUpdated(event: SceneImageUpdated, state: SceneLoaded, emit: EmitState): void {
    const scene = state.scene.updateByImage(event.image);
    emit(
      state.copyWith({
        scene,
        isPreliminaryResults: PreliminaryResultsCalculator.isPreliminaryResults(scene),
      }),
    );
  }

  private onOosReason(
    event: SceneOosReasonAddedOrUpdated,
    state: SceneLoaded,
    emit: EmitState,
  ): void {
    const { reason } = event;
    const oosReasons = [
      ...state.scene.oosReasons.filter((held) => !held.uuid.equals(reason.uuid)),
      reason,
    ];
    emit(state.copyWith({ scene: state.scene.copyWith({ oosReasons }) }));
  }

  private onKpiLoaded(event: SceneKpiLoaded, state: SceneLoaded, emit: EmitState): void {
    const tabs = [...state.taskTabs];
    const index = tabs.indexOf(TaskTab.kpi);
    if (event.kpiLoaded && index < 0) tabs.push(TaskTab.kpi);
    if (!event.kpiLoaded && index >= 0) tabs.splice(index, 1);
    emit(state.copyWith({ taskTabs: tabs }));
  }

  private async onRefresh(state: SceneLoaded, emit: EmitState): Promise<void> {
    const { scene } = state;
    if (scene.currentServerResults === scene.actualServerResults) return;
    const refreshed = scene.copyWith({ currentServerResults: scene.actualServerResults });
    await this.save(refreshed);
    emit(state.copyWith({ scene: refreshed, isNewResults: false }));
  }

  private async onFirstResultsSeen(state: SceneLoaded, emit: EmitState): Promise<void> {
    // Stored even when the mark is off already: the screen sends this only while it shows it.
    const scene = state.scene.copyWith({ isFirstResult: false });
    await this.save(scene);
    emit(state.copyWith({ scene }));
  }

  /** Stores the shown results and the first-result mark; a failed save leaves the state as is. */
  private async save(scene: SceneModel): Promise<void> {
    try {
      await this.deps.visitRepository.updateSceneResults(scene);
    } catch (error) {
      Log.error(`${TAG} can not store the results of scene ${scene.uuid}`, error, stackOf(error));
    }
  }
}

function isAvailable(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/** The task screen's tabs, in their fixed order, for the task's switches. */
function tabsOf(task: TaskModel, kpiLoaded: boolean): TaskTab[] {
  const rows: readonly (readonly [boolean, TaskTab])[] = [
    [task.contentBlocks, TaskTab.description],
    [task.enablePhoto, TaskTab.photo],
    [task.questionGroups.length > 0, TaskTab.questions],
    [task.enableProductList, TaskTab.productList],
    [task.enableScannerBarcode || task.enableInputBarcode, TaskTab.barcodes],
    [task.enableResults, TaskTab.results],
    [kpiLoaded, TaskTab.kpi],
  ];
  return rows.filter(([shown]) => shown).map(([, tab]) => tab);
}

/** The task module's holder of the open scene, one per task screen. */
export const SCENE_BLOC = new Token<SceneBloc>('SceneBloc');
