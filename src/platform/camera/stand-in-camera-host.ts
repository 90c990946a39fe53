import { CameraChannelNames } from 'camera-platform-interface';
import {
  ChannelMessenger,
  EventChannelHost,
  MessengerMethodChannel,
  MissingPluginError,
  PlatformException,
  type EventSink,
} from 'platform-channels';
import type { FileSystem } from '../file-system/file-system';
import { bandOf, type BarcodeDecoder, type BarcodeScannerTypeName } from './barcode-decoder';
import type { CameraDriver, CameraHost, DeviceTilts, OpenedCamera } from './camera-host';

interface HostCamera {
  readonly name: string;
  readonly imageQuality: number;
  sessionId: number;
  opened: OpenedCamera | null;
  /** The opening under way; a dispose meanwhile closes what it opens. */
  disposed: boolean;
  /** Ends the barcode scanning while its channel is listened to. */
  stopBarcodes?: (() => void) | null;
}

/** How often a listened barcode channel looks at a frame. */
const BARCODE_FRAME_MS = 200;

type Args = { readonly [key: string]: unknown };

export interface StandInCameraHostOptions {
  readonly driver: CameraDriver;
  /** The environment's name in the form the platform reports it ("TargetPlatform.web"). */
  readonly platformName: string;
  readonly fileSystem: FileSystem;
  /** The folder the captures are written to (the platform's cache). */
  readonly captureFolder: () => Promise<string>;
  /** Where the host writes its own lines; they also reach the app as device log lines. */
  readonly log?: (line: string) => void;
  /** Reads the barcode channels' codes from the frames; without one they stay silent. */
  readonly barcodeDecoder?: BarcodeDecoder;
}

/**
 * The camera plug-in's platform side in TypeScript, over a camera driver of the environment: it
 * answers the camera channel's methods, tells each camera's channel when it plays or fails, sends
 * the device's tilts while they are listened to, and frames at the asked rate. It answers success
 * only after the work: a capture once its JPEG is written (a failed write removes the file and
 * is an error), "initialized" once the picture plays. A camera's barcode channel, while listened
 * to, sends what the decoder reads in the band of the frames inside the crop; without a decoder
 * it stays silent.
 */
export class StandInCameraHost implements CameraHost {
  readonly messenger: ChannelMessenger;
  private readonly platformEnd: ChannelMessenger;
  private readonly cameras = new Map<number, HostCamera>();
  private nextCameraId = 0;
  private deviceSink: EventSink | null = null;
  /** The orientation the listener was last told, null before the first. */
  private sentOrientation: string | null = null;
  private stopTilts: (() => void) | null = null;
  private frameSink: EventSink | null = null;
  private frameTimer: ReturnType<typeof setInterval> | null = null;
  private captures = 0;

  readonly platformName: string;

  constructor(private readonly options: StandInCameraHostOptions) {
    this.platformName = options.platformName;
    [this.messenger, this.platformEnd] = ChannelMessenger.pair();
    new MessengerMethodChannel(CameraChannelNames.methods, this.platformEnd).setMethodCallHandler(
      (method, args) => this.handle(method, (args ?? {}) as Args),
    );
    new EventChannelHost(CameraChannelNames.deviceEvents, this.platformEnd).setStreamHandler({
      onListen: (_, sink) => {
        this.deviceSink = sink;
        this.sentOrientation = null;
        this.stopTilts?.();
        this.stopTilts = options.driver.tilts.subscribe((tilts) => this.sendTilts(tilts));
        this.sendTilts(options.driver.tilts.current());
      },
      onCancel: () => {
        this.deviceSink = null;
        this.stopTilts?.();
        this.stopTilts = null;
      },
    });
    new EventChannelHost(CameraChannelNames.imageStream, this.platformEnd).setStreamHandler({
      onListen: (_, sink) => {
        this.frameSink = sink;
      },
      onCancel: () => {
        this.frameSink = null;
      },
    });
  }

  previewSurface(cameraId: number): unknown {
    return this.cameras.get(cameraId)?.opened?.surface ?? null;
  }

  /** The cameras created and not yet disposed. */
  get liveCameraIds(): readonly number[] {
    return [...this.cameras.keys()];
  }

