import { MethodChannelCamera } from 'camera-platform-interface';
import type { ChannelMessenger } from 'platform-channels';

/**
 * The camera's platform side as the application reaches it: the application's end of the camera
 * channels, and the preview surface of each created camera (on the web, its video element). The
 * Android plug-in takes this place later; until then a stand-in host answers the channels.
 */
export interface CameraHost {
  readonly messenger: ChannelMessenger;
  /** How the platform names itself in the camera's errors ("TargetPlatform.android" there). */
  readonly platformName: string;
  /** The preview surface of the camera; null while it has none. */
  previewSurface(cameraId: number): unknown;
}

/** The camera platform that the controllers of this process talk to, over the host's channels. */
export function cameraPlatformOver(host: CameraHost): MethodChannelCamera {
  return new MethodChannelCamera(host.messenger, {
    previewSurface: (cameraId) => host.previewSurface(cameraId),
    platformName: host.platformName,
  });
}

/** One camera as the host lists it. */
export interface CameraInfo {
  readonly name: string;
  readonly lensFacing: 'front' | 'back' | 'external';
  /** Degrees. */
  readonly sensorOrientation: number;
}

/** The pose of the device, as the tilt guides need it. */
export interface DeviceTilts {
  readonly verticalTilt: number;
  readonly horizontalTilt: number;
  readonly targetImageRotation: number;
  readonly isHorizontalTiltAvailable: boolean;
  readonly isVerticalTiltAvailable: boolean;
  readonly isUIRotationEqualAccRotation: boolean;
  readonly deviceOrientationAngle: number;
  readonly lockedCaptureAngle: number;
  readonly mode: 'unknownShot' | 'normalShot' | 'overheadShot';
}

/** A level device held upright: what a host without motion sensors reports. */
export const LEVEL_DEVICE: DeviceTilts = {
  verticalTilt: 0,
  horizontalTilt: 0,
  targetImageRotation: 0,
  isHorizontalTiltAvailable: true,
  isVerticalTiltAvailable: true,
  isUIRotationEqualAccRotation: true,
  deviceOrientationAngle: 0,
  lockedCaptureAngle: 0,
  mode: 'normalShot',
};

/** The device's tilts: the current ones and their changes. */
export interface TiltSource {
  current(): DeviceTilts;
  /** Returns the end of the subscription. */
  subscribe(listener: (tilts: DeviceTilts) => void): () => void;
}

/** Tilts a test sets: a level device until told otherwise. */
export class SettableTilts implements TiltSource {
  private tilts: DeviceTilts = LEVEL_DEVICE;
  private readonly listeners = new Set<(tilts: DeviceTilts) => void>();

  current(): DeviceTilts {
    return this.tilts;
  }

  subscribe(listener: (tilts: DeviceTilts) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(change: Partial<DeviceTilts>): void {
    this.tilts = { ...this.tilts, ...change };
    for (const listener of [...this.listeners]) listener(this.tilts);
  }
}

/** A JPEG the host wrote for a capture. */
export interface EncodedPhoto {
  readonly jpeg: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** One plane of a frame. */
export interface FramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly bytesPerPixel: number;
  readonly width: number;
  readonly height: number;
}

/** A preview frame in YUV 4:2:0 (three planes: Y, U, V). */
export interface YuvFrame {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly [FramePlane, FramePlane, FramePlane];
}

/** A camera the driver opened: it delivers pictures until it is closed. */
export interface OpenedCamera {
  /** The preview's long and short side. */
  readonly previewWidth: number;
  readonly previewHeight: number;
  /** What a screen shows of it (the web's video element); null when nothing. */
  readonly surface: unknown;
  /** The picture now, upright, 4:3 with the long side 1600, as a JPEG of the quality (1-100). */
  capture(quality: number): Promise<EncodedPhoto>;
  /** The picture now as a preview frame; null when none is at hand. */
  frame(): Promise<YuvFrame | null>;
  close(): void;
}

/** What the host drives: the cameras of one environment. */
export interface CameraDriver {
  cameras(): Promise<readonly CameraInfo[]>;
  /** Opens the named camera; resolves once its picture plays, fails when it cannot. */
  open(name: string): Promise<OpenedCamera>;
  readonly tilts: TiltSource;
}

/** The size of every capture: 4:3, portrait up, long side 1600. */
export const CAPTURE_WIDTH = 1200;
export const CAPTURE_HEIGHT = 1600;

/** A picture's RGBA as YUV 4:2:0 (full-range BT.601), each plane without padding. */
export function yuvFrameOf(rgba: Uint8Array, width: number, height: number): YuvFrame {
  const chromaWidth = Math.ceil(width / 2);
  const chromaHeight = Math.ceil(height / 2);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(chromaWidth * chromaHeight);
  const v = new Uint8Array(chromaWidth * chromaHeight);
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      const at = (row * width + column) * 4;
      const r = rgba[at]!;
      const g = rgba[at + 1]!;
      const b = rgba[at + 2]!;
      y[row * width + column] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && column % 2 === 0) {
        const chroma = (row / 2) * chromaWidth + column / 2;
        u[chroma] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[chroma] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const plane = (bytes: Uint8Array, w: number, h: number): FramePlane => ({
    bytes,
    bytesPerRow: w,
    bytesPerPixel: 1,
    width: w,
    height: h,
  });
  return {
    width,
    height,
    planes: [
      plane(y, width, height),
      plane(u, chromaWidth, chromaHeight),
      plane(v, chromaWidth, chromaHeight),
    ],
  };
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}
