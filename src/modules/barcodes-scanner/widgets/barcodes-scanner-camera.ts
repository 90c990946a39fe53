import {
  FlashMode,
  type BarcodeScannerType,
  type CameraBarcode,
  type CameraController,
} from 'camera';
import type { Subscription } from 'rxjs';
import { cameraLock, type CameraBase } from '../../../common/widgets/camera/camera-base';

/** Whether the application is in front, as the lifecycle observer reports it. */
export type ScannerLifecycle = 'resumed' | 'inactive' | 'other';

export interface BarcodesScannerCameraDependencies {
  readonly camera: CameraBase;
  /** The screen's camera use: its start time in milliseconds, kept across restarts. */
  readonly sessionId: number;
  readonly barcodeScannerType: BarcodeScannerType;
  readonly onBarcode: (barcode: CameraBarcode) => void;
  /** Starts following the application's lifecycle; called once, after the first start. */
  readonly registerObserver: () => void;
  /** The screen shows something new. */
  readonly onChange: () => void;
}

/**
 * The camera of the scanner screen: started under the process's camera lock with its barcode
 * stream on the middle half of the frame, released whenever the application goes inactive and
 * started again, under the same session, when it returns.
 */
export class BarcodesScannerCamera {
  lifecycle: ScannerLifecycle = 'resumed';
  isCameraInitialized = false;
  private observerPending = true;
  private barcodeSubscription: Subscription | null = null;
  private listenedController: CameraController | null = null;
  /** Bumped by every release, so that a start finishing after it subscribes nothing. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: BarcodesScannerCameraDependencies) {}

  get controller(): CameraController | null {
    return this.deps.camera.cameraController;
  }

  async initCamera(): Promise<void> {
    if (this.lifecycle !== 'resumed' || this.disposed) return;
    const generation = this.generation;
    try {
      await cameraLock.runExclusive(async () => {
        await this.deps.camera.initCamera({
          isBarcodeStreamEnabled: true,
          cropTopPercent: 25,
          cropBottomPercent: 25,
          sessionId: this.deps.sessionId,
          barcodeScannerType: this.deps.barcodeScannerType,
        });
        if (this.observerPending) {
          this.observerPending = false;
          this.deps.registerObserver();
        }
      });
    } catch {
      // Logged by the camera set-up: the view stays empty and no code arrives.
      return;
    }
    if (generation !== this.generation) return;
    this.updateCameraControllerInitState();
    const controller = this.controller;
    if (controller === null) return;
    if (this.listenedController !== controller) {
      this.listenedController?.removeListener(this.updateCameraControllerInitState);
      this.listenedController = controller;
      controller.addListener(this.updateCameraControllerInitState);
    }
    const stream = await controller.barcodeStream;
    if (generation !== this.generation) return;
    this.barcodeSubscription?.unsubscribe();
    this.barcodeSubscription = stream.subscribe((barcode) => this.deps.onBarcode(barcode));
  }

  /** Lets the camera go without waiting for it; the preview goes at once. */
  disposeCamera(): void {
    this.generation++;
    void this.deps.camera.releaseCameraSynchronized(this.deps.sessionId);
    this.listenedController?.removeListener(this.updateCameraControllerInitState);
    this.listenedController = null;
    this.barcodeSubscription?.unsubscribe();
    this.barcodeSubscription = null;
    if (this.isCameraInitialized) {
      this.isCameraInitialized = false;
      if (!this.disposed) this.deps.onChange();
    }
  }

  didChangeLifecycle(state: ScannerLifecycle): void {
    this.lifecycle = state;
    if (state === 'resumed') void this.initCamera();
    else if (state === 'inactive') this.disposeCamera();
  }

  async toggleTorch(): Promise<void> {
    const torch = this.controller?.value.flashMode === FlashMode.torch;
    await this.deps.camera.setFlashMode(torch ? FlashMode.off : FlashMode.torch);
    if (!this.disposed) this.deps.onChange();
  }

  /** The screen is gone: the camera is released and nothing starts it again. */
  dispose(): void {
    this.disposeCamera();
    this.disposed = true;
  }

  private readonly updateCameraControllerInitState = (): void => {
    const initialized = this.controller?.value.isInitialized ?? false;
    if (initialized === this.isCameraInitialized) return;
    this.isCameraInitialized = initialized;
    if (!this.disposed) this.deps.onChange();
  };
}
