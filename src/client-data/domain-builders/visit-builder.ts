import { LatLng } from '../../domain/lat-lng';
import { RetailChain } from '../../domain/models/retail-chain';
import { StoreModel } from '../../domain/models/store-model';
import { VisitModel } from '../../domain/models/visit-model';
import type { DateTime } from '../../util/date-time';
import type { ImageEntity } from '../tables/images/image-entity';
import type { SceneEntity } from '../tables/scenes/scene-entity';
import type { VisitEntity } from '../tables/visits/visit-entity';
import type { StoreEntity } from '../../master-data/tables/stores/store-entity';
import type { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import type { VisitDto } from '../../backend/dtos/visit-dto';
import { SceneBuilder } from './scene-builder';
import { SceneInfoBuilder } from '../../master-data/domain-builders/scene-info-builder';
import { ServerResultShortBuilder } from '../../master-data/domain-builders/server-result-short-builder';
import { StoreInfoBuilder } from '../../master-data/domain-builders/store-info-builder';
import { TaskBuilder } from './task-builder';

/** A position of two stored values; unknown when either is missing. */
function latLngOf(latitude: number | null, longitude: number | null): LatLng {
  return latitude === null || longitude === null ? LatLng.unknown : new LatLng(latitude, longitude);
}

/**
 * The visit's store with the tasks given: every column to its field, no server id as 0, the
 * position unknown unless both coordinates are stored.
 */
function storeOf(store: StoreEntity, tasks: readonly TaskEntity[], now: DateTime): StoreModel {
  return new StoreModel({
    uuid: store.uuid,
    serverId: store.serverId ?? 0,
    customerId: store.customerId,
    name: store.name,
    address: store.address,
    location: latLngOf(store.latitude, store.longitude),
    isEnabled: store.isEnabled,
    isMine: store.isMine,
    isToday: store.isToday,
    description: store.description,
    retailChain: new RetailChain(store.retailChainName),
    logoUrl: store.logoUrl,
    route: store.route,
    scheduledTimeSeconds: store.scheduledTimeSeconds,
    segment: store.segment,
    geohash: store.geohash,
    contentBlocks: store.contentBlocks,
    planogramRecords: store.planogramRecords,
    isNearby: store.isNearby,
    plannedOrder: store.plannedOrder,
    tasks: tasks.map((task) => TaskBuilder.fromCacheEntity(task, { now })),
    priceModels: store.priceModels,
    kpis: store.kpis,
    contentBlockScreenUuids: store.contentBlockScreenUuids,
  });
}

/** What a stored visit is built from; a light visit has no scenes, photos or tasks. */
export interface VisitCacheParts {
  readonly imageEntities: readonly ImageEntity[];
  readonly sceneEntities: readonly SceneEntity[];
  readonly storeEntity: StoreEntity;
  readonly taskEntities: readonly TaskEntity[];
  readonly visitEntity: VisitEntity;
  /** The current local time, for the ends of the tasks' periods that are not stored. */
  readonly now: DateTime;
}

export const VisitBuilder = {
  /**
   * The visit of a stored row with its store and the scenes whose task is among the tasks
   * given, each with its photo rows in list order; a scene whose task is gone is left out. The
   * history's store, scene and result summaries stay unset.
   */
  fromCacheEntity(parts: VisitCacheParts): VisitModel {
    const { imageEntities, sceneEntities, storeEntity, taskEntities, visitEntity: v, now } = parts;
    const tasks = new Map(taskEntities.map((task) => [task.uuid.value, task]));
    const imagesOfScene = new Map<string, ImageEntity[]>();
    for (const image of imageEntities) {
      const scene = image.sceneUuid.value;
      const list = imagesOfScene.get(scene);
      if (list) list.push(image);
      else imagesOfScene.set(scene, [image]);
    }
    const scenes = sceneEntities.flatMap((scene) => {
      const task = tasks.get(scene.taskUuid.value);
      if (task === undefined) return [];
      return [
        SceneBuilder.fromCacheEntity(scene, task, {
          imageEntities: imagesOfScene.get(scene.uuid.value) ?? [],
          now,
        }),
      ];
    });
    return new VisitModel({
      uuid: v.uuid,
      agentUuid: v.agentUuid,
      storeUuid: v.storeUuid,
      store: storeOf(storeEntity, taskEntities, now),
      scenes,
      tasksTitleFilterRegExp: VisitModel.tasksTitleFilterFromPattern(v.tasksTitleFilter),
      creationLocation: latLngOf(v.creationLatitude, v.creationLongitude),
      closedAtLocation: latLngOf(v.closedAtLatitude, v.closedAtLongitude),
      customerId: v.customerId,
      appVersionCreatedWith: v.appVersionCreatedWith,
      creationTime: v.creationTime,
      closedAtTime: v.closedAtTime,
      isStartedOnline: v.isStartedOnline,
      isClosed: v.isClosed,
      isDeleted: v.isDeleted,
      currentServerResults: v.currentServerResults,
      actualServerResults: v.actualServerResults,
      localResults: v.localResults,
      serverId: v.serverId,
      deviceManufacturer: v.deviceManufacturer,
      deviceModel: v.deviceModel,
      deviceOsVersion: v.deviceOsVersion,
      currentAgentName: v.currentAgentName,
      currentAgentPosition: v.currentAgentPosition,
      currentAgentRoute: v.currentAgentRoute,
      scheduledTimeSeconds: v.scheduledTimeSeconds,
      forceClosed: v.forceClosed,
      debugDeeplink: v.debugDeeplink,
      isLocal: v.isLocal,
      isDownloadedFromServer: v.isDownloadedFromServer,
      source: v.source,
      mdVersionWithDate: v.mdVersionWithDate,
      taskTypeCid: v.taskTypeCid,
      cancelled: v.cancelled,
      cancelReasonUuid: v.cancelReasonUuid,
      cancelComment: v.cancelComment,
      cancelledAt: v.cancelledAt,
      isFirstResult: v.isFirstResult,
    });
  },

  /**
   * A visit received from the backend, not stored: its creation time is required and its
   * absence fails the build. The device texts are empty; no store, scenes or tasks are loaded.
   */
  fromDto(
    dto: VisitDto,
    options: {
      readonly isDownloadedFromServer?: boolean;
      readonly sceneEntities?: readonly SceneEntity[];
      readonly imageEntities?: readonly ImageEntity[];
      readonly taskEntities?: readonly TaskEntity[];
    } = {},
  ): VisitModel {
    if (dto.appCreatedAt === null) {
      throw new Error(`VisitBuilder: the received visit ${dto.uuid.value} has no app_created_at`);
    }
    return new VisitModel({
      uuid: dto.uuid,
      customerId: dto.cid,
      agentUuid: dto.uuidAgent,
      storeUuid: dto.uuidStore,
      creationTime: dto.appCreatedAt,
      closedAtTime: dto.appClosedAt,
      serverId: dto.serverId,
      isClosed: dto.isClosed,
      isDeleted: dto.isDeleted,
      actualServerResults: dto.results ?? '',
      localResults: dto.localResults ?? '',
      currentAgentName: dto.currentAgentName ?? '',
      currentAgentPosition: dto.currentAgentPosition ?? '',
      currentAgentRoute: dto.currentAgentRoute ?? '',
      creationLocation: latLngOf(dto.latitude, dto.longitude),
      closedAtLocation: latLngOf(dto.closedLatitude, dto.closedLongitude),
      storeInfo: dto.store === null ? null : StoreInfoBuilder.fromDto(dto.store),
      scheduledTimeSeconds: dto.store === null ? null : Math.trunc(dto.store.scheduledTimeTs),
      sceneInfoList: dto.scenes.map((scene) => SceneInfoBuilder.fromDto(scene)),
      serverResultShortList: dto.resultsShort.map((result) =>
        ServerResultShortBuilder.fromDto(result),
      ),
      source: dto.appSource,
      cancelled: dto.cancelled,
      cancelComment: dto.cancelComment,
      cancelReasonUuid: dto.cancelReasonUuid,
      cancelledAt: dto.cancelledAt,
      isStartedOnline: true,
      appVersionCreatedWith: '',
      deviceManufacturer: '',
      deviceModel: '',
      deviceOsVersion: '',
      store: null,
      debugDeeplink: null,
      mdVersionWithDate: null,
      isLocal: false,
      isFirstResult: false,
      isDownloadedFromServer: options.isDownloadedFromServer ?? true,
      taskTypeCid: null,
      scenes: [],
      tasksTitleFilterRegExp: VisitModel.allTasksMatchingTitleFilterRegExp,
    });
  },
};
