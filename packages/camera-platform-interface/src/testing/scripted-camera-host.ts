/*
 * Wires a real MethodChannelCamera to one end of a messenger pair and plays the platform on the
 * other. What the camera sends is recorded and answered from a table the test can change at any
 * time; what the platform would send goes through the camera's own channel or an event sink. A
 * sink exists only after the listen request has been delivered, so tests wait with the settling
 * helper before using one.
 */
import {
  ChannelMessenger,
  EventChannelHost,
  MessengerMethodChannel,
  type EventSink,
} from 'platform-channels';
import { CameraChannelNames } from '../channel-names';
import { MethodChannelCamera } from '../method-channel-camera';

export interface Call {
  readonly method: string;
  readonly args: unknown;
}

/**
 * The platform side of the camera channels as a test scripts it: every call is written down and
 * answered by `answers[method]` (null when none); the test sends camera and device events.
 */
export class ScriptedCameraHost {
  readonly calls: Call[] = [];
  readonly answers: Record<string, (args: Record<string, unknown>) => unknown> = {
    availableCameras: () => [{ name: 'back-0', lensFacing: 'back', sensorOrientation: 90 }],
    // Each "create" answers the same id by default; a test with several cameras has to replace
    // this entry.
    create: () => ({ cameraId: 7 }),
  };
  readonly printed: string[] = [];
  readonly camera: MethodChannelCamera;
  readonly platformEnd: ChannelMessenger;
  /**
   * Set only between a listen and its cancel, so null means that the camera side is not listening
   * to device events.
   */
  deviceSink: EventSink | null = null;
  /**
   * Counted apart from the sink, so a test can tell one lasting subscription from several short
   * ones.
   */
  deviceListens = 0;
  deviceCancels = 0;
  private readonly sinks = new Map<string, EventSink>();

  constructor() {
    const [application, platform] = ChannelMessenger.pair();
    this.platformEnd = platform;
    this.camera = new MethodChannelCamera(application, {
      print: (line) => this.printed.push(line),
      previewSurface: (cameraId) => `surface of ${cameraId}`,
    });
    new MessengerMethodChannel(CameraChannelNames.methods, platform).setMethodCallHandler(
      async (method, args) => {
        // Recorded before the answer is computed, so a call whose answer throws is still listed.
        this.calls.push({ method, args });
        // Looked up at the time of the call, so an entry replaced in the middle of a test takes
        // effect at once. As the handler is async, an entry may also return a promise to hold the
        // reply back, or throw to make the call fail.
        return (this.answers[method]?.((args ?? {}) as Record<string, unknown>) ?? null) as unknown;
      },
    );
    new EventChannelHost(CameraChannelNames.deviceEvents, platform).setStreamHandler({
      onListen: (_, sink) => {
        this.deviceListens++;
        this.deviceSink = sink;
      },
      onCancel: () => {
        this.deviceCancels++;
        this.deviceSink = null;
      },
    });
    // The image stream has a fixed name and can be served from the start. Barcode channels carry a
    // stream id in their name, so the test serves them once it knows the id.
    this.streamHost(CameraChannelNames.imageStream);
  }

  /** Serves an event channel; `sink(name)` sends on it once listened to. */
  streamHost(name: string): void {
    new EventChannelHost(name, this.platformEnd).setStreamHandler({
      onListen: (_, sink) => void this.sinks.set(name, sink),
      onCancel: () => void this.sinks.delete(name),
    });
  }

  sink(name: string): EventSink | undefined {
    return this.sinks.get(name);
  }

  /** Calls `method` on the camera's own channel, as the platform does. */
  sendCamera(cameraId: number, method: string, args: object = {}): Promise<unknown> {
    return this.platformEnd.invoke(`${CameraChannelNames.cameraPrefix}${cameraId}`, method, args);
  }

  /**
   * The two modes differ and the two flags differ, so a mix-up between exposure and focus fields
   * would show in a test.
   */
  sendInitialized(cameraId: number): Promise<unknown> {
    return this.sendCamera(cameraId, 'initialized', {
      previewWidth: 1600,
      previewHeight: 1200,
      exposureMode: 'auto',
      focusMode: 'locked',
      exposurePointSupported: true,
      focusPointSupported: false,
    });
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}

/** Lets the channels' pending deliveries happen. */
export async function settle(rounds = 5): Promise<void> {
  // A zero timer lets the promise callbacks already queued run first. A delivery that passes
  // through several steps may need more than one round.
  for (let round = 0; round < rounds; round++) await new Promise((r) => setTimeout(r, 0));
}

/** A well-formed "tilts_changed" element with `change` applied. */
export function tiltsElement(change: Record<string, unknown> = {}): Record<string, unknown> {
  // The change is spread last, so it can override any field, eventType included.
  return {
    eventType: 'tilts_changed',
    verticalTilt: 1.5,
    horizontalTilt: -2.25,
    targetImageRotation: 90,
    isHorizontalTiltAvailable: true,
    isVerticalTiltAvailable: false,
    isUIRotationEqualAccRotation: true,
    deviceOrientationAngle: 90,
    lockedCaptureAngle: -1,
    mode: 'overheadShot',
    ...change,
  };
}
