// What the scene's capture offers the other features.
export {
  CROP_PREVIEW_CUBIT,
  CropPreviewCubit,
  CropPreviewState,
  CropPreviewInitialState,
  CropPreviewLoadingState,
  CropPreviewSuccessState,
  type CropPreviewStates,
} from './crop-preview/crop-preview-cubit';
export { CameraFacing } from './camera/camera-facing';
export { CameraHeader } from './widgets/camera/camera-header';
export { CameraToggleFacingButtonWrapper } from './widgets/camera/camera-toggle-facing-button-wrapper';
export { CAMERA_BLOC, CameraBloc } from './camera/camera-bloc';
export { CameraEvent } from './camera/camera-event';
export { CameraFailureState, CameraSuccessState } from './camera/camera-state';
export { CropModule } from './crop-module';
export { IrOnlineCameraModule, irMobileOnlineServiceSupplier } from './ir-online-camera-module';
export { CAMERA_ROUTE } from './pages/camera/camera-page';
export { PREVIEW_ROUTE } from './pages/preview/preview-page';
export { SCENE_BLOC, SceneBloc } from './scene/scene-bloc';
export { SceneEvent, type SceneInitialized, type SceneKpiLoaded } from './scene/scene-event';
export { SceneFailure, SceneLoaded, type SceneLoadedFields, SceneState } from './scene/scene-state';
export { TASK_SCENE_OPENER, TaskSceneOpener } from './scene/task-scene-opener';
export { TaskTab } from './scene/task-tab';
export { CameraActionButton } from './widgets/camera/camera-action-button';
export { PhotoItemWidget } from './widgets/photo-item/photo-item-widget';
export {
  PreviewItemWidget,
  type PreviewItemWidgetProps,
} from './widgets/preview-item/preview-item-widget';
export { StitchingGalleryWidget } from './widgets/stitching-gallery/stitching-gallery-widget';
