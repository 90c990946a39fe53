import {
  CAPTURE_HEIGHT,
  CAPTURE_WIDTH,
  SettableTilts,
  yuvFrameOf,
  type CameraDriver,
  type CameraInfo,
  type OpenedCamera,
} from './camera-host';
import type { FixturePhotographs } from './stand-in-camera-driver';
import { WebCaptureEncoder } from './web-capture-encoder';
import { drawCover } from './web-canvas-capture';

/**
 * The device's tilts from `DeviceOrientationEvent` where the browser sends them (pitch from
 * `beta`, upright at 90°, and roll from `gamma`); a level device otherwise, which a test may tilt.
 */
export class WebTilts extends SettableTilts {
  constructor(target: EventTarget | undefined = globalThis.window) {
    super();
    target?.addEventListener('deviceorientation', (event) => {
      const { beta, gamma } = event as DeviceOrientationEvent;
      if (beta === null || gamma === null) return;
      this.set({ verticalTilt: beta - 90, horizontalTilt: gamma });
    });
  }
}

/**
 * The browser's cameras through `getUserMedia`, one per video input. A camera facing the user is
 * the front one, one facing the scene the back one; the first of those that do not say (a fake
 * capture device, most desktop cameras) counts as the back camera, the others as external. The
 * picture is the video element, "playing" before the camera counts as open; a capture is encoded
 * off the main thread where the browser can (`WebCaptureEncoder`). A machine without a video
 * input uses `withoutCamera` when given, and lists none otherwise.
 */
export class WebCameraDriver implements CameraDriver {
  readonly tilts: SettableTilts;
  private readonly encoder = new WebCaptureEncoder();

  constructor(
    private readonly withoutCamera: CameraDriver | null = null,
    tilts: SettableTilts = new WebTilts(),
    private readonly media: MediaDevices | null = globalThis.navigator?.mediaDevices ?? null,
  ) {
    this.tilts = tilts;
  }

  async cameras(): Promise<readonly CameraInfo[]> {
    const inputs = await this.videoInputs();
    if (inputs.length === 0) return this.withoutCamera ? this.withoutCamera.cameras() : [];
    let backTaken = false;
    return inputs.map((input, index) => {
      const facing = facingOf(input);
      let lensFacing: CameraInfo['lensFacing'] = facing ?? 'external';
      if (facing === 'back') backTaken = true;
      if (facing === undefined && !backTaken) {
        lensFacing = 'back';
        backTaken = true;
      }
      return { name: input.deviceId || `camera-${index}`, lensFacing, sensorOrientation: 90 };
    });
  }

  async open(name: string): Promise<OpenedCamera> {
    if (!this.media || (await this.videoInputs()).length === 0) {
      if (this.withoutCamera) return this.withoutCamera.open(name);
      throw new Error('This browser has no camera');
    }
    const deviceId = name.startsWith('camera-') ? undefined : name;
    const stream = await this.media.getUserMedia({
      audio: false,
      video: deviceId ? { deviceId: { exact: deviceId } } : true,
    });
    const stop = () => {
      for (const track of stream.getTracks()) track.stop();
    };
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
      if (video.videoWidth === 0) {
        await new Promise<void>((resolve, reject) => {
          video.addEventListener('loadeddata', () => resolve(), { once: true });
          video.addEventListener('error', () => reject(new Error('The video did not play')), {
            once: true,
          });
        });
      }
    } catch (error) {
      stop();
      throw error;
    }
    this.encoder.prepare();
    let closed = false;
    const ensureOpen = () => {
      if (closed) throw new Error('The camera is closed');
    };
    return {
      previewWidth: Math.max(video.videoWidth, video.videoHeight),
      previewHeight: Math.min(video.videoWidth, video.videoHeight),
      surface: video,
      capture: async (quality) => {
        ensureOpen();
        return {
          jpeg: await this.encoder.capture(video, CAPTURE_WIDTH, CAPTURE_HEIGHT, quality),
          width: CAPTURE_WIDTH,
          height: CAPTURE_HEIGHT,
        };
      },
      frame: async () => {
        ensureOpen();
        const width = CAPTURE_WIDTH / 2;
        const height = CAPTURE_HEIGHT / 2;
        const canvas = drawCover(video, video.videoWidth, video.videoHeight, width, height);
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height);
        return yuvFrameOf(new Uint8Array(pixels.data.buffer), width, height);
      },
      close: () => {
        closed = true;
        stop();
        video.srcObject = null;
      },
    };
  }

  private async videoInputs(): Promise<MediaDeviceInfo[]> {
    if (!this.media?.enumerateDevices) return [];
    return (await this.media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  }
}

function facingOf(input: MediaDeviceInfo): 'front' | 'back' | undefined {
  const capabilities = (
    input as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities }
  ).getCapabilities?.();
  const modes = capabilities?.facingMode ?? [];
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  return undefined;
}

/** The demo photographs the demo backend serves under "/media/photographs/", in table order. */
export function demoBackendPhotographs(backendUrl: string): FixturePhotographs {
  const base = `${backendUrl.replace(/\/+$/, '')}/media/photographs/`;
  let names: Promise<readonly string[]> | undefined;
  const cache = new Map<string, Promise<Uint8Array>>();
  return {
    names: () =>
      (names ??= fetch(`${base}fixture-table.json`)
        .then((answer) => answer.json())
        .then((table: { readonly photographs: readonly { readonly name: string }[] }) =>
          table.photographs.map((photograph) => photograph.name),
        )
        // A backend that cannot be reached has no photographs: the camera list stays empty.
        .catch(() => [])),
    load: (name) => {
      let bytes = cache.get(name);
      if (!bytes) {
        bytes = fetch(`${base}${encodeURIComponent(name)}.jpg`).then(async (answer) => {
          if (!answer.ok) throw new Error(`${name}.jpg answered ${answer.status}`);
          return new Uint8Array(await answer.arrayBuffer());
        });
        cache.set(name, bytes);
      }
      return bytes;
    },
  };
}
