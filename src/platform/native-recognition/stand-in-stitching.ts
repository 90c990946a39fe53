import jpeg from 'jpeg-js';
import {
  fromNativeUtf8,
  IMAGE_DATA,
  NULL_POINTER,
  STITCHED_IMAGE,
  STITCHING_COMPONENT,
  STITCHING_INPUT_NEW_IMAGE,
  STITCHING_OUTPUT,
  toNativeUtf8,
  VECTOR2,
  writeHomography,
  type NativeHeap,
  type NativeValue,
  type Pointer,
} from 'vistaro';
import type { FileSystem } from '../file-system/file-system';
import {
  decodeJpeg,
  nearestFixture,
  pictureFingerprint,
  type StandInFixture,
  type StandInFixtureTable,
} from './stand-in-recognition-fixtures';
import type { StandInRecords } from './stand-in-recognition-records';

/** The stand-in's error codes of a stitching output; 0 is success. */
export const STAND_IN_STITCHING_ERROR = {
  /** No "initialization_panorama" yet, or no networks loaded to know photographs by. */
  notInitialised: 1,
  /** No photograph record, or a photograph whose file is missing or no JPEG. */
  unreadablePhotograph: 2,
  /** A photograph, new or of the previous output, that is no fixture with a place on a shelf. */
  unknownPhotograph: 3,
  /** The panorama file could not be written. */
  panoramaNotWritten: 4,
} as const;

/** The ten arguments of "initialization_panorama" as received, the text decoded. */
export type StandInPanoramaArguments = readonly [
  first: number,
  sizeLimit: number,
  attemptsLimit: number,
  minMatches: number,
  skuBeforeCoefficient: number,
  skuAfterCoefficient: number,
  undefinedSkuCoefficient: number,
  eighth: number,
  irFeatures: string,
  last: number,
];

/** What "stitching_panorama_new_photo" read of its input. */
export interface StandInStitchingInput {
  readonly sceneId: string | null;
  readonly imageId: string | null;
  readonly sceneOrder: number;
  readonly panoramaDirection: number;
  readonly panoramaOverlap: number;
  readonly previousComponentCount: number;
  /** The fixture the new photograph was known as, or null. */
  readonly photograph: string | null;
}

/** A photograph the library knows: its record, its fixture's place and its decoded picture. */
interface Photograph {
  readonly record: Pointer;
  readonly path: string;
  readonly fixture: StandInFixture;
  readonly place: { readonly shelf: string; readonly offset: number };
  /** The photograph's width in the shelf's pixels. */
  readonly widthOnShelf: number;
  readonly picture: ReturnType<typeof decodeJpeg>;
}

/** A photograph laid into a panorama: its scale, and its left edge and size in panorama pixels. */
interface Laid {
  readonly photograph: Photograph;
  readonly scale: number;
  readonly x: number;
  readonly width: number;
  readonly height: number;
}

interface ReadComponent {
  readonly element: Pointer;
  readonly images: readonly Pointer[];
  readonly path: string | null;
}

const JPEG_QUALITY = 85;

/**
 * The stand-in's panorama stitching. It knows a photograph by the file its record stands for (the
 * path recognition or "get_image_data" was given), matched against the detector's fixture table,
 * whose photographs carry their place on a shelf. A photograph joins the last component when it
 * lies on the same shelf as that component's last photograph and overlaps it; otherwise it starts
 * a component. Photographs are laid side by side at their places, so homographies are shifts.
 */
export class StandInStitching {
  private settings: StandInPanoramaArguments | null = null;
  private input: StandInStitchingInput | null = null;

  constructor(
    private readonly heap: NativeHeap,
    private readonly records: StandInRecords,
    private readonly fileSystem: FileSystem,
    private readonly fixtures: () => StandInFixtureTable | null,
  ) {}

  get panoramaArguments(): StandInPanoramaArguments | null {
    return this.settings;
  }

  get lastStitchingInput(): StandInStitchingInput | null {
    return this.input;
  }

