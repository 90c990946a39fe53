export {
  CameraImage,
  ImageFormat,
  ImageFormatGroup,
  imageFormatGroupOf,
  Plane,
} from './camera-image';
export { CameraBarcode, CameraBarcodeScannerTypeResult } from './camera-barcode';
export { CameraDeviceTilts } from './camera-device-tilts';
export { CameraValue, type PreviewSize } from './camera-value';
export { CameraController, availableCameras, type InitializeOptions } from './camera-controller';
export type {
  CameraOverlayCanvas,
  CameraOverlayPainter,
  CameraOverlayPaints,
  OverlaySize,
} from './camera-overlay-canvas';
export { CameraGridPainter } from './camera-grid-painter';
export {
  CameraNormalTiltsPainter,
  normalTiltsRotationTarget,
  normalTiltsRotationTween,
  type RotationTween,
} from './camera-normal-tilts-painter';
export { CameraOverheadTiltsPainter, overheadTiltsOf } from './camera-overhead-tilts-painter';
export {
  BarcodeScannerType,
  CameraDescription,
  CameraException,
  CameraFile,
  CameraLensDirection,
  CameraPlatform,
  DeviceOrientation,
  ExposureMode,
  FlashMode,
  FocusMode,
  MethodChannelCamera,
  TakePictureMode,
  TakePictureResult,
} from 'camera-platform-interface';
