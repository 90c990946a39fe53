import { asMap, type WireMap } from 'camera-platform-interface';

/** The pixel layout of a frame, as the platform's format code names it. */
export enum ImageFormatGroup {
  unknown = 'unknown',
  /** Android's YUV_420_888 (code 35): planes Y, U and V. */
  yuv420 = 'yuv420',
  /** 32-bit BGRA in one plane, as other platforms stream; no Android code names it. */
  bgra8888 = 'bgra8888',
  /** A compressed frame (code 256). */
  jpeg = 'jpeg',
}

/** Android's ImageFormat codes. */
const ANDROID_YUV_420_888 = 35;
const ANDROID_JPEG = 256;

/** The group of a platform format code; a code of no known group is `unknown`. */
export function imageFormatGroupOf(raw: number): ImageFormatGroup {
  switch (raw) {
    case ANDROID_YUV_420_888:
      return ImageFormatGroup.yuv420;
    case ANDROID_JPEG:
      return ImageFormatGroup.jpeg;
    default:
      return ImageFormatGroup.unknown;
  }
}

/** A frame's format: its group and the platform's code it was read from. */
export class ImageFormat {
  constructor(
    readonly group: ImageFormatGroup,
    readonly raw: number,
  ) {}

  static fromRaw(raw: number): ImageFormat {
    return new ImageFormat(imageFormatGroupOf(raw), raw);
  }
}

/** One plane of a frame: its bytes and strides. */
export class Plane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** The distance of two neighbouring pixels; null when the plane does not say. */
  readonly bytesPerPixel: number | null;

  constructor(fields: {
    readonly bytes: Uint8Array;
    readonly bytesPerRow: number;
    readonly bytesPerPixel?: number | null;
  }) {
    this.bytes = fields.bytes;
    this.bytesPerRow = fields.bytesPerRow;
    this.bytesPerPixel = fields.bytesPerPixel ?? null;
  }
}

/** One frame of the camera's image stream, its planes in plane order. */
export class CameraImage {
  /**
   * A frame map of the image-stream channel: "format", "height", "width" and "planes" (each with
   * "bytes", "bytesPerPixel", "bytesPerRow"); the lens and sensor values and the planes' own sizes
   * are not kept.
   */
  static fromPlatformData(data: unknown): CameraImage {
    const map = asMap(data, 'A frame');
    const planes = map['planes'];
    if (!Array.isArray(planes)) throw new TypeError('A frame has no list of planes');
    return new CameraImage({
      format: ImageFormat.fromRaw(integer(map, 'format')),
      height: integer(map, 'height'),
      width: integer(map, 'width'),
      planes: planes.map((element: unknown) => {
        const plane = asMap(element, 'A plane');
        const bytes = plane['bytes'];
        if (!(bytes instanceof Uint8Array)) throw new TypeError('A plane has no bytes');
        const bytesPerPixel = plane['bytesPerPixel'];
        return new Plane({
          bytes,
          bytesPerRow: integer(plane, 'bytesPerRow'),
          bytesPerPixel:
            bytesPerPixel === undefined || bytesPerPixel === null
              ? null
              : integer(plane, 'bytesPerPixel'),
        });
      }),
    });
  }

  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
  readonly planes: readonly Plane[];

  constructor(fields: {
    readonly format: ImageFormat;
    readonly width: number;
    readonly height: number;
    readonly planes: readonly Plane[];
  }) {
    this.format = fields.format;
    this.width = fields.width;
    this.height = fields.height;
    this.planes = Object.freeze([...fields.planes]);
  }
}

function integer(map: WireMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${String(value)}`);
  }
  return value;
}
