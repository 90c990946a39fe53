import {
  ANNOTATION,
  ANNOTATION_EVENT,
  ANNOTATION_TAG,
  CORNER_LIST,
  IMAGE_DATA,
  NEURAL_NETWORK_DATA,
  NULL_POINTER,
  POINTER_SIZE,
  PRICE_DATA,
  PRICE_DATA_ENTITY,
  PRICE_EXPLAIN_SIZE,
  PRICE_TAG_BINDING,
  PRODUCT_ENTITY,
  SCALE_EXPLAIN_SIZE,
  SHELF,
  SKU_DATA,
  STITCHED_IMAGE,
  STITCHING_COMPONENT,
  STITCHING_INPUT_NEW_IMAGE,
  STITCHING_OUTPUT,
  STORE_PRICE_DATA,
  STORE_PRICE_DATA_ENTITY,
  TAG_EXPLAIN_SIZE,
  fromNativeUtf8,
  toNativeUtf8,
  VECTOR2,
  writeFlag,
  writeMatrix3,
  type NativeHeap,
  type Pointer,
} from 'vistaro';
import type {
  StandInAnnotation,
  StandInBox,
  StandInRecord,
  StandInShelf,
} from './stand-in-recognition-fixtures';

const FLOAT_SIZE = 4;
const DOUBLE_SIZE = 8;
const INT64_SIZE = 8;

/**
 * The library's side of its records: allocation of each at its full size, the result record of
 * a recognised photograph, and the release of a record with everything attached to it. Arrays
 * are released by the length they were allocated with, whatever count a caller wrote beside them.
 */
export class StandInRecords {
  private readonly lengths = new Map<Pointer, number>();
  /** The photograph file each live `ImageData` stands for, as the library was told it. */
  private readonly photographs = new Map<Pointer, string>();

  constructor(private readonly heap: NativeHeap) {}

  record(size: number): Pointer {
    return this.heap.allocate(size);
  }

  array(count: number, elementSize: number): Pointer {
    if (!Number.isInteger(count) || count < 0) throw new Error(`array of ${count} elements`);
    const pointer = this.heap.allocate(count * elementSize);
    this.lengths.set(pointer, count);
    return pointer;
  }

  /**
   * An `ImageData` whose two matrix slots hold their rows, as the library initialises it; the
   * record stands for the photograph at `photograph` until it is released.
   */
  imageData(photograph?: string): Pointer {
    const data = this.record(IMAGE_DATA.size);
    if (photograph !== undefined) this.photographs.set(data, photograph);
    for (const slot of [IMAGE_DATA.matrix, IMAGE_DATA.inverseMatrix]) {
      const rows = this.heap.allocate(3 * POINTER_SIZE);
      for (let r = 0; r < 3; r++) {
        this.heap.setPointer(rows + r * POINTER_SIZE, this.heap.allocate(3 * FLOAT_SIZE));
      }
      this.heap.setPointer(data + slot, rows);
    }
    return data;
  }

  /** A recognition result with only its error code set. */
  failedImageData(errorInfo: number): Pointer {
    const data = this.imageData();
    this.heap.setUint32(data + IMAGE_DATA.errorInfo, errorInfo);
    return data;
  }

  /** The photograph file a live `ImageData` stands for, if the library was told one. */
  photographOf(data: Pointer): string | undefined {
    return this.photographs.get(data);
  }

