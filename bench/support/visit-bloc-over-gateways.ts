import type { ApiClient } from '../../src/backend/api/api-client';
import { UuidGenerator } from '../../src/backend/api/uuid-generator';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import { ClientDataGateway } from '../../src/client-data/gateways/client-data-gateway';
import type {
  VisitStoreSource,
  VisitTasksSource,
} from '../../src/client-data/gateways/client-data-gateway-visits';
import { CropAnnotationsDelegate } from '../../src/client-data/gateways/crop-annotations-delegate';
import type { StoresDataGateway } from '../../src/client-data/gateways/stores-data-gateway';
import type { TasksDataGateway } from '../../src/client-data/gateways/tasks-data-gateway';
import { ClientDataCacheStorage } from '../../src/client-data/tables/client-data-cache-storage';
import type { PerInstanceSqliteEngine } from '../../src/databases/per-instance-sqlite-engine';
import { Location } from '../../src/domain/location';
import { IdOfAgent, IdOfInstance, IdOfTask } from '../../src/id/ids';
import { MasterDataGateway } from '../../src/master-data/gateways/master-data-gateway';
import { MasterDataCacheStorage } from '../../src/master-data/tables/master-data-cache-storage';
import type { StoreEntity } from '../../src/master-data/tables/stores/store-entity';
import { ProfileProvider } from '../../src/services/profile/profile-provider';
import {
  VisitBloc,
  type VisitBlocDependencies,
  type VisitBlocRepository,
} from '../../src/modules/opened-visit/visit/visit-bloc';
import type { Clock } from '../../src/platform/clock/clock';
import { BusinessRulesState } from '../../src/services/business-rules/business-rules-state';
import { CacheManagerProvider } from '../../src/storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../../src/platform/image-cache/memory-network-image-cache';
import { SuccessFailure } from '../../src/util/success-failure';

// The opened visit's holder over the real client-data and master-data gateways of a per-instance
// file, for the benchmarks of opening a visit: what would reach the network or another holder
// answers at once (the store downloads, live data, the recognition queue, the KPI view,
// geofencing, the trail and the questionnaires, of which the benchmarks' visits have none).

const answered =
  <T>(value: T) =>
  async () =>
    value;
const nothing = { add: () => {} };

/** Nothing of the backend is reached: every call it would make answers at once. */
const OFFLINE = new Proxy(
  {},
  { get: () => async () => SuccessFailure.failure(new Error('offline')) },
) as ApiClient;

export interface VisitBlocOverGatewaysOptions {
  readonly instance: string;
  readonly agent: string;
  /** Takes the grouped scene statuses the opening computes, as the visit module's holder does. */
  readonly groupedScenesStatus?: VisitBlocDependencies['groupedScenesStatus'];
}

/** The visits' stores straight from the stored stores, without snapshots or downloads. */
export function masterVisitStores(master: MasterDataCacheStorage): VisitStoreSource {
  return {
    downloadVisitStoreIfNeeded: (_allowed, storeUuid) => master.stores.getStoreById(storeUuid),
    localVisitStores: async (visits) => {
      const rows = await master.stores.getStoresByIds(visits.map((visit) => visit.storeUuid));
      const byVisit = new Map<string, StoreEntity>();
      for (const visit of visits) {
        const row = rows.get(visit.storeUuid.value);
        if (row !== undefined) byVisit.set(visit.uuid.value, row);
      }
      return byVisit;
    },
  };
}

export function visitBlocOverGateways(
  engine: PerInstanceSqliteEngine,
  clock: Clock,
  options: VisitBlocOverGatewaysOptions,
): VisitBloc {
  const master = new MasterDataCacheStorage(engine);
  const masterData = new MasterDataGateway(master, {} as never, OFFLINE as never);
  const stores = masterVisitStores(master);
  const tasks: VisitTasksSource = {
    getStoreTasksForScenes: async (scenes) =>
      master.tasks.getTasksByIds(scenes.map((scene) => IdOfTask.decode(scene.taskUuid.value))),
  };
  const gateway = new ClientDataGateway(
    new ClientDataCacheStorage(engine),
    master,
    // The visit reads use only the stores' and tasks' operations these stand-ins have.
    stores as unknown as StoresDataGateway,
    OFFLINE,
    new CacheManagerProvider(new MemoryNetworkImageCache()),
    tasks as unknown as TasksDataGateway,
    new UuidGenerator(),
    new CropAnnotationsDelegate(),
    clock,
  );
  // The repository's reads as it makes them; its downloads answer at once.
  const repository: VisitBlocRepository = {
    getConfig: () => masterData.retrieveConfig(),
    getVisit: (visit) => gateway.retrieveVisitById(visit),
    getOosReasonsForVisit: async (scenes) => {
      const reasons = [];
      for (const scene of scenes) reasons.push(...(await gateway.getOosReasonsBySceneId(scene)));
      return reasons;
    },
    checkForPlanograms: answered(undefined),
    getSceneHistoryData: answered([]),
    getVisitStore: answered(null),
    downLoadProductListsIfNeeded: answered(undefined),
    fetchMissingContentBlocksForStore: answered(undefined),
    downloadKpisForStoreIfNeeded: answered(undefined),
    downLoadPriceModelsForStoreIfNeeded: answered(false),
    putVisitCurrentAgentRoute: answered(undefined),
    putVisitCurrentServerResults: answered(undefined),
    putVisitCancelInfo: answered(undefined),
    closeVisit: answered(undefined),
    isLocalVisit: answered(true),
  };
  const profiles = new ProfileProvider(
    { isConnected: async () => false },
    OFFLINE as never,
    masterData,
  );
  return new VisitBloc({
    ir: nothing,
    preferences: {
      getCurrentInstance: answered(IdOfInstance.decode(options.instance)),
      getCurrentAgent: answered(IdOfAgent.decode(options.agent)),
    },
    locationProvider: {
      lastKnownLocation: Location.unknown(),
      setLocationFilterDelegate: () => {},
      removeLocationFilterDelegate: () => {},
    },
    visitRepository: repository,
    questionRepository: {
      getQuestionnairesForVisit: answered([]),
      getProductListQuestionnairesForVisit: answered([]),
    } as unknown as VisitBlocDependencies['questionRepository'],
    profileProvider: profiles,
    liveDataProvider: {
      subscribeToVisit: async () => SuccessFailure.success(new ValueSubject()),
      subscribeToVisitInfo: async () => SuccessFailure.success(new ValueSubject()),
      subscribeToScene: async () => SuccessFailure.success(new ValueSubject()),
    },
    businessRules: { state: BusinessRulesState.preInitialized(), subscribe: () => () => {} },
    kpi: nothing,
    clientDataGateway: gateway,
    masterDataGateway: masterData,
    tasksDataGateway: { getTaskGroupsByUuids: answered([]) },
    uploadScheduler: { startUpload: () => {} },
    fakeGpsDetect: { sendDqiOnMockedLocationReceived: () => {}, cancelSendingDqi: () => {} },
    rootChecker: { sendRootedDeviceDqi: async () => {} },
    geofencing: nothing,
    deviceLocations: nothing,
    dqiNotifications: nothing,
    groupedScenesStatus: options.groupedScenesStatus ?? { updateFromVisit: () => {} },
    privateNetwork: { enablePrivateNetwork: () => {}, disablePrivateNetwork: () => {} },
    clock,
  });
}
