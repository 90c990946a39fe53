import {
  ANNOTATION,
  ANNOTATION_EVENT,
  ANNOTATION_TAG,
  CORNER_LIST,
  IMAGE_DATA,
  NULL_POINTER,
  POINTER_SIZE,
  PRICE_EXPLAIN_SIZE,
  PRICE_TAG_BINDING,
  SCALE_EXPLAIN_SIZE,
  SHELF,
  STITCHED_IMAGE,
  STITCHING_COMPONENT,
  STITCHING_INPUT_NEW_IMAGE,
  STITCHING_OUTPUT,
  TAG_EXPLAIN_SIZE,
  UUID_LIST,
  VECTOR2,
  VISTARO_LIBRARY,
  fromNativeUtf8,
  readHomography,
  toNativeUtf8,
  writeHomography,
  type NativeFunction,
  type NativeLibrary,
  type Pointer,
} from 'vistaro';
import { StandInNativeHeap } from '../../../../platform/native-recognition/stand-in-native-heap';
import type { NativeRecognitionLoader } from '../../../../platform/native-recognition/native-recognition';

export type Box = readonly [left: number, top: number, right: number, bottom: number];
type Matrix = readonly (readonly number[])[];

export interface TestShelf {
  readonly id: number;
  readonly box: Box;
  readonly detectionScore?: number;
  readonly isDuplicate?: number;
  readonly shelfOrder?: number;
  /** Written as the box corners unless false. */
  readonly corners?: boolean;
}

export interface TestAnnotation {
  readonly id: number;
  readonly box: Box;
  readonly skuGid?: number;
  readonly sceneOrder?: number;
  /** The raw flag bytes: any value, 1 being true. */
  readonly isPrice?: number;
  readonly isTruncated?: number;
  readonly isPromoPrice?: number;
  readonly priceMajor?: number;
  readonly priceMinor?: number;
  readonly detectionScore?: number;
  readonly classificationScore?: number;
  readonly corners?: boolean;
  /** A null uuid is written as the null pointer. */
  readonly tags?: readonly { readonly uuid: string | null; readonly score: number }[];
  readonly events?: readonly (readonly [number, number, number, number])[];
  readonly tagExplain?: { readonly uuid: string; readonly score: number };
  readonly imageExplain?: { readonly scale: number; readonly annotationMm: number };
  readonly shelfExplain?: { readonly scale: number; readonly annotationMm: number };
  readonly priceExplain?: {
    readonly price: number;
    readonly priceInterval: string | null;
    readonly isPromo: number;
  };
}

export interface TestPoint {
  readonly x: number;
  readonly y: number;
}

/** One photograph of a stitched component: its result, its id and its place. */
export interface TestStitchedImage {
  readonly id: string;
  /** The scene-order field of its record. */
  readonly sceneOrder?: number;
  /** The record's width and height (0x10, 0x14); 600 × 800 unless given. */
  readonly size?: readonly [width: number, height: number];
  readonly photo?: TestPhotograph;
  /** Null for a null slot; the library's zero rows when left out. */
  readonly homography?: readonly (readonly number[])[] | null;
  readonly paddingLeft?: number;
  readonly contour?: readonly TestPoint[];
  readonly intersection?: readonly TestPoint[];
}

export interface TestStitchingComponent {
  readonly path?: string | null;
  readonly contour?: readonly TestPoint[];
  readonly images: readonly TestStitchedImage[];
}

export interface TestStitchingOutput {
  readonly errorCode?: number;
  readonly elapsedTime?: number;
  readonly components: readonly TestStitchingComponent[];
}

/** A `StitchingOutput` record read back into plain values, the previous output of an input. */
export interface ReadStitchingOutput {
  readonly sceneId: string | null;
  readonly elapsedTime: number;
  readonly errorCode: number;
  readonly components: readonly {
    readonly sceneId: string | null;
    readonly path: string | null;
    readonly pathLength: number;
    readonly contour: TestPoint[];
    readonly images: readonly {
      /** Null for an element left as the library made it. */
      readonly imageId: string | null;
      readonly sceneOrder: number | null;
      readonly perspectivePath: string | null;
      readonly annotationCount: number;
      readonly homography: number[][] | null;
      readonly contour: TestPoint[];
      readonly intersection: TestPoint[];
      readonly paddingLeft: number;
    }[];
  }[];
}

