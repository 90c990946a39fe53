/*
 * Carries the camera interface over named platform channels. Calls go out on one shared method
 * channel, and a platform error in a reply reaches the caller as a CameraException. Traffic the
 * other way arrives on one method channel for each camera and on one device event channel; both
 * are parsed into typed events and pushed into two subjects, which the on... methods filter by
 * camera id and event class. initializeCamera needs the id that createCamera answers, and it opens
 * the camera's own channel, which dispose closes again. Loading the module also registers the
 * class as the factory of the default platform.
 */
import { filter, Observable, Subject } from 'rxjs';
import {
  ChannelMessenger,
  EventChannel,
  MessengerMethodChannel,
  MissingPluginError,
  PlatformException,
  type EventSubscription,
} from 'platform-channels';
import { CameraDescription } from './camera-description';
import { CameraException } from './camera-exception';
import { CameraPlatform, type InitializeCameraOptions } from './camera-platform';
import { CameraChannelNames } from './channel-names';
import {
  deserializeDeviceOrientation,
  deserializeExposureMode,
  deserializeFocusMode,
  parseCameraLensDirection,
  parseTakePictureMode,
  serializeFlashMode,
  type FlashMode,
} from './encodings';
import {
  CameraClosingEvent,
  CameraErrorEvent,
  CameraInitializedEvent,
  CameraResolutionChangedEvent,
  DeviceLogErrorMessageEvent,
  DeviceLogInfoMessageEvent,
  DeviceOrientationChangedEvent,
  DeviceTiltsChangedEvent,
  VideoRecordedEvent,
  type CameraEvent,
  type DeviceEvent,
} from './events';
import { TakePictureResult } from './take-picture-result';
import {
  asMap,
  readBool,
  readInt,
  readNumber,
  readOptionalInt,
  readText,
  type WireMap,
} from './wire';

export interface MethodChannelCameraOptions {
  /** The platform's preview surface of a camera (the host side's view), null when none. */
  readonly previewSurface?: (cameraId: number) => unknown;
  /** Where a dropped device event is reported. */
  readonly print?: (line: string) => void;
  /** How the platform names itself in the "INVALID_RESULT" description. */
  readonly platformName?: string;
}

/** A platform error as the camera's exception; anything else stays as it is. */
export function cameraExceptionOf(error: unknown): unknown {
  if (error instanceof PlatformException) return new CameraException(error.code, error.message);
  return error;
}

async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before it rejects,
    // and the PlatformException would reach the caller unconverted.
    return await call();
  } catch (error) {
    throw cameraExceptionOf(error);
  }
}

/**
 * The camera over its named channels. The device-event stream is listened to while at least one
 * created camera is alive: the first "create" takes the subscription and the last "dispose"
 * cancels it, so that releasing one of two cameras keeps the other's tilts and logs.
 */
export class MethodChannelCamera extends CameraPlatform {
  private readonly channel: MessengerMethodChannel;
  /**
   * A camera has an entry from its first initializeCamera until dispose, so a present key means
   * that its call handler is installed.
   */
  private readonly cameraChannels = new Map<number, MessengerMethodChannel>();
  /**
   * Events of all cameras share this subject. It replays nothing, so a listener that subscribes
   * after an event has missed it.
   */
  private readonly cameraEvents = new Subject<CameraEvent>();
  private readonly deviceEvents = new Subject<DeviceEvent>();
  /**
   * Ids from successful "create" replies that have not been disposed yet. When the set is empty,
   * nobody needs the device events.
   */
  private readonly liveCameras = new Set<number>();
  private deviceEventSubscription: EventSubscription | undefined;
  private readonly print: (line: string) => void;

  constructor(
    private readonly messenger: ChannelMessenger = new ChannelMessenger(),
    private readonly options: MethodChannelCameraOptions = {},
  ) {
    super();
    this.channel = new MessengerMethodChannel(CameraChannelNames.methods, messenger);
    this.print = options.print ?? ((line) => console.warn(line));
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const reply = await platformCall(() => this.channel.invokeMethod('availableCameras'));
    // No reply counts as no cameras, while any other reply that is not a list is an error.
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new TypeError('"availableCameras" answered no list');
    // One unreadable element fails the whole call, since the readers throw out of the map
    // callback.
    return reply.map((element: unknown) => {
      const map = asMap(element, 'A camera');
      return new CameraDescription(
        readText(map, 'name'),
        parseCameraLensDirection(map['lensFacing']),
        readInt(map, 'sensorOrientation'),
      );
    });
  }

