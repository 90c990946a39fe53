import type { Observable } from 'rxjs';
import type { CameraDescription } from './camera-description';
import type { BarcodeScannerType, FlashMode } from './encodings';
import type {
  CameraClosingEvent,
  CameraErrorEvent,
  CameraInitializedEvent,
  DeviceLogErrorMessageEvent,
  DeviceLogInfoMessageEvent,
  DeviceOrientationChangedEvent,
  DeviceTiltsChangedEvent,
} from './events';
import type { TakePictureResult } from './take-picture-result';

export interface InitializeCameraOptions {
  readonly barcodeScannerType: BarcodeScannerType;
  readonly barcodeStreamId: number;
  readonly cropBottom: number;
  readonly cropTop: number;
  readonly isBarcodeStreamEnabled: boolean;
  readonly sessionId: number;
  /**
   * Where a failure goes that arrives after the start already ended (the owner's guarded zone):
   * an error reply of "initialize" after "initialized" or after the first error.
   */
  readonly onLateError?: (error: unknown) => void;
}

/**
 * The camera as the controllers see it. One instance serves the whole process, made on first use;
 * the shell installs the one over its platform's channels at start-up.
 */
export abstract class CameraPlatform {
  private static current: CameraPlatform | undefined;
  /** Makes the instance of first use; set by the implementation's module. */
  static makeDefault: (() => CameraPlatform) | undefined;

  static get instance(): CameraPlatform {
    if (!CameraPlatform.current) {
      if (!CameraPlatform.makeDefault) throw new Error('No camera platform is installed');
      CameraPlatform.current = CameraPlatform.makeDefault();
    }
    return CameraPlatform.current;
  }

  static set instance(platform: CameraPlatform) {
    CameraPlatform.current = platform;
  }

  abstract availableCameras(): Promise<CameraDescription[]>;
  /** The new camera's id. */
  abstract createCamera(description: CameraDescription, imageQuality: number): Promise<number>;
  /** Completes on the camera's "initialized" event; fails on its first error before that. */
  abstract initializeCamera(cameraId: number, options: InitializeCameraOptions): Promise<void>;
  abstract setFlashMode(cameraId: number, mode: FlashMode): Promise<void>;
  abstract takePicture(cameraId: number): Promise<TakePictureResult>;
  abstract startImageStream(): Promise<void>;
  abstract stopImageStream(): Promise<void>;
  /** The frame maps of the image-stream channel, while listened to. */
  abstract imageStream(): Observable<unknown>;
  /** The barcode elements of one barcode stream, while listened to. */
  abstract barcodeStream(barcodeStreamId: number): Observable<unknown>;
  abstract dispose(cameraId: number, sessionId: number): Promise<void>;
  /** The platform's preview surface of the camera; null when it has none. */
  abstract buildPreview(cameraId: number): unknown;

  abstract onCameraInitialized(cameraId: number): Observable<CameraInitializedEvent>;
  abstract onCameraClosing(cameraId: number): Observable<CameraClosingEvent>;
  abstract onCameraError(cameraId: number): Observable<CameraErrorEvent>;
  abstract onDeviceOrientationChanged(): Observable<DeviceOrientationChangedEvent>;
  abstract onDeviceTiltsChanged(): Observable<DeviceTiltsChangedEvent>;
  abstract onDeviceLogInfo(): Observable<DeviceLogInfoMessageEvent>;
  abstract onDeviceLogError(): Observable<DeviceLogErrorMessageEvent>;
}
