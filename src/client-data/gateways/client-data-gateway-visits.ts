import type { ValueStream } from '../../base/subjects/value-stream';
import type { ConfigModel } from '../../domain/models/config-model';
import type { VisitModel } from '../../domain/models/visit-model';
import type { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../id/ids';
import { Log } from '../../logs/log';
import type { ValueMap } from '../../util/value-map';
import type { DateTime } from '../../util/date-time';
import type { ValueSet } from '../../util/value-set';
import type { ImageEntity } from '../tables/images/image-entity';
import type { SceneEntity } from '../tables/scenes/scene-entity';
import type { VisitEntity } from '../tables/visits/visit-entity';
import { VisitEntityMapper } from '../tables/visits/visit-entity-mapper';
import type { StoreEntity } from '../../master-data/tables/stores/store-entity';
import type { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import { ConfigBuilder } from '../../master-data/domain-builders/config-builder';
import { VisitBuilder } from '../domain-builders/visit-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

/** What building a visit needs of the stores facade: the visit's store, downloaded if allowed. */
export interface VisitStoreSource {
  /**
   * The visit's store snapshot, else the stored store (then snapshotted for the visit), else,
   * when allowed, the store downloaded; null when none of them is there.
   */
  downloadVisitStoreIfNeeded(
    isDownloadAllowed: boolean,
    storeUuid: IdOfStore,
    visitUuid: IdOfVisit,
  ): Promise<StoreEntity | null>;

  /**
   * The store rows of many visits at once, by visit uuid text, as the one-visit read without a
   * download would give them; a visit with no store to be had is absent.
   */
  localVisitStores(
    visits: readonly { readonly uuid: IdOfVisit; readonly storeUuid: IdOfStore }[],
  ): Promise<Map<string, StoreEntity>>;
}

/** What building a full visit needs of the tasks facade: the tasks of its scenes. */
export interface VisitTasksSource {
  /**
   * The store's tasks completed with the scenes' tasks the store lacks; throws
   * `ExceedsSQLMaxVariableNumberException` for more scene tasks than one query can bind.
   */
  getStoreTasksForScenes(
    scenes: readonly SceneEntity[],
    storeUuid: IdOfStore,
  ): Promise<readonly TaskEntity[]>;
}

const visitMapper = new VisitEntityMapper();

/**
 * Visits: read with their store, and for a full visit with their scenes, photos and tasks; the
 * visit history's reads of one visit from the backend; the live sets of the agent's visits and
 * the flag that work on a visit has begun.
 */
export function ClientDataGatewayVisits<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    private get visitStores(): VisitStoreSource {
      return this.storesGateway as VisitStoreSource;
    }

    private get visitTasks(): VisitTasksSource {
      return this.tasksGateway as VisitTasksSource;
    }

    async retrieveVisitById(visitUuid: IdOfVisit): Promise<VisitModel | null> {
      const row = await this.clientStorage.visits.getVisitById(visitUuid);
      return row === null ? null : this.buildFull(row);
    }

    async retrieveVisitByCustomerId(customerId: string): Promise<VisitModel | null> {
      const row = await this.clientStorage.visits.getVisitByCustomerId(customerId);
      return row === null ? null : this.buildFull(row);
    }

    /** The agent's open visits, newest first, each read again and built whole. */
    async getActiveVisits(): Promise<VisitModel[]> {
      const agent = await this.masterStorage.agents.getAgent();
      if (agent === null) return [];
      const rows = await this.clientStorage.visits.getActiveVisitsForAgent(agent.uuid);
      const visits: VisitModel[] = [];
      for (const row of rows) {
        const visit = await this.retrieveVisitById(row.uuid);
        if (visit !== null) visits.push(visit);
      }
      return visits;
    }

    async getClosedVisits(): Promise<VisitModel[]> {
      const agent = await this.masterStorage.agents.getAgent();
      if (agent === null) return [];
      return this.buildLight(await this.clientStorage.visits.getClosedVisitsForAgent(agent.uuid));
    }

    /** The agent's visits on the current route that are neither deleted nor cancelled. */
    async getCurrentRouteActiveVisits(): Promise<VisitModel[]> {
      const agent = await this.masterStorage.agents.getAgent();
      if (agent === null) return [];
      const route = agent.profileFields.get('route') ?? '';
      return this.buildLight(
        await this.clientStorage.visits.getCurrentRouteActiveVisits(agent.uuid, route),
      );
    }

    /**
     * The agent's last visit of the store on the backend, which is stored as received; null when
     * there is none or the call fails.
     */
    async retrieveLastVisitByStoreId(storeId: IdOfStore): Promise<VisitModel | null> {
      const agent = await this.masterStorage.agents.getAgent();
      if (agent === null) return null;
      const page = await this.apiClient.fetchVisitsHistory(agent.uuid, { storeId, limit: 1 });
      if (page.isFailure) return null;
      const dto = page.success.results[0];
      if (dto === undefined) return null;
      const visit = builtOrNull(() => VisitBuilder.fromDto(dto));
      if (visit === null) return null;
      await this.clientStorage.visits.addOrUpdateVisit(visitMapper.fromDto(dto));
      return visit;
    }

    /** The visit as the backend holds it, not stored; null when the call fails. */
    async fetchVisitViaApi(visitUuid: IdOfVisit): Promise<VisitModel | null> {
      const result = await this.apiClient.fetchVisit(visitUuid);
      if (result.isFailure) return null;
      return builtOrNull(() => VisitBuilder.fromDto(result.success));
    }

    async putVisit(
      visit: VisitModel,
      columnsOnly: readonly string[] = [],
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.visits.addOrUpdateVisit(visitMapper.fromModel(visit), {
        columnsOnly,
        transaction: options.transaction,
      });
    }

    checkVisitExists(visitUuid: IdOfVisit): Promise<boolean> {
      return this.clientStorage.visits.checkIfVisitExists(visitUuid);
    }

    async isLocalVisit(visitUuid: IdOfVisit): Promise<boolean> {
      return (await this.clientStorage.visits.getVisitById(visitUuid))?.isLocal ?? false;
    }

    async getStoreUuidForVisitUuid(visitUuid: IdOfVisit): Promise<IdOfStore | null> {
      return (await this.clientStorage.visits.getVisitById(visitUuid))?.storeUuid ?? null;
    }

    async getVisitUuidForScene(sceneUuid: IdOfScene): Promise<IdOfVisit | null> {
      return (await this.clientStorage.scenes.getSceneById(sceneUuid))?.visitUuid ?? null;
    }

    getTasksAndScenesUuidsForVisit(visitUuid: IdOfVisit): Promise<ValueMap<IdOfTask, IdOfScene[]>> {
      return this.clientStorage.tasks.getTasksAndScenesUuidsForVisit(visitUuid);
    }

    /** The number of the visit's photos, deleted ones included. */
    getTotalImagesInVisit(visitUuid: IdOfVisit): Promise<number> {
      return this.clientStorage.images.getTotalImagesInVisit(visitUuid);
    }

    getVisitUuidsForAgentLive(): Promise<ValueStream<ValueSet<IdOfVisit>>> {
      return this.clientStorage.visits.getVisitUuidsForAgentLive();
    }

    visitCompletionStartedLive(visitUuid: IdOfVisit): Promise<ValueStream<boolean>> {
      return this.clientStorage.visits.visitCompletionStartedLive(visitUuid);
    }

    /** The stored configuration; null, not the built-in values, while none is stored. */
    async getConfiguration(): Promise<ConfigModel | null> {
      const row = await this.masterStorage.configuration.getConfiguration();
      return row === null ? null : ConfigBuilder.fromCacheEntity(row);
    }

    /** Light visits of the rows, in row order; their stores are read together, never downloaded. */
    private async buildLight(rows: readonly VisitEntity[]): Promise<VisitModel[]> {
      const stores = await this.visitStores.localVisitStores(rows);
      const now = this.now();
      const visits: VisitModel[] = [];
      for (const row of rows) {
        const store = stores.get(row.uuid.value);
        if (store !== undefined) visits.push(buildModel(row, store, now));
      }
      return visits;
    }

    /**
     * The full visit of a row: its store (downloaded when needed), its scenes in stored order,
     * their photos in scene order and the tasks of those scenes. Null when the store is nowhere
     * to be had.
     */
    private async buildFull(row: VisitEntity): Promise<VisitModel | null> {
      const store = await this.visitStores.downloadVisitStoreIfNeeded(
        true,
        row.storeUuid,
        row.uuid,
      );
      if (store === null) return null;
      const sceneEntities = await this.clientStorage.scenes.getScenesForVisit(row.uuid);
      const imageEntities: ImageEntity[] = [];
      for (const scene of sceneEntities) {
        imageEntities.push(...(await this.clientStorage.images.getAllImagesForScene(scene.uuid)));
      }
      const taskEntities = await this.visitTasks.getStoreTasksForScenes(sceneEntities, store.uuid);
      return buildModel(row, store, this.now(), { sceneEntities, imageEntities, taskEntities });
    }
  };
}

/** The visit of a row and its store; a light visit has no scenes, photos or tasks. */
function buildModel(
  row: VisitEntity,
  store: StoreEntity,
  now: DateTime,
  children: {
    readonly sceneEntities: readonly SceneEntity[];
    readonly imageEntities: readonly ImageEntity[];
    readonly taskEntities: readonly TaskEntity[];
  } = { sceneEntities: [], imageEntities: [], taskEntities: [] },
): VisitModel {
  return VisitBuilder.fromCacheEntity({ ...children, storeEntity: store, visitEntity: row, now });
}

/**
 * A received visit that cannot be built (it lacks its creation time) is logged and read as
 * none, like a failed call: the caller of a history read has no use for the error.
 */
function builtOrNull(build: () => VisitModel): VisitModel | null {
  try {
    return build();
  } catch (error) {
    Log.error(`ClientDataGateway could not build the received visit: ${String(error)}`);
    return null;
  }
}
