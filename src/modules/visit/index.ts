// What the visit feature offers the other features and the application's container.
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
import type { VisitState } from './blocs/visit/visit-state';
import type { OpenedVisitRelay } from './opened-visit-relay';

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

export { TasksSelectionEntry } from './tasks-selection-entry';
export type { VisitCloseReason } from './visit-close-reason';

export { VisitState, VisitClosed as VisitClosedState } from './blocs/visit/visit-state';

/** What the other features read of the opened visit's state holder. */
export interface VisitBloc {
  /** Follows the states published from now on; returns the end of the subscription. */
  subscribe(listener: (state: VisitState) => void): () => void;
}

/** The states of whichever visit module's holder is open, for the features outside it. */
export const VISIT_BLOC = new Token<OpenedVisitRelay>('OpenedVisitRelay');

export { OpenedVisitRelay } from './opened-visit-relay';

export {
  QUESTION_REPOSITORY,
  type FetchQuestionsOptions,
  type QuestionIds,
  type QuestionRepository,
} from './question-repository';
export type { GroupedScenesStatusUpdates } from './grouped-scenes-status';
export {
  GROUPED_SCENES_STATUS_CUBIT,
  GroupedScenesStatusCubit,
} from './cubits/grouped-scenes-status/grouped-scenes-status-cubit';
export { GroupedScenesStatusState } from './cubits/grouped-scenes-status/grouped-scenes-status-state';

export * from './visit-routes';
export * from './task-routes';
export * from './crop-routes';
export {
  CROP_PREVIEW_CUBIT,
  CropPreviewCubit,
  CropPreviewState,
  CropPreviewInitialState,
  CropPreviewLoadingState,
  CropPreviewSuccessState,
  type CropPreviewStates,
} from './cubits/crop-preview/crop-preview-cubit';
export * from './ir-online-camera-routes';
export * from './load-visit-routes';
export { OosReasonPageType } from './oos-reason-page-type';
export {
  CameraBase,
  cameraLock,
  type CameraBaseDependencies,
  type InitCameraOptions,
  type PermissionRequestContext,
  type PhotoTask,
} from './blocs/camera/camera-base';
export { permissionRequestContextOf } from './blocs/camera/camera-permission-dialog';
export { CameraFacing } from './blocs/camera/camera-facing';
export { CameraHeader } from './widgets/camera/camera-header';
// The page counter of the photo, panorama, proof and images-viewer previews.
export { PagingWidget } from './widgets/paging/paging-widget';
export { StoreMinInfoWidget } from './widgets/store-min-info/store-min-info-widget';
export { NEW_TASK_CUBIT, NewTaskCubit } from './cubits/new-task/new-task-cubit';
export type { NewTaskSheets } from './cubits/new-task/new-task-sheets';
export { NewTaskPage } from './pages/new-task/new-task-page';
export { OverlayNewTaskSheets } from './pages/new-task/overlay-new-task-sheets';
export { CameraToggleFacingButtonWrapper } from './widgets/camera/camera-toggle-facing-button-wrapper';
export {
  CAMERA_OWNERS,
  type CameraOpeningContext,
  type CameraOwnerName,
} from './blocs/camera/camera-owners';
// The location proof dialog the visit's start and close ask for, and its message bar.
export {
  LOCATION_PHOTO_PROOF_DIALOG,
  type LocationPhotoProofArguments,
  type LocationPhotoProofDialog,
  type LocationPhotoProofResult,
} from './pages/visit/later-screen-parts';
export { showSnackBar } from './pages/load-visit/snack-bar';
// The bar of the store information pages, also over a store's documents.
export { StoreInfoAppBar } from './widgets/store-info-app-bar/store-info-app-bar';
// The task screens' toolbar height, also over a task's information screen.
export { taskToolbarHeight } from './pages/task/task-toolbar-height';
// The scene's barcode list, which the barcode scanner tells of each code it stores.
export { BARCODE_LIST_BLOC, type BarcodeListBloc } from './blocs/barcode-list/barcode-list-bloc';
export { BarcodeListEvent } from './blocs/barcode-list/barcode-list-event';

// The bars of a code in its symbology, also drawn by the content-block barcode.
export { barcodeSvg } from './pages/barcode/barcode-drawing';