  /** Keeps the settings; the features text is handed over, so the library releases it. */
  initialise(args: readonly NativeValue[]): void {
    const values = args.map(Number);
    const features = values[8]!;
    const irFeatures = features === NULL_POINTER ? '' : fromNativeUtf8(this.heap, features);
    this.heap.release(features);
    const [first, sizeLimit, attempts, matches, before, after, unknown, eighth] = values;
    this.settings = [
      first!,
      sizeLimit!,
      attempts!,
      matches!,
      before!,
      after!,
      unknown!,
      eighth!,
      irFeatures,
      values[9]!,
    ];
  }

  /** A new output for the input; failures are error codes in it, never null. */
  async stitch(input: Pointer): Promise<Pointer> {
    const started = Date.now();
    const heap = this.heap;
    const sceneId = this.text(input + STITCHING_INPUT_NEW_IMAGE.sceneId);
    const previous = heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.previousOutput);
    const record = heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.imageData);
    const components = previous === NULL_POINTER ? [] : this.readComponents(previous);
    const added =
      this.settings === null
        ? STAND_IN_STITCHING_ERROR.notInitialised
        : record === NULL_POINTER
          ? STAND_IN_STITCHING_ERROR.unreadablePhotograph
          : await this.identify(record);
    this.input = {
      sceneId,
      imageId: record === NULL_POINTER ? null : this.text(record + IMAGE_DATA.imageId),
      sceneOrder: record === NULL_POINTER ? 0 : heap.getInt32(record + IMAGE_DATA.sceneOrder),
      panoramaDirection:
        record === NULL_POINTER ? 0 : heap.getInt8(record + IMAGE_DATA.panoramaDirection),
      panoramaOverlap:
        record === NULL_POINTER ? 0 : heap.getFloat64(record + IMAGE_DATA.panoramaOverlap),
      previousComponentCount: components.length,
      photograph: typeof added === 'number' ? null : added.fixture.name,
    };
    if (typeof added === 'number') return this.output(sceneId, [], started, added);

    const last = components.at(-1);
    let grown: Photograph[] | null = null;
    if (last !== undefined && last.images.length > 0) {
      const lastPhotograph = await this.identify(last.images.at(-1)!);
      if (typeof lastPhotograph === 'number')
        return this.output(sceneId, [], started, lastPhotograph);
      if (continues(lastPhotograph, added)) {
        grown = [];
        for (const image of last.images) {
          const known = await this.identify(image);
          if (typeof known === 'number') return this.output(sceneId, [], started, known);
          grown.push(known);
        }
        grown.push(added);
      }
    }
    const laid = this.lay(grown ?? [added]);
    const path = (grown !== null ? last!.path : null) ?? libraryPanoramaPath(added.path, sceneId);
    try {
      await this.fileSystem.writeBytes(path, compose(laid));
    } catch {
      return this.output(sceneId, [], started, STAND_IN_STITCHING_ERROR.panoramaNotWritten);
    }
    const kept = grown === null ? components : components.slice(0, -1);
    return this.output(
      sceneId,
      [
        ...kept.map((component) => (at: Pointer) => this.copyComponent(component.element, at)),
        (at: Pointer) => this.writeComponent(at, sceneId, laid, path),
      ],
      started,
      0,
    );
  }

  /** The photograph a record stands for, or the error code that tells why it is not known. */
  private async identify(record: Pointer): Promise<Photograph | number> {
    const table = this.fixtures();
    if (table === null) return STAND_IN_STITCHING_ERROR.notInitialised;
    if (record === NULL_POINTER) return STAND_IN_STITCHING_ERROR.unknownPhotograph;
    const path = this.records.photographOf(record);
    if (path === undefined) return STAND_IN_STITCHING_ERROR.unreadablePhotograph;
    let picture: ReturnType<typeof decodeJpeg>;
    try {
      picture = decodeJpeg(await this.fileSystem.readBytes(path));
    } catch {
      return STAND_IN_STITCHING_ERROR.unreadablePhotograph;
    }
    const fixture = nearestFixture(
      table,
      pictureFingerprint(picture.rgba, picture.width, picture.height),
    );
    if (fixture?.place === undefined) return STAND_IN_STITCHING_ERROR.unknownPhotograph;
    const { place } = fixture;
    return { record, path, fixture, place, widthOnShelf: place.width ?? picture.width, picture };
  }

  /** The photographs at their places, scaled down as the size limit asks. */
  private lay(photographs: readonly Photograph[]): Laid[] {
    const limit = this.settings![1];
    return photographs.map((photograph) => {
      const { width, height } = photograph.picture;
      const scale = stitchingScale(width, height, limit);
      // Shelf pixels to those of the picture as decoded (a camera may have scaled it).
      const unit = width / photograph.widthOnShelf;
      return {
        photograph,
        scale,
        x: Math.round(photograph.place.offset * unit * scale),
        width: Math.round(width * scale),
        height: Math.round(height * scale),
      };
    });
  }

  private readComponents(output: Pointer): ReadComponent[] {
    const heap = this.heap;
    const count = Number(heap.getInt64(output + STITCHING_OUTPUT.componentCount));
    const array = heap.getPointer(output + STITCHING_OUTPUT.components);
    return Array.from({ length: count }, (_, i) => {
      const element = array + i * STITCHING_COMPONENT.size;
      const images = heap.getPointer(element + STITCHING_COMPONENT.images);
      const imageCount = Number(heap.getInt64(element + STITCHING_COMPONENT.imageCount));
      return {
        element,
        images: Array.from({ length: imageCount }, (_, k) =>
          heap.getPointer(images + k * STITCHED_IMAGE.size + STITCHED_IMAGE.imageData),
        ),
        path: this.text(element + STITCHING_COMPONENT.path),
      };
    });
  }

  /** An output of the components each writer fills, with the time taken and the error code. */
  private output(
    sceneId: string | null,
    components: readonly ((at: Pointer) => void)[],
    started: number,
    errorCode: number,
  ): Pointer {
    const heap = this.heap;
    const output = this.records.record(STITCHING_OUTPUT.size);
    if (sceneId !== null) {
      heap.setPointer(output + STITCHING_OUTPUT.sceneId, toNativeUtf8(heap, sceneId));
    }
    if (components.length > 0) {
      const array = this.records.array(components.length, STITCHING_COMPONENT.size);
      heap.setPointer(output + STITCHING_OUTPUT.components, array);
      components.forEach((write, i) => write(array + i * STITCHING_COMPONENT.size));
    }
    heap.setInt64(output + STITCHING_OUTPUT.componentCount, BigInt(components.length));
    heap.setInt64(output + STITCHING_OUTPUT.elapsedTime, BigInt(Date.now() - started));
    heap.setUint8(output + STITCHING_OUTPUT.errorCode, errorCode);
    return output;
  }

  /** A component of the previous output, as it was: its photographs, geometry and path. */
  private copyComponent(from: Pointer, to: Pointer): void {
    const heap = this.heap;
    const c = STITCHING_COMPONENT;
    this.setText(to + c.sceneId, this.text(from + c.sceneId));
    this.setText(to + c.path, this.text(from + c.path));
    heap.setInt64(to + c.pathLength, heap.getInt64(from + c.pathLength));
    const count = Number(heap.getInt64(from + c.imageCount));
    const fromImages = heap.getPointer(from + c.images);
    const images = this.records.stitchedImageArray(count);
    heap.setPointer(to + c.images, images);
    heap.setInt64(to + c.imageCount, BigInt(count));
    const s = STITCHED_IMAGE;
    for (let i = 0; i < count; i++) {
      const source = fromImages + i * s.size;
      const target = images + i * s.size;
      const data = heap.getPointer(source + s.imageData);
      if (data !== NULL_POINTER) {
        heap.setPointer(target + s.imageData, this.records.copyImageData(data));
      }
      const rows = heap.getPointer(source + s.homography);
      if (rows !== NULL_POINTER) {
        writeHomography(heap, heap.getPointer(target + s.homography), readRows(heap, rows));
      }
      this.copyPoints(
        source + s.contour,
        source + s.contourCount,
        target + s.contour,
        target + s.contourCount,
      );
      this.copyPoints(
        source + s.intersection,
        source + s.intersectionCount,
        target + s.intersection,
        target + s.intersectionCount,
      );
      heap.setInt32(target + s.paddingLeft, heap.getInt32(source + s.paddingLeft));
    }
    // A caller hands a component back without its outline: it is the one around its photographs.
    const contour = this.readPoints(from + c.contour, from + c.contourCount);
    const outline = contour.length > 0 ? contour : around(this.imageContours(to));
    if (outline.length > 0) {
      heap.setPointer(to + c.contour, this.records.vector2Array(outline));
      heap.setInt64(to + c.contourCount, BigInt(outline.length));
    }
  }

  private imageContours(component: Pointer): [number, number][] {
    const heap = this.heap;
    const images = heap.getPointer(component + STITCHING_COMPONENT.images);
    const count = Number(heap.getInt64(component + STITCHING_COMPONENT.imageCount));
    return Array.from({ length: count }, (_, i) => images + i * STITCHED_IMAGE.size).flatMap(
      (image) =>
        this.readPoints(image + STITCHED_IMAGE.contour, image + STITCHED_IMAGE.contourCount),
    );
  }

  /**
   * The component of the laid photographs. Each one's homography shifts it from the panorama as
   * it was before it (whose left edge was the leftmost photograph so far) to its place, so one
   * that reaches further left has a negative shift; contours and intersections are in the
   * panorama as it is now, whose left edge is the leftmost photograph of all.
   */
  private writeComponent(
    at: Pointer,
    sceneId: string | null,
    laid: readonly Laid[],
    path: string,
  ): void {
    const heap = this.heap;
    const c = STITCHING_COMPONENT;
    const left = Math.min(...laid.map((photograph) => photograph.x));
    const width = Math.max(...laid.map((photograph) => photograph.x + photograph.width)) - left;
    const height = Math.max(...laid.map((photograph) => photograph.height));
    this.setText(at + c.sceneId, sceneId);
    this.setText(at + c.path, path);
    heap.setInt64(at + c.pathLength, BigInt(path.length));
    heap.setPointer(at + c.contour, this.records.vector2Array(corners(0, width, height)));
    heap.setInt64(at + c.contourCount, 4n);
    const images = this.records.stitchedImageArray(laid.length);
    heap.setPointer(at + c.images, images);
    heap.setInt64(at + c.imageCount, BigInt(laid.length));
    const s = STITCHED_IMAGE;
    laid.forEach((photograph, k) => {
      const element = images + k * s.size;
      const x = photograph.x - left;
      const scale = photograph.scale;
      const data = this.records.copyImageData(photograph.photograph.record, (box) => [
        Math.floor(box[0] * scale) + x,
        Math.floor(box[1] * scale),
        Math.floor(box[2] * scale) + x,
        Math.floor(box[3] * scale),
      ]);
      // The library fills in the size of the picture it stitched where the record had none.
      if (heap.getInt32(data + IMAGE_DATA.width) === 0) {
        heap.setInt32(data + IMAGE_DATA.width, photograph.photograph.picture.width);
        heap.setInt32(data + IMAGE_DATA.height, photograph.photograph.picture.height);
      }
      heap.setPointer(element + s.imageData, data);
      const before = k === 0 ? photograph.x : Math.min(...laid.slice(0, k).map((p) => p.x));
      writeHomography(heap, heap.getPointer(element + s.homography), [
        [1, 0, photograph.x - before],
        [0, 1, 0],
      ]);
      heap.setPointer(
        element + s.contour,
        this.records.vector2Array(corners(x, x + photograph.width, photograph.height)),
      );
      heap.setInt64(element + s.contourCount, 4n);
      const previous = laid[k - 1];
      if (previous !== undefined) {
        const from = Math.max(x, previous.x - left);
        const to = Math.min(x + photograph.width, previous.x - left + previous.width);
        if (to > from) {
          const overlap = corners(from, to, Math.min(photograph.height, previous.height));
          heap.setPointer(element + s.intersection, this.records.vector2Array(overlap));
          heap.setInt64(element + s.intersectionCount, 4n);
        }
      }
      heap.setInt32(element + s.paddingLeft, 0);
    });
  }

  private readPoints(slot: Pointer, countSlot: Pointer): [number, number][] {
    const heap = this.heap;
    const array = heap.getPointer(slot);
    const count = Number(heap.getInt64(countSlot));
    if (array === NULL_POINTER) return [];
    return Array.from({ length: count }, (_, i): [number, number] => [
      heap.getInt32(array + i * VECTOR2.size + VECTOR2.x),
      heap.getInt32(array + i * VECTOR2.size + VECTOR2.y),
    ]);
  }

  private copyPoints(from: Pointer, fromCount: Pointer, to: Pointer, toCount: Pointer): void {
    const points = this.readPoints(from, fromCount);
    if (points.length === 0) return;
    this.heap.setPointer(to, this.records.vector2Array(points));
    this.heap.setInt64(toCount, BigInt(points.length));
  }

  private text(slot: Pointer): string | null {
    const text = this.heap.getPointer(slot);
    return text === NULL_POINTER ? null : fromNativeUtf8(this.heap, text);
  }

  private setText(slot: Pointer, text: string | null): void {
    if (text !== null) this.heap.setPointer(slot, toNativeUtf8(this.heap, text));
  }
}

