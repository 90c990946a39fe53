import {
  SettableTilts,
  type CameraDriver,
  type CameraInfo,
  type EncodedPhoto,
  type OpenedCamera,
  type YuvFrame,
} from './camera-host';

/** The photographs a fixture camera shows, by name, in the order it shows them. */
export interface FixturePhotographs {
  names(): Promise<readonly string[]>;
  load(name: string): Promise<Uint8Array>;
}

/** Turns a fixture photograph into what a camera delivers. */
export interface FixturePhotoCodec {
  /** Upright, 4:3 with the long side 1600, as a JPEG of the quality (1-100). */
  capture(jpeg: Uint8Array, quality: number): Promise<EncodedPhoto>;
  /** A preview frame of it in YUV 4:2:0. */
  frame(jpeg: Uint8Array): Promise<YuvFrame>;
}

/** What a screen shows of a fixture camera: the photograph it films. */
export interface FixtureSurface {
  /** The element a screen shows (the web's image element). */
  readonly element: unknown;
  /** Shows this photograph from now on. */
  show(jpeg: Uint8Array): void;
  /** Lets go of what it holds; the camera is closed. */
  close(): void;
}

export interface FixtureCameraOptions {
  readonly photographs: FixturePhotographs;
  readonly codec: FixturePhotoCodec;
  /** The facings the device has; a back camera unless told. */
  readonly facings?: readonly CameraInfo['lensFacing'][];
  /**
   * Makes the surface each opened camera shows; none gives no surface (on Node, where nothing
   * is shown).
   */
  readonly surface?: () => FixtureSurface;
}

/**
 * A camera that films the fixture photographs: each capture is the next photograph, from the
 * first again after the last; the frames, and the surface when there is one, show the photograph
 * the next capture takes. The tilts are a level device until a test sets them.
 */
export class StandInCameraDriver implements CameraDriver {
  readonly tilts = new SettableTilts();
  private next = 0;

  constructor(private readonly options: FixtureCameraOptions) {}

  async cameras(): Promise<readonly CameraInfo[]> {
    if ((await this.options.photographs.names()).length === 0) return [];
    return (this.options.facings ?? ['back']).map((lensFacing, index) => ({
      name: `fixture-${lensFacing}-${index}`,
      lensFacing,
      sensorOrientation: 90,
    }));
  }

  async open(): Promise<OpenedCamera> {
    const { photographs, codec } = this.options;
    const names = await photographs.names();
    const filmed = () => photographs.load(names[this.next % names.length]!);
    // Fails here, before "initialized", when a photograph cannot be had.
    const first = await filmed();
    const surface = this.options.surface?.() ?? null;
    surface?.show(first);
    let closed = false;
    const ensureOpen = () => {
      if (closed) throw new Error('The camera is closed');
    };
    return {
      previewWidth: 1600,
      previewHeight: 1200,
      surface: surface?.element ?? null,
      capture: async (quality) => {
        ensureOpen();
        const name = names[this.next % names.length]!;
        this.next = (this.next + 1) % names.length;
        const photo = await codec.capture(await photographs.load(name), quality);
        if (surface !== null) {
          const next = await filmed();
          if (!closed) surface.show(next);
        }
        return photo;
      },
      frame: async () => {
        ensureOpen();
        return codec.frame(await filmed());
      },
      close: () => {
        closed = true;
        surface?.close();
      },
    };
  }
}