  async createCamera(description: CameraDescription, imageQuality: number): Promise<number> {
    // Taken before "create" is sent, so that device events arriving while the camera is being made
    // find a listener. For a second camera this does nothing.
    this.listenToDeviceEvents();
    try {
      const reply = await platformCall(() =>
        this.channel.invokeMethod('create', {
          cameraName: description.name,
          resolutionPreset: 'custom43',
          enableAudio: false,
          longSideSize: 1600,
          imageQuality,
          lockedCaptureOrientation: 'portraitUp',
        }),
      );
      if (reply === null || reply === undefined) {
        throw new CameraException('INVALID_RESULT', '"create" answered nothing');
      }
      // The id must be an integer: { cameraId: 7 } gives 7, while the text "7" throws a TypeError
      // that takes the same cleanup path below as a platform failure.
      const cameraId = readInt(asMap(reply, 'The answer of "create"'), 'cameraId');
      this.liveCameras.add(cameraId);
      return cameraId;
    } catch (error) {
      // A failed "create" added no id. If camera 7 is alive when the next "create" fails, the set
      // still has one entry and the device stream stays open for it.
      if (this.liveCameras.size === 0) await this.cancelDeviceEvents();
      throw error;
    }
  }

  initializeCamera(cameraId: number, options: InitializeCameraOptions): Promise<void> {
    // A repeated call for the same id keeps the channel and handler it already has.
    if (!this.cameraChannels.has(cameraId)) {
      const channel = new MessengerMethodChannel(
        `${CameraChannelNames.cameraPrefix}${cameraId}`,
        this.messenger,
      );
      // Must be installed before "initialize" is sent, because the platform reports readiness as a
      // call on this channel. The id comes from the closure, as the calls themselves are not asked
      // for it.
      channel.setMethodCallHandler((method, args) => this.handleCameraCall(cameraId, method, args));
      this.cameraChannels.set(cameraId, channel);
    }
    // Settled by whichever comes first: the "initialized" event, a camera error event, or a failed
    // reply to "initialize". A successful reply alone settles nothing.
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const subscription = this.cameraEvents
        .pipe(
          filter(
            (event) =>
              event.cameraId === cameraId &&
              (event instanceof CameraInitializedEvent || event instanceof CameraErrorEvent),
          ),
        )
        .subscribe((event) => {
          // The variable is already assigned here, because a Subject emits nothing during
          // subscribe. Unsubscribing on the first match ends the wait, so later errors of the
          // camera are left to the other listeners.
          subscription.unsubscribe();
          settled = true;
          // The rejection value is the CameraErrorEvent itself, not a CameraException, so callers
          // have to expect both kinds.
          if (event instanceof CameraInitializedEvent) resolve();
          else reject(event);
        });
      // The answer is not awaited: the "initialized" event says when the camera is ready.
      this.channel
        .invokeMethod('initialize', {
          cameraId,
          isBarcodeStreamEnabled: options.isBarcodeStreamEnabled,
          imageFormatGroup: 'jpeg',
          cropLeft: 0,
          cropRight: 0,
          cropTop: options.cropTop,
          cropBottom: options.cropBottom,
          barcodeStreamId: options.barcodeStreamId,
          sessionId: options.sessionId,
          barcodeScannerType: options.barcodeScannerType,
        })
        .catch((error: unknown) => {
          subscription.unsubscribe();
          // An event has already settled the promise, so rejecting it would have no effect. The
          // failure goes to onLateError when the caller gave one and is dropped otherwise.
          if (settled) {
            options.onLateError?.(cameraExceptionOf(error));
            return;
          }
          settled = true;
          reject(cameraExceptionOf(error));
        });
    });
  }

  async setFlashMode(cameraId: number, mode: FlashMode): Promise<void> {
    const wire = serializeFlashMode(mode);
    await platformCall(() => this.channel.invokeMethod('setFlashMode', { cameraId, mode: wire }));
  }

  async takePicture(cameraId: number): Promise<TakePictureResult> {
    const reply = await platformCall(() => this.channel.invokeMethod('takePicture', { cameraId }));
    if (reply === null || reply === undefined) {
      const platform = this.options.platformName ?? 'TargetPlatform.android';
      throw new CameraException(
        'INVALID_RESULT',
        `The platform "${platform}" did not return a result while reporting success. The ` +
          'platform should always return a valid path or report an error.',
      );
    }
    // Parsing runs outside platformCall. A reply that is no map, or has a mistyped field,
    // therefore fails with the reader's own TypeError.
    return TakePictureResult.fromJson(asMap(reply, 'The answer of "takePicture"'));
  }

  async startImageStream(): Promise<void> {
    await platformCall(() => this.channel.invokeMethod('startImageStream', { frameRate: 5 }));
  }

  async stopImageStream(): Promise<void> {
    await platformCall(() => this.channel.invokeMethod('stopImageStream'));
  }

  imageStream(): Observable<unknown> {
    // Gives only the listening side; the "startImageStream" and "stopImageStream" calls are
    // separate, and subscribing here sends neither.
    return observe(new EventChannel(CameraChannelNames.imageStream, this.messenger));
  }

  barcodeStream(barcodeStreamId: number): Observable<unknown> {
    return observe(
      new EventChannel(`${CameraChannelNames.barcodePrefix}${barcodeStreamId}`, this.messenger),
    );
  }

  async dispose(cameraId: number, sessionId: number): Promise<void> {
    const channel = this.cameraChannels.get(cameraId);
    if (channel) {
      // Cut off before "dispose" is sent, so that calls the platform makes for this camera during
      // the release no longer become events. Initialising the same id later would build a new
      // channel.
      channel.setMethodCallHandler(null);
      this.cameraChannels.delete(cameraId);
    }
    try {
      await platformCall(() => this.channel.invokeMethod('dispose', { cameraId, sessionId }));
    } finally {
      // Done even when the platform refuses "dispose", so a failed release cannot hold the device
      // stream open. With cameras 7 and 8 alive, disposing 7 leaves one id and the stream running;
      // disposing 8 empties the set and cancels it.
      this.liveCameras.delete(cameraId);
      if (this.liveCameras.size === 0) await this.cancelDeviceEvents();
    }
  }

  buildPreview(cameraId: number): unknown {
    // Null both when no previewSurface option was given and when it returns null or undefined.
    return this.options.previewSurface?.(cameraId) ?? null;
  }

  onCameraInitialized(cameraId: number): Observable<CameraInitializedEvent> {
    return this.cameraEventsOf(cameraId, CameraInitializedEvent);
  }

  onCameraResolutionChanged(cameraId: number): Observable<CameraResolutionChangedEvent> {
    return this.cameraEventsOf(cameraId, CameraResolutionChangedEvent);
  }

  onCameraClosing(cameraId: number): Observable<CameraClosingEvent> {
    return this.cameraEventsOf(cameraId, CameraClosingEvent);
  }

  onCameraError(cameraId: number): Observable<CameraErrorEvent> {
    return this.cameraEventsOf(cameraId, CameraErrorEvent);
  }

  onDeviceOrientationChanged(): Observable<DeviceOrientationChangedEvent> {
    return this.deviceEventsOf(DeviceOrientationChangedEvent);
  }

  onDeviceTiltsChanged(): Observable<DeviceTiltsChangedEvent> {
    return this.deviceEventsOf(DeviceTiltsChangedEvent);
  }

  onDeviceLogInfo(): Observable<DeviceLogInfoMessageEvent> {
    return this.deviceEventsOf(DeviceLogInfoMessageEvent);
  }

  onDeviceLogError(): Observable<DeviceLogErrorMessageEvent> {
    return this.deviceEventsOf(DeviceLogErrorMessageEvent);
  }

  /**
   * The class is passed as a value, so instanceof can select the events at run time and narrow
   * their type at once. The never[] parameter list lets event classes with different constructors
   * fit.
   */
  private cameraEventsOf<T extends CameraEvent>(
    cameraId: number,
    kind: abstract new (...args: never[]) => T,
  ): Observable<T> {
    return this.cameraEvents.pipe(
      filter((event): event is T => event.cameraId === cameraId && event instanceof kind),
    );
  }

  private deviceEventsOf<T extends DeviceEvent>(
    kind: abstract new (...args: never[]) => T,
  ): Observable<T> {
    return this.deviceEvents.pipe(filter((event): event is T => event instanceof kind));
  }

  private listenToDeviceEvents(): void {
    // Keeps a single subscription however many cameras are created; a second one would deliver
    // each device event twice.
    if (this.deviceEventSubscription) return;
    const stream = new EventChannel(CameraChannelNames.deviceEvents, this.messenger);
    this.deviceEventSubscription = stream
      .receiveBroadcastStream()
      .listen((element) => this.handleDeviceEvent(element));
  }

  private async cancelDeviceEvents(): Promise<void> {
    const subscription = this.deviceEventSubscription;
    // Cleared before the await, so that a "create" arriving while the cancel is pending opens a
    // new subscription instead of relying on the one that is ending.
    this.deviceEventSubscription = undefined;
    await subscription?.cancel();
  }

  /**
   * Elements that are not objects, or whose eventType is unknown, are skipped silently. A known
   * type with a bad field is printed and dropped, so the stream goes on.
   */
  private handleDeviceEvent(element: unknown): void {
    if (element === null || typeof element !== 'object') return;
    const map = element as WireMap;
    // Only building the event is guarded. Emitting stays outside the try, so that trouble in
    // passing the event on is not printed as a reading error.
    const read = (label: string, make: () => DeviceEvent) => {
      let event: DeviceEvent;
      try {
        event = make();
      } catch (error) {
        // With the text "x" as verticalTilt the line reads: DeviceTiltsChangedEvent error:
        // "verticalTilt" is not a number: "x".
        this.print(`${label} error: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      this.deviceEvents.next(event);
    };
    switch (map['eventType']) {
      case 'orientation_changed':
        read(
          'DeviceOrientationChangedEvent',
          () => new DeviceOrientationChangedEvent(deserializeDeviceOrientation(map['orientation'])),
        );
        break;
      case 'tilts_changed':
        read(
          'DeviceTiltsChangedEvent',
          () =>
            new DeviceTiltsChangedEvent(
              readNumber(map, 'verticalTilt'),
              readNumber(map, 'horizontalTilt'),
              readNumber(map, 'targetImageRotation'),
              readBool(map, 'isHorizontalTiltAvailable'),
              readBool(map, 'isVerticalTiltAvailable'),
              readBool(map, 'isUIRotationEqualAccRotation'),
              readInt(map, 'deviceOrientationAngle'),
              readInt(map, 'lockedCaptureAngle'),
              parseTakePictureMode(readText(map, 'mode')),
            ),
        );
        break;
      case 'log_error_message':
        read(
          'DeviceLogErrorMessageEvent',
          () => new DeviceLogErrorMessageEvent(readText(map, 'message')),
        );
        break;
      case 'log_info_message':
        read(
          'DeviceLogInfoMessageEvent',
          () => new DeviceLogInfoMessageEvent(readText(map, 'message')),
        );
        break;
      default:
        break;
    }
  }

  /**
   * Unlike with device events, a bad field is not caught here: the reader's error leaves the
   * handler and no event is emitted.
   */
  private handleCameraCall(cameraId: number, method: string, args: unknown): null {
    // Missing arguments become an empty map. That is enough for "camera_closing", which reads no
    // field; the other known calls then fail on a field they require.
    const map = (args ?? {}) as WireMap;
    let event: CameraEvent;
    switch (method) {
      case 'initialized':
        event = new CameraInitializedEvent(
          cameraId,
          readNumber(map, 'previewWidth'),
          readNumber(map, 'previewHeight'),
          deserializeExposureMode(map['exposureMode']),
          readBool(map, 'exposurePointSupported'),
          deserializeFocusMode(map['focusMode']),
          readBool(map, 'focusPointSupported'),
        );
        break;
      case 'resolution_changed':
        event = new CameraResolutionChangedEvent(
          cameraId,
          readNumber(map, 'captureWidth'),
          readNumber(map, 'captureHeight'),
        );
        break;
      case 'camera_closing':
        event = new CameraClosingEvent(cameraId);
        break;
      case 'video_recorded':
        event = new VideoRecordedEvent(
          cameraId,
          readText(map, 'path'),
          readOptionalInt(map, 'maxVideoDuration'),
        );
        break;
      case 'error':
        event = new CameraErrorEvent(cameraId, readText(map, 'description'));
        break;
      default:
        throw new MissingPluginError(method, `${CameraChannelNames.cameraPrefix}${cameraId}`);
    }
    // A Subject emits synchronously, so subscribers have seen the event before the platform's call
    // is answered.
    this.cameraEvents.next(event);
    return null;
  }
}

// Only a factory is stored, so loading the module creates no channel or instance.
CameraPlatform.makeDefault = () => new MethodChannelCamera();

/** The stream of an event channel, listened to on the platform while someone listens here. */
function observe(channel: EventChannel): Observable<unknown> {
  const stream = channel.receiveBroadcastStream();
  // Each subscriber makes its own listen call on the stream obtained above, and its unsubscribing
  // cancels just that one.
  return new Observable<unknown>((subscriber) => {
    const subscription = stream.listen(
      (event) => subscriber.next(event),
      (error) => subscriber.error(cameraExceptionOf(error)),
    );
    // An rxjs teardown is synchronous, so the promise from cancel is discarded on purpose with
    // void.
    return () => void subscription.cancel();
  });
}