/** The new photograph continues the last one: the same shelf, and the two overlap. */
function continues(last: Photograph, added: Photograph): boolean {
  return (
    last.place.shelf === added.place.shelf &&
    added.place.offset < last.place.offset + last.widthOnShelf &&
    last.place.offset < added.place.offset + added.widthOnShelf
  );
}

/** The down-scaling of a photograph whose longer side exceeds the size limit. */
function stitchingScale(width: number, height: number, limit: number): number {
  const side = Math.max(width, height);
  return limit > 0 && limit < side ? limit / side : 1;
}

/** The rectangle from `left` to `right`, 0 to `bottom`: top-left, top-right, bottom-right, bottom-left. */
function corners(left: number, right: number, bottom: number): [number, number][] {
  return [
    [left, 0],
    [right, 0],
    [right, bottom],
    [left, bottom],
  ];
}

/** The rectangle around the points, as `corners` gives it; none for no points. */
function around(points: readonly (readonly [number, number])[]): [number, number][] {
  if (points.length === 0) return [];
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const [left, top] = [Math.min(...xs), Math.min(...ys)];
  const [right, bottom] = [Math.max(...xs), Math.max(...ys)];
  return [
    [left, top],
    [right, top],
    [right, bottom],
    [left, bottom],
  ];
}

