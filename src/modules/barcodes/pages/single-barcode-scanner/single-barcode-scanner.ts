import { BarcodeScannerType, FlashMode, type CameraBarcode, type CameraController } from 'camera';
import type { Subscription } from 'rxjs';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import type { ConfigModel } from '../../../../domain/models/config-model';
import { Log, stackOf } from '../../../../logs/log';
import type { Clock } from '../../../../platform/clock/clock';
import type { Haptics } from '../../../../platform/haptics/haptics';
import { cameraLock, type CameraBase } from '../../../../common/widgets/camera/camera-base';
import { CloseBarcodeScanner } from '../../../../routes/visit-routes';

const TAG = 'SingleBarcodeScannerPage';

/** What the platform's decoders wrap a code in: line ends and the GS1 symbology marker. */
const TO_DELETE = /\n|\r|\]C1/g;

/** Whether the page is in front, as the lifecycle observer reports it. */
export type ScannerLifecycle = 'resumed' | 'inactive' | 'other';

export interface SingleBarcodeScannerDependencies {
  readonly camera: CameraBase;
  /** None when the container could not give it: the decoder stays zxing. */
  readonly masterDataGateway: { retrieveConfig(): Promise<ConfigModel> } | null;
  readonly haptics: Haptics;
  readonly clock: Clock;
  readonly onScanned: (text: string) => void;
  readonly onOpenRoute: (destination: RouteDestination) => unknown;
  /** The page shows something new. */
  readonly onChange: () => void;
}

/** The decoder the two configuration switches choose; zxing unless exactly one is on. */
export function scannerTypeOf(
  config: Pick<ConfigModel, 'enableOnlyMlkitBarcodeScanner' | 'enableZxingAndMlkitBarcodeScanners'>,
): BarcodeScannerType {
  const onlyMlkit = config.enableOnlyMlkitBarcodeScanner === true;
  const both = config.enableZxingAndMlkitBarcodeScanners === true;
  if (onlyMlkit && !both) return BarcodeScannerType.mlkit;
  if (!onlyMlkit && both) return BarcodeScannerType.both;
  return BarcodeScannerType.zxing;
}

/**
 * The single barcode scanner's camera session: starts the camera with its barcode stream on the
 * middle half of the frame, takes the first clean report, hands it back and closes. Released while
 * the page is not in front, started again (same session, same decoder) when it is.
 */
export class SingleBarcodeScanner {
  /** The page's camera-use id: its creation time in milliseconds. */
  readonly sessionId: number;
  lifecycle: ScannerLifecycle = 'resumed';
  isCameraInitialized = false;
  scannedBarcode: string | null = null;
  barcodeScannerType: BarcodeScannerType | null = null;
  private barcodeSubscription: Subscription | null = null;
  private listenedController: CameraController | null = null;
  /** Bumped by every release, so a start that finishes after it subscribes nothing. */
  private generation = 0;
  private closed = false;

  constructor(private readonly deps: SingleBarcodeScannerDependencies) {
    this.sessionId = Math.floor(deps.clock.nowMicros() / 1000);
  }

  get controller(): CameraController | null {
    return this.deps.camera.cameraController;
  }

  async initCamera(): Promise<void> {
    if (this.lifecycle !== 'resumed' || this.closed) return;
    const generation = this.generation;
    if (this.barcodeScannerType === null) {
      this.barcodeScannerType = BarcodeScannerType.zxing;
      const gateway = this.deps.masterDataGateway;
      if (gateway !== null) {
        try {
          this.barcodeScannerType = scannerTypeOf(await gateway.retrieveConfig());
        } catch (error) {
          Log.error(`${TAG} retrieveConfig error`, error, stackOf(error));
        }
      }
    }
    const barcodeScannerType = this.barcodeScannerType;
    try {
      await cameraLock.runExclusive(() =>
        this.deps.camera.initCamera({
          isBarcodeStreamEnabled: true,
          cropTopPercent: 25,
          cropBottomPercent: 25,
          sessionId: this.sessionId,
          barcodeScannerType,
        }),
      );
    } catch {
      // Logged by the camera set-up; the view stays empty and the buttons still work.
      return;
    }
    const controller = this.controller;
    if (generation !== this.generation || controller === null) return;
    this.updateCameraControllerInitState();
    this.listenedController = controller;
    controller.addListener(this.updateCameraControllerInitState);
    const stream = await controller.barcodeStream;
    if (generation !== this.generation) return;
    this.barcodeSubscription?.unsubscribe();
    this.barcodeSubscription = stream.subscribe((barcode) => this.handleBarcode(barcode));
  }

  async disposeCamera(): Promise<void> {
    this.generation++;
    this.listenedController?.removeListener(this.updateCameraControllerInitState);
    this.listenedController = null;
    await this.deps.camera.releaseCameraSynchronized(this.sessionId);
    this.isCameraInitialized = false;
    this.barcodeSubscription?.unsubscribe();
    this.barcodeSubscription = null;
  }

  /** The application's lifecycle: released when it goes inactive, started when it resumes. */
  didChangeLifecycle(state: ScannerLifecycle): Promise<void> {
    this.lifecycle = state;
    if (state === 'resumed') return this.initCamera();
    if (state === 'inactive') return this.disposeCamera();
    return Promise.resolve();
  }

  /** The page closes: the camera goes, and nothing starts it again. */
  close(): Promise<void> {
    this.closed = true;
    return this.disposeCamera();
  }

  handleBarcode(barcode: CameraBarcode): void {
    if (this.scannedBarcode !== null) return;
    if (barcode.errorDescription !== null && barcode.errorDescription !== '') {
      Log.error(`Barcode recognition error: ${barcode.errorDescription}`);
      return;
    }
    if (barcode.text === '') return;
    this.deps.haptics.heavyImpact();
    const text = barcode.text.replace(TO_DELETE, ' ');
    this.scannedBarcode = text;
    Log.info(
      `${TAG} recognized barcode "${text}", format: ${barcode.format}, ` +
        `scanner: ${barcode.scannerType}`,
    );
    this.deps.onScanned(text);
    this.deps.onOpenRoute(new CloseBarcodeScanner());
  }

  async toggleTorch(): Promise<void> {
    const torch = this.controller?.value.flashMode === FlashMode.torch;
    await this.deps.camera.setFlashMode(torch ? FlashMode.off : FlashMode.torch);
    this.deps.onChange();
  }

  /** The close button: back without a code. */
  closePage(): void {
    this.deps.onOpenRoute(new CloseBarcodeScanner());
  }

  private readonly updateCameraControllerInitState = (): void => {
    const initialized = this.controller?.value.isInitialized ?? false;
    if (initialized === this.isCameraInitialized) return;
    this.isCameraInitialized = initialized;
    if (!this.closed) this.deps.onChange();
  };
}
