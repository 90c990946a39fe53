// What the out-of-stock screens offer the visit: their routes and holders.
export { OOS_CAMERA_CUBIT, OosCameraCubit } from './oos-camera/oos-camera-cubit';
export { OOS_REASON_CUBIT, OosReasonCubit } from './oos-reason/oos-reason-cubit';
export { OOS_CAMERA_ROUTE } from './pages/oos-camera/oos-camera-page';
export { OOS_PREVIEW_ROUTE } from './pages/oos-preview/oos-preview-page';
export { OOS_REASON_ROUTE } from './pages/oos-reason/oos-reason-page';
