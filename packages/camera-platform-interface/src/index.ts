export { CameraDescription } from './camera-description';
export { CameraException } from './camera-exception';
export { CameraPlatform, type InitializeCameraOptions } from './camera-platform';
export { CameraChannelNames } from './channel-names';
export {
  BarcodeScannerType,
  CameraLensDirection,
  DeviceOrientation,
  ExposureMode,
  FlashMode,
  FocusMode,
  TakePictureMode,
  deserializeDeviceOrientation,
  deserializeExposureMode,
  deserializeFocusMode,
  parseCameraLensDirection,
  parseTakePictureMode,
  serializeDeviceOrientation,
  serializeExposureMode,
  serializeFlashMode,
  serializeFocusMode,
} from './encodings';
export {
  CameraClosingEvent,
  CameraErrorEvent,
  CameraEvent,
  CameraInitializedEvent,
  CameraResolutionChangedEvent,
  DeviceEvent,
  DeviceLogErrorMessageEvent,
  DeviceLogInfoMessageEvent,
  DeviceOrientationChangedEvent,
  DeviceTiltsChangedEvent,
  VideoRecordedEvent,
} from './events';
export {
  MethodChannelCamera,
  cameraExceptionOf,
  type MethodChannelCameraOptions,
} from './method-channel-camera';
export { CameraFile, TakePictureResult } from './take-picture-result';
export { asMap, type WireMap } from './wire';