/** What "stitching_panorama_new_photo" was given. */
export interface ReadStitchingInput {
  readonly sceneId: string | null;
  readonly imageId: string | null;
  readonly sceneOrder: number;
  readonly panoramaDirection: number;
  readonly panoramaOverlap: number;
  readonly previous: ReadStitchingOutput | null;
}

/** One photograph's result as a test lays it out: the fields the conversion reads. */
export interface TestPhotograph {
  readonly isFound?: number;
  readonly matrix?: Matrix;
  readonly inverseMatrix?: Matrix;
  readonly path?: string | null;
  readonly verticalAngle?: number;
  readonly horizontalAngle?: number;
  readonly width?: number;
  readonly height?: number;
  readonly fraudType?: number;
  readonly sharpness?: number;
  readonly errorInfo?: number;
  readonly annotations?: readonly TestAnnotation[];
  readonly shelves?: readonly TestShelf[];
  readonly racks?: readonly TestShelf[];
  readonly bindings?: readonly { readonly priceTagId: number; readonly productIds: number[] }[];
}

const FLOAT_SIZE = 4;
const IDENTITY: Matrix = [
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
];

/**
 * A small library for tests of the application's side of the records: it writes a photograph's
 * result at the offsets of the shared layouts, hands it out from "image_processing_uuid_filter",
 * and releases a record with everything reachable from it, over a heap that catches leaks and
 * double releases. It notes every call by its symbol.
 */
export class RecordTestLibrary implements NativeRecognitionLoader {
  readonly heap = new StandInNativeHeap();
  readonly calls: string[] = [];
  /** What "image_processing_uuid_filter" returns next: a photograph, or null for the null pointer. */
  result: TestPhotograph | null = {};
  /** The category ids of the last recognition's list. */
  categories: string[] = [];
  /** The arguments of the last "initialization_panorama", its text read; null before one. */
  panoramaArguments: unknown[] | null = null;
  /** What "stitching_panorama_new_photo" returns next; null for the null pointer. */
  stitching: TestStitchingOutput | null = { components: [] };
  /** Every stitching input, read as the call received it. */
  readonly stitchingInputs: ReadStitchingInput[] = [];

  open(fileName: string): NativeLibrary {
    if (fileName !== VISTARO_LIBRARY) throw new Error(`${fileName}: cannot open`);
    const heap = this.heap;
    const symbols: Record<string, NativeFunction> = {
      image_processing_uuid_filter: (path, storeId, list) => {
        fromNativeUtf8(heap, Number(path));
        fromNativeUtf8(heap, Number(storeId));
        this.categories = readUuidList(heap, Number(list));
        return this.result === null ? NULL_POINTER : this.writeImageData(this.result);
      },
      get_image_data: () => this.imageData(),
      get_annotation_array: (count) => heap.allocate(Number(count) * ANNOTATION.size),
      get_shelf_array: (count) => heap.allocate(Number(count) * SHELF.size),
      get_tag_explain_annotation: () => heap.allocate(TAG_EXPLAIN_SIZE.size),
      get_image_explain_annotation: () => heap.allocate(SCALE_EXPLAIN_SIZE.size),
      get_shelf_explain_annotation: () => heap.allocate(SCALE_EXPLAIN_SIZE.size),
      get_price_explain_annotation: () => heap.allocate(PRICE_EXPLAIN_SIZE.size),
      clear_path_name: (text) => heap.release(Number(text)),
      clear_image_data: (data) => this.releaseImageData(Number(data)),
      initialization_panorama: (...args) => {
        const text = Number(args[8]);
        this.panoramaArguments = args.map((arg, i) => (i === 8 ? fromNativeUtf8(heap, text) : arg));
        heap.release(text);
      },
      get_stitching_new_input: () => heap.allocate(STITCHING_INPUT_NEW_IMAGE.size),
      stitching_panorama_new_photo: (input) => {
        this.stitchingInputs.push(this.readInput(Number(input)));
        return this.stitching === null ? NULL_POINTER : this.writeStitchingOutput(this.stitching);
      },
      clear_new_input_data: (input) => this.releaseInput(Number(input)),
      clear_output_data: (output) => this.releaseOutput(Number(output)),
      get_stitching_output: () => heap.allocate(STITCHING_OUTPUT.size),
      get_stitching_component_array: (count) =>
        heap.allocate(Number(count) * STITCHING_COMPONENT.size),
      get_stitched_image_array: (count) => this.stitchedImageArray(Number(count)),
      get_vector2_array: (count) => heap.allocate(Number(count) * VECTOR2.size),
    };
    return {
      heap,
      lookup: (symbol) => {
        const found = symbols[symbol];
        if (found === undefined) return undefined;
        return (...args) => {
          this.calls.push(symbol);
          return found(...args);
        };
      },
    };
  }

