import { Token } from '../../base/di/container';
import type { LatLng } from '../../domain/lat-lng';
import type { StoreModel } from '../../domain/models/store-model';
import type { IdOfStore, IdOfVisit } from '../../id/ids';
import { Log } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import { DateTime } from '../../util/date-time';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult, type VoidResult } from '../../util/void-result';
import type { ApiClient } from '../../backend/api/api-client';
import type { ApiResult } from '../../backend/api/api-client-frame';
import { RemoteRequestException } from '../../backend/api/remote-request-exception';
import type { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { VisitStoreEntity } from '../tables/visit-stores/visit-store-entity';
import { VisitStoreEntityMapper } from '../tables/visit-stores/visit-store-entity-mapper';
import { ConflictAlgorithm } from '../../storage/sqlite/conflict-algorithm';
import type { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import type { StoreEntity } from '../../master-data/tables/stores/store-entity';
import { StoreEntityMapper } from '../../master-data/tables/stores/store-entity-mapper';
import type { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import { TaskInStoreEntity } from '../../master-data/tables/tasks/task-in-store-entity';
import { StoreBuilder } from '../domain-builders/store-builder';
import { TaskBuilder } from '../domain-builders/task-builder';
import type { StoreDto } from '../../backend/dtos/store-dto';
import type { PerStoreMasterDataFetches } from '../../master-data/gateways/master-data-sync-front';
import type { TasksDataGateway } from './tasks-data-gateway';

const NAME = 'StoresDataGateway';

/**
 * The facade through which the home screen, the store pages, the visit and the external launch
 * obtain stores: the stored lists, the nearby search on the backend, single stores (downloaded
 * with their tasks when missing), a visit's snapshot of its store and the checks whether a
 * store's own master data is stored.
 */
export class StoresDataGateway {
  private readonly clock: Clock;
  private readonly rows = new StoreEntityMapper();
  private readonly snapshots = new VisitStoreEntityMapper();

  constructor(
    private readonly masterStorage: MasterDataCacheStorage,
    private readonly clientStorage: ClientDataCacheStorage,
    private readonly tasksGateway: TasksDataGateway,
    private readonly apiClient: ApiClient,
    private readonly masterDataSyncService: Pick<
      PerStoreMasterDataFetches,
      'fetchPlanogramsViaApi'
    >,
    options: { readonly clock: Clock },
  ) {
    this.clock = options.clock;
  }

  /** Every store, without descriptions. */
  async retrieveAllStores(): Promise<StoreModel[]> {
    return this.models(await this.masterStorage.stores.getStores());
  }

  async retrieveTodayStores(): Promise<StoreModel[]> {
    return this.models(await this.masterStorage.stores.getTodayStores());
  }

  /** Today's stores in route order, with descriptions. */
  async retrieveTodayOrderStores(): Promise<StoreModel[]> {
    return this.models(await this.masterStorage.stores.getTodayOrderStores());
  }

  async retrieveFavoriteStores(): Promise<StoreModel[]> {
    return this.models(await this.masterStorage.stores.getFavoriteStores());
  }

  /** The stores of the latest nearby search, with descriptions. */
  async retrieveStoresNearby(): Promise<StoreModel[]> {
    return this.models(await this.masterStorage.stores.getStoresNearby());
  }

  /** The nearby stores inside the box of two opposite corners, given in either order. */
  async retrieveNearbyStoresByBounds(corner: LatLng, opposite: LatLng): Promise<StoreModel[]> {
    const rows = await this.masterStorage.stores.getStoresByBounds(
      Math.max(corner.latitude, opposite.latitude),
      Math.max(corner.longitude, opposite.longitude),
      Math.min(corner.latitude, opposite.latitude),
      Math.min(corner.longitude, opposite.longitude),
    );
    return this.models(rows);
  }

  /** The stored store without its tasks. */
  async getCachedStore(store: IdOfStore): Promise<StoreModel | null> {
    const row = await this.masterStorage.stores.getStoreById(store);
    return row === null ? null : this.model(row);
  }

  /** The first stored store with the customer id, with its tasks. */
  async retrieveCachedStoreByCustomerId(customerId: string): Promise<StoreModel | null> {
    const row = await this.masterStorage.stores.getStoreByCustomerId(customerId);
    if (row === null) return null;
    return this.model(row, await this.tasksGateway.retrieveStoreTasks(row.uuid));
  }

  /**
   * The store with its tasks. A store that is not stored, or has no tasks, is downloaded: it is
   * added unless stored (a stored row stays as it is) and its tasks are downloaded when missing
   * and linked to it. A store with tasks gets its planogram lines when it should have them and
   * has none. None when the download fails.
   */
  async downloadStoreAllStoreInfoIfNeeded(store: IdOfStore): Promise<StoreModel | null> {
    const row = await this.masterStorage.stores.getStoreById(store);
    const tasks = await this.tasksGateway.retrieveStoreTasks(store);
    let result: StoreModel;
    if (row !== null && tasks.length > 0) {
      result = this.model(row, tasks);
    } else {
      const answer = await this.downloadStoreViaApi(store);
      if (answer.isFailure) return null;
      const received = answer.success;
      await this.masterStorage.stores.addStores([this.rows.fromDto(received)], {
        conflictAlgorithm: ConflictAlgorithm.ignore,
      });
      const built = StoreBuilder.fromDto(received, [], { now: this.now() });
      if (received.tasksV2.length === 0) return built;
      const taskRows = await this.tasksGateway.downloadTasksIfNeeded(received.tasksV2, {
        storeUuidForSavingTypes: store,
      });
      const now = this.now();
      result = built.copyWith({
        tasks: taskRows.map((task) => TaskBuilder.fromCacheEntity(task, { now })),
      });
    }
    await this.checkStoreForPlanograms(result);
    return result;
  }

  /**
   * Replaces the result of the previous nearby search with the stores the backend finds within
   * `radiusM` metres of the position, and their task offers. Stored stores keep their rows and
   * only get the nearby flag. Fails with "Agent not found", asking nothing, while no agent is
   * stored.
   */
  async fetchStoresNearby(
    cancelToken: AbortSignal | undefined,
    position: LatLng,
    radiusM: number,
  ): Promise<SuccessFailure<VoidResult, RemoteRequestException>> {
    try {
      const agent = await this.masterStorage.agents.getAgent();
      if (agent === null) {
        return SuccessFailure.failure(new RemoteRequestException('Agent not found'));
      }
      const answer = await this.apiClient.getShopsNearby(
        agent.uuid,
        cancelToken,
        position.latitude,
        position.longitude,
        radiusM,
      );
      if (answer.isFailure) {
        Log.error('FetchLocalStores error', answer.failure);
        return SuccessFailure.failure(answer.failure);
      }
      const received = answer.success;
      const offers = received.flatMap((store) =>
        store.tasksV2.map(
          (taskUuid) =>
            new TaskInStoreEntity({ taskUuid, storeUuid: store.uuid, isAddedViaSync: false }),
        ),
      );
      const rows = received.map((store) => this.rows.fromDto(store).copyWith({ isNearby: true }));
      await this.masterStorage.stores.updateNearStores(rows, offers);
      Log.info('Store successfully updated');
      return SuccessFailure.success(voidResult());
    } catch (error) {
      Log.error('Error loading updating stores', error, (error as Error | undefined)?.stack);
      return SuccessFailure.failure(new RemoteRequestException(errorText(error), error));
    }
  }

  /** Writes the visit's snapshot of the store, over an earlier one of the visit. */
  async putVisitStore(
    store: StoreModel,
    visit: IdOfVisit,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.clientStorage.visitStores.putVisitStore(
      this.snapshots.fromModel(store, visit),
      options,
    );
  }

  /**
   * The visit's snapshot of its store; while there is none, the stored store, which becomes the
   * snapshot. None when neither exists.
   */
  async getVisitStore(store: IdOfStore, visit: IdOfVisit): Promise<StoreModel | null> {
    const snapshot = await this.clientStorage.visitStores.getVisitStore(visit);
    if (snapshot !== null) return StoreBuilder.fromVisitStore(snapshot, [], { now: this.now() });
    const row = await this.masterStorage.stores.getStoreById(store);
    if (row === null) return null;
    const model = this.model(row);
    await this.putVisitStore(model, visit);
    return model;
  }

  /**
   * The store row of the visit: its snapshot, else the stored store (which becomes the
   * snapshot), else, when allowed, the store downloaded, stored and made the snapshot.
   */
  async downloadVisitStoreIfNeeded(
    allowDownload: boolean,
    store: IdOfStore,
    visit: IdOfVisit,
  ): Promise<StoreEntity | null> {
    const { visitStores } = this.clientStorage;
    const snapshot = await visitStores.getVisitStore(visit);
    if (snapshot !== null) return this.snapshots.toStoreEntity(snapshot);
    const stored = await this.masterStorage.stores.getStoreById(store);
    if (stored !== null) {
      await visitStores.putVisitStore(this.snapshots.fromStoreEntity(stored, visit));
      return stored;
    }
    if (!allowDownload) return null;
    const answer = await this.downloadStoreViaApi(store);
    if (answer.isFailure) return null;
    const row = this.rows.fromDto(answer.success);
    await this.masterStorage.stores.addStores([row]);
    await visitStores.putVisitStore(this.snapshots.fromStoreEntity(row, visit));
    await this.checkStoreForPlanograms(
      StoreBuilder.fromDto(answer.success, [], { now: this.now() }),
    );
    return row;
  }

  /**
   * The store rows of many visits at once, by visit uuid text, as `downloadVisitStoreIfNeeded`
   * without a download gives them one by one: each visit's snapshot, else its stored store, which
   * becomes its snapshot; a visit with neither is absent. A handful of reads and one write
   * instead of up to three statements per visit, which a long history cannot afford.
   */
  async localVisitStores(
    visits: readonly { readonly uuid: IdOfVisit; readonly storeUuid: IdOfStore }[],
  ): Promise<Map<string, StoreEntity>> {
    const { visitStores } = this.clientStorage;
    const snapshots = await visitStores.getVisitStores(visits.map((visit) => visit.uuid));
    const rows = new Map<string, StoreEntity>();
    const unsnapped: (typeof visits)[number][] = [];
    for (const visit of visits) {
      const snapshot = snapshots.get(visit.uuid.value);
      if (snapshot === undefined) unsnapped.push(visit);
      else rows.set(visit.uuid.value, this.snapshots.toStoreEntity(snapshot));
    }
    if (unsnapped.length === 0) return rows;
    const storeIds = new Map(unsnapped.map((visit) => [visit.storeUuid.value, visit.storeUuid]));
    const stored = await this.masterStorage.stores.getStoresByIds([...storeIds.values()]);
    const fresh: VisitStoreEntity[] = [];
    for (const visit of unsnapped) {
      const row = stored.get(visit.storeUuid.value);
      if (row === undefined) continue;
      rows.set(visit.uuid.value, row);
      fresh.push(this.snapshots.fromStoreEntity(row, visit.uuid));
    }
    try {
      await visitStores.putVisitStores(fresh);
    } catch (error) {
      // The read stands without the snapshots, as a failed single write would leave it.
      Log.error(`${NAME} failed to write the visits' store snapshots`, error);
    }
    return rows;
  }

  /** Downloads the store's planogram lines when it should have some and none are stored. */
  async checkStoreForPlanograms(store: StoreModel): Promise<void> {
    if (!store.planogramRecords) return;
    if (await this.masterStorage.planograms.areTherePlanogramsForStore(store.uuid)) return;
    if (!(await this.masterDataSyncService.fetchPlanogramsViaApi(store.uuid))) {
      Log.error(`${NAME} failed to fetch planograms for the store uuid ${store.uuid.value}`);
    }
  }

  checkStoreHasPriceModels(store: IdOfStore): Promise<boolean> {
    return this.masterStorage.priceModels.checkStoreHasPriceModels(store);
  }

  checkStoreHasKpis(store: IdOfStore): Promise<boolean> {
    return this.masterStorage.kpis.checkStoreHasKpis(store);
  }

  checkStoreHasProductLists(store: IdOfStore): Promise<boolean> {
    return this.masterStorage.productLists.checkStoreHasProductLists(store);
  }

  checkStoreHasProductListRecords(store: IdOfStore): Promise<boolean> {
    return this.masterStorage.productLists.checkStoreHaveProductListRecords(store);
  }

  private async downloadStoreViaApi(store: IdOfStore): Promise<ApiResult<StoreDto>> {
    const answer = await this.apiClient.getStore(store);
    if (answer.isFailure) {
      Log.error(
        `${NAME} failed to retrieve store uuid ${store.value} from API. ${String(answer.failure)}.`,
      );
    } else {
      Log.debug(`${NAME} retrieved store uuid ${store.value} from API successfully`);
    }
    return answer;
  }

  private models(rows: readonly StoreEntity[]): StoreModel[] {
    return rows.map((row) => this.model(row));
  }

  private model(row: StoreEntity, tasks: readonly TaskEntity[] = []): StoreModel {
    return StoreBuilder.fromCacheUuid(row, tasks, { now: this.now() });
  }

  private now(): DateTime {
    return DateTime.now(this.clock);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The container's key of the StoresDataGateway. */
export const STORES_DATA_GATEWAY = new Token<StoresDataGateway>('StoresDataGateway');
