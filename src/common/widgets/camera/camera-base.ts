import { Mutex } from 'async-mutex';
import {
  BarcodeScannerType,
  CameraController,
  CameraException,
  CameraLensDirection,
  FlashMode,
  availableCameras,
} from 'camera';
import type { Subscription } from 'rxjs';
import type { AppSettingsLauncher } from '../banners/app-settings-launcher';
import { TranslationStrings } from '../../../localization/translation-strings';
import { Log, stackOf } from '../../../logs/log';
import type {
  CameraPermissionAnswer,
  Permissions,
} from '../../../platform/permissions/permissions';

/**
 * Serialises camera initialisation, capture and release across every camera owner of the process.
 * Not re-entrant; waiters are served first come, first served.
 */
export const cameraLock = new Mutex();

/** Stores one taken photo and tells the state holders. */
export type PhotoTask = () => Promise<void>;

/** The photo tasks in capture order, each run alone, for as long as the process lives. */
class PhotoQueue {
  private readonly lock = new Mutex();
  private readonly waiting: PhotoTask[] = [];
  private listening = false;
  /** Settles once the task added last has run, and so every task before it. */
  private last: Promise<void> = Promise.resolve();
  closed = false;

  start(): void {
    if (this.listening) return;
    this.listening = true;
    for (const task of this.waiting.splice(0)) this.run(task);
  }

  add(task: PhotoTask): void {
    let ran!: () => void;
    this.last = new Promise<void>((resolve) => (ran = resolve));
    const entry = async () => {
      try {
        await task();
      } catch (error) {
        Log.error('PhotoQueueProcessing error', error, stackOf(error));
      } finally {
        ran();
      }
    };
    if (this.listening) this.run(entry);
    else this.waiting.push(entry);
  }

  /** The lock serves first come, first served: the last task ends after all the others. */
  drained(): Promise<void> {
    return this.last;
  }

  private run(task: PhotoTask): void {
    // Not awaited: the lock keeps the order while the next capture may already run.
    void this.lock.runExclusive(task);
  }
}

const photoQueue = new PhotoQueue();

/**
 * One operation and the failures reported to it while it runs, also by work it started and did
 * not wait for: it ends once, with its result or the first failure. Every failure is logged; one
 * reported after the end is only logged.
 */
class GuardedZone {
  private ended = false;
  private failRun: ((error: unknown) => void) | null = null;

  constructor(private readonly log: (error: unknown) => void) {}

  readonly report = (error: unknown): void => {
    this.log(error);
    if (!this.ended) this.failRun?.(error);
  };

  async run(body: () => Promise<void>): Promise<void> {
    const reported = new Promise<never>((_, reject) => (this.failRun = reject));
    reported.catch(() => {});
    const ran = body().catch((error: unknown) => {
      this.report(error);
      if (!this.ended) throw error;
    });
    try {
      await Promise.race([ran, reported]);
    } finally {
      this.ended = true;
    }
  }
}

/** Where the permission request asks its question. */
export interface PermissionRequestContext {
  /**
   * A yes/no question with the translation of `textKey` and the dialog's default labels ("yes"
   * and "not"); true for yes.
   */
  askYesNo(textKey: string): Promise<boolean>;
  /** A message with the translation of `textKey` and an OK button; resolves once it is closed. */
  inform(textKey: string): Promise<void>;
}

export interface InitCameraOptions {
  readonly sessionId?: number;
  /** The configured long side; the camera is created with 1600 whatever it is. */
  readonly longSizeSide?: number | null;
  /** JPEG quality; 100 when none. */
  readonly imageQuality?: number | null;
  readonly cropTopPercent?: number;
  readonly cropBottomPercent?: number;
  readonly barcodeScannerType?: BarcodeScannerType;
  readonly isBarcodeStreamEnabled?: boolean;
  readonly useBackCamera?: boolean;
}

export interface CameraBaseDependencies {
  readonly permissions: Pick<Permissions, 'requestCamera'>;
  readonly appSettings: AppSettingsLauncher;
}

/** Asked again after a denial: none of these lets the camera open. */
const REFUSALS: ReadonlySet<CameraPermissionAnswer> = new Set([
  'denied',
  'permanentlyDenied',
  'restricted',
]);

/**
 * The camera session of one owner (a camera state holder or scanner screen), which holds one of
 * these: creates, initialises, restarts and releases its controller, copies the platform's log
 * lines into the application log with the owner's name, sets the flash and asks for the camera
 * permission. The lock and the photo queue it offers are the process's.
 */
export class CameraBase {
  cameraController: CameraController | null = null;
  private deviceLogErrorSubscription: Subscription | null = null;
  private deviceLogInfoSubscription: Subscription | null = null;

  constructor(
    /** The owner's type name, which starts every log line. */
    private readonly ownerName: string,
    private readonly deps: CameraBaseDependencies,
  ) {}