  /** Elements whose homography slots hold their two zero rows, as the library makes them. */
  stitchedImageArray(count: number): Pointer {
    const heap = this.heap;
    const array = heap.allocate(count * STITCHED_IMAGE.size);
    for (let i = 0; i < count; i++) {
      const rows = heap.allocate(2 * POINTER_SIZE);
      for (let r = 0; r < 2; r++) heap.setPointer(rows + r * POINTER_SIZE, heap.allocate(24));
      heap.setPointer(array + i * STITCHED_IMAGE.size + STITCHED_IMAGE.homography, rows);
    }
    return array;
  }

  writeStitchingOutput(output: TestStitchingOutput): Pointer {
    const heap = this.heap;
    const at = heap.allocate(STITCHING_OUTPUT.size);
    heap.setInt64(at + STITCHING_OUTPUT.elapsedTime, BigInt(output.elapsedTime ?? 0));
    heap.setUint8(at + STITCHING_OUTPUT.errorCode, output.errorCode ?? 0);
    const components = output.components;
    const array = heap.allocate(components.length * STITCHING_COMPONENT.size);
    heap.setPointer(at + STITCHING_OUTPUT.components, array);
    heap.setInt64(at + STITCHING_OUTPUT.componentCount, BigInt(components.length));
    components.forEach((component, c) => {
      const element = array + c * STITCHING_COMPONENT.size;
      if (component.path != null) {
        heap.setPointer(element + STITCHING_COMPONENT.path, text(heap, component.path));
        heap.setInt64(element + STITCHING_COMPONENT.pathLength, BigInt(component.path.length));
      }
      this.writeVector(element + STITCHING_COMPONENT.contour, component.contour ?? []);
      heap.setInt64(
        element + STITCHING_COMPONENT.contourCount,
        BigInt((component.contour ?? []).length),
      );
      const images = this.stitchedImageArray(component.images.length);
      heap.setPointer(element + STITCHING_COMPONENT.images, images);
      heap.setInt64(element + STITCHING_COMPONENT.imageCount, BigInt(component.images.length));
      component.images.forEach((image, i) => {
        const item = images + i * STITCHED_IMAGE.size;
        const record = this.writeImageData(image.photo ?? {});
        heap.setPointer(record + IMAGE_DATA.imageId, text(heap, image.id));
        heap.setInt32(record + IMAGE_DATA.sceneOrder, image.sceneOrder ?? 0);
        heap.setInt32(record + IMAGE_DATA.width, image.size?.[0] ?? 600);
        heap.setInt32(record + IMAGE_DATA.height, image.size?.[1] ?? 800);
        heap.setPointer(item + STITCHED_IMAGE.imageData, record);
        const slot = item + STITCHED_IMAGE.homography;
        if (image.homography === null) {
          this.releaseHomography(heap.getPointer(slot));
          heap.setPointer(slot, NULL_POINTER);
        } else if (image.homography !== undefined) {
          writeHomography(heap, heap.getPointer(slot), image.homography);
        }
        heap.setInt32(item + STITCHED_IMAGE.paddingLeft, image.paddingLeft ?? 0);
        this.writeVector(item + STITCHED_IMAGE.contour, image.contour ?? []);
        heap.setInt64(item + STITCHED_IMAGE.contourCount, BigInt((image.contour ?? []).length));
        this.writeVector(item + STITCHED_IMAGE.intersection, image.intersection ?? []);
        heap.setInt64(
          item + STITCHED_IMAGE.intersectionCount,
          BigInt((image.intersection ?? []).length),
        );
      });
    });
    return at;
  }

