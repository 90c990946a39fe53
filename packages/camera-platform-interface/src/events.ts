import type { DeviceOrientation, ExposureMode, FocusMode, TakePictureMode } from './encodings';

/** An event of one camera, named by its id. */
export abstract class CameraEvent {
  constructor(readonly cameraId: number) {}
}

export class CameraInitializedEvent extends CameraEvent {
  constructor(
    cameraId: number,
    readonly previewWidth: number,
    readonly previewHeight: number,
    readonly exposureMode: ExposureMode,
    readonly exposurePointSupported: boolean,
    readonly focusMode: FocusMode,
    readonly focusPointSupported: boolean,
  ) {
    super(cameraId);
  }
}

export class CameraResolutionChangedEvent extends CameraEvent {
  constructor(
    cameraId: number,
    readonly captureWidth: number,
    readonly captureHeight: number,
  ) {
    super(cameraId);
  }
}

export class CameraClosingEvent extends CameraEvent {}

export class CameraErrorEvent extends CameraEvent {
  constructor(
    cameraId: number,
    readonly description: string,
  ) {
    super(cameraId);
  }

  override toString(): string {
    return `CameraErrorEvent(${this.cameraId}, ${this.description})`;
  }
}

/** A recording's end; the application never starts one. */
export class VideoRecordedEvent extends CameraEvent {
  constructor(
    cameraId: number,
    readonly path: string,
    /** Milliseconds, or null. */
    readonly maxVideoDuration: number | null,
  ) {
    super(cameraId);
  }
}

/** An event of the device, for every camera. */
export abstract class DeviceEvent {}

export class DeviceOrientationChangedEvent extends DeviceEvent {
  constructor(readonly orientation: DeviceOrientation) {
    super();
  }
}

export class DeviceTiltsChangedEvent extends DeviceEvent {
  constructor(
    readonly verticalTilt: number,
    readonly horizontalTilt: number,
    readonly targetImageRotation: number,
    readonly isHorizontalTiltAvailable: boolean,
    readonly isVerticalTiltAvailable: boolean,
    readonly isUIRotationEqualAccRotation: boolean,
    readonly deviceOrientationAngle: number,
    readonly lockedCaptureAngle: number,
    readonly mode: TakePictureMode,
  ) {
    super();
  }
}

export class DeviceLogInfoMessageEvent extends DeviceEvent {
  constructor(readonly message: string) {
    super();
  }
}

export class DeviceLogErrorMessageEvent extends DeviceEvent {
  constructor(readonly message: string) {
    super();
  }
}
