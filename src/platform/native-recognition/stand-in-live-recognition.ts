import {
  fromNativeUtf8,
  IMAGE_DATA,
  NULL_POINTER,
  PLANE_DATA_BGRA8888,
  PLANE_DATA_YUV,
  POINTER_SIZE,
  STITCHING_COMPONENT,
  STITCHING_INPUT_NEW_IMAGE,
  STITCHING_OUTPUT,
  toNativeUtf8,
  type NativeFunction,
  type NativeHeap,
  type Pointer,
} from 'vistaro';
import type { FileSystem } from '../file-system/file-system';
import {
  nearestFixture,
  pictureFingerprint,
  type StandInFixtureTable,
} from './stand-in-recognition-fixtures';
import type { StandInRecords } from './stand-in-recognition-records';
import { encodeJpeg, type StandInStitching } from './stand-in-stitching';

/** The stand-in's error codes of a live frame's record; 0 is success. */
export const STAND_IN_LIVE_ERROR = {
  /** No networks loaded. */
  notInitialised: 1,
  /** The frame shows no photograph of the detector's fixture table. */
  unknownPicture: 3,
} as const;

/** A frame's pixels as the stand-in reads them: a grey level and a colour for each. */
interface FramePixels {
  readonly width: number;
  readonly height: number;
  /** RGBA with red, green and blue the grey level: what the fingerprint is taken from. */
  readonly grey: Uint8Array;
  /** The frame's colours as RGBA, made only when the frame is kept. */
  readonly colour: () => Uint8Array;
}

/**
 * The stand-in's live recognition: a camera frame is known by the fingerprint of its luma, as a
 * photograph is by its picture. A frame showing a demo photograph gets that photograph's boxes
 * scaled to the frame; the library retains it, writing its picture as a JPEG into the frames
 * directory, when the photograph has a place on a shelf and is not the one the session retained
 * last (the camera has moved on). The video stitching joins the retained frames by those places,
 * one after the other, as the photograph stitching would. Session state is this library
 * object's, so one per worker.
 */
export class StandInLiveRecognition {
  private lastRetained: string | null = null;
  private retainedCount = 0;
  private panoramas = 0;

  constructor(
    private readonly heap: NativeHeap,
    private readonly records: StandInRecords,
    private readonly fileSystem: FileSystem,
    private readonly fixtures: () => StandInFixtureTable | null,
    private readonly stitching: StandInStitching,
  ) {}

  /** The symbols of live recognition, for the library's table. */
  symbols(): Readonly<Record<string, NativeFunction>> {
    const heap = this.heap;
    return {
      allocate_plane_data_yuv: () => this.records.record(PLANE_DATA_YUV.size),
      free_plane_data_yuv: (planes) => heap.release(Number(planes)),
      allocate_plane_data_bgra8888: () => this.records.record(PLANE_DATA_BGRA8888.size),
      free_plane_data_bgra8888: (planes) => heap.release(Number(planes)),
      planes_processing_yuv: (directory, width, height, planes, id, store) =>
        this.process(directory, store, id, yuvPixels(heap, Number(planes), width, height)),
      planes_processing_bgra8888: (directory, width, height, planes, id, store) =>
        this.process(directory, store, id, bgraPixels(heap, Number(planes), width, height)),
      reset_session: () => {
        this.lastRetained = null;
        this.retainedCount = 0;
      },
      stitching_video: (images, count) => this.stitchVideo(Number(images), Number(count)),
    };
  }

  private async process(
    directoryText: unknown,
    storeText: unknown,
    id: unknown,
    pixels: FramePixels,
  ): Promise<Pointer> {
    const directory = fromNativeUtf8(this.heap, Number(directoryText));
    // The store does not change what the stand-in sees; its text must still be one.
    fromNativeUtf8(this.heap, Number(storeText));
    const table = this.fixtures();
    if (table === null) return this.records.failedImageData(STAND_IN_LIVE_ERROR.notInitialised);
    const { width, height } = pixels;
    const fixture = nearestFixture(table, pictureFingerprint(pixels.grey, width, height));
    if (fixture === null) return this.records.failedImageData(STAND_IN_LIVE_ERROR.unknownPicture);

    const retain = fixture.place !== undefined && fixture.name !== this.lastRetained;
    const path = retain ? `${directory}/frame-${Number(id)}-${this.retainedCount}.jpg` : '';
    if (retain) await this.fileSystem.writeBytes(path, encodeJpeg(pixels.colour(), width, height));
    const record = this.records.recognisedImageData(fixture.record, width, height, path);
    this.heap.setInt32(record + IMAGE_DATA.width, width);
    this.heap.setInt32(record + IMAGE_DATA.height, height);
    if (retain) {
      this.heap.setPointer(record + IMAGE_DATA.framePath, toNativeUtf8(this.heap, path));
      this.heap.setInt32(record + IMAGE_DATA.sceneOrder, this.retainedCount);
      this.heap.setUint8(record + IMAGE_DATA.retentionMark, 1);
      this.lastRetained = fixture.name;
      this.retainedCount++;
    }
    return record;
  }