  /**
   * The result record of the `width` × `height` picture of the file at `photograph`. Its
   * perspective path is the fixture's, or else the photograph's own: the stand-in's correction
   * leaves the picture as it is, and a stitching needs a path to hand its photographs back by.
   */
  recognisedImageData(
    record: StandInRecord,
    width: number,
    height: number,
    photograph: string,
  ): Pointer {
    const heap = this.heap;
    const data = this.imageData(photograph);
    const pixels = (box: StandInBox) => scaleBox(box, width, height);

    const perspective = record.perspective;
    if (perspective.matrix !== null) {
      writeMatrix3(
        heap,
        heap.getPointer(data + IMAGE_DATA.matrix),
        inPixels(perspective.matrix, width, height),
      );
    }
    if (perspective.inverseMatrix !== null) {
      writeMatrix3(
        heap,
        heap.getPointer(data + IMAGE_DATA.inverseMatrix),
        inPixels(perspective.inverseMatrix, width, height),
      );
    }
    heap.setPointer(
      data + IMAGE_DATA.perspectivePath,
      toNativeUtf8(heap, perspective.path ?? photograph),
    );
    heap.setFloat64(data + IMAGE_DATA.verticalAngle, perspective.verticalAngle);
    heap.setFloat64(data + IMAGE_DATA.horizontalAngle, perspective.horizontalAngle);
    writeFlag(heap, data + IMAGE_DATA.isFound, perspective.isFound);
    heap.setInt32(data + IMAGE_DATA.perspectiveWidth, Math.round(perspective.width * width));
    heap.setInt32(data + IMAGE_DATA.perspectiveHeight, Math.round(perspective.height * height));
    heap.setUint8(data + IMAGE_DATA.fraudType, record.fraudType);

    const annotations = this.array(record.annotations.length, ANNOTATION.size);
    record.annotations.forEach((annotation, i) =>
      this.writeAnnotation(annotations + i * ANNOTATION.size, annotation, pixels(annotation.box)),
    );
    heap.setPointer(data + IMAGE_DATA.annotations, annotations);
    heap.setInt64(data + IMAGE_DATA.annotationCount, BigInt(record.annotations.length));

    for (const [list, at, countAt] of [
      [record.shelves, IMAGE_DATA.shelves, IMAGE_DATA.shelfCount],
      [record.racks, IMAGE_DATA.racks, IMAGE_DATA.rackCount],
    ] as const) {
      const array = this.array(list.length, SHELF.size);
      list.forEach((shelf, i) => this.writeShelf(array + i * SHELF.size, shelf, pixels(shelf.box)));
      heap.setPointer(data + at, array);
      heap.setInt64(data + countAt, BigInt(list.length));
    }

    heap.setInt64(
      data + IMAGE_DATA.perspectiveCorrectionTime,
      BigInt(record.timings.perspectiveCorrection),
    );
    heap.setInt64(data + IMAGE_DATA.detectionTime, BigInt(record.timings.detection));
    heap.setInt64(data + IMAGE_DATA.classificationTime, BigInt(record.timings.classification));
    heap.setInt64(data + IMAGE_DATA.shelvesTime, BigInt(record.timings.shelves));
    heap.setFloat64(data + IMAGE_DATA.sharpness, record.sharpness);

    const bindings = this.array(record.bindings.length, PRICE_TAG_BINDING.size);
    record.bindings.forEach((binding, i) => {
      const at = bindings + i * PRICE_TAG_BINDING.size;
      const ids = this.array(binding.productIds.length, INT64_SIZE);
      binding.productIds.forEach((id, j) => heap.setInt64(ids + j * INT64_SIZE, BigInt(id)));
      heap.setInt64(at + PRICE_TAG_BINDING.priceTagId, BigInt(binding.priceTagId));
      heap.setPointer(at + PRICE_TAG_BINDING.productIds, ids);
      heap.setInt64(at + PRICE_TAG_BINDING.productCount, BigInt(binding.productIds.length));
    });
    heap.setPointer(data + IMAGE_DATA.bindings, bindings);
    heap.setInt64(data + IMAGE_DATA.bindingCount, BigInt(record.bindings.length));
    return data;
  }