  private writeVector(slot: Pointer, points: readonly TestPoint[]): void {
    if (points.length === 0) return;
    const array = this.heap.allocate(points.length * VECTOR2.size);
    points.forEach((point, i) => {
      this.heap.setInt32(array + i * VECTOR2.size + VECTOR2.x, point.x);
      this.heap.setInt32(array + i * VECTOR2.size + VECTOR2.y, point.y);
    });
    this.heap.setPointer(slot, array);
  }

  private readVector(array: Pointer, count: number): TestPoint[] {
    return Array.from({ length: count }, (_, i) => ({
      x: this.heap.getInt32(array + i * VECTOR2.size + VECTOR2.x),
      y: this.heap.getInt32(array + i * VECTOR2.size + VECTOR2.y),
    }));
  }

  private readText(at: Pointer): string | null {
    const pointer = this.heap.getPointer(at);
    return pointer === NULL_POINTER ? null : fromNativeUtf8(this.heap, pointer);
  }

  private readInput(input: Pointer): ReadStitchingInput {
    const heap = this.heap;
    const record = heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.imageData);
    const previous = heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.previousOutput);
    return {
      sceneId: this.readText(input + STITCHING_INPUT_NEW_IMAGE.sceneId),
      imageId: record === NULL_POINTER ? null : this.readText(record + IMAGE_DATA.imageId),
      sceneOrder: heap.getInt32(record + IMAGE_DATA.sceneOrder),
      panoramaDirection: heap.getInt8(record + IMAGE_DATA.panoramaDirection),
      panoramaOverlap: heap.getFloat64(record + IMAGE_DATA.panoramaOverlap),
      previous: previous === NULL_POINTER ? null : this.readOutput(previous),
    };
  }

  readOutput(output: Pointer): ReadStitchingOutput {
    const heap = this.heap;
    const count = (at: Pointer) => Number(heap.getInt64(at));
    const array = heap.getPointer(output + STITCHING_OUTPUT.components);
    return {
      sceneId: this.readText(output + STITCHING_OUTPUT.sceneId),
      elapsedTime: count(output + STITCHING_OUTPUT.elapsedTime),
      errorCode: heap.getUint8(output + STITCHING_OUTPUT.errorCode),
      components: Array.from(
        { length: count(output + STITCHING_OUTPUT.componentCount) },
        (_, c) => {
          const element = array + c * STITCHING_COMPONENT.size;
          const images = heap.getPointer(element + STITCHING_COMPONENT.images);
          return {
            sceneId: this.readText(element + STITCHING_COMPONENT.sceneId),
            path: this.readText(element + STITCHING_COMPONENT.path),
            pathLength: count(element + STITCHING_COMPONENT.pathLength),
            contour: this.readVector(
              heap.getPointer(element + STITCHING_COMPONENT.contour),
              count(element + STITCHING_COMPONENT.contourCount),
            ),
            images: Array.from(
              { length: count(element + STITCHING_COMPONENT.imageCount) },
              (_, i) => {
                const item = images + i * STITCHED_IMAGE.size;
                const record = heap.getPointer(item + STITCHED_IMAGE.imageData);
                const slot = heap.getPointer(item + STITCHED_IMAGE.homography);
                const has = record !== NULL_POINTER;
                return {
                  imageId: has ? this.readText(record + IMAGE_DATA.imageId) : null,
                  sceneOrder: has ? heap.getInt32(record + IMAGE_DATA.sceneOrder) : null,
                  perspectivePath: has ? this.readText(record + IMAGE_DATA.perspectivePath) : null,
                  annotationCount: has ? count(record + IMAGE_DATA.annotationCount) : 0,
                  homography: slot === NULL_POINTER ? null : readHomography(heap, slot),
                  contour: this.readVector(
                    heap.getPointer(item + STITCHED_IMAGE.contour),
                    count(item + STITCHED_IMAGE.contourCount),
                  ),
                  intersection: this.readVector(
                    heap.getPointer(item + STITCHED_IMAGE.intersection),
                    count(item + STITCHED_IMAGE.intersectionCount),
                  ),
                  paddingLeft: heap.getInt32(item + STITCHED_IMAGE.paddingLeft),
                };
              },
            ),
          };
        },
      ),
    };
  }

  private releaseHomography(rows: Pointer): void {
    if (rows === NULL_POINTER) return;
    for (let r = 0; r < 2; r++) this.heap.release(this.heap.getPointer(rows + r * POINTER_SIZE));
    this.heap.release(rows);
  }

  /** The input, its scene text, its previous output and the photograph's record. */
  private releaseInput(input: Pointer): void {
    const heap = this.heap;
    heap.release(heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.sceneId));
    const previous = heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.previousOutput);
    if (previous !== NULL_POINTER) this.releaseOutput(previous);
    const record = heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.imageData);
    if (record !== NULL_POINTER) this.releaseImageData(record);
    heap.release(input);
  }

  /** The output and everything it holds, by the counts written in it. */
  private releaseOutput(output: Pointer): void {
    const heap = this.heap;
    const count = (at: Pointer) => Number(heap.getInt64(at));
    heap.release(heap.getPointer(output + STITCHING_OUTPUT.sceneId));
    const array = heap.getPointer(output + STITCHING_OUTPUT.components);
    if (array !== NULL_POINTER) {
      for (let c = 0; c < count(output + STITCHING_OUTPUT.componentCount); c++) {
        const element = array + c * STITCHING_COMPONENT.size;
        heap.release(heap.getPointer(element + STITCHING_COMPONENT.sceneId));
        heap.release(heap.getPointer(element + STITCHING_COMPONENT.path));
        heap.release(heap.getPointer(element + STITCHING_COMPONENT.contour));
        const images = heap.getPointer(element + STITCHING_COMPONENT.images);
        if (images === NULL_POINTER) continue;
        for (let i = 0; i < count(element + STITCHING_COMPONENT.imageCount); i++) {
          const item = images + i * STITCHED_IMAGE.size;
          const record = heap.getPointer(item + STITCHED_IMAGE.imageData);
          if (record !== NULL_POINTER) this.releaseImageData(record);
          this.releaseHomography(heap.getPointer(item + STITCHED_IMAGE.homography));
          heap.release(heap.getPointer(item + STITCHED_IMAGE.contour));
          heap.release(heap.getPointer(item + STITCHED_IMAGE.intersection));
        }
        heap.release(images);
      }
      heap.release(array);
    }
    heap.release(output);
  }

  /** An `ImageData` whose matrix slots hold their rows, as the library initialises one. */
  imageData(): Pointer {
    const heap = this.heap;
    const data = heap.allocate(IMAGE_DATA.size);
    for (const slot of [IMAGE_DATA.matrix, IMAGE_DATA.inverseMatrix]) {
      const rows = heap.allocate(3 * POINTER_SIZE);
      for (let r = 0; r < 3; r++) heap.setPointer(rows + r * POINTER_SIZE, heap.allocate(12));
      heap.setPointer(data + slot, rows);
    }
    return data;
  }

  writeImageData(photo: TestPhotograph): Pointer {
    const heap = this.heap;
    const data = this.imageData();
    const matrices: [number, Matrix][] = [
      [IMAGE_DATA.matrix, photo.matrix ?? IDENTITY],
      [IMAGE_DATA.inverseMatrix, photo.inverseMatrix ?? IDENTITY],
    ];
    for (const [slot, matrix] of matrices) {
      const rows = heap.getPointer(data + slot);
      matrix.forEach((row, r) =>
        row.forEach((value, c) =>
          heap.setFloat32(heap.getPointer(rows + r * POINTER_SIZE) + c * FLOAT_SIZE, value),
        ),
      );
    }
    if (photo.path != null)
      heap.setPointer(data + IMAGE_DATA.perspectivePath, text(heap, photo.path));
    heap.setFloat64(data + IMAGE_DATA.verticalAngle, photo.verticalAngle ?? 0);
    heap.setFloat64(data + IMAGE_DATA.horizontalAngle, photo.horizontalAngle ?? 0);
    heap.setInt8(data + IMAGE_DATA.isFound, photo.isFound ?? 1);
    heap.setInt32(data + IMAGE_DATA.perspectiveWidth, photo.width ?? 600);
    heap.setInt32(data + IMAGE_DATA.perspectiveHeight, photo.height ?? 800);
    heap.setUint8(data + IMAGE_DATA.fraudType, photo.fraudType ?? 0);
    heap.setFloat64(data + IMAGE_DATA.sharpness, photo.sharpness ?? 0.9);
    heap.setUint32(data + IMAGE_DATA.errorInfo, photo.errorInfo ?? 0);

    const annotations = photo.annotations ?? [];
    const array =
      annotations.length === 0 ? 0 : heap.allocate(annotations.length * ANNOTATION.size);
    annotations.forEach((a, i) => this.writeAnnotation(array + i * ANNOTATION.size, a));
    heap.setPointer(data + IMAGE_DATA.annotations, array);
    heap.setInt64(data + IMAGE_DATA.annotationCount, BigInt(annotations.length));
    const lists: [readonly TestShelf[], number, number][] = [
      [photo.shelves ?? [], IMAGE_DATA.shelves, IMAGE_DATA.shelfCount],
      [photo.racks ?? [], IMAGE_DATA.racks, IMAGE_DATA.rackCount],
    ];
    for (const [shelves, at, countAt] of lists) {
      const shelfArray = shelves.length === 0 ? 0 : heap.allocate(shelves.length * SHELF.size);
      shelves.forEach((shelf, i) => this.writeShelf(shelfArray + i * SHELF.size, shelf));
      heap.setPointer(data + at, shelfArray);
      heap.setInt64(data + countAt, BigInt(shelves.length));
    }
    const bindings = photo.bindings ?? [];
    const bindingArray =
      bindings.length === 0 ? 0 : heap.allocate(bindings.length * PRICE_TAG_BINDING.size);
    bindings.forEach((binding, i) => {
      const at = bindingArray + i * PRICE_TAG_BINDING.size;
      heap.setInt64(at + PRICE_TAG_BINDING.priceTagId, BigInt(binding.priceTagId));
      const ids =
        binding.productIds.length === 0 ? 0 : heap.allocate(binding.productIds.length * 8);
      binding.productIds.forEach((id, j) => heap.setInt64(ids + j * 8, BigInt(id)));
      heap.setPointer(at + PRICE_TAG_BINDING.productIds, ids);
      heap.setInt64(at + PRICE_TAG_BINDING.productCount, BigInt(binding.productIds.length));
    });
    heap.setPointer(data + IMAGE_DATA.bindings, bindingArray);
    heap.setInt64(data + IMAGE_DATA.bindingCount, BigInt(bindings.length));
    return data;
  }

  private writeAnnotation(at: Pointer, a: TestAnnotation): void {
    const heap = this.heap;
    const [left, top, right, bottom] = a.box;
    heap.setInt64(at + ANNOTATION.id, BigInt(a.id));
    heap.setInt32(at + ANNOTATION.left, left);
    heap.setInt32(at + ANNOTATION.top, top);
    heap.setInt32(at + ANNOTATION.right, right);
    heap.setInt32(at + ANNOTATION.bottom, bottom);
    heap.setFloat64(at + ANNOTATION.detectionScore, a.detectionScore ?? 0.9);
    heap.setInt8(at + ANNOTATION.isTruncated, a.isTruncated ?? 0);
    if (a.corners !== false) heap.setPointer(at + ANNOTATION.panoramaCoords, this.corners(a.box));
    heap.setInt32(at + ANNOTATION.sceneOrder, a.sceneOrder ?? 0);
    heap.setInt32(at + ANNOTATION.skuGid, a.skuGid ?? 0);
    heap.setFloat64(at + ANNOTATION.classificationScore, a.classificationScore ?? 0.8);
    heap.setInt8(at + ANNOTATION.isPrice, a.isPrice ?? 0);
    heap.setInt8(at + ANNOTATION.isPromoPrice, a.isPromoPrice ?? 0);
    heap.setInt32(at + ANNOTATION.priceMajor, a.priceMajor ?? 0);
    heap.setInt8(at + ANNOTATION.priceMinor, a.priceMinor ?? 0);
    const tags = a.tags ?? [];
    if (tags.length > 0) {
      const entries = heap.allocate(tags.length * ANNOTATION_TAG.size);
      tags.forEach((tag, i) => {
        const entry = entries + i * ANNOTATION_TAG.size;
        if (tag.uuid !== null) heap.setPointer(entry + ANNOTATION_TAG.uuid, text(heap, tag.uuid));
        heap.setFloat64(entry + ANNOTATION_TAG.score, tag.score);
      });
      heap.setPointer(at + ANNOTATION.tags, entries);
    }
    heap.setInt32(at + ANNOTATION.tagCount, tags.length);
    const events = a.events ?? [];
    if (events.length > 0) {
      const entries = heap.allocate(events.length * ANNOTATION_EVENT.size);
      events.forEach(([first, second, third, fourth], i) => {
        const entry = entries + i * ANNOTATION_EVENT.size;
        heap.setInt16(entry + ANNOTATION_EVENT.first, first);
        heap.setInt16(entry + ANNOTATION_EVENT.second, second);
        heap.setInt32(entry + ANNOTATION_EVENT.third, third);
        heap.setInt32(entry + ANNOTATION_EVENT.fourth, fourth);
      });
      heap.setPointer(at + ANNOTATION.events, entries);
    }
    heap.setInt32(at + ANNOTATION.eventCount, events.length);
    if (a.tagExplain) {
      const explain = heap.allocate(TAG_EXPLAIN_SIZE.size);
      heap.setPointer(explain + TAG_EXPLAIN_SIZE.tagUuid, text(heap, a.tagExplain.uuid));
      heap.setFloat64(explain + TAG_EXPLAIN_SIZE.score, a.tagExplain.score);
      heap.setPointer(at + ANNOTATION.tagExplainSize, explain);
    }
    for (const [slot, scaleExplain] of [
      [ANNOTATION.imageExplainSize, a.imageExplain],
      [ANNOTATION.shelfExplainSize, a.shelfExplain],
    ] as const) {
      if (!scaleExplain) continue;
      const explain = heap.allocate(SCALE_EXPLAIN_SIZE.size);
      heap.setFloat64(explain + SCALE_EXPLAIN_SIZE.scale, scaleExplain.scale);
      heap.setInt32(explain + SCALE_EXPLAIN_SIZE.annotationMm, scaleExplain.annotationMm);
      heap.setPointer(at + slot, explain);
    }
    if (a.priceExplain) {
      const explain = heap.allocate(PRICE_EXPLAIN_SIZE.size);
      heap.setFloat64(explain + PRICE_EXPLAIN_SIZE.price, a.priceExplain.price);
      if (a.priceExplain.priceInterval !== null) {
        heap.setPointer(
          explain + PRICE_EXPLAIN_SIZE.priceInterval,
          text(heap, a.priceExplain.priceInterval),
        );
      }
      heap.setInt16(explain + PRICE_EXPLAIN_SIZE.isPromo, a.priceExplain.isPromo);
      heap.setPointer(at + ANNOTATION.priceExplainSize, explain);
    }
  }

  private writeShelf(at: Pointer, shelf: TestShelf): void {
    const heap = this.heap;
    const [left, top, right, bottom] = shelf.box;
    heap.setInt64(at + SHELF.id, BigInt(shelf.id));
    heap.setInt32(at + SHELF.left, left);
    heap.setInt32(at + SHELF.top, top);
    heap.setInt32(at + SHELF.right, right);
    heap.setInt32(at + SHELF.bottom, bottom);
    heap.setFloat64(at + SHELF.detectionScore, shelf.detectionScore ?? 0.7);
    if (shelf.corners !== false)
      heap.setPointer(at + SHELF.panoramaCoords, this.corners(shelf.box));
    heap.setInt8(at + SHELF.isDuplicate, shelf.isDuplicate ?? 0);
    heap.setUint8(at + SHELF.shelfOrder, shelf.shelfOrder ?? 0);
  }

  private corners([left, top, right, bottom]: Box): Pointer {
    const list = this.heap.allocate(CORNER_LIST.size);
    [left, top, right, top, right, bottom, left, bottom].forEach((v, i) =>
      this.heap.setInt32(list + i * 4, v),
    );
    return list;
  }

  /** The record and everything reachable from it, each block once. */
  private releaseImageData(data: Pointer): void {
    const heap = this.heap;
    const at = (base: Pointer, offset: number) => heap.getPointer(base + offset);
    heap.release(at(data, IMAGE_DATA.imageId));
    heap.release(at(data, IMAGE_DATA.perspectivePath));
    for (const slot of [IMAGE_DATA.matrix, IMAGE_DATA.inverseMatrix]) {
      const rows = at(data, slot);
      if (rows === NULL_POINTER) continue;
      for (let r = 0; r < 3; r++) heap.release(at(rows, r * POINTER_SIZE));
      heap.release(rows);
    }
    const annotations = at(data, IMAGE_DATA.annotations);
    const count = Number(heap.getInt64(data + IMAGE_DATA.annotationCount));
    for (let i = 0; i < count; i++) {
      const a = annotations + i * ANNOTATION.size;
      heap.release(at(a, ANNOTATION.panoramaCoords));
      heap.release(at(a, ANNOTATION.name));
      const tags = at(a, ANNOTATION.tags);
      for (let t = 0; t < heap.getInt32(a + ANNOTATION.tagCount); t++) {
        heap.release(at(tags + t * ANNOTATION_TAG.size, ANNOTATION_TAG.uuid));
      }
      heap.release(tags);
      heap.release(at(a, ANNOTATION.events));
      const tagExplain = at(a, ANNOTATION.tagExplainSize);
      if (tagExplain !== 0) heap.release(at(tagExplain, TAG_EXPLAIN_SIZE.tagUuid));
      heap.release(tagExplain);
      heap.release(at(a, ANNOTATION.imageExplainSize));
      heap.release(at(a, ANNOTATION.shelfExplainSize));
      const priceExplain = at(a, ANNOTATION.priceExplainSize);
      if (priceExplain !== 0) heap.release(at(priceExplain, PRICE_EXPLAIN_SIZE.priceInterval));
      heap.release(priceExplain);
    }
    heap.release(annotations);
    for (const [arrayAt, countAt] of [
      [IMAGE_DATA.shelves, IMAGE_DATA.shelfCount],
      [IMAGE_DATA.racks, IMAGE_DATA.rackCount],
    ] as const) {
      const array = at(data, arrayAt);
      const n = Number(heap.getInt64(data + countAt));
      for (let i = 0; i < n; i++) heap.release(at(array + i * SHELF.size, SHELF.panoramaCoords));
      heap.release(array);
    }
    const bindings = at(data, IMAGE_DATA.bindings);
    const n = Number(heap.getInt64(data + IMAGE_DATA.bindingCount));
    for (let i = 0; i < n; i++) {
      heap.release(at(bindings + i * PRICE_TAG_BINDING.size, PRICE_TAG_BINDING.productIds));
    }
    heap.release(bindings);
    heap.release(data);
  }
}

function text(heap: StandInNativeHeap, value: string): Pointer {
  return toNativeUtf8(heap, value);
}

function readUuidList(heap: StandInNativeHeap, list: Pointer): string[] {
  const count = heap.getInt32(list + UUID_LIST.count);
  const texts = heap.getPointer(list + UUID_LIST.uuids);
  return Array.from({ length: count }, (_, i) =>
    fromNativeUtf8(heap, heap.getPointer(texts + i * POINTER_SIZE)),
  );
}
