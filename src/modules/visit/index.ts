// What the visit screens offer the other features and the application's container.
export { StoreMinInfoWidget } from './widgets/store-min-info/store-min-info-widget';
export { VisitItemWidget } from './widgets/visit-item/visit-item-widget';
export {
  NEW_TASK_CUBIT,
  NEW_TASK_HISTORY,
  NewTaskCubit,
  type NewTaskHistory,
} from './new-task/new-task-cubit';
export type { NewTaskSheets } from './new-task/new-task-sheets';
export { NewTaskPage } from './pages/new-task/new-task-page';
export { OverlayNewTaskSheets } from './pages/new-task/overlay-new-task-sheets';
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