  /**
   * Stitches the records one after the other, each into the output of those before it; the
   * records stay the caller's. A new component's panorama gets a file name of its own, so that
   * the next new component does not write over it. The first error ends the stitching.
   */
  private async stitchVideo(images: Pointer, count: number): Promise<Pointer> {
    const heap = this.heap;
    const records = this.records;
    let previous: Pointer = NULL_POINTER;
    for (let i = 0; i < count; i++) {
      const input = records.record(STITCHING_INPUT_NEW_IMAGE.size);
      const record = heap.getPointer(images + i * POINTER_SIZE);
      if (record !== NULL_POINTER) {
        heap.setPointer(input + STITCHING_INPUT_NEW_IMAGE.imageData, records.copyImageData(record));
      }
      heap.setPointer(input + STITCHING_INPUT_NEW_IMAGE.previousOutput, previous);
      const before = previous === NULL_POINTER ? 0 : componentCount(heap, previous);
      const output = await this.stitching.stitch(input);
      // The input holds the copy and the previous output; the new output has copies of both.
      records.releaseStitchingInput(input);
      previous = output;
      if (heap.getUint8(output + STITCHING_OUTPUT.errorCode) !== 0) return output;
      const after = componentCount(heap, output);
      if (after > before) await this.renamePanorama(output, after - 1);
    }
    return previous === NULL_POINTER ? records.record(STITCHING_OUTPUT.size) : previous;
  }

  private async renamePanorama(output: Pointer, index: number): Promise<void> {
    const heap = this.heap;
    const component =
      heap.getPointer(output + STITCHING_OUTPUT.components) + index * STITCHING_COMPONENT.size;
    const slot = component + STITCHING_COMPONENT.path;
    const text = heap.getPointer(slot);
    if (text === NULL_POINTER) return;
    const path = fromNativeUtf8(heap, text);
    const renamed = `${path.slice(0, path.lastIndexOf('/') + 1)}vistaro-video-${this.panoramas++}.jpg`;
    await this.fileSystem.rename(path, renamed);
    heap.release(text);
    heap.setPointer(slot, toNativeUtf8(heap, renamed));
    heap.setInt64(component + STITCHING_COMPONENT.pathLength, BigInt(renamed.length));
  }
}

function componentCount(heap: NativeHeap, output: Pointer): number {
  return Number(heap.getInt64(output + STITCHING_OUTPUT.componentCount));
}

/** The grey of a YUV420 frame is its Y plane; colours come from the subsampled U and V. */
function yuvPixels(heap: NativeHeap, planes: Pointer, w: unknown, h: unknown): FramePixels {
  const width = Number(w);
  const height = Number(h);
  const p = PLANE_DATA_YUV;
  const stride = (at: number) => heap.getInt32(planes + at);
  const [yRow, uRow, vRow] = [p.yBytesPerRow, p.uBytesPerRow, p.vBytesPerRow].map(stride);
  const [yPixel, uPixel, vPixel] = [p.yBytesPerPixel, p.uBytesPerPixel, p.vBytesPerPixel].map(
    stride,
  );
  const plane = (at: number, rows: number, columns: number, row: number, pixel: number) =>
    heap.getBytes(heap.getPointer(planes + at), planeLength(rows, columns, row, pixel, 1));
  const luma = plane(p.yBytes, height, width, yRow!, yPixel!);
  const grey = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = luma[y * yRow! + x * yPixel!]!;
      const at = (y * width + x) * 4;
      grey[at] = grey[at + 1] = grey[at + 2] = value;
      grey[at + 3] = 255;
    }
  }
  const colour = () => {
    const [rows, columns] = [Math.ceil(height / 2), Math.ceil(width / 2)];
    const u = plane(p.uBytes, rows, columns, uRow!, uPixel!);
    const v = plane(p.vBytes, rows, columns, vRow!, vPixel!);
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const luminance = luma[y * yRow! + x * yPixel!]!;
        const cb = u[(y >> 1) * uRow! + (x >> 1) * uPixel!]! - 128;
        const cr = v[(y >> 1) * vRow! + (x >> 1) * vPixel!]! - 128;
        const at = (y * width + x) * 4;
        rgba[at] = luminance + 1.402 * cr;
        rgba[at + 1] = luminance - 0.344136 * cb - 0.714136 * cr;
        rgba[at + 2] = luminance + 1.772 * cb;
        rgba[at + 3] = 255;
      }
    }
    return rgba;
  };
  return { width, height, grey, colour };
}

/** The grey of a BGRA frame is that of its colours, weighted as a photograph's. */
function bgraPixels(heap: NativeHeap, planes: Pointer, w: unknown, h: unknown): FramePixels {
  const width = Number(w);
  const height = Number(h);
  const p = PLANE_DATA_BGRA8888;
  const row = heap.getInt32(planes + p.bytesPerRow);
  const pixel = heap.getInt32(planes + p.bytesPerPixel);
  const bytes = heap.getBytes(
    heap.getPointer(planes + p.bytes),
    planeLength(height, width, row, pixel, 4),
  );
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = y * row + x * pixel;
      const at = (y * width + x) * 4;
      rgba[at] = bytes[from + 2]!;
      rgba[at + 1] = bytes[from + 1]!;
      rgba[at + 2] = bytes[from]!;
      rgba[at + 3] = 255;
    }
  }
  // The fingerprint weighs the colours itself.
  return { width, height, grey: rgba, colour: () => rgba };
}

/** The bytes a plane spans up to its last pixel: a last row may stop short of the stride. */
function planeLength(
  rows: number,
  columns: number,
  bytesPerRow: number,
  bytesPerPixel: number,
  pixelSize: number,
): number {
  return (rows - 1) * bytesPerRow + (columns - 1) * bytesPerPixel + pixelSize;
}
