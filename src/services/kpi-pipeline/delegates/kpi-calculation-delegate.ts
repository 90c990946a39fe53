import { Mutex } from 'async-mutex';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import type { KpiModel } from '../../../domain/models/kpi-model';
import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import type { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import {
  KpiSettingsOsaModel,
  KpiSettingsSosModel,
  type KpiSettingsModel,
} from '../../../domain/models/kpi-settings-model';
import type { KpiType } from '../../../domain/models/kpi-type';
import { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import type { IdOfScene, IdOfStore, IdOfTask, IdOfTaskGroup, IdOfVisit } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { IrCapabilitiesProvider } from '../../ir/ir-capabilities-provider';
import { DateTime } from '../../../util/date-time';
import { ValueSet } from '../../../util/value-set';
import { checkExistenceKpiResultsForScene } from './kpi-result-lists';

/** The master data the calculations read. */
export type KpiMasterData = Pick<
  MasterDataGateway,
  'retrieveConfig' | 'retrieveFeatureFlags' | 'getKpisForStore' | 'getPlanogramsForStore'
>;

/** The visit's data the calculations read, and where they store their results. */
export type KpiClientData = Pick<
  ClientDataGateway,
  | 'getTasksAndScenesUuidsForVisit'
  | 'getStoreUuidForVisitUuid'
  | 'getImagesForScene'
  | 'getAnnotationsByImageId'
  | 'getAnnotationSkuGidsOfImages'
  | 'getKpiOsaResultsForTheVisit'
  | 'replaceKpiOsaResult'
  | 'replaceKpiOsaResultsForTheVisit'
  | 'getOosReasonsByIds'
  | 'getOosReasonsForVisit'
>;

export type KpiTasks = Pick<
  TasksDataGateway,
  'getTasksByGroupUuids' | 'getTasksByIds' | 'getTaskForScene' | 'getTaskUuidsForScenes'
>;

export type KpiRecognitionCapabilities = Pick<IrCapabilitiesProvider, 'testTaskIfCanBeRecognized'>;

/** The settings fields both computed kinds share; none for a kind the device does not compute. */
type ComputedSettings = KpiSettingsOsaModel | KpiSettingsSosModel;

function computedSettingsOf(settings: KpiSettingsModel): ComputedSettings | null {
  return settings instanceof KpiSettingsOsaModel || settings instanceof KpiSettingsSosModel
    ? settings
    : null;
}

/**
 * The common part of the device's KPI calculators: which of the store's KPI definitions give
 * results for a visit, over which scenes and where each is shown, the empty results, and the
 * visit's results kept in memory behind the cache lock. The concrete delegate fills in how its
 * results are loaded, stored and computed.
 *
 * Locks: the cache lock guards the result cache. Nothing that runs under it takes it again; a
 * calculation that must update the cache releases its own lock first, and where both are held
 * the cache lock was taken first.
 */
export abstract class KpiCalculationDelegate<T extends KpiResultOsaModel | KpiResultSosModel> {
  /** First come, first served; not re-entrant. */
  protected readonly cacheLock = new Mutex();
  /** The results of each visit, by the visit id's value. */
  protected resultCache = new Map<string, readonly T[]>();

  constructor(
    protected readonly masterDataGateway: KpiMasterData,
    protected readonly clientDataGateway: KpiClientData,
    protected readonly tasksDataGateway: KpiTasks,
    protected readonly irCapabilitiesProvider: KpiRecognitionCapabilities,
    protected readonly uuidGenerator: Pick<UuidGenerator, 'generate'>,
    protected readonly clock: Clock,
  ) {}

  /** The concrete delegate's name, which starts its log lines. */
  protected abstract readonly logName: string;

  // Public operations

  /** The visit's results shown on the visit, in their order. */
  async getKpisForVisit(visitUuid: IdOfVisit): Promise<T[]> {
    const results = await this.cacheLock.runExclusive(() =>
      this._getKpisForVisitWithoutLock(visitUuid),
    );
    return results.filter((result) => result.checkIfVisibleForVisit(visitUuid));
  }

  /** The visit's results shown on the scene, in their order. */
  async getKpisForScene(sceneUuid: IdOfScene, visitUuid: IdOfVisit): Promise<T[]> {
    const results = await this.cacheLock.runExclusive(() =>
      this._getKpisForVisitWithoutLock(visitUuid),
    );
    return results.filter((result) => result.checkIfVisibleForScene(sceneUuid));
  }

  /** Extends the visit's results by what a new scene brings, all under the cache lock. */
  async addKpisForNewScene(sceneUuid: IdOfScene, visitUuid: IdOfVisit): Promise<void> {
    await this.cacheLock.runExclusive(async () => {
      const results = await this._getKpisForVisitWithoutLock(visitUuid);
      if (checkExistenceKpiResultsForScene(results, sceneUuid)) {
        Log.info(
          `${this.logName} KPIs for new scene ${sceneUuid} already exist in cache, skipping`,
        );
        return;
      }
      this.resultCache.set(visitUuid.value, results);
      await this._addKpisForNewScene(results, sceneUuid, visitUuid);
    });
  }

  /** The result recalculated; also cached and stored when its visit is cached. */
  abstract calculateKpi(result: T): Promise<T>;

  // Hooks of the concrete delegate

  /**
   * The visit's results from the cache, the database or a fresh generation, left in the cache.
   * Runs under the cache lock.
   */
  protected abstract _getKpisForVisitWithoutLock(visitUuid: IdOfVisit): Promise<readonly T[]>;

  /** Stores and caches the visit's results extended by the new scene. Runs under the cache lock. */
  protected abstract _addKpisForNewScene(
    results: readonly T[],
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<void>;

  /** A new empty result, or none for a KPI this delegate does not compute. */
  protected abstract _getKpiResult(
    scenes: readonly IdOfScene[],
    kpi: KpiModel,
    visibility: KpiVisibilityModel,
    visitUuid: IdOfVisit,
  ): T | null;

  protected abstract _getKpiResultsFromKpiForAllScene(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    visitUuid: IdOfVisit,
  ): Promise<T[]>;

  protected abstract _getKpiResultsFromKpiForNewScene(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    newSceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<T[]>;

  // Generation

  /**
   * The empty results of the store's KPIs of the type for the visit; with a new scene, only of
   * the KPIs that cover it. Nothing is computed on a device that recognises nothing.
   */
  protected async _generateKpiResultsFromSettings(
    type: KpiType,
    storeUuid: IdOfStore,
    visitUuid: IdOfVisit,
    newSceneUuid: IdOfScene | null = null,
  ): Promise<T[]> {
    const config = await this.masterDataGateway.retrieveConfig();
    const featureFlags = await this.masterDataGateway.retrieveFeatureFlags();
    const recognises =
      config.enableOfflineRecognitionExperimental ||
      config.enableLocalRecognition ||
      featureFlags.enableMobileOnlineStitching;
    if (!recognises) return [];
    const kpis = await this.masterDataGateway.getKpisForStore(
      DateTime.now(this.clock),
      storeUuid,
      type,
    );
    const results: T[] = [];
    for (const kpi of kpis) {
      const scenes = await this._getScenesUuidsForKpi(config, featureFlags, kpi, visitUuid);
      if (scenes.length === 0) continue;
      if (newSceneUuid !== null && !scenes.some((scene) => scene.equals(newSceneUuid))) continue;
      results.push(...(await this._getKpiResultsFromKpi(kpi, scenes, newSceneUuid, visitUuid)));
    }
    return results;
  }

  /** The visit's scenes the KPI covers; none, with the reason logged, when it is skipped. */
  protected async _getScenesUuidsForKpi(
    config: ConfigModel,
    featureFlags: FeatureFlagsModel,
    kpi: KpiModel,
    visitUuid: IdOfVisit,
  ): Promise<IdOfScene[]> {
    const settings = computedSettingsOf(kpi.settings);
    const showResultsInApp = settings?.showResultsInApp ?? false;
    if (!showResultsInApp) {
      this.logSkip(kpi, ` because showResultsInApp: ${showResultsInApp}`);
      return [];
    }
    const inStore = settings?.inStore ?? false;
    const tasks = [
      ...(settings?.taskUuids ?? []),
      ...(await this._getTasksByGroupUuids(settings?.taskGroupUuids ?? [])),
    ];
    if (!inStore && tasks.length === 0) {
      this.logSkip(kpi, ' because inStore is false and taskUuids is empty');
      return [];
    }
    const scenes = await this._getKpiPossibleScenes(
      tasks,
      config,
      featureFlags,
      inStore,
      visitUuid,
    );
    if (scenes.length === 0) {
      this.logSkip(kpi, ' because there is no any appropriate scene for KPI tasks');
    }
    return scenes;
  }

  protected async _getTasksByGroupUuids(groups: readonly IdOfTaskGroup[]): Promise<IdOfTask[]> {
    if (groups.length === 0) return [];
    return this.tasksDataGateway.getTasksByGroupUuids(groups);
  }

  /** The visit's scenes of the tasks (of every task, in store) that are recognised on the device. */
  protected async _getKpiPossibleScenes(
    kpiTasks: readonly IdOfTask[],
    config: ConfigModel,
    featureFlags: FeatureFlagsModel,
    inStore: boolean,
    visitUuid: IdOfVisit,
  ): Promise<IdOfScene[]> {
    const scenesOfTasks = await this.clientDataGateway.getTasksAndScenesUuidsForVisit(visitUuid);
    let candidates: IdOfTask[];
    if (inStore) {
      candidates = [...scenesOfTasks.keys()];
    } else {
      candidates = [];
      for (const task of kpiTasks) {
        if (scenesOfTasks.has(task)) candidates.push(task);
        else {
          Log.info(`${this.logName} visit ${visitUuid} does not have the scene for task ${task}`);
        }
      }
    }
    const scenes: IdOfScene[] = [];
    for (const task of await this.tasksDataGateway.getTasksByIds(candidates)) {
      const recognised = await this.irCapabilitiesProvider.testTaskIfCanBeRecognized(task, {
        configModel: config,
        featureFlags,
      });
      if (recognised) scenes.push(...(scenesOfTasks.get(task.uuid) ?? []));
      else Log.info(`${this.logName} recognition is disabled for the task ${task.uuid}`);
    }
    return scenes;
  }

  /** The results one KPI gives over its scenes, or for the new scene among them. */
  protected _getKpiResultsFromKpi(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    newSceneUuid: IdOfScene | null,
    visitUuid: IdOfVisit,
  ): Promise<T[]> {
    return newSceneUuid === null
      ? this._getKpiResultsFromKpiForAllScene(kpi, scenes, visitUuid)
      : this._getKpiResultsFromKpiForNewScene(kpi, scenes, newSceneUuid, visitUuid);
  }

  /** The one result of a KPI that is not per scene, over all its scenes. */
  protected async _getKpiResultsFromNotPerSceneKpiForAllScenes(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    visitUuid: IdOfVisit,
  ): Promise<T[]> {
    const visibility = this._getKpiVisibilityForNotPerSceneKpi(kpi, scenes, visitUuid);
    if (visibility === null) return [];
    const result = this._getKpiResult(scenes, kpi, visibility, visitUuid);
    return result === null ? [] : [result];
  }

  /** A KPI that is not per scene, for a new scene: its existing results widened, else a new one. */
  protected async _getKpiResultsFromNotPerSceneKpiForNewScene(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    newSceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<T[]> {
    const visibility = this._getKpiVisibilityForNotPerSceneKpi(kpi, scenes, visitUuid);
    if (visibility === null) return [];
    const existing = await this._updateExistingKpiResult(
      false,
      kpi,
      scenes,
      newSceneUuid,
      visibility,
      visitUuid,
    );
    if (existing !== null) return existing;
    const result = this._getKpiResult(scenes, kpi, visibility, visitUuid);
    return result === null ? [] : [result];
  }

  /** One new result per scene, each shown on its scene. */
  protected _getKpiResultsFromPerSceneKpi(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    visitUuid: IdOfVisit,
  ): T[] {
    const results: T[] = [];
    for (const scene of scenes) {
      const visibility = KpiVisibilityModel.scene({ sceneUuid: scene });
      const result = this._getKpiResult([scene], kpi, visibility, visitUuid);
      if (result !== null) results.push(result);
    }
    return results;
  }

  /** Where the one result of a KPI that is not per scene is shown; none when nowhere. */
  protected _getKpiVisibilityForNotPerSceneKpi(
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    visitUuid: IdOfVisit,
  ): KpiVisibilityModel | null {
    const settings = computedSettingsOf(kpi.settings);
    const inScene = settings?.showResultsInScene ?? false;
    const inVisit = settings?.showResultsInVisit ?? false;
    const inStore = settings?.inStore ?? false;
    if (!inScene && !inVisit) {
      this.logSkip(kpi, ' because the both of showResultsInVisit and showResultsInScene are false');
      return null;
    }
    if ((inVisit && !inScene) || inStore || scenes.length > 1) {
      return KpiVisibilityModel.visit({ visitUuid });
    }
    const [scene] = scenes;
    if (scenes.length === 1 && inScene && scene !== undefined) {
      return inVisit
        ? KpiVisibilityModel.visitAndScene({ visitUuid, sceneUuid: scene })
        : KpiVisibilityModel.scene({ sceneUuid: scene });
    }
    this.logSkip(kpi, ' because failed to obtain the KPI visibility');
    return null;
  }

  // A new scene

  /**
   * The cached results of the KPI that cover the new scene's task (with `visitLevelOnly`, only
   * those shown on the visit), widened to the scenes and given the visibility; none when there
   * are none. Their uuids, values and contents stay.
   */
  protected async _updateExistingKpiResult(
    visitLevelOnly: boolean,
    kpi: KpiModel,
    scenes: readonly IdOfScene[],
    newSceneUuid: IdOfScene,
    visibility: KpiVisibilityModel,
    visitUuid: IdOfVisit,
  ): Promise<T[] | null> {
    const existing = await this._getExistingsKpiResultForScene(
      visitLevelOnly,
      kpi,
      newSceneUuid,
      visitUuid,
    );
    if (existing.length === 0) {
      Log.info(`${this.logName} KPI result for KPI with uuid ${kpi.uuid} not found`);
      return null;
    }
    return existing.map(
      (result) =>
        result.copyWith({
          kpiVisibility: visibility,
          calculatedOnScenesUuids: scenes,
        }) as T,
    );
  }

  /** The cached results of the KPI whose settings cover the task of the new scene. */
  protected async _getExistingsKpiResultForScene(
    visitLevelOnly: boolean,
    kpi: KpiModel,
    newSceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<T[]> {
    const ofKpi = (this.resultCache.get(visitUuid.value) ?? []).filter(
      (result) =>
        result.kpiUuid.equals(kpi.uuid) &&
        (!visitLevelOnly || result.kpiVisibility.variant === 'visit'),
    );
    if (ofKpi.length === 0) return [];
    const task = await this.tasksDataGateway.getTaskForScene(newSceneUuid);
    if (task === null) return [];
    const kept: T[] = [];
    for (const result of ofKpi) {
      const { taskUuids, taskGroupUuids } = result.settings;
      const covered = new ValueSet([
        ...taskUuids,
        ...(await this._getTasksByGroupUuids(taskGroupUuids)),
      ]);
      if (covered.has(task.uuid)) kept.push(result);
    }
    return kept;
  }

  // Logging

  /** "<delegate> skipped KPI <name>, <uuid><reason>". */
  protected logSkip(kpi: KpiModel, reason: string, level: 'info' | 'warning' = 'info'): void {
    const message = `${this.logName} skipped KPI ${kpi.name}, ${kpi.uuid}${reason}`;
    if (level === 'warning') Log.warning(message);
    else Log.info(message);
  }
}