  /** Releases an `ImageData` and everything either side attached to it. */
  releaseImageData(data: Pointer): void {
    const heap = this.heap;
    this.releaseText(data + IMAGE_DATA.imageId);
    this.releaseText(data + IMAGE_DATA.framePath);
    this.releaseText(data + IMAGE_DATA.perspectivePath);
    for (const slot of [IMAGE_DATA.matrix, IMAGE_DATA.inverseMatrix]) {
      const rows = heap.getPointer(data + slot);
      if (rows === NULL_POINTER) continue;
      for (let r = 0; r < 3; r++) heap.release(heap.getPointer(rows + r * POINTER_SIZE));
      heap.release(rows);
    }
    this.releaseArray(heap.getPointer(data + IMAGE_DATA.annotations), ANNOTATION.size, (at) => {
      heap.release(heap.getPointer(at + ANNOTATION.panoramaCoords));
      this.releaseText(at + ANNOTATION.name);
      this.releaseArray(heap.getPointer(at + ANNOTATION.tags), ANNOTATION_TAG.size, (tag) =>
        this.releaseText(tag + ANNOTATION_TAG.uuid),
      );
      this.releaseArray(heap.getPointer(at + ANNOTATION.events), ANNOTATION_EVENT.size);
      const tagExplain = heap.getPointer(at + ANNOTATION.tagExplainSize);
      if (tagExplain !== NULL_POINTER) this.releaseText(tagExplain + TAG_EXPLAIN_SIZE.tagUuid);
      const priceExplain = heap.getPointer(at + ANNOTATION.priceExplainSize);
      if (priceExplain !== NULL_POINTER) {
        this.releaseText(priceExplain + PRICE_EXPLAIN_SIZE.priceInterval);
      }
      for (const explain of [tagExplain, priceExplain]) heap.release(explain);
      heap.release(heap.getPointer(at + ANNOTATION.imageExplainSize));
      heap.release(heap.getPointer(at + ANNOTATION.shelfExplainSize));
    });
    for (const at of [IMAGE_DATA.shelves, IMAGE_DATA.racks]) {
      this.releaseArray(heap.getPointer(data + at), SHELF.size, (shelf) =>
        heap.release(heap.getPointer(shelf + SHELF.panoramaCoords)),
      );
    }
    this.releaseArray(heap.getPointer(data + IMAGE_DATA.bindings), PRICE_TAG_BINDING.size, (at) =>
      this.releaseArray(heap.getPointer(at + PRICE_TAG_BINDING.productIds), INT64_SIZE),
    );
    this.photographs.delete(data);
    heap.release(data);
  }

  /**
   * A `StitchedImage` array whose every element's homography slot already holds its storage:
   * two row pointers, each to three doubles, all 0 (no homography) until the caller writes rows.
   */
  stitchedImageArray(count: number): Pointer {
    const array = this.array(count, STITCHED_IMAGE.size);
    for (let i = 0; i < count; i++) {
      this.heap.setPointer(
        array + i * STITCHED_IMAGE.size + STITCHED_IMAGE.homography,
        this.rows(),
      );
    }
    return array;
  }

  /** A `Vector2` array of the points. */
  vector2Array(points: readonly (readonly [number, number])[]): Pointer {
    const array = this.array(points.length, VECTOR2.size);
    points.forEach(([x, y], i) => {
      this.heap.setInt32(array + i * VECTOR2.size + VECTOR2.x, x);
      this.heap.setInt32(array + i * VECTOR2.size + VECTOR2.y, y);
    });
    return array;
  }

