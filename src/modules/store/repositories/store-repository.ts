import type { ValueStream } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { StoresDataGateway } from '../../../client-data/gateways/stores-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import { TaskBuilder } from '../../../client-data/domain-builders/task-builder';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { Comparators } from '../../../common/extensions/comparators';
import { Environment } from '../../../domain/environment';
import { FilterType } from '../../../domain/filter-type';
import { LatLng } from '../../../domain/lat-lng';
import { LocationKnown, type Location } from '../../../domain/location';
import type { ConfigModel } from '../../../domain/models/config-model';
import { SceneModel } from '../../../domain/models/scene-model';
import type { StoreModel } from '../../../domain/models/store-model';
import type { TaskModel } from '../../../domain/models/task-model';
import { VisitModel } from '../../../domain/models/visit-model';
import { PreviousVisitFilterType } from '../../../domain/previous-visit-filter-type';
import { SortStoreType } from '../../../domain/sort-store-type';
import { IdOfScene, IdOfVisit, type IdOfStore, type IdOfTask } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { Connectivity } from '../../../platform/connectivity/connectivity';
import {
  calculateDistance,
  calculateDistances,
  type Distance,
} from '../../../services/geolocation/distance-calculator';
import type { LocationProvider } from '../../../services/geolocation/location-provider';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { DateTime } from '../../../util/date-time';
import { Duration } from '../../../util/duration';
import { ValueMap } from '../../../util/value-map';
import { ValueSet } from '../../../util/value-set';
import type { CreateVisitOptions, StoreRepository as StoreRepositoryContract } from '../index';

const NAME = 'StoreRepository';
const MONTH = new Duration({ seconds: 2_592_000 });
const WEEK = new Duration({ seconds: 604_800 });

/** The device texts a new visit records. */
export interface VisitDeviceFacts {
  readonly brand: string;
  readonly model: string;
  readonly osVersion: string;
}

/** What the repository uses of its collaborators, in the order it holds them. */
export interface StoreRepositoryCollaborators {
  readonly clientData: Pick<
    ClientDataGateway,
    'addScenes' | 'putVisit' | 'getCurrentRouteActiveVisits' | 'inTransaction'
  >;
  readonly connectivity: Pick<Connectivity, 'networkTypes'>;
  readonly location: Pick<LocationProvider, 'lastKnownLocation' | 'onData'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveConfig'>;
  readonly stores: Pick<
    StoresDataGateway,
    | 'retrieveTodayOrderStores'
    | 'retrieveTodayStores'
    | 'retrieveFavoriteStores'
    | 'retrieveNearbyStoresByBounds'
    | 'retrieveStoresNearby'
    | 'putVisitStore'
  >;
  readonly tasks: Pick<TasksDataGateway, 'retrieveStoreTasks' | 'getTasksByIds'>;
  readonly preferences: Pick<PreferencesProvider, 'getCurrentAgent'>;
  readonly uuids: { generate(): string };
  readonly clock: Clock;
  readonly registrar: Pick<
    UploadTaskRegistrar,
    'markScenesInsideVisitForUpload' | 'markVisitAsCreated'
  >;
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly irCapabilities: { isLocalStitchingAllowed(): Promise<boolean> };
  readonly kpiResultsSources: { addLocalVisitUuid(visitUuid: IdOfVisit): void };
  readonly device: () => VisitDeviceFacts;
}

/** A task title filter that is too long or does not compile; the visit is not created. */
export class UnusableTasksTitleFilterError extends Error {
  override readonly name = 'UnusableTasksTitleFilterError';

  constructor(readonly pattern: string) {
    super(`The tasks title filter of ${pattern.length} characters cannot be used`);
  }
}

/**
 * The stores area's facade for the home screens and the store page: the store list's show,
 * sort and previous-visit filters, the device position, and the creation of a visit on the
 * device.
 */
export class StoreRepository implements StoreRepositoryContract {
  constructor(private readonly c: StoreRepositoryCollaborators) {}

