// What the simple camera offers the other features and the application's route table.
export { SimpleCameraClose, SimpleCameraOpen, SimpleCameraRoutes } from './simple-camera-routes';
export type { SimpleCameraOnComplete, SimpleCameraPhoto } from './simple-camera-event';
export { SimpleCameraOpenButtonWidget } from './simple-camera-open-button-widget';
