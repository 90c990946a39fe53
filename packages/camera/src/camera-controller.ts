/*
 * Drives one camera through the shared platform instance and publishes its state as a
 * `CameraValue` that is replaced, not edited, on a change. `initialize` subscribes to platform
 * events, creates the camera and turns the platform's answer into the first initialised value.
 * Capture, image streaming and the preview then check that value's flags before they call the
 * platform. Value changes go through `setValue`, which stores the new value and calls the
 * listeners synchronously. `dispose` ends the subscriptions and refuses further use.
 */
import {
  firstValueFrom,
  map,
  ReplaySubject,
  share,
  type Observable,
  type Subscription,
} from 'rxjs';
import {
  BarcodeScannerType,
  CameraException,
  CameraPlatform,
  DeviceOrientation,
  cameraExceptionOf,
  type CameraDescription,
  type CameraInitializedEvent,
  type FlashMode,
  type TakePictureResult,
} from 'camera-platform-interface';
import { CameraBarcode } from './camera-barcode';
import { CameraDeviceTilts } from './camera-device-tilts';
import { CameraImage } from './camera-image';
import { CameraValue } from './camera-value';

/**
 * Omitted fields get their defaults in `initialize`: the zxing scanner, no barcode stream, and 0
 * for both crops and the session.
 */
export interface InitializeOptions {
  readonly barcodeScannerType?: BarcodeScannerType;
  readonly cropBottomPercent?: number;
  readonly cropTopPercent?: number;
  readonly isBarcodeStreamEnabled?: boolean;
  readonly sessionId?: number;
  /** Where a platform failure goes that arrives after `initialize` ended; dropped when none. */
  readonly onLateError?: (error: unknown) => void;
}

/** The cameras of the device. */
export function availableCameras(): Promise<CameraDescription[]> {
  return CameraPlatform.instance.availableCameras();
}

/**
 * One device camera over the process-wide `CameraPlatform`: created and initialised once, then
 * captures, frames and the preview, until it is disposed. Its value changes tell the listeners.
 */
export class CameraController {
  static readonly resolutionPreset = 'custom43';
  static readonly enableAudio = false;
  static readonly imageFormatGroup = 'jpeg';
  static readonly lockedCaptureOrientation = DeviceOrientation.portraitUp;

  private valueNow = CameraValue.uninitialized();
  /**
   * A set, so a listener added twice is called once per change and a single `removeListener`
   * removes it.
   */
  private readonly listeners = new Set<() => void>();
  private cameraIdValue = -1;
  private disposed = false;
  /**
   * Turned on by the last step of a successful `initialize`; `dispose` makes its platform call
   * only when this is true.
   */
  private initializedOnce = false;

  private orientationSubscription: Subscription | undefined;
  private closingSubscription: Subscription | undefined;
  private errorSubscription: Subscription | undefined;
  private tiltsSubscription: Subscription | undefined;
  private logErrorSubscription: Subscription | undefined;
  private logInfoSubscription: Subscription | undefined;
  private imageStreamSubscription: Subscription | undefined;

  /** The latest tilts; a new listener first gets the last one. */
  readonly deviceTilts = new ReplaySubject<CameraDeviceTilts>(1);
  readonly deviceLogError = new ReplaySubject<string>(1);
  readonly deviceLogInfo = new ReplaySubject<string>(1);
  /** The barcodes, once `initialize` succeeded. */
  readonly barcodeStream: Promise<Observable<CameraBarcode>>;
  /**
   * Assigned by the constructor, since a promise runs its executor synchronously; `initialize`
   * calls it to hand out the stream.
   */
  private resolveBarcodeStream!: (stream: Observable<CameraBarcode>) => void;

  constructor(
    readonly description: CameraDescription,
    /** JPEG quality of the photos. */
    readonly imageQuality: number,
  ) {
    this.barcodeStream = new Promise((resolve) => (this.resolveBarcodeStream = resolve));
  }