  private async handle(method: string, args: Args): Promise<unknown> {
    switch (method) {
      case 'availableCameras':
        return (await this.options.driver.cameras()).map((camera) => ({
          name: camera.name,
          lensFacing: camera.lensFacing,
          sensorOrientation: camera.sensorOrientation,
        }));
      case 'create':
        return this.create(args);
      case 'initialize':
        this.initialize(args);
        return null;
      case 'setFlashMode':
        this.cameraOf(args);
        return null;
      case 'takePicture':
        return this.takePicture(args);
      case 'startImageStream':
        this.startFrames(Number(args['frameRate'] ?? 5));
        return null;
      case 'stopImageStream':
        this.stopFrames();
        return null;
      case 'dispose':
        this.dispose(args);
        return null;
      default:
        throw new MissingPluginError(method, CameraChannelNames.methods);
    }
  }

  private async create(args: Args): Promise<unknown> {
    const name = String(args['cameraName']);
    const known = await this.options.driver.cameras();
    if (!known.some((camera) => camera.name === name)) {
      throw new PlatformException('CameraAccess', `No camera is named "${name}"`);
    }
    const cameraId = this.nextCameraId++;
    this.cameras.set(cameraId, {
      name,
      imageQuality: Number(args['imageQuality'] ?? 100),
      sessionId: 0,
      opened: null,
      disposed: false,
    });
    return { cameraId };
  }

  private cameraOf(args: Args): HostCamera {
    const camera = this.cameras.get(Number(args['cameraId']));
    if (!camera)
      throw new PlatformException('CameraAccess', `No camera ${String(args['cameraId'])}`);
    return camera;
  }

  private initialize(args: Args): void {
    const camera = this.cameraOf(args);
    const cameraId = Number(args['cameraId']);
    camera.sessionId = Number(args['sessionId'] ?? 0);
    const channel = new MessengerMethodChannel(
      `${CameraChannelNames.cameraPrefix}${cameraId}`,
      this.platformEnd,
    );
    const decoder = args['isBarcodeStreamEnabled'] === true ? this.options.barcodeDecoder : null;
    if (decoder === undefined) {
      this.deviceLog(
        'log_info_message',
        'CameraHost: no barcode decoder on this platform; the barcode stream stays silent',
      );
    }
    // The barcode channel opens for every camera, as the application expects.
    new EventChannelHost(
      `${CameraChannelNames.barcodePrefix}${String(args['barcodeStreamId'])}`,
      this.platformEnd,
    ).setStreamHandler({
      onListen: (_, sink) => {
        if (!decoder) return;
        camera.stopBarcodes?.();
        camera.stopBarcodes = this.scanBarcodes(camera, sink, decoder, {
          cropTopPercent: Number(args['cropTop'] ?? 0),
          cropBottomPercent: Number(args['cropBottom'] ?? 0),
          scannerType: String(args['barcodeScannerType'] ?? 'zxing') as BarcodeScannerTypeName,
        });
      },
      onCancel: () => {
        camera.stopBarcodes?.();
        camera.stopBarcodes = null;
      },
    });
    this.options.driver.open(camera.name).then(
      (opened) => {
        if (camera.disposed) {
          opened.close();
          return;
        }
        camera.opened = opened;
        void channel
          .invokeMethod('initialized', {
            previewWidth: opened.previewWidth,
            previewHeight: opened.previewHeight,
            exposureMode: 'auto',
            focusMode: 'auto',
            exposurePointSupported: false,
            focusPointSupported: false,
          })
          .catch(() => {});
        // A device's sensors report all the time; this host only on a change. The controller
        // listens to the tilts once "initialized" has arrived, so a still device must be told
        // again after it, or no tilt guide shows until the device moves. Sent after
        // "initialized" on the same line, it arrives after the controller subscribed.
        this.sendTilts(this.options.driver.tilts.current());
      },
      (error: unknown) => {
        const description = error instanceof Error ? error.message : String(error);
        this.log(`CameraHost: camera ${cameraId} did not open: ${description}`);
        void channel.invokeMethod('error', { description }).catch(() => {});
      },
    );
  }