  async initCamera(options: InitCameraOptions = {}): Promise<void> {
    if (this.cameraController?.value.isInitialized) return;
    const zone = new GuardedZone((error) =>
      Log.error(`${this.ownerName} got initCamera error`, error, stackOf(error)),
    );
    await zone.run(() => this.openCamera(options, zone.report));
  }

  private async openCamera(
    options: InitCameraOptions,
    report: (error: unknown) => void,
  ): Promise<void> {
    // Drops what a failed or closed earlier initialisation left, whatever session it had.
    await this.releaseCamera();
    const wanted =
      options.useBackCamera === false ? CameraLensDirection.front : CameraLensDirection.back;
    const camera = (await availableCameras()).find(
      (description) => description.lensDirection === wanted,
    );
    this.cameraController = camera
      ? new CameraController(camera, options.imageQuality ?? 100)
      : null;
    this.subscribeToDeviceLog();
    await this.cameraController?.initialize({
      barcodeScannerType: options.barcodeScannerType ?? BarcodeScannerType.zxing,
      cropBottomPercent: options.cropBottomPercent ?? 0,
      cropTopPercent: options.cropTopPercent ?? 0,
      isBarcodeStreamEnabled: options.isBarcodeStreamEnabled ?? false,
      sessionId: options.sessionId ?? 0,
      onLateError: report,
    });
    await this.setFlashMode(FlashMode.off);
  }

  async releaseCamera(sessionId = 0): Promise<void> {
    try {
      await this.cameraController?.dispose(sessionId);
      this.cameraController = null;
      this.deviceLogErrorSubscription?.unsubscribe();
      this.deviceLogErrorSubscription = null;
      this.deviceLogInfoSubscription?.unsubscribe();
      this.deviceLogInfoSubscription = null;
    } catch (error) {
      this.cameraController = null;
      throw error;
    }
  }

  releaseCameraSynchronized(sessionId = 0): Promise<void> {
    return cameraLock.runExclusive(() => this.releaseCamera(sessionId));
  }

  async restartCamera(options: {
    readonly sessionId: number;
    readonly useBackCamera: boolean;
    readonly imageQuality?: number | null;
    readonly longSizeSide?: number | null;
  }): Promise<void> {
    await this.cameraController?.dispose(options.sessionId);
    this.cameraController = null;
    await this.initCamera(options);
  }

  /** A camera's own failure is swallowed; any other reaches the caller. */
  async setFlashMode(mode: FlashMode): Promise<void> {
    try {
      await this.cameraController?.setFlashMode(mode);
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
    }
  }

  /**
   * Runs `onGranted` once the camera may be used: at once when granted, else after the user
   * agreed to a second request; a permanent refusal can only be lifted in the settings, which
   * open instead. A platform without such settings (a browser) says how to allow the camera for
   * the site.
   */
  async requestPermission(
    context: PermissionRequestContext,
    onGranted: () => Promise<void>,
  ): Promise<void> {
    const answer = await this.deps.permissions.requestCamera();
    if (!REFUSALS.has(answer)) {
      await onGranted();
      return;
    }
    // Without a settings page of the application (a browser) the camera is allowed for the site
    // in the browser itself: the user is told how, instead of being offered a page there is not.
    if (answer !== 'restricted' && !this.deps.appSettings.hasSettingsPage) {
      await context.inform(TranslationStrings.camera.cameraPermissionSiteHint);
      return;
    }
    const agreed = await context.askYesNo(TranslationStrings.camera.needToGrantPermission);
    if (!agreed || answer === 'restricted') return;
    if (answer === 'denied') {
      if (!REFUSALS.has(await this.deps.permissions.requestCamera())) await onGranted();
      return;
    }
    if (!(await this.deps.appSettings.openAppSettings())) {
      Log.info(`${this.ownerName} the platform has no settings page to open for the camera`);
    }
  }

  /** Starts the process's photo queue, once. */
  async startPhotoQueueProcessing(): Promise<void> {
    photoQueue.start();
  }

  /**
   * Resolves once every photo task added so far has run, failed ones included; tasks added
   * meanwhile are not waited for. Before the queue is started it waits for the start.
   */
  waitForPhotoQueue(): Promise<void> {
    return photoQueue.drained();
  }

  async addTaskToPhotoQueue(task: PhotoTask): Promise<void> {
    if (photoQueue.closed) {
      Log.error(
        `${this.ownerName} addTaskToPhotoQueue error. _processPhotoStreamController is closed.`,
      );
      return;
    }
    photoQueue.add(task);
  }

  private subscribeToDeviceLog(): void {
    const controller = this.cameraController;
    if (!controller) return;
    this.deviceLogErrorSubscription ??= controller.deviceLogError.subscribe((line) =>
      Log.error(`${this.ownerName} ${line}`),
    );
    this.deviceLogInfoSubscription ??= controller.deviceLogInfo.subscribe((line) =>
      Log.info(`${this.ownerName} ${line}`),
    );
  }
}
