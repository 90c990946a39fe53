// The visit repository's interface and token, which the launch names before the feature loads.
import { Token } from '../../base/di/container';
import type { SceneResponseDto } from '../../backend/dtos/scene-response-dto';
import type { LatLng } from '../../domain/lat-lng';
import type { ConfigModel } from '../../domain/models/config-model';
import type { CropModel } from '../../domain/models/crop-model';
import type { ImageModel } from '../../domain/models/image-model';
import type { OosImageModel } from '../../domain/models/oos-image-model';
import type { OosReasonModel } from '../../domain/models/oos-reason-model';
import type { ProductModel } from '../../domain/models/product-model';
import type { SceneModel } from '../../domain/models/scene-model';
import type { StoreModel } from '../../domain/models/store-model';
import type { VisitModel } from '../../domain/models/visit-model';
import type {
  IdOfAgent,
  IdOfImage,
  IdOfOosImage,
  IdOfProduct,
  IdOfScene,
  IdOfStore,
  IdOfVisit,
} from '../../id/ids';
import type { TasksSelectionEntry } from './tasks-selection-entry';
import type { VisitCloseReason } from './visit-close-reason';

/**
 * The visit screens' facade over the data of a visit, and the single source of the active
 * visit. It keeps nothing between calls. Client data it writes is stored, then registered for
 * upload, then an upload pass is requested; the three column-limited visit writes register
 * nothing.
 */
export interface VisitRepository {
  // Visits

  /** The one open visit; when several are open, the newest is kept and the others closed. */
  getActiveVisit(): Promise<VisitModel | null>;
  /**
   * Makes the stored open visit the one open visit: every other open visit of the current agent
   * is closed as `getActiveVisit` closes surplus ones. Nothing happens when that visit is not
   * among the open ones.
   */
  keepOnlyActiveVisit(visitId: IdOfVisit): Promise<void>;
  getVisit(visitId: IdOfVisit): Promise<VisitModel | null>;
  /**
   * Closes the stored visit at the location; `forceClosed` null keeps its force-close text.
   * Fails before writing when the visit is not stored.
   */
  closeVisit(
    reason: VisitCloseReason,
    forceClosed: string | null,
    location: LatLng,
    visitId: IdOfVisit,
  ): Promise<void>;
  isLocalVisit(visitId: IdOfVisit): Promise<boolean>;
  putVisitCancelInfo(visit: VisitModel): Promise<void>;
  putVisitCurrentServerResults(visit: VisitModel): Promise<void>;
  putVisitCurrentAgentRoute(visit: VisitModel): Promise<void>;
  getVisitStore(storeId: IdOfStore, visitId: IdOfVisit): Promise<StoreModel | null>;
  /** The number of photographs stored for the visit, deleted ones included. */
  getTotalImagesInVisit(visitId: IdOfVisit): Promise<number>;
  getSceneHistoryData(visitId: IdOfVisit, agentId: IdOfAgent): Promise<SceneResponseDto[]>;
  getOosReasonsForVisit(sceneIds: Iterable<IdOfScene>): Promise<OosReasonModel[]>;

  // Scenes and tasks

  getScene(sceneId: IdOfScene): Promise<SceneModel | null>;
  updateSceneResults(scene: SceneModel): Promise<void>;
  getVisitUuidForScene(sceneId: IdOfScene): Promise<IdOfVisit | null>;
  /** Creates the picked tasks' scenes, numbering repeated tasks and groups; the new ids. */
  addNewScenes(selection: readonly TasksSelectionEntry[], visitId: IdOfVisit): Promise<IdOfScene[]>;
  /** The groups (first) and single tasks (last) that can still be added to the visit. */
  getTasksAvailableToAddToVisit(
    visitId: IdOfVisit,
    taskType: string,
  ): Promise<TasksSelectionEntry[]>;

  // Images and crops

  getAllImagesForScene(sceneId: IdOfScene): Promise<ImageModel[]>;
  deleteImage(imageId: IdOfImage): Promise<void>;
  getCropByImageId(imageId: IdOfImage): Promise<CropModel | null>;

  // Out-of-stock reasons and proof images

  addOrUpdateOosReason(reason: OosReasonModel): Promise<void>;
  getOosImagesForScene(
    listName: string,
    productSku: number,
    sceneId: IdOfScene,
  ): Promise<OosImageModel[]>;
  deleteOosImage(imageId: IdOfOosImage): Promise<void>;

  // Products

  /** The product from the device, else fetched once from the backend and kept; null if none. */
  getProduct(uuidOrGid: IdOfProduct | number): Promise<ProductModel | null>;
  putProduct(product: ProductModel): Promise<void>;
  getProductBySku(skuGid: number): Promise<ProductModel | null>;
  getProducts(skuGids: readonly number[]): Promise<ProductModel[]>;

  // Store data a visit needs

  downLoadProductListsIfNeeded(storeId: IdOfStore): Promise<void>;
  downLoadPriceModelsForStoreIfNeeded(store: StoreModel | null): Promise<boolean>;
  downloadKpisForStoreIfNeeded(store: StoreModel | null): Promise<void>;
  checkForPlanograms(store: StoreModel): Promise<void>;
  fetchMissingContentBlocksForStore(store: StoreModel): Promise<void>;

  // Configuration

  getConfig(): Promise<ConfigModel>;
}

export const VISIT_REPOSITORY = new Token<VisitRepository>('VisitRepository');