  private async takePicture(args: Args): Promise<unknown> {
    const camera = this.cameraOf(args);
    if (!camera.opened) throw new PlatformException('CameraAccess', 'The camera is not open');
    const photo = await camera.opened.capture(camera.imageQuality);
    const folder = await this.options.captureFolder();
    const path = `${folder}/CAP_${Date.now()}_${this.captures++}.jpg`;
    try {
      await this.options.fileSystem.writeBytes(path, photo.jpeg);
    } catch (error) {
      await this.options.fileSystem.delete(path).catch(() => {});
      throw new PlatformException(
        'IOError',
        `The photo could not be written: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const tilts = this.options.driver.tilts.current();
    return {
      resultPath: path,
      width: photo.width,
      height: photo.height,
      verticalTilt: tilts.verticalTilt,
      horizontalTilt: tilts.horizontalTilt,
      isHorizontalTiltAvailable: tilts.isHorizontalTiltAvailable,
      isVerticalTiltAvailable: tilts.isVerticalTiltAvailable,
      mode: tilts.mode,
    };
  }

  /** Frees the camera whatever session it was opened for. */
  private dispose(args: Args): void {
    const cameraId = Number(args['cameraId']);
    const camera = this.cameras.get(cameraId);
    if (!camera) return;
    camera.disposed = true;
    camera.stopBarcodes?.();
    camera.stopBarcodes = null;
    camera.opened?.close();
    camera.opened = null;
    this.cameras.delete(cameraId);
    if (this.cameras.size === 0) this.stopFrames();
  }

  private startFrames(frameRate: number): void {
    this.stopFrames();
    let busy = false;
    this.frameTimer = setInterval(
      () => {
        const opened = [...this.cameras.values()].reverse().find((camera) => camera.opened)?.opened;
        if (busy || !opened || !this.frameSink) return;
        busy = true;
        opened
          .frame()
          .then((frame) => {
            if (!frame || !this.frameSink) return;
            this.frameSink.success({
              format: 35,
              width: frame.width,
              height: frame.height,
              planes: frame.planes.map((plane) => ({ ...plane })),
            });
          })
          .catch((error: unknown) => this.log(`CameraHost: no frame: ${String(error)}`))
          .finally(() => (busy = false));
      },
      Math.round(1000 / Math.max(1, frameRate)),
    );
  }

  /** Decodes a frame of the camera now and then, one at a time; returns the end of it. */
  private scanBarcodes(
    camera: HostCamera,
    sink: EventSink,
    decoder: BarcodeDecoder,
    options: {
      readonly cropTopPercent: number;
      readonly cropBottomPercent: number;
      readonly scannerType: BarcodeScannerTypeName;
    },
  ): () => void {
    let busy = false;
    let stopped = false;
    const timer = setInterval(() => {
      const opened = camera.opened;
      if (busy || stopped || !opened) return;
      busy = true;
      opened
        .frame()
        .then(async (frame) => {
          if (!frame || stopped) return;
          const band = bandOf(frame.height, options.cropTopPercent, options.cropBottomPercent);
          for (const report of await decoder.decode(frame, band, options.scannerType)) {
            if (!stopped) sink.success({ ...report });
          }
        })
        .catch((error: unknown) => this.log(`CameraHost: no barcode frame: ${String(error)}`))
        .finally(() => (busy = false));
    }, BARCODE_FRAME_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }

  private stopFrames(): void {
    if (this.frameTimer !== null) clearInterval(this.frameTimer);
    this.frameTimer = null;
  }

  /** Tells the tilts, after the orientation when the device turned to another quarter. */
  private sendTilts(tilts: DeviceTilts): void {
    const sink = this.deviceSink;
    if (!sink) return;
    const orientation = orientationAt(tilts.deviceOrientationAngle);
    if (orientation !== this.sentOrientation) {
      this.sentOrientation = orientation;
      sink.success({ eventType: 'orientation_changed', orientation });
    }
    sink.success({ eventType: 'tilts_changed', ...tilts });
  }

  private deviceLog(eventType: 'log_info_message' | 'log_error_message', message: string): void {
    this.log(message);
    this.deviceSink?.success({ eventType, message });
  }

  private log(line: string): void {
    this.options.log?.(line);
  }
}

/** The orientation of the quarter nearest a device angle (degrees, counter-clockwise). */
function orientationAt(angle: number): string {
  const quarter = Math.round((((angle % 360) + 360) % 360) / 90) % 4;
  return ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'][quarter]!;
}