  /**
   * One scene per store task of the type (sub-tasks only with their parent), then the proof
   * scene, if any. The scenes, the visit, its store copy and their upload tasks are written in
   * one transaction, so a failing write leaves nothing and fails the call; without scenes
   * nothing is written.
   */
  async createVisit(
    source: string,
    store: StoreModel,
    taskTypeId: string,
    options: CreateVisitOptions = {},
  ): Promise<VisitModel> {
    const pattern = options.tasksTitleFilterPattern ?? '';
    const titleFilter = VisitModel.usableTasksTitleFilter(pattern);
    if (titleFilter === null) throw new UnusableTasksTitleFilterError(pattern);
    const { c } = this;
    const agent = await c.preferences.getCurrentAgent();
    const isStartedOnline = await this.isOnline();
    const visitUuid = options.visitUuid ?? IdOfVisit.decode(c.uuids.generate());
    const rows = await c.tasks.retrieveStoreTasks(store.uuid, {
      type: taskTypeId,
      includeOnDemand: false,
      includeOnDemandGroups: false,
    });
    const scenesTime = DateTime.now(c.clock);
    const stitchingAllowed = await c.irCapabilities.isLocalStitchingAllowed();
    const storeTaskIds = new ValueSet(rows.map((row) => row.uuid));
    const newScene = (task: TaskModel, uuid: IdOfScene, stitching: boolean, images: number) =>
      new SceneModel({
        uuid,
        task,
        visitUuid,
        agentUuid: agent,
        creationTime: scenesTime,
        isMobileStitchingEnabled: stitching,
        currentServerResults: null,
        actualServerResults: null,
        totalImagesCount: images,
        imagesInReportsUuid: [],
        images: [],
        oosReasons: [],
        oosImages: [],
        cloneId: null,
        groupCloneId: null,
        questions: new ValueMap(),
        customFiltersVisibility: [],
        isFirstResult: false,
      });
    const scenes: SceneModel[] = [];
    for (const row of rows) {
      const task = TaskBuilder.fromCacheEntity(row, { now: scenesTime });
      const stitching =
        stitchingAllowed && task.enableOfflineRecognition && (task.enablePanorama ?? false);
      const scene = newScene(task, IdOfScene.decode(c.uuids.generate()), stitching, 0);
      const parent = row.parentTaskUuid;
      if (!parent.isEmpty && !storeTaskIds.has(parent)) {
        Log.error(
          `${NAME} scene ${scene.uuid.value} with task ${task.uuid.value} do not have parent ` +
            `task ${parent.value} in scenes`,
        );
        continue;
      }
      scenes.push(scene);
    }
    const proofScene = await this.proofScene(options, newScene);
    if (proofScene !== null) scenes.push(proofScene);

    const config = await c.masterData.retrieveConfig();
    const device = c.device();
    const visit = new VisitModel({
      uuid: visitUuid,
      agentUuid: agent,
      appVersionCreatedWith: Environment.version,
      store,
      storeUuid: store.uuid,
      creationTime: DateTime.now(c.clock),
      creationLocation: c.location.lastKnownLocation.toLatLng(),
      closedAtLocation: LatLng.unknown,
      customerId: options.customerId ?? '',
      debugDeeplink: options.debugDeeplink ?? null,
      deviceManufacturer: device.brand,
      deviceModel: device.model,
      deviceOsVersion: device.osVersion,
      isStartedOnline,
      source,
      mdVersionWithDate: masterDataVersionWithDate(config),
      tasksTitleFilterRegExp: titleFilter,
      taskTypeCid: taskTypeId,
      isLocal: true,
      scenes,
    });
    if (scenes.length === 0) return visit;

    await c.clientData.inTransaction(async (transaction) => {
      const inIt = { transaction };
      await c.clientData.addScenes(scenes, inIt);
      await c.registrar.markScenesInsideVisitForUpload(scenes, visitUuid, inIt);
      await c.clientData.putVisit(visit, [], inIt);
      await c.stores.putVisitStore(store, visitUuid, inIt);
      await c.registrar.markVisitAsCreated(visit, inIt);
    });
    c.scheduler.startUpload();
    c.kpiResultsSources.addLocalVisitUuid(visitUuid);
    return visit;
  }

  async applyShowFilters(
    type: FilterType,
    corner1: Location,
    corner2: Location,
    location: Location,
    radius: Distance,
  ): Promise<StoreModel[]> {
    const { stores } = this.c;
    switch (type) {
      case FilterType.todayOrder:
        return stores.retrieveTodayOrderStores();
      case FilterType.today:
        return stores.retrieveTodayStores();
      case FilterType.my:
        return stores.retrieveFavoriteStores();
      case FilterType.near: {
        if (
          !(corner1 instanceof LocationKnown) ||
          !(corner2 instanceof LocationKnown) ||
          !(location instanceof LocationKnown)
        ) {
          return stores.retrieveStoresNearby();
        }
        const inBox = await stores.retrieveNearbyStoresByBounds(
          corner1.toLatLng(),
          corner2.toLatLng(),
        );
        return inBox.filter(
          (store) =>
            calculateDistance(
              location.latitude,
              location.longitude,
              store.location.latitude,
              store.location.longitude,
            ) <= radius,
        );
      }
      default:
        return [];
    }
  }

