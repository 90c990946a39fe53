/*
 * Serves the reads and writes of a visit, from closing it to its scenes, images, out-of-stock
 * reasons, products and store data, mostly by passing calls on to the collaborators it is given.
 * Closing, adding scenes, deleting images and saving reasons follow one path: the row and its
 * upload registration are written in one transaction, and the scheduler starts once that has
 * resolved. Adding scenes takes two calls: `getTasksAvailableToAddToVisit` builds the selectable
 * entries, and `addNewScenes` takes such entries, numbers the existing scenes and creates the new
 * ones. Products and store data are looked up on the device first and fetched through the API when
 * they are not there.
 */
import type { ApiClient } from '../../../backend/api/api-client';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { SceneResponseDto } from '../../../backend/dtos/scene-response-dto';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { StoresDataGateway } from '../../../client-data/gateways/stores-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { LatLng } from '../../../domain/lat-lng';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { CropModel } from '../../../domain/models/crop-model';
import type { ImageModel } from '../../../domain/models/image-model';
import type { OosImageModel } from '../../../domain/models/oos-image-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { ProductModel } from '../../../domain/models/product-model';
import { SceneModel } from '../../../domain/models/scene-model';
import type { StoreModel } from '../../../domain/models/store-model';
import type { TaskModel } from '../../../domain/models/task-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import {
  IdOfProduct,
  IdOfScene,
  type IdOfAgent,
  type IdOfImage,
  type IdOfOosImage,
  type IdOfProductList,
  type IdOfStore,
  type IdOfTaskGroup,
  type IdOfVisit,
} from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { ContentBlocksCacheStorage } from '../../../master-data/content-blocks/content-blocks-cache-storage';
import type { FetchContentBlocksService } from '../../../master-data/content-blocks/fetch-content-blocks-service';
import { ProductBuilder } from '../../../master-data/domain-builders/product-builder';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { IrCapabilitiesProvider } from '../../../services/ir/ir-capabilities-provider';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import type { TransactionOptions } from '../../../storage/sqlite/entity-storage-base';
import { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import { TasksSelectionEntry } from '../tasks-selection-entry';
import type { VisitCloseReason } from '../visit-close-reason';
import type { VisitRepository as VisitRepositoryContract } from '../visit-tokens';

const LOG_NAME = 'VisitRepository';

/** The force-close text of a surplus open visit that `getActiveVisit` closes. */
export const MULTIPLE_VISITS_FORCE_CLOSE_TEXT =
  'Visit was closed because there are more than one active visit on the device';

/**
 * Column names that the narrow visit writes below hand to `putVisit` as its second argument. They
 * are plain strings, so the type checker does not notice when one stops matching its column.
 */
const CANCEL_INFO_COLUMNS = ['cancelled', 'cancel_reason_uuid', 'cancel_comment', 'cancelled_at'];
const SERVER_RESULTS_COLUMNS = ['current_server_results', 'is_first_result'];
const AGENT_ROUTE_COLUMNS = ['current_agent_route'];

/** What the repository calls; each is the application's one instance. */
export interface VisitRepositoryCollaborators {
  readonly clientData: ClientDataGateway;
  readonly uuids: Pick<UuidGenerator, 'generate'>;
  /**
   * Gives the closing time of a visit, the creation time of a scene and both ends of the product
   * list download timing, so these times all come from one source.
   */
  readonly clock: Clock;
  readonly masterData: Pick<
    MasterDataGateway,
    | 'retrieveConfig'
    | 'retrieveStoreTaskProductListsById'
    | 'fetchProductListsViaApi'
    | 'fetchProductListsRecordsViaApi'
    | 'fetchPriceModelsForStoreViaApi'
    | 'fetchKpisForStoreViaApi'
  >;
  /**
   * Runs its own `inTransaction` for a fetched product, apart from the one that `clientData` opens
   * for visits, scenes and images.
   */
  readonly products: ProductsDataGateway;
  readonly stores: Pick<
    StoresDataGateway,
    | 'getVisitStore'
    | 'checkStoreForPlanograms'
    | 'checkStoreHasPriceModels'
    | 'checkStoreHasKpis'
    | 'checkStoreHasProductLists'
    | 'checkStoreHasProductListRecords'
  >;
  readonly tasks: Pick<TasksDataGateway, 'getTaskGroupsByUuids'>;
  /**
   * Each of these calls receives the transaction that `clientData` opened, which is what ties an
   * upload registration to the row it belongs to.
   */
  readonly registrar: Pick<
    UploadTaskRegistrar,
    | 'markVisitAsClosed'
    | 'markSceneCreatedForUpload'
    | 'markImageAsDeleted'
    | 'markOosImageAsDeleted'
    | 'markOosReasonForUpload'
  >;
  /**
   * Called after the transaction has resolved and not inside it, so the upload starts when the new
   * registration is already stored.
   */
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly preferences: Pick<PreferencesProvider, 'getCurrentAgent'>;
  readonly irCapabilities: Pick<IrCapabilitiesProvider, 'isLocalStitchingAllowed'>;
  readonly api: Pick<ApiClient, 'getProduct'>;
  readonly fetchContentBlocks: FetchContentBlocksService;
  readonly contentBlocksCache: Pick<
    ContentBlocksCacheStorage,
    'getMissingContentBlocksScreenUuids'
  >;
}

/** Numbers in the order first seen, each once. */
class OrderedNumbers {
  readonly values: number[] = [];

  add(value: number): void {
    // The scan is linear, which suits the few scene numbers of one visit. Adding 0, 1, 0 leaves
    // [0, 1], so the length counts distinct numbers and not scenes.
    if (!this.values.includes(value)) this.values.push(value);
  }

  get size(): number {
    return this.values.length;
  }
}

/** The name of a value's type, as the failure of an argument of the wrong kind gives it. */
function typeName(value: unknown): string {
  // Handled first because null and undefined have no constructor to read; they give the texts
  // "null" and "undefined".
  if (value === null || value === undefined) return String(value);
  const constructor = (Object(value) as { constructor?: { name?: string } }).constructor;
  // A number such as 1.5 gives "Number" and a text gives "String". An object without a
  // constructor, such as one made by `Object.create(null)`, falls back to `typeof` and gives
  // "object".
  return constructor?.name || typeof value;
}

/**
 * The facade of the visit screens over the data of a visit. It keeps no state: each operation
 * calls the gateways and the upload queue, adding the visit's own decisions (the active visit,
 * the numbering of added scenes, the tasks that can still be added, a product kept once fetched).
 * A write and the registration of its upload share one transaction, so a kill between them
 * leaves neither.
 */
export class VisitRepository implements VisitRepositoryContract {
  constructor(private readonly c: VisitRepositoryCollaborators) {}

  // Visits

  async getActiveVisit(): Promise<VisitModel | null> {
    const visits = await this.c.clientData.getActiveVisits();
    // The first visit in the order the gateway returns is the one kept. With open visits A, B and
    // C, A is returned after the closes of B and C have been attempted; with none open the result
    // is null.
    const [kept, ...others] = visits;
    if (kept === undefined) return null;
    if (others.length > 0) await this.closeSurplusVisits(visits, others);
    return kept;
  }

  async keepOnlyActiveVisit(visitId: IdOfVisit): Promise<void> {
    const visits = await this.c.clientData.getActiveVisits();
    const others = visits.filter((visit) => !visit.uuid.equals(visitId));
    // The second condition holds only when `visitId` is itself among the open visits. If it is
    // not, `others` equals the whole list and closing it would leave no visit open, so nothing is
    // closed. With A and B open, keeping A closes B, while keeping an unknown C closes neither.
    if (others.length > 0 && others.length < visits.length) {
      await this.closeSurplusVisits(visits, others);
    }
  }

  /**
   * Closes `others` of the open `visits`, one after the other, each at its own creation place
   * with the reason of surplus visits.
   */
  private async closeSurplusVisits(
    visits: readonly VisitModel[],
    others: readonly VisitModel[],
  ): Promise<void> {
    // The logged ids cover the whole open set, the kept visit included, so the log shows which
    // visits were open together.
    const ids = visits.map((visit) => visit.uuid.value).join(',');
    Log.error(`${LOG_NAME} there are more than one active visits: [${ids}]`);
    for (const visit of others) {
      Log.info(`${LOG_NAME} is trying to close visit ${visit.uuid.value}`);
      // The start-up asks for the active visit; one close that fails must not stop it or the
      // closes after it. The failed visit stays open and is found again at the next call.
      try {
        await this.closeVisit(
          'multipleVisits',
          MULTIPLE_VISITS_FORCE_CLOSE_TEXT,
          visit.creationLocation,
          visit.uuid,
        );
      } catch (error) {
        Log.error(`${LOG_NAME} could not close the visit ${visit.uuid.value}`, error);
      }
    }
  }

  getVisit(visitId: IdOfVisit): Promise<VisitModel | null> {
    return this.c.clientData.retrieveVisitById(visitId);
  }

  async closeVisit(
    reason: VisitCloseReason,
    forceClosed: string | null,
    location: LatLng,
    visitId: IdOfVisit,
  ): Promise<void> {
    // The row is read again by id, so the closed copy builds on what is stored now and not on an
    // object the caller has held for a while. An id that is not stored throws before anything is
    // written; `closeSurplusVisits` catches that, other callers receive it.
    const visit = await this.c.clientData.retrieveVisitById(visitId);
    if (visit === null) {
      throw new Error(`${LOG_NAME} cannot close the visit ${visitId.value}: it is not stored`);
    }
    // `closed` is a separate copy, and the same object is both stored and registered, so the row
    // and the upload carry the same closing time and place. `forceClosed` is left out of the
    // change when the caller passes null, so an ordinary close does not hand over a null text.
    const closed = visit.copyWith({
      isClosed: true,
      closedAtTime: DateTime.now(this.c.clock),
      closedAtLocation: location,
      ...(forceClosed === null ? {} : { forceClosed }),
    });
    // The row and its "visit_close" task commit together: a visit closed on the device is never
    // left unsent as closed.
    await this.c.clientData.inTransaction(async (transaction) => {
      await this.c.clientData.putVisit(closed, [], { transaction });
      await this.c.registrar.markVisitAsClosed(closed, { transaction });
    });
    Log.info(
      `Visit #${String(closed.serverId)} with uuid = ${visitId.value} is closed by ${reason}.`,
    );
    // Reached only when the transaction succeeded; a failed write rejects before both the log line
    // and the upload start.
    this.c.scheduler.startUpload();
  }

  isLocalVisit(visitId: IdOfVisit): Promise<boolean> {
    return this.c.clientData.isLocalVisit(visitId);
  }

  putVisitCancelInfo(visit: VisitModel): Promise<void> {
    // Unlike `closeVisit`, this write and the two after it register no upload and do not start the
    // scheduler here. A caller that needs the change sent has to arrange that itself.
    return this.c.clientData.putVisit(visit, CANCEL_INFO_COLUMNS);
  }

  putVisitCurrentServerResults(visit: VisitModel): Promise<void> {
    return this.c.clientData.putVisit(visit, SERVER_RESULTS_COLUMNS);
  }

  putVisitCurrentAgentRoute(visit: VisitModel): Promise<void> {
    return this.c.clientData.putVisit(visit, AGENT_ROUTE_COLUMNS);
  }

  getVisitStore(storeId: IdOfStore, visitId: IdOfVisit): Promise<StoreModel | null> {
    return this.c.stores.getVisitStore(storeId, visitId);
  }

  getTotalImagesInVisit(visitId: IdOfVisit): Promise<number> {
    return this.c.clientData.getTotalImagesInVisit(visitId);
  }

  getSceneHistoryData(visitId: IdOfVisit, agentId: IdOfAgent): Promise<SceneResponseDto[]> {
    return this.c.clientData.getSceneHistoryData(visitId, agentId);
  }

  async getOosReasonsForVisit(sceneIds: Iterable<IdOfScene>): Promise<OosReasonModel[]> {
    const reasons: OosReasonModel[] = [];
    for (const sceneId of sceneIds) {
      // The scenes are read one after the other, so the reasons come out grouped in the order of
      // `sceneIds`. An id given twice contributes its reasons twice, and no ids give an empty
      // list.
      reasons.push(...(await this.c.clientData.getOosReasonsBySceneId(sceneId)));
    }
    return reasons;
  }

  // Scenes and tasks

  getScene(sceneId: IdOfScene): Promise<SceneModel | null> {
    return this.c.clientData.getScene(sceneId);
  }

  updateSceneResults(scene: SceneModel): Promise<void> {
    return this.c.clientData.updateSceneResults(scene);
  }

  getVisitUuidForScene(sceneId: IdOfScene): Promise<IdOfVisit | null> {
    return this.c.clientData.getVisitUuidForScene(sceneId);
  }

  async addNewScenes(
    selection: readonly TasksSelectionEntry[],
    visitId: IdOfVisit,
  ): Promise<IdOfScene[]> {
    // An unknown visit gives an empty list instead of an error, unlike `closeVisit`. The visit,
    // the agent and the stitching permission are all read before the transaction opens, so a
    // failure in one of these reads happens before any write.
    const visit = await this.c.clientData.retrieveVisitById(visitId);
    if (visit === null) return [];
    const agent = await this.c.preferences.getCurrentAgent();
    const stitchingAllowed = await this.c.irCapabilities.isLocalStitchingAllowed();
    // The renumbered scenes, the new scenes and their registrations commit together: a failure
    // part-way leaves the visit's scenes as they were and nothing queued.
    const created = await this.c.clientData.inTransaction(async (transaction) => {
      const context: SceneCreation = { visit, agent, stitchingAllowed, options: { transaction } };
      // New scenes never join it, so every task of one group entry sees the same scenes.
      const working = [...visit.scenes];
      const ids: IdOfScene[] = [];
      for (const entry of selection) {
        for (const task of entry.tasks) {
          // Adding a whole group creates scenes for its regular tasks only; an on-demand task is
          // added later through an entry without a group. The number of returned ids can therefore
          // be smaller than the number of selected tasks.
          if (entry.group !== null && task.onDemand) continue;
          // Must run before the numbers are chosen, because `newSceneNumbers` counts what this
          // call collects. It also replaces changed scenes in `working`, so a later task of the
          // same group finds the 0 already set and does not store those scenes again.
          const numbering = await this.renumber(working, task, entry.group !== null, context);
          for (const [cloneId, groupCloneId] of newSceneNumbers(task, entry, numbering)) {
            ids.push(await this.createScene(task, cloneId, groupCloneId, context));
          }
        }
      }
      return ids;
    });
    // Runs even when no scene was created, for example for an empty selection.
    this.c.scheduler.startUpload();
    return created;
  }

  /**
   * Walks the working scenes once for the task: gives the task's scenes without a clone number
   * 0 and, for a group entry, the group's scenes without a copy number 0, storing each changed
   * scene at once; collects the clone numbers of the task and the copy numbers of its group.
   */
  private async renumber(
    working: SceneModel[],
    task: TaskModel,
    wholeGroup: boolean,
    context: SceneCreation,
  ): Promise<Numbering> {
    const cloneIds = new OrderedNumbers();
    const groupCloneIds = new OrderedNumbers();
    for (let index = 0; index < working.length; index++) {
      let scene = working[index]!;
      let changed = false;
      // The clone number is matched by task uuid, while the copy number below is matched by group
      // name, so one scene can count for either or both. A task with scenes numbered null and 1
      // ends with clone numbers [0, 1], and the next free one is 2.
      if (scene.task.uuid.equals(task.uuid)) {
        if (scene.cloneId === null) {
          scene = scene.copyWith({ cloneId: 0 });
          changed = true;
        }
        cloneIds.add(scene.cloneId!);
      }
      if (scene.task.groupName === task.groupName) {
        // Only a group entry numbers the unnumbered scenes of the group. For a single task a null
        // copy number is skipped and stays null, so a group whose scenes are all unnumbered yields
        // no copy numbers and the task gets one scene without one.
        if (wholeGroup) {
          if (scene.groupCloneId === null) {
            scene = scene.copyWith({ groupCloneId: 0 });
            changed = true;
          }
          groupCloneIds.add(scene.groupCloneId!);
        } else if (scene.groupCloneId !== null) {
          groupCloneIds.add(scene.groupCloneId);
        }
      }
      // One write covers both changes when a scene lacks its clone number and its copy number. It
      // carries the shared options, so it is undone together with the new scenes if a later step
      // fails.
      if (changed) {
        working[index] = scene;
        await this.c.clientData.putScene(scene, context.options);
      }
    }
    return { cloneIds: cloneIds.values, groupCloneIds: groupCloneIds.values };
  }

  private async createScene(
    task: TaskModel,
    cloneId: number | null,
    groupCloneId: number | null,
    { visit, agent, stitchingAllowed, options }: SceneCreation,
  ): Promise<IdOfScene> {
    // A new scene starts with no images, results or reasons. Stitching is on only when the device
    // allows it and the task has both offline recognition and panorama enabled; a panorama setting
    // that is null or undefined counts as off.
    const scene = new SceneModel({
      uuid: IdOfScene.decode(this.c.uuids.generate()),
      task,
      visitUuid: visit.uuid,
      agentUuid: agent,
      creationTime: DateTime.now(this.c.clock),
      isMobileStitchingEnabled:
        stitchingAllowed && task.enableOfflineRecognition ? (task.enablePanorama ?? false) : false,
      currentServerResults: null,
      actualServerResults: null,
      totalImagesCount: 0,
      imagesInReportsUuid: [],
      images: [],
      oosReasons: [],
      oosImages: [],
      cloneId,
      groupCloneId,
      questions: new ValueMap(),
      customFiltersVisibility: [],
      isFirstResult: false,
    });
    await this.c.clientData.putScene(scene, options);
    await this.c.registrar.markSceneCreatedForUpload(scene, options);
    return scene.uuid;
  }

  async getTasksAvailableToAddToVisit(
    visitId: IdOfVisit,
    taskType: string,
  ): Promise<TasksSelectionEntry[]> {
    const visit = await this.c.clientData.retrieveVisitById(visitId);
    // Both the title filter of the visit and the task list of its store are needed, so a visit
    // that is not stored or has no store offers nothing.
    if (visit === null || visit.store === null) return [];
    const scenes = visit.scenes;
    const candidates = visit.store.tasksWithFilter(visit.tasksTitleFilterRegExp, taskType);
    // A task can be added singly if it may be cloned, or if it is on demand and has no scene in
    // the visit yet. A regular task that cannot be cloned never qualifies here, but it can still
    // come with its group.
    let singles = candidates.filter(
      (task) =>
        task.allowClone ||
        (task.onDemand && !scenes.some((scene) => scene.task.uuid.equals(task.uuid))),
    );
    // Keyed by the text of the id because a Map compares objects by identity, and two equal id
    // objects would otherwise count as two groups. Tasks without a group are left out.
    const groupIds = new Map<string, IdOfTaskGroup>();
    for (const task of candidates) {
      if (!task.groupUuid.isEmpty) groupIds.set(task.groupUuid.value, task.groupUuid);
    }
    const groups = await this.c.tasks.getTaskGroupsByUuids(groupIds.values());
    const entries: TasksSelectionEntry[] = [];
    for (const group of groups) {
      // An on-demand group that cannot be cloned may appear in a visit once, so a single scene of
      // the group is enough to stop offering it.
      if (
        group.onDemand &&
        !group.allowClone &&
        scenes.some((scene) => scene.task.groupName === group.name)
      ) {
        continue;
      }
      const groupScenes = scenes.filter((scene) => scene.task.groupUuid.equals(group.uuid));
      // A scene without a copy number is one copy too.
      const copies = new Set(groupScenes.map((scene) => scene.groupCloneId)).size;
      // An on-demand task that cannot be cloned fits once into each copy of the group. With copy
      // numbers 0, 1 and 1 there are two copies, so the task stays while it has one scene and
      // drops out at two. With no scene of the group both counts are 0 and the task is left out.
      // All other tasks of the group stay.
      const tasks = candidates.filter(
        (task) =>
          task.groupUuid.equals(group.uuid) &&
          !(
            task.onDemand &&
            !task.allowClone &&
            groupScenes.filter((scene) => scene.task.name === task.name).length >= copies
          ),
      );
      // A group of on-demand tasks alone is not offered, since `addNewScenes` skips these in a
      // group entry and would create nothing.
      if (tasks.length > 0 && tasks.some((task) => !task.onDemand)) {
        entries.push(new TasksSelectionEntry({ group, tasks }));
      }
    }
    if (entries.length > 0) {
      // A task whose group is offered is not offered a second time on its own; one whose group was
      // dropped above stays available singly. This has to come before the entry with a null group
      // is added, because the comparison relies on every entry having a group.
      singles = singles.filter(
        (task) => !entries.some((entry) => entry.group!.uuid.equals(task.groupUuid)),
      );
    }
    if (singles.length > 0) entries.push(new TasksSelectionEntry({ group: null, tasks: singles }));
    return entries;
  }

  // Images and crops

  getAllImagesForScene(sceneId: IdOfScene): Promise<ImageModel[]> {
    return this.c.clientData.getAllImagesForScene(sceneId);
  }

  async deleteImage(imageId: IdOfImage): Promise<void> {
    const image = await this.c.clientData.getImage(imageId);
    // Deleting an image that is no longer stored does nothing, so a repeated call registers no
    // second deletion.
    if (image === null) return;
    await this.c.clientData.inTransaction(async (transaction) => {
      await this.c.clientData.deleteImage(image, { transaction });
      await this.c.registrar.markImageAsDeleted(image, { transaction });
    });
    this.c.scheduler.startUpload();
  }

  getCropByImageId(imageId: IdOfImage): Promise<CropModel | null> {
    return this.c.clientData.getCrop(imageId);
  }

  // Out-of-stock reasons and proof images

  async addOrUpdateOosReason(reason: OosReasonModel): Promise<void> {
    await this.c.clientData.inTransaction(async (transaction) => {
      await this.c.clientData.putOosReason(reason, { transaction });
      await this.c.registrar.markOosReasonForUpload(reason, { transaction });
    });
    this.c.scheduler.startUpload();
  }

  getOosImagesForScene(
    listName: string,
    productSku: number,
    sceneId: IdOfScene,
  ): Promise<OosImageModel[]> {
    return this.c.clientData.getOosImagesForScene(sceneId, { productSku, listName });
  }

  async deleteOosImage(imageId: IdOfOosImage): Promise<void> {
    const image = await this.c.clientData.getOosImage(imageId);
    if (image === null) return;
    await this.c.clientData.inTransaction(async (transaction) => {
      // The registration uses the image that the gateway returns from the deletion, not the one
      // read before it; `deleteImage` registers the one it read.
      const deleted = await this.c.clientData.deleteOosImage(image, { transaction });
      await this.c.registrar.markOosImageAsDeleted(deleted, { transaction });
    });
    this.c.scheduler.startUpload();
  }

  // Products

  async getProduct(uuidOrGid: IdOfProduct | number): Promise<ProductModel | null> {
    const value: unknown = uuidOrGid;
    const isId = value instanceof IdOfProduct;
    // Checked at run time as well as by the type. A fraction such as 1.5 or a numeric text such as
    // "12" is rejected here, before any lookup; the integer 12 passes and is looked up as a SKU.
    if (!isId && !Number.isInteger(value)) {
      throw new TypeError(
        `The provided \`uuidOrGid\` parameter's runtime type (${typeName(value)}) ` +
          'is not a subclass of either IdOfProduct or int',
      );
    }
    const stored =
      value instanceof IdOfProduct
        ? await this.c.products.retrieveProductById(value)
        : await this.c.products.retrieveProductBySku(value as number);
    if (stored !== null) return stored;
    const fetched = await this.c.api.getProduct(uuidOrGid);
    // A failed request gives null, just like a product that does not exist, so a caller cannot
    // tell the two apart. Nothing is stored in that case, and the next call asks the API again.
    if (fetched.isFailure) return null;
    const product = ProductBuilder.fromDto(fetched.success);
    // Row, images and PLUs together: a product half stored would be found "on the device" later.
    await this.c.products.inTransaction((transaction) =>
      this.storeProduct(product, { transaction }),
    );
    return product;
  }

  putProduct(product: ProductModel): Promise<void> {
    return this.storeProduct(product, {});
  }

  private async storeProduct(product: ProductModel, options: TransactionOptions): Promise<void> {
    // The caller decides on the transaction through `options`: `getProduct` passes one for all
    // three writes, `putProduct` passes none.
    await this.c.products.putProduct(product, options);
    await this.c.products.putProductImages(product.images, options);
    await this.c.products.putPlus(product.plus, options);
  }

  getProductBySku(skuGid: number): Promise<ProductModel | null> {
    return this.c.products.retrieveProductBySku(skuGid);
  }

  getProducts(skuGids: readonly number[]): Promise<ProductModel[]> {
    return this.c.products.retrieveProducts(skuGids);
  }

  // Store data a visit needs

  async downLoadProductListsIfNeeded(storeId: IdOfStore): Promise<void> {
    const start = DateTime.now(this.c.clock);
    let lists: readonly IdOfProductList[];
    // There are three cases. With lists and records on the device nothing is fetched; with lists
    // alone their stored ids are used and only the records are downloaded; without lists the lists
    // are fetched first and their ids taken from the response.
    if (await this.c.stores.checkStoreHasProductLists(storeId)) {
      if (await this.c.stores.checkStoreHasProductListRecords(storeId)) return;
      lists = await this.c.masterData.retrieveStoreTaskProductListsById(storeId);
    } else {
      const fetched = await this.c.masterData.fetchProductListsViaApi(storeId);
      if (fetched.length === 0) return;
      lists = fetched.map((list) => list.productList.uuid);
    }
    let count = 0;
    for (const list of lists) {
      // Lists are downloaded one at a time, and an error in one stops the rest. Two lists with 40
      // and 60 records give a count of 100.
      count += (await this.c.masterData.fetchProductListsRecordsViaApi(list)).length;
    }
    if (count !== 0) {
      // `abs` keeps the logged duration positive if the device clock is set back during the
      // download.
      const time = DateTime.now(this.c.clock).difference(start).abs();
      Log.info(
        `Downloading product list completed. Downloaded ${count} records. Download time: ${String(time)}`,
      );
    }
  }

  async downLoadPriceModelsForStoreIfNeeded(store: StoreModel | null): Promise<boolean> {
    // False covers a missing store, a store without price models and models already on the device.
    // True can come only from the result of the fetch.
    if (store === null || !store.priceModels) return false;
    if (await this.c.stores.checkStoreHasPriceModels(store.uuid)) return false;
    return this.c.masterData.fetchPriceModelsForStoreViaApi(store.uuid);
  }

  async downloadKpisForStoreIfNeeded(store: StoreModel | null): Promise<void> {
    if (store === null || !store.kpis) return;
    // Follows the same steps as the price models, but a caller gets no sign of whether anything
    // was downloaded.
    if (await this.c.stores.checkStoreHasKpis(store.uuid)) return;
    await this.c.masterData.fetchKpisForStoreViaApi(store.uuid);
  }

  checkForPlanograms(store: StoreModel): Promise<void> {
    return this.c.stores.checkStoreForPlanograms(store);
  }

  async fetchMissingContentBlocksForStore(store: StoreModel): Promise<void> {
    const screens = store.contentBlockScreenUuids;
    const id = store.uuid.value;
    if (screens.length === 0) {
      Log.info(`${LOG_NAME} The store with uuid ${id} has no content block screen uuids.`);
      return;
    }
    const missing = await this.c.contentBlocksCache.getMissingContentBlocksScreenUuids(screens);
    if (missing.length === 0) {
      Log.info(`${LOG_NAME} All content blocks for the store with uuid ${id} are already cached`);
      return;
    }
    // Requests only the screens the cache lacks: with five screens on the store and two missing,
    // two are asked for. An error from the request reaches the caller, and the closing log line is
    // then not written.
    await this.c.fetchContentBlocks.getContentBlocksViaApi({ screenUuids: missing });
    Log.info(`${LOG_NAME} Fetched content blocks for the store with uuid ${id}`);
  }

  // Configuration

  getConfig(): Promise<ConfigModel> {
    return this.c.masterData.retrieveConfig();
  }
}

/** What every scene made by one `addNewScenes` call shares. */
interface SceneCreation {
  readonly visit: VisitModel;
  readonly agent: IdOfAgent;
  readonly stitchingAllowed: boolean;
  /**
   * Carries the open transaction. Each scene write and upload registration has to receive it, or
   * it would no longer be undone with the others.
   */
  readonly options: TransactionOptions;
}

/** The clone numbers of a task and the copy numbers of its group, in the order first seen. */
interface Numbering {
  readonly cloneIds: readonly number[];
  readonly groupCloneIds: readonly number[];
}

/** The (clone number, copy number) of each scene to create for the task. */
function newSceneNumbers(
  task: TaskModel,
  entry: TasksSelectionEntry,
  { cloneIds, groupCloneIds }: Numbering,
): [number | null, number | null][] {
  // The next clone number is the count of distinct numbers so far, which is free while they run
  // from 0 without gaps: [0, 1] gives 2. A task with no scene yet gets null, and `renumber` turns
  // that into 0 when the task is added again.
  const n = cloneIds.length;
  const cloneId = n === 0 ? null : n;
  if (entry.group !== null) {
    // A group entry makes one new copy, numbered by the same count: existing copies [0, 1] give
    // copy 2. Every task of the entry gets the same number because new scenes are not counted
    // while the entry is processed.
    return [[cloneId, groupCloneIds.length === 0 ? null : groupCloneIds.length]];
  }
  if (groupCloneIds.length === 0) return [[cloneId, null]];
  const numbers: [number | null, number | null][] = [];
  for (const g of groupCloneIds) {
    if (task.onDemand && !task.allowClone) {
      // One scene per copy of the group: a copy that already has the task's scene gets none.
      if (!cloneIds.includes(g)) numbers.push([g, g]);
    } else {
      // One scene is added to each copy of the group, and adding `n` moves past the clone numbers
      // in use. With clone numbers [0, 1] and copies [0, 1] the pairs are (2, 0) and (3, 1).
      numbers.push([g + n, g]);
    }
  }
  return numbers;
}