function readRows(heap: NativeHeap, rows: Pointer): number[][] {
  return [0, 1].map((r) => {
    const row = heap.getPointer(rows + r * 8);
    return [0, 1, 2].map((c) => heap.getFloat64(row + c * 8));
  });
}

/**
 * Where the library writes a new component's panorama: beside the photograph, under a name of
 * its own (the caller copies it to its own name and deletes this one).
 */
function libraryPanoramaPath(photograph: string, sceneId: string | null): string {
  const folder = photograph.slice(0, photograph.lastIndexOf('/') + 1);
  const scene = (sceneId ?? 'scene').replace(/[^A-Za-z0-9-]/g, '_');
  return `${folder}vistaro-panorama-${scene}.jpg`;
}

/** The laid photographs drawn into one picture, each later one over those before it, as a JPEG. */
function compose(laid: readonly Laid[]): Uint8Array {
  const left = Math.min(...laid.map((photograph) => photograph.x));
  const width = Math.max(...laid.map((photograph) => photograph.x + photograph.width)) - left;
  const height = Math.max(...laid.map((photograph) => photograph.height));
  const rgba = new Uint8Array(width * height * 4);
  for (let at = 3; at < rgba.length; at += 4) rgba[at] = 255;
  for (const { photograph, scale, x, width: w, height: h } of laid) {
    const picture = photograph.picture;
    for (let y = 0; y < h; y++) {
      const fromRow = Math.min(picture.height - 1, Math.floor(y / scale)) * picture.width;
      for (let column = 0; column < w; column++) {
        const from = (fromRow + Math.min(picture.width - 1, Math.floor(column / scale))) * 4;
        const to = (y * width + x - left + column) * 4;
        rgba.set(picture.rgba.subarray(from, from + 4), to);
      }
    }
  }
  return encodeJpeg(rgba, width, height);
}

/**
 * jpeg-js hands its bytes to `Buffer.from` wherever a CommonJS `module` is in scope, which a
 * bundler's wrapper puts there in the browser too; a worker without `Buffer` gets this stand-in
 * for the one call.
 */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const scope = globalThis as { Buffer?: unknown };
  const lent = scope.Buffer === undefined;
  if (lent) scope.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    return new Uint8Array(jpeg.encode({ data: rgba, width, height }, JPEG_QUALITY).data);
  } finally {
    if (lent) delete scope.Buffer;
  }
}