  applySortFilters(
    type: SortStoreType,
    stores: readonly StoreModel[],
    location: Location,
  ): StoreModel[] {
    switch (type) {
      case SortStoreType.distance:
        return this.sortStoresByDistance(calculateDistances(location, stores), stores);
      case SortStoreType.name:
        return [...stores].sort(Comparators.storesByNameComparator);
      default:
        return [...stores].sort(Comparators.storesByAddressComparator);
    }
  }

  sortStoresByDistance(
    distances: ValueMap<IdOfStore, Distance>,
    stores: readonly StoreModel[],
  ): StoreModel[] {
    if (distances.size === 0) return [...stores];
    return Comparators.sortStoresByDistance(stores, distances);
  }

  async applyPreviousFilter(
    type: PreviousVisitFilterType,
    stores: readonly StoreModel[],
  ): Promise<StoreModel[]> {
    const now = DateTime.now(this.c.clock);
    // Read for every filter value, `all` included, as the list has always done.
    const visits = await this.c.clientData.getCurrentRouteActiveVisits();
    const started = visits.flatMap((visit) =>
      visit.creationTime === null ? [] : [{ store: visit.storeUuid, at: visit.creationTime }],
    );
    const visitedWhere = (test: (at: DateTime) => boolean) =>
      new ValueSet(started.filter((visit) => test(visit.at)).map((visit) => visit.store));
    const without = (visited: ValueSet<IdOfStore>) =>
      stores.filter((store) => !visited.has(store.uuid));
    switch (type) {
      case PreviousVisitFilterType.all:
        return [...stores];
      case PreviousVisitFilterType.today: {
        // In the order of the visits, each store once.
        const kept: StoreModel[] = [];
        const added = new ValueSet<IdOfStore>();
        for (const visit of started) {
          if (!isSameDate(visit.at, now)) continue;
          for (const store of stores) {
            if (!store.uuid.equals(visit.store) || added.has(store.uuid)) continue;
            added.add(store.uuid);
            kept.push(store);
          }
        }
        return kept;
      }
      case PreviousVisitFilterType.notVisitedToday:
        return without(visitedWhere((at) => isSameDate(at, now)));
      case PreviousVisitFilterType.notVisitedDuringMonth:
        return without(visitedWhere((at) => now.difference(at).compareTo(MONTH) < 0));
      default:
        return without(visitedWhere((at) => now.difference(at).compareTo(WEEK) < 0));
    }
  }

  getLastKnownLocation(): Location {
    return this.c.location.lastKnownLocation;
  }

  getLocationUpdates(): ValueStream<Location> {
    return this.c.location.onData;
  }

  getConfig(): Promise<ConfigModel> {
    return this.c.masterData.retrieveConfig();
  }

  /** Online when the platform reports a network link at all (no reachability check). */
  private async isOnline(): Promise<boolean> {
    try {
      return (await this.c.connectivity.networkTypes()).length > 0;
    } catch {
      return false;
    }
  }

  private async proofScene(
    options: CreateVisitOptions,
    newScene: (task: TaskModel, uuid: IdOfScene, stitching: boolean, images: number) => SceneModel,
  ): Promise<SceneModel | null> {
    const taskUuid: IdOfTask | null | undefined = options.locationPhotoProofTaskUuid;
    if (taskUuid == null) return null;
    const [task] = await this.c.tasks.getTasksByIds([taskUuid]);
    if (task === undefined) {
      Log.error(
        `${NAME} failed to create scene based on locationPhotoProofTaskUuid ${taskUuid.value} ` +
          "because can't find the corresponding task in the DB.",
      );
      return null;
    }
    // Its one photo is stored already, by the proof dialog.
    const uuid = options.locationPhotoProofSceneUuid ?? IdOfScene.decode(this.c.uuids.generate());
    return newScene(task, uuid, false, 1);
  }
}

/** "<version>, <last update as M/d/y>", the date "null" while none is stored. */
function masterDataVersionWithDate(config: ConfigModel): string {
  const date = config.masterDataLastUpdatedDate;
  return `${config.masterDataVersion}, ${date === null ? 'null' : date.formatDate('M/d/y')}`;
}

function isSameDate(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}
