// What the visit feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { VisitState } from './blocs/visit/visit-state';
import type { OpenedVisitRelay } from './opened-visit-relay';

export { VISIT_REPOSITORY, type VisitRepository } from './visit-tokens';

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

export {
  CROP_PREVIEW_CUBIT,
  CropPreviewCubit,
  CropPreviewState,
  CropPreviewInitialState,
  CropPreviewLoadingState,
  CropPreviewSuccessState,
  type CropPreviewStates,
} from './cubits/crop-preview/crop-preview-cubit';
export { CameraFacing } from './blocs/camera/camera-facing';
export { CameraHeader } from './widgets/camera/camera-header';
// The page counter of the photo, panorama, proof and images-viewer previews.
export { PagingWidget } from './widgets/paging/paging-widget';
export { StoreMinInfoWidget } from './widgets/store-min-info/store-min-info-widget';
export { VisitItemWidget } from './widgets/visit-item/visit-item-widget';
export {
  NEW_TASK_CUBIT,
  NEW_TASK_HISTORY,
  NewTaskCubit,
  type NewTaskHistory,
} from './cubits/new-task/new-task-cubit';
export type { NewTaskSheets } from './cubits/new-task/new-task-sheets';
export { NewTaskPage } from './pages/new-task/new-task-page';
export { OverlayNewTaskSheets } from './pages/new-task/overlay-new-task-sheets';
export { CameraToggleFacingButtonWrapper } from './widgets/camera/camera-toggle-facing-button-wrapper';
// The location proof dialog the visit's start and close ask for, and its message bar.
export {
  LOCATION_PHOTO_PROOF_DIALOG,
  type LocationPhotoProofArguments,
  type LocationPhotoProofDialog,
  type LocationPhotoProofResult,
  UPLOAD_TASKS_AMOUNT_BADGE,
  UPLOAD_TASKS_AMOUNT_FOOTER,
} from './pages/visit/visit-screen-parts';
export { showSnackBar } from './pages/load-visit/snack-bar';
// The bar of the store information pages, also over a store's documents.
export { StoreInfoAppBar } from './widgets/store-info-app-bar/store-info-app-bar';
// The task screens' toolbar height, also over a task's information screen.
export { taskToolbarHeight } from './pages/task/task-toolbar-height';
// The scene's barcode list, which the barcode scanner tells of each code it stores.
export { BARCODE_LIST_BLOC, type BarcodeListBloc } from './blocs/barcode-list/barcode-list-bloc';
export { BarcodeListEvent } from './blocs/barcode-list/barcode-list-event';

// The bars of a code in its symbology, also drawn by the content-block barcode.
