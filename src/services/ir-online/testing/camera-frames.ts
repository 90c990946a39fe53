import { CameraImage, ImageFormat, ImageFormatGroup, Plane } from 'camera';
import { demoPhotographBytes } from '../../../../demo-backend/demo-photographs';
import { decodeJpeg } from '../../../platform/native-recognition/stand-in-recognition-fixtures';

/** An RGBA picture. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** A demo photograph as a camera at `width` × `height` sees it (nearest-pixel scaling). */
export function demoPicture(name: string, width = 720, height = 960): Picture {
  const source = decodeJpeg(demoPhotographBytes(name));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const fromRow = Math.floor((y * source.height) / height) * source.width;
    for (let x = 0; x < width; x++) {
      const from = (fromRow + Math.floor((x * source.width) / width)) * 4;
      rgba.set(source.rgba.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

/** A picture of one grey level: nothing the stand-in knows. */
export function greyPicture(width: number, height: number, level = 128): Picture {
  return { width, height, rgba: new Uint8Array(width * height * 4).fill(level) };
}

export interface YuvLayout {
  /** Bytes after each row's last pixel. */
  readonly rowPadding?: number;
  /** 2 lays U and V interleaved in one buffer, as many Android cameras do; null leaves it out. */
  readonly chromaPixelStride?: 1 | 2 | null;
}

/** The picture as a YUV420 frame (full-range BT.601), Y without a pixel stride. */
export function yuvFrame(picture: Picture, layout: YuvLayout = {}): CameraImage {
  const { width, height, rgba } = picture;
  const padding = layout.rowPadding ?? 0;
  const pixel = layout.chromaPixelStride ?? 1;
  const yRow = width + padding;
  const y = new Uint8Array(yRow * height);
  const chromaWidth = Math.ceil(width / 2);
  const chromaHeight = Math.ceil(height / 2);
  const chromaRow = chromaWidth * pixel + padding;
  const u = new Uint8Array(chromaRow * chromaHeight);
  const v = new Uint8Array(chromaRow * chromaHeight);
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) {
      const at = (row * width + x) * 4;
      const [r, g, b] = [rgba[at]!, rgba[at + 1]!, rgba[at + 2]!];
      y[row * yRow + x] = 0.299 * r + 0.587 * g + 0.114 * b;
      if (row % 2 === 0 && x % 2 === 0) {
        const c = (row >> 1) * chromaRow + (x >> 1) * pixel;
        u[c] = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
        v[c] = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
    }
  }
  return new CameraImage({
    format: ImageFormat.fromRaw(35),
    width,
    height,
    planes: [
      new Plane({ bytes: y, bytesPerRow: yRow }),
      new Plane({ bytes: u, bytesPerRow: chromaRow, bytesPerPixel: layout.chromaPixelStride }),
      new Plane({ bytes: v, bytesPerRow: chromaRow, bytesPerPixel: layout.chromaPixelStride }),
    ],
  });
}

/** The picture as a BGRA8888 frame; without `bytesPerPixel` the plane does not say. */
export function bgraFrame(
  picture: Picture,
  { rowPadding = 0, bytesPerPixel = null as number | null } = {},
): CameraImage {
  const { width, height, rgba } = picture;
  const row = width * 4 + rowPadding;
  const bytes = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = y * row + x * 4;
      bytes[to] = rgba[from + 2]!;
      bytes[to + 1] = rgba[from + 1]!;
      bytes[to + 2] = rgba[from]!;
      bytes[to + 3] = 255;
    }
  }
  return new CameraImage({
    // The four-character code "BGRA" that streams of this layout carry.
    format: new ImageFormat(ImageFormatGroup.bgra8888, 0x42475241),
    width,
    height,
    planes: [new Plane({ bytes, bytesPerRow: row, bytesPerPixel })],
  });
}

/** A compressed frame, which live recognition does not take. */
export function jpegFrame(width: number, height: number): CameraImage {
  return new CameraImage({
    format: ImageFormat.fromRaw(256),
    width,
    height,
    planes: [new Plane({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), bytesPerRow: 4 })],
  });
}
