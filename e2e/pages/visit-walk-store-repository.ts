import type { Container } from '../../src/base/di/container';
import { UUID_GENERATOR, UuidGenerator } from '../../src/backend/api/uuid-generator';
import { CLIENT_DATA_GATEWAY } from '../../src/client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../src/client-data/gateways/stores-data-gateway';
import { UPLOAD_SCHEDULER } from '../../src/client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../src/client-data/upload/upload-task-registrar';
import { Environment } from '../../src/domain/environment';
import { LatLng } from '../../src/domain/lat-lng';
import { SceneModel } from '../../src/domain/models/scene-model';
import type { StoreModel } from '../../src/domain/models/store-model';
import { VisitModel } from '../../src/domain/models/visit-model';
import { IdOfAgent, IdOfScene, IdOfVisit } from '../../src/id/ids';
import type { CreateVisitOptions, StoreRepository } from '../../src/modules/store';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { DateTime } from '../../src/util/date-time';
import { ValueMap } from '../../src/util/value-map';

/**
 * The uuid of the walk's visit with that customer id: known to the test before the app makes
 * the visit, so that the instance's messages about it can wait for the app.
 */
export function walkVisitUuid(customerId: string): string {
  return new UuidGenerator().combine(['visit-walk', customerId]);
}

/**
 * Visit creation for the browser walk until the store feature brings its own: a local visit of
 * the signed-in agent with one scene per store task of the task type (every store task when none
 * has it) whose title the caller's filter takes, stored with its store copy and queued for upload with its scenes inside, as the store
 * screens will do it. No location is asked for, so the visit starts at the unknown position.
 */
export class WalkStoreRepository implements Pick<StoreRepository, 'createVisit'> {
  constructor(private readonly c: Container) {}

  async createVisit(
    source: string,
    store: StoreModel,
    taskTypeId: string,
    options: CreateVisitOptions,
  ): Promise<VisitModel> {
    const { c } = this;
    const agent = IdOfAgent.decode((await c.get(PREFERENCES_PROVIDER).getCurrentAgent()).value);
    const uuids = c.get(UUID_GENERATOR);
    const uuid = IdOfVisit.decode(walkVisitUuid(options.customerId ?? uuids.generate()));
    const now = DateTime.now();
    const titles = VisitModel.tasksTitleFilterFromPattern(options.tasksTitleFilterPattern);
    const ofType = store.tasks.filter((task) => (task.type ?? taskTypeId) === taskTypeId);
    const scenes = (ofType.length > 0 ? ofType : store.tasks)
      .filter((task) => titles.test(task.name ?? ''))
      .map(
        (task) =>
          new SceneModel({
            uuid: IdOfScene.decode(uuids.generate()),
            task,
            visitUuid: uuid,
            agentUuid: agent,
            creationTime: now,
            isMobileStitchingEnabled: false,
            currentServerResults: null,
            actualServerResults: null,
            totalImagesCount: 0,
            imagesInReportsUuid: [],
            images: [],
            oosReasons: [],
            oosImages: [],
            cloneId: null,
            groupCloneId: null,
            questions: new ValueMap(),
            customFiltersVisibility: [],
            isFirstResult: false,
          }),
      );
    const visit = new VisitModel({
      uuid,
      agentUuid: agent,
      storeUuid: store.uuid,
      store,
      appVersionCreatedWith: Environment.version,
      closedAtLocation: LatLng.unknown,
      creationLocation: LatLng.unknown,
      creationTime: now,
      customerId: options.customerId ?? '',
      deviceManufacturer: null,
      deviceModel: null,
      deviceOsVersion: null,
      isStartedOnline: true,
      isLocal: true,
      tasksTitleFilterRegExp: titles,
      debugDeeplink: options.debugDeeplink ?? null,
      source,
      mdVersionWithDate: null,
      taskTypeCid: taskTypeId,
      scenes,
    });
    const gateway = c.get(CLIENT_DATA_GATEWAY);
    const registrar = c.get(UPLOAD_TASK_REGISTRAR);
    await gateway.addScenes(scenes);
    await gateway.putVisit(visit);
    await c.get(STORES_DATA_GATEWAY).putVisitStore(store, uuid);
    await registrar.markVisitAsCreated(visit);
    await registrar.markScenesInsideVisitForUpload(scenes, uuid);
    c.get(UPLOAD_SCHEDULER).startUpload();
    return visit;
  }
}
