// What the simple camera offers the other features and the application's route table.
export type { SimpleCameraOnComplete, SimpleCameraPhoto } from './simple-camera-event';
export { SimpleCameraOpenButtonWidget } from './simple-camera-open-button-widget';