  /**
   * A deep copy of an `ImageData`, every text, array and sub-record its own, standing for the
   * same photograph. With `panorama`, the panorama coordinates of its annotations, shelves and
   * racks are their boxes placed in the panorama instead of the source's.
   */
  copyImageData(source: Pointer, panorama?: BoxPlacement): Pointer {
    const heap = this.heap;
    const data = this.record(IMAGE_DATA.size);
    this.copyBytes(source, data, IMAGE_DATA.size);
    const photograph = this.photographs.get(source);
    if (photograph !== undefined) this.photographs.set(data, photograph);
    this.copyText(data + IMAGE_DATA.imageId);
    this.copyText(data + IMAGE_DATA.framePath);
    this.copyText(data + IMAGE_DATA.perspectivePath);
    for (const slot of [IMAGE_DATA.matrix, IMAGE_DATA.inverseMatrix]) {
      const from = heap.getPointer(data + slot);
      if (from === NULL_POINTER) continue;
      const rows = heap.allocate(3 * POINTER_SIZE);
      for (let r = 0; r < 3; r++) {
        const row = heap.allocate(3 * FLOAT_SIZE);
        this.copyBytes(heap.getPointer(from + r * POINTER_SIZE), row, 3 * FLOAT_SIZE);
        heap.setPointer(rows + r * POINTER_SIZE, row);
      }
      heap.setPointer(data + slot, rows);
    }
    const placed = (at: Pointer, box: Pointer, slot: number) => {
      if (panorama === undefined) {
        this.copyBlock(at + slot, CORNER_LIST.size);
      } else {
        const [left, top, right, bottom] = [0, 4, 8, 12].map((i) => heap.getInt32(box + i));
        heap.setPointer(at + slot, this.cornerList(panorama([left!, top!, right!, bottom!])));
      }
    };
    this.copyArray(data + IMAGE_DATA.annotations, ANNOTATION.size, (at) => {
      placed(at, at + ANNOTATION.left, ANNOTATION.panoramaCoords);
      this.copyText(at + ANNOTATION.name);
      this.copyArray(at + ANNOTATION.tags, ANNOTATION_TAG.size, (tag) =>
        this.copyText(tag + ANNOTATION_TAG.uuid),
      );
      this.copyArray(at + ANNOTATION.events, ANNOTATION_EVENT.size);
      const tagExplain = this.copyBlock(at + ANNOTATION.tagExplainSize, TAG_EXPLAIN_SIZE.size);
      if (tagExplain !== NULL_POINTER) this.copyText(tagExplain + TAG_EXPLAIN_SIZE.tagUuid);
      this.copyBlock(at + ANNOTATION.imageExplainSize, SCALE_EXPLAIN_SIZE.size);
      this.copyBlock(at + ANNOTATION.shelfExplainSize, SCALE_EXPLAIN_SIZE.size);
      const priceExplain = this.copyBlock(
        at + ANNOTATION.priceExplainSize,
        PRICE_EXPLAIN_SIZE.size,
      );
      if (priceExplain !== NULL_POINTER) {
        this.copyText(priceExplain + PRICE_EXPLAIN_SIZE.priceInterval);
      }
    });
    for (const at of [IMAGE_DATA.shelves, IMAGE_DATA.racks]) {
      this.copyArray(data + at, SHELF.size, (shelf) =>
        placed(shelf, shelf + SHELF.left, SHELF.panoramaCoords),
      );
    }
    this.copyArray(data + IMAGE_DATA.bindings, PRICE_TAG_BINDING.size, (at) =>
      this.copyArray(at + PRICE_TAG_BINDING.productIds, INT64_SIZE),
    );
    return data;
  }

  /** Releases a `StitchingOutput` with its components, their photographs and their texts. */
  releaseStitchingOutput(output: Pointer): void {
    const heap = this.heap;
    this.releaseText(output + STITCHING_OUTPUT.sceneId);
    const components = heap.getPointer(output + STITCHING_OUTPUT.components);
    this.releaseArray(components, STITCHING_COMPONENT.size, (component) => {
      this.releaseText(component + STITCHING_COMPONENT.sceneId);
      this.releaseText(component + STITCHING_COMPONENT.path);
      this.releaseArray(heap.getPointer(component + STITCHING_COMPONENT.contour), VECTOR2.size);
      const images = heap.getPointer(component + STITCHING_COMPONENT.images);
      this.releaseArray(images, STITCHED_IMAGE.size, (image) => {
        const data = heap.getPointer(image + STITCHED_IMAGE.imageData);
        if (data !== NULL_POINTER) this.releaseImageData(data);
        const rows = heap.getPointer(image + STITCHED_IMAGE.homography);
        if (rows !== NULL_POINTER) {
          for (let r = 0; r < 2; r++) heap.release(heap.getPointer(rows + r * POINTER_SIZE));
          heap.release(rows);
        }
        this.releaseArray(heap.getPointer(image + STITCHED_IMAGE.intersection), VECTOR2.size);
        this.releaseArray(heap.getPointer(image + STITCHED_IMAGE.contour), VECTOR2.size);
      });
    });
    heap.release(output);
  }