  get value(): CameraValue {
    return this.valueNow;
  }

  /** -1 until the platform created the camera. */
  get cameraId(): number {
    return this.cameraIdValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    // After disposal the listener is silently ignored, so the cleared set stays empty.
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private setValue(value: CameraValue): void {
    // Stored before the calls, so a listener that reads `value` sees the new one.
    this.valueNow = value;
    // Iterates over a copy: listeners may add or remove others meanwhile, and the change takes
    // effect from the next notification. A listener that throws stops the round, and its error
    // reaches whoever changed the value.
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(options: InitializeOptions = {}): Promise<void> {
    if (this.disposed) {
      throw new CameraException(
        'Disposed CameraController',
        'initialize was called on a disposed CameraController',
      );
    }
    const platform = CameraPlatform.instance;
    const isBarcodeStreamEnabled = options.isBarcodeStreamEnabled ?? false;
    try {
      // Orientation and log events are subscribed before the camera exists, so those sent while it
      // is being created are not missed.
      this.orientationSubscription = platform.onDeviceOrientationChanged().subscribe((event) => {
        this.setValue(this.valueNow.copyWith({ deviceOrientation: event.orientation }));
      });
      this.logErrorSubscription = platform.onDeviceLogError().subscribe((event) => {
        if (!this.deviceLogError.closed) this.deviceLogError.next(event.message);
      });
      this.logInfoSubscription = platform.onDeviceLogInfo().subscribe((event) => {
        if (!this.deviceLogInfo.closed) this.deviceLogInfo.next(event.message);
      });

      // The id must be known first, because the initialised, closing and error events below are
      // requested per camera.
      this.cameraIdValue = await platform.createCamera(this.description, this.imageQuality);
      const cameraId = this.cameraIdValue;
      // `firstValueFrom` subscribes at once, ahead of `initializeCamera`, so an event sent while
      // that call is still running is kept for the await further down.
      const initialized: Promise<CameraInitializedEvent> = firstValueFrom(
        platform.onCameraInitialized(cameraId),
      );
      // An initialisation that fails leaves this wait unanswered; it must not surface on its own.
      initialized.catch(() => {});
      // The same id goes to `initializeCamera` and later to `barcodeStream`; it links the two
      // calls, so both must use this one value.
      const barcodeStreamId = Date.now();

      // Clearing `isInitialized` makes later captures and stream calls fail in
      // `throwIfNotInitialized` and `buildPreview` return null.
      this.closingSubscription = platform.onCameraClosing(cameraId).subscribe(() => {
        if (this.disposed) return;
        this.setValue(
          this.valueNow.copyWith({
            isInitialized: false,
            errorDescription: 'onCameraClosing event received',
          }),
        );
      });
      this.errorSubscription = platform.onCameraError(cameraId).subscribe((event) => {
        if (this.disposed) return;
        this.setValue(
          this.valueNow.copyWith({
            isInitialized: false,
            errorDescription: `onCameraError event received: ${event.description}`,
          }),
        );
      });

      await platform.initializeCamera(cameraId, {
        barcodeScannerType: options.barcodeScannerType ?? BarcodeScannerType.zxing,
        barcodeStreamId,
        cropBottom: options.cropBottomPercent ?? 0,
        cropTop: options.cropTopPercent ?? 0,
        isBarcodeStreamEnabled,
        sessionId: options.sessionId ?? 0,
        onLateError: options.onLateError,
      });
      // Continues at once if the event already came during the call above, otherwise waits for it.
      const event = await initialized;

      // One combined update, so listeners never see `isInitialized` true without the preview size
      // and the supported modes.
      this.setValue(
        this.valueNow.copyWith({
          isInitialized: true,
          previewSize: { width: event.previewWidth, height: event.previewHeight },
          exposureMode: event.exposureMode,
          focusMode: event.focusMode,
          exposurePointSupported: event.exposurePointSupported,
          focusPointSupported: event.focusPointSupported,
          isStreamingBarcodes: isBarcodeStreamEnabled,
          lockedCaptureOrientation: DeviceOrientation.portraitUp,
        }),
      );

      this.tiltsSubscription = platform.onDeviceTiltsChanged().subscribe((tilts) => {
        if (this.deviceTilts.closed) return;
        // The arguments are positional, with several numbers and booleans side by side; swapping
        // two of the same type would still compile.
        this.deviceTilts.next(
          new CameraDeviceTilts(
            tilts.targetImageRotation,
            tilts.horizontalTilt,
            tilts.verticalTilt,
            tilts.isHorizontalTiltAvailable,
            tilts.isVerticalTiltAvailable,
            tilts.lockedCaptureAngle,
            tilts.deviceOrientationAngle,
            tilts.mode,
            tilts.isUIRotationEqualAccRotation,
          ),
        );
      });

      // Until this point `barcodeStream` stays pending. `share` lets several subscribers use one
      // platform subscription, which ends when the last one leaves; a late subscriber does not get
      // earlier barcodes.
      this.resolveBarcodeStream(
        platform.barcodeStream(barcodeStreamId).pipe(
          map((element) => CameraBarcode.fromPlatformData(element)),
          share(),
        ),
      );
      this.initializedOnce = true;
    } catch (error) {
      throw cameraExceptionOf(error);
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    try {
      await CameraPlatform.instance.setFlashMode(this.cameraIdValue, mode);
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    // Reached only once the platform accepted the mode, so a failure leaves the previous
    // `flashMode` in the value.
    this.setValue(this.valueNow.copyWith({ flashMode: mode }));
  }

  private throwIfNotInitialized(operation: string): void {
    // Tested before disposal: a controller disposed without ever being initialised reports
    // "Uninitialized". `dispose` leaves `isInitialized` as it was, so the second check is what
    // stops a camera that was in use.
    if (!this.valueNow.isInitialized) {
      throw new CameraException(
        'Uninitialized CameraController',
        `${operation}() was called on an uninitialized CameraController.`,
      );
    }
    if (this.disposed) {
      throw new CameraException(
        'Disposed CameraController',
        `${operation}() was called on a disposed CameraController.`,
      );
    }
  }

  /**
   * Captures one photo. A camera error before the platform's answer fails it with an `Error`
   * carrying the error's description.
   */
  takePicture(): Promise<TakePictureResult> {
    try {
      this.throwIfNotInitialized('takePicture');
    } catch (error) {
      // The method is not async, so the guard's exception is turned into a rejection here and
      // callers need to handle only the promise.
      return Promise.reject(error);
    }
    if (this.valueNow.isTakingPicture) {
      return Promise.reject(
        new CameraException(
          'Previous capture has not returned yet.',
          'takePicture was called before the previous capture returned.',
        ),
      );
    }
    const platform = CameraPlatform.instance;
    // No await lies between the check above and this update, so a second call made right after the
    // first is already refused.
    this.setValue(this.valueNow.copyWith({ isTakingPicture: true }));
    return new Promise<TakePictureResult>((resolve, reject) => {
      // Ended by whichever comes first, the answer or a camera error; the later one is ignored.
      let pending = true;
      let errors: Subscription | undefined = undefined;
      // Frees the capture flag before the promise settles, so a caller may take the next photo
      // directly from its own handler.
      const end = () => {
        pending = false;
        // Optional because an error emitted during `subscribe` itself arrives before `errors` is
        // assigned.
        errors?.unsubscribe();
        this.setValue(this.valueNow.copyWith({ isTakingPicture: false }));
      };
      try {
        // Subscribed before the capture is requested, so an error raised while it starts also
        // rejects the promise.
        errors = platform.onCameraError(this.cameraIdValue).subscribe((event) => {
          if (!pending) return;
          end();
          reject(new Error(event.description));
        });
        platform.takePicture(this.cameraIdValue).then(
          (result) => {
            if (!pending) return;
            end();
            resolve(result);
          },
          (error: unknown) => {
            if (!pending) return;
            end();
            reject(cameraExceptionOf(error));
          },
        );
      } catch (error) {
        // Covers a platform that throws instead of rejecting; without `end` the flag would stay
        // set and each later capture would be refused.
        end();
        reject(cameraExceptionOf(error));
      }
    });
  }

  async startImageStream(onAvailable: (image: CameraImage) => void): Promise<void> {
    this.throwIfNotInitialized('startImageStream');
    if (this.valueNow.isStreamingImages) {
      throw new CameraException(
        'A camera has started streaming images.',
        'startImageStream was called while a camera was streaming images.',
      );
    }
    const platform = CameraPlatform.instance;
    try {
      await platform.startImageStream();
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    this.setValue(this.valueNow.copyWith({ isStreamingImages: true }));
    this.imageStreamSubscription = platform.imageStream().subscribe({
      // Converts each frame before delivery: format code 35 arrives as `yuv420`, while a code such
      // as 17 arrives as `unknown` with 17 kept in `raw`. A malformed frame throws a `TypeError`
      // before `onAvailable` is called.
      next: (frame) => onAvailable(CameraImage.fromPlatformData(frame)),
      // Without a handler RxJS would report a stream error as unhandled. The flag is not touched
      // here; `stopImageStream` clears it.
      error: () => {},
    });
  }

  async stopImageStream(): Promise<void> {
    this.throwIfNotInitialized('stopImageStream');
    if (!this.valueNow.isStreamingImages) {
      throw new CameraException(
        'No camera is streaming images',
        'stopImageStream was called when no camera is streaming images.',
      );
    }
    // Cleared before the call, so that a failing platform still leaves the stream stopped here.
    this.setValue(this.valueNow.copyWith({ isStreamingImages: false }));
    try {
      await CameraPlatform.instance.stopImageStream();
    } catch (error) {
      throw cameraExceptionOf(error);
    } finally {
      // Runs on success and failure alike. Until then, frames that arrive while the platform is
      // stopping still reach the callback.
      this.imageStreamSubscription?.unsubscribe();
      this.imageStreamSubscription = undefined;
    }
  }

  /**
   * The platform's preview surface of this camera, for the preview view to show; null (an empty
   * box) while the camera is not initialised or is disposed.
   */
  buildPreview(): unknown {
    if (!this.valueNow.isInitialized || this.disposed) return null;
    try {
      return CameraPlatform.instance.buildPreview(this.cameraIdValue);
    } catch (error) {
      const exception = cameraExceptionOf(error);
      // A code of "busy" with the description "in use" becomes "busy, in use".
      const description =
        exception instanceof CameraException
          ? `${exception.code}, ${String(exception.description)}`
          : String(error);
      // The failure is stored in the value instead of being thrown, and listeners are told during
      // this call.
      this.setValue(this.valueNow.copyWith({ errorDescription: description }));
      return null;
    }
  }

  async dispose(sessionId = 0): Promise<void> {
    // A repeated call returns at once, without waiting for a first one that is still running.
    if (this.disposed) return;
    this.orientationSubscription?.unsubscribe();
    // Dropped before the platform releases the camera, so events caused by the release cannot
    // change the value.
    this.errorSubscription?.unsubscribe();
    this.closingSubscription?.unsubscribe();
    // Set before the await, so calls made while the platform is still releasing are already
    // refused.
    this.disposed = true;
    try {
      if (this.initializedOnce) {
        await CameraPlatform.instance.dispose(this.cameraIdValue, sessionId);
      }
    } finally {
      // Cleanup also happens when the platform call fails; that error still reaches the caller.
      // Listeners are dropped without a final notification.
      this.tiltsSubscription?.unsubscribe();
      this.logErrorSubscription?.unsubscribe();
      this.logInfoSubscription?.unsubscribe();
      this.imageStreamSubscription?.unsubscribe();
      this.listeners.clear();
    }
  }
}