  /** Releases a stitching input with its scene id, its previous output and its photograph. */
  releaseStitchingInput(input: Pointer): void {
    const heap = this.heap;
    this.releaseText(input + STITCHING_INPUT_NEW_IMAGE.sceneId);
    const previous = heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.previousOutput);
    if (previous !== NULL_POINTER) this.releaseStitchingOutput(previous);
    const data = heap.getPointer(input + STITCHING_INPUT_NEW_IMAGE.imageData);
    if (data !== NULL_POINTER) this.releaseImageData(data);
    heap.release(input);
  }

  /** Releases a `NeuralNetworkData` with its texts and the master data written into it. */
  releaseNeuralNetworkData(data: Pointer): void {
    const heap = this.heap;
    const n = NEURAL_NETWORK_DATA;
    for (const text of [
      n.annotationDetectorModelPath,
      n.shelfDetectorModelPath,
      n.classifierModelPath,
      n.classifierMappingPath,
      n.annotationTagSizeModelPath,
      n.annotationTagSizeMappingPath,
      n.fraudModelPath,
      n.fraudMappingPath,
      n.logFileName,
      n.priceTagModelPath,
      n.priceTagMappingPath,
      n.features,
    ]) {
      this.releaseText(data + text);
    }
    const skuData = heap.getPointer(data + n.skuData);
    if (skuData !== NULL_POINTER) {
      this.releaseArray(heap.getPointer(skuData + SKU_DATA.products), PRODUCT_ENTITY.size, (at) => {
        this.releaseText(at + PRODUCT_ENTITY.categoryId);
        this.releaseText(at + PRODUCT_ENTITY.categoryName);
        this.releaseText(at + PRODUCT_ENTITY.tagUuid);
      });
      heap.release(skuData);
    }
    const priceData = heap.getPointer(data + n.priceData);
    if (priceData !== NULL_POINTER) {
      this.releaseArray(heap.getPointer(priceData + PRICE_DATA.entities), PRICE_DATA_ENTITY.size);
      heap.release(priceData);
    }
    const storePriceData = heap.getPointer(data + n.storePriceData);
    if (storePriceData !== NULL_POINTER) {
      this.releaseArray(
        heap.getPointer(storePriceData + STORE_PRICE_DATA.entities),
        STORE_PRICE_DATA_ENTITY.size,
        (at) => this.releaseText(at + STORE_PRICE_DATA_ENTITY.storeUuid),
      );
      heap.release(storePriceData);
    }
    heap.release(data);
  }

  private writeAnnotation(at: Pointer, annotation: StandInAnnotation, box: Box): void {
    const heap = this.heap;
    heap.setInt64(at + ANNOTATION.id, BigInt(annotation.id));
    this.writeBox(at + ANNOTATION.left, box);
    heap.setFloat64(at + ANNOTATION.detectionScore, annotation.detectionScore);
    writeFlag(heap, at + ANNOTATION.isTruncated, annotation.isTruncated);
    if (annotation.panoramaCoords !== false) {
      heap.setPointer(at + ANNOTATION.panoramaCoords, this.cornerList(box));
    }
    writeFlag(heap, at + ANNOTATION.isDuplicate, annotation.isDuplicate);
    heap.setInt32(at + ANNOTATION.skuGid, annotation.skuGid);
    heap.setInt32(at + ANNOTATION.skuGroupGid, annotation.skuGroupGid);
    heap.setFloat64(at + ANNOTATION.classificationScore, annotation.classificationScore);
    writeFlag(heap, at + ANNOTATION.isPrice, annotation.isPrice);
    writeFlag(heap, at + ANNOTATION.isUnknownSku, annotation.isUnknownSku);
    writeFlag(heap, at + ANNOTATION.isPromoPrice, annotation.isPromoPrice);
    heap.setInt32(at + ANNOTATION.priceMajor, annotation.priceMajor);
    heap.setInt8(at + ANNOTATION.priceMinor, annotation.priceMinor);

    const tags = this.array(annotation.tags.length, ANNOTATION_TAG.size);
    annotation.tags.forEach((tag, i) => {
      const entry = tags + i * ANNOTATION_TAG.size;
      if (tag.uuid !== null)
        heap.setPointer(entry + ANNOTATION_TAG.uuid, toNativeUtf8(heap, tag.uuid));
      heap.setFloat64(entry + ANNOTATION_TAG.score, tag.score);
    });
    heap.setInt32(at + ANNOTATION.tagCount, annotation.tags.length);
    heap.setPointer(at + ANNOTATION.tags, tags);

    const events = this.array(annotation.events.length, ANNOTATION_EVENT.size);
    annotation.events.forEach(([first, second, third, fourth], i) => {
      const entry = events + i * ANNOTATION_EVENT.size;
      heap.setInt16(entry + ANNOTATION_EVENT.first, first);
      heap.setInt16(entry + ANNOTATION_EVENT.second, second);
      heap.setInt32(entry + ANNOTATION_EVENT.third, third);
      heap.setInt32(entry + ANNOTATION_EVENT.fourth, fourth);
    });
    heap.setInt32(at + ANNOTATION.eventCount, annotation.events.length);
    heap.setPointer(at + ANNOTATION.events, events);

    if (annotation.tagExplain !== undefined) {
      const explain = this.record(TAG_EXPLAIN_SIZE.size);
      heap.setPointer(
        explain + TAG_EXPLAIN_SIZE.tagUuid,
        toNativeUtf8(heap, annotation.tagExplain.tagUuid),
      );
      heap.setFloat64(explain + TAG_EXPLAIN_SIZE.score, annotation.tagExplain.score);
      heap.setPointer(at + ANNOTATION.tagExplainSize, explain);
    }
    for (const [value, slot] of [
      [annotation.imageExplain, ANNOTATION.imageExplainSize],
      [annotation.shelfExplain, ANNOTATION.shelfExplainSize],
    ] as const) {
      if (value === undefined) continue;
      const explain = this.record(SCALE_EXPLAIN_SIZE.size);
      heap.setFloat64(explain + SCALE_EXPLAIN_SIZE.scale, value.scale);
      heap.setInt32(explain + SCALE_EXPLAIN_SIZE.annotationMm, value.annotationMm);
      heap.setPointer(at + slot, explain);
    }
    if (annotation.priceExplain !== undefined) {
      const explain = this.record(PRICE_EXPLAIN_SIZE.size);
      heap.setFloat64(explain + PRICE_EXPLAIN_SIZE.price, annotation.priceExplain.price);
      heap.setPointer(
        explain + PRICE_EXPLAIN_SIZE.priceInterval,
        toNativeUtf8(heap, annotation.priceExplain.priceInterval),
      );
      heap.setInt16(explain + PRICE_EXPLAIN_SIZE.isPromo, annotation.priceExplain.isPromo ? 1 : 0);
      heap.setPointer(at + ANNOTATION.priceExplainSize, explain);
    }
  }

  private writeShelf(at: Pointer, shelf: StandInShelf, box: Box): void {
    const heap = this.heap;
    heap.setInt64(at + SHELF.id, BigInt(shelf.id));
    this.writeBox(at + SHELF.left, box);
    heap.setFloat64(at + SHELF.detectionScore, shelf.detectionScore);
    if (shelf.panoramaCoords !== false)
      heap.setPointer(at + SHELF.panoramaCoords, this.cornerList(box));
    writeFlag(heap, at + SHELF.isDuplicate, shelf.isDuplicate);
    heap.setUint8(at + SHELF.shelfOrder, shelf.shelfOrder);
  }

  /** left, top, right, bottom as four consecutive 32-bit values. */
  private writeBox(at: Pointer, [left, top, right, bottom]: Box): void {
    [left, top, right, bottom].forEach((value, i) => this.heap.setInt32(at + i * 4, value));
  }

  /** The box's corners top-left, top-right, bottom-right, bottom-left. */
  private cornerList([left, top, right, bottom]: Box): Pointer {
    const list = this.heap.allocate(CORNER_LIST.size);
    [left, top, right, top, right, bottom, left, bottom].forEach((value, i) =>
      this.heap.setInt32(list + i * 4, value),
    );
    return list;
  }

  /** Two row pointers, each to three doubles: the storage of a homography. */
  private rows(): Pointer {
    const rows = this.heap.allocate(2 * POINTER_SIZE);
    for (let r = 0; r < 2; r++) {
      this.heap.setPointer(rows + r * POINTER_SIZE, this.heap.allocate(3 * DOUBLE_SIZE));
    }
    return rows;
  }

  private copyBytes(from: Pointer, to: Pointer, size: number): void {
    let at = 0;
    for (; at + 8 <= size; at += 8) this.heap.setUint64(to + at, this.heap.getUint64(from + at));
    for (; at < size; at++) this.heap.setUint8(to + at, this.heap.getUint8(from + at));
  }

  /** Replaces the text at `slot` (a field of a copy) by a copy of its own; null stays null. */
  private copyText(slot: Pointer): void {
    const text = this.heap.getPointer(slot);
    if (text === NULL_POINTER) return;
    this.heap.setPointer(slot, toNativeUtf8(this.heap, fromNativeUtf8(this.heap, text)));
  }

  /** Replaces the block `slot` points to by a copy of its first `size` bytes; the copy or null. */
  private copyBlock(slot: Pointer, size: number): Pointer {
    const from = this.heap.getPointer(slot);
    if (from === NULL_POINTER) return NULL_POINTER;
    const block = this.heap.allocate(size);
    this.copyBytes(from, block, size);
    this.heap.setPointer(slot, block);
    return block;
  }

  /**
   * Replaces the array `slot` points to by a copy of the length it was allocated with; `each`
   * then makes each copied element's own pointers its own.
   */
  private copyArray(slot: Pointer, elementSize: number, each?: (element: Pointer) => void): void {
    const from = this.heap.getPointer(slot);
    if (from === NULL_POINTER) return;
    const length = this.lengths.get(from);
    if (length === undefined) throw new Error(`0x${from.toString(16)} is no array of this library`);
    const array = this.array(length, elementSize);
    this.copyBytes(from, array, length * elementSize);
    this.heap.setPointer(slot, array);
    if (each !== undefined) for (let i = 0; i < length; i++) each(array + i * elementSize);
  }

  private releaseText(slot: Pointer): void {
    this.heap.release(this.heap.getPointer(slot));
  }

  private releaseArray(
    array: Pointer,
    elementSize: number,
    each?: (element: Pointer) => void,
  ): void {
    if (array === NULL_POINTER) return;
    const length = this.lengths.get(array);
    if (length === undefined) {
      throw new Error(`0x${array.toString(16)} is no array of this library`);
    }
    if (each !== undefined) for (let i = 0; i < length; i++) each(array + i * elementSize);
    this.lengths.delete(array);
    this.heap.release(array);
  }
}

type Box = readonly [number, number, number, number];

/** Where a box of a photograph (left, top, right, bottom) lies in a panorama, in its pixels. */
export type BoxPlacement = (box: Box) => Box;

function scaleBox([left, top, right, bottom]: StandInBox, width: number, height: number): Box {
  return [
    Math.round(left * width),
    Math.round(top * height),
    Math.round(right * width),
    Math.round(bottom * height),
  ];
}

/** M acting on fractions of the picture, as it acts on pixels: S · M · S⁻¹, S = diag(w, h, 1). */
function inPixels(
  matrix: readonly (readonly number[])[],
  width: number,
  height: number,
): number[][] {
  const scale = [width, height, 1];
  return [0, 1, 2].map((r) => [0, 1, 2].map((c) => (scale[r]! * matrix[r]![c]!) / scale[c]!));
}
