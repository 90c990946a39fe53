import {
  ANNOTATION,
  fromNativeUtf8,
  IMAGE_DATA,
  NULL_POINTER,
  readCornerList,
  readHomography,
  STITCHED_IMAGE,
  STITCHING_COMPONENT,
  STITCHING_INPUT_NEW_IMAGE,
  STITCHING_OUTPUT,
  toNativeUtf8,
  UUID_LIST,
  VECTOR2,
  writeHomography,
  type NativeHeap,
  type Pointer,
  type VistaroBindings,
} from 'vistaro';

/*
 * The stitching call sequences as a caller makes them, apart from the application's own
 * conversion, so that the stand-in's tests check the library alone.
 */

export type Point = readonly [x: number, y: number];

export interface ReadStitchedImage {
  readonly imageId: string | null;
  readonly sceneOrder: number;
  readonly size: Point;
  readonly perspectivePath: string | null;
  /** null for a null slot. */
  readonly homography: number[][] | null;
  readonly contour: readonly Point[];
  readonly intersection: readonly Point[];
  readonly paddingLeft: number;
  readonly annotations: readonly {
    readonly id: number;
    readonly box: readonly number[];
    readonly panoramaCoords: readonly number[];
  }[];
}

export interface ReadComponent {
  readonly sceneId: string | null;
  readonly path: string | null;
  readonly pathLength: number;
  readonly contour: readonly Point[];
  readonly images: readonly ReadStitchedImage[];
}

export interface ReadOutput {
  readonly sceneId: string | null;
  readonly components: readonly ReadComponent[];
  readonly elapsedTime: number;
  readonly errorCode: number;
}

const text = (heap: NativeHeap, slot: Pointer) => {
  const pointer = heap.getPointer(slot);
  return pointer === NULL_POINTER ? null : fromNativeUtf8(heap, pointer);
};

function points(heap: NativeHeap, array: Pointer, count: bigint): Point[] {
  return Array.from({ length: Number(count) }, (_, i): Point => [
    heap.getInt32(array + i * VECTOR2.size + VECTOR2.x),
    heap.getInt32(array + i * VECTOR2.size + VECTOR2.y),
  ]);
}

export function readOutput(heap: NativeHeap, output: Pointer): ReadOutput {
  const o = STITCHING_OUTPUT;
  const c = STITCHING_COMPONENT;
  const s = STITCHED_IMAGE;
  const componentArray = heap.getPointer(output + o.components);
  const components = Array.from(
    { length: Number(heap.getInt64(output + o.componentCount)) },
    (_, i): ReadComponent => {
      const at = componentArray + i * c.size;
      const imageArray = heap.getPointer(at + c.images);
      return {
        sceneId: text(heap, at + c.sceneId),
        path: text(heap, at + c.path),
        pathLength: Number(heap.getInt64(at + c.pathLength)),
        contour: points(heap, heap.getPointer(at + c.contour), heap.getInt64(at + c.contourCount)),
        images: Array.from({ length: Number(heap.getInt64(at + c.imageCount)) }, (_, k) => {
          const image = imageArray + k * s.size;
          const data = heap.getPointer(image + s.imageData);
          if (data === NULL_POINTER) throw new Error(`stitched image ${k} has no record`);
          const rows = heap.getPointer(image + s.homography);
          const annotationArray = heap.getPointer(data + IMAGE_DATA.annotations);
          return {
            imageId: text(heap, data + IMAGE_DATA.imageId),
            sceneOrder: heap.getInt32(data + IMAGE_DATA.sceneOrder),
            size: [heap.getInt32(data + IMAGE_DATA.width), heap.getInt32(data + IMAGE_DATA.height)],
            perspectivePath: text(heap, data + IMAGE_DATA.perspectivePath),
            homography: rows === NULL_POINTER ? null : readHomography(heap, rows),
            contour: points(
              heap,
              heap.getPointer(image + s.contour),
              heap.getInt64(image + s.contourCount),
            ),
            intersection: points(
              heap,
              heap.getPointer(image + s.intersection),
              heap.getInt64(image + s.intersectionCount),
            ),
            paddingLeft: heap.getInt32(image + s.paddingLeft),
            annotations: Array.from(
              { length: Number(heap.getInt64(data + IMAGE_DATA.annotationCount)) },
              (_, a) => {
                const element = annotationArray + a * ANNOTATION.size;
                return {
                  id: Number(heap.getInt64(element + ANNOTATION.id)),
                  box: [ANNOTATION.left, ANNOTATION.top, ANNOTATION.right, ANNOTATION.bottom].map(
                    (field) => heap.getInt32(element + field),
                  ),
                  panoramaCoords: readCornerList(
                    heap,
                    heap.getPointer(element + ANNOTATION.panoramaCoords),
                  ),
                };
              },
            ),
          };
        }),
      };
    },
  );
  return {
    sceneId: text(heap, output + o.sceneId),
    components,
    elapsedTime: Number(heap.getInt64(output + o.elapsedTime)),
    errorCode: heap.getUint8(output + o.errorCode),
  };
}

/** Call sequence 2 up to the record, which stays the caller's. */
export async function recognisedRecord(bindings: VistaroBindings, path: string): Promise<Pointer> {
  const heap = bindings.heap;
  const pathText = toNativeUtf8(heap, path);
  const store = toNativeUtf8(heap, 'store-1');
  const list = heap.allocate(UUID_LIST.size);
  const record = await bindings.imageProcessingUuidFilter(pathText, store, list);
  heap.release(list);
  await bindings.clearPathName(pathText);
  await bindings.clearPathName(store);
  return record;
}

/** A record rebuilt from a stored stitching image: the fields a caller writes that matter here. */
export async function rebuiltRecord(
  bindings: VistaroBindings,
  path: string,
  image: Pick<ReadStitchedImage, 'imageId' | 'sceneOrder' | 'perspectivePath' | 'annotations'>,
): Promise<Pointer> {
  const heap = bindings.heap;
  const pathText = toNativeUtf8(heap, path);
  const record = await bindings.getImageData(pathText);
  await bindings.clearPathName(pathText);
  if (image.imageId !== null) {
    heap.setPointer(record + IMAGE_DATA.imageId, toNativeUtf8(heap, image.imageId));
  }
  if (image.perspectivePath !== null) {
    heap.setPointer(record + IMAGE_DATA.perspectivePath, toNativeUtf8(heap, image.perspectivePath));
  }
  heap.setInt32(record + IMAGE_DATA.sceneOrder, image.sceneOrder);
  const annotations = await bindings.getAnnotationArray(image.annotations.length);
  image.annotations.forEach((annotation, i) => {
    const at = annotations + i * ANNOTATION.size;
    heap.setInt64(at + ANNOTATION.id, BigInt(annotation.id));
    [ANNOTATION.left, ANNOTATION.top, ANNOTATION.right, ANNOTATION.bottom].forEach((field, f) =>
      heap.setInt32(at + field, annotation.box[f]!),
    );
  });
  heap.setPointer(record + IMAGE_DATA.annotations, annotations);
  heap.setInt64(record + IMAGE_DATA.annotationCount, BigInt(image.annotations.length));
  return record;
}

/**
 * A stored stitching as records, the way a caller hands it back: every photograph with a
 * perspective path rebuilt from that path, the others' elements left as the library made them.
 */
export async function previousOutput(
  bindings: VistaroBindings,
  stitching: ReadOutput,
): Promise<Pointer> {
  const heap = bindings.heap;
  const output = await bindings.getStitchingOutput();
  const c = STITCHING_COMPONENT;
  const s = STITCHED_IMAGE;
  if (stitching.sceneId !== null) {
    heap.setPointer(output + STITCHING_OUTPUT.sceneId, toNativeUtf8(heap, stitching.sceneId));
  }
  heap.setInt64(output + STITCHING_OUTPUT.componentCount, BigInt(stitching.components.length));
  heap.setUint8(output + STITCHING_OUTPUT.errorCode, 255);
  const components = await bindings.getStitchingComponentArray(stitching.components.length);
  heap.setPointer(output + STITCHING_OUTPUT.components, components);
  for (const [i, component] of stitching.components.entries()) {
    const at = components + i * c.size;
    if (component.sceneId !== null) {
      heap.setPointer(at + c.sceneId, toNativeUtf8(heap, component.sceneId));
    }
    if (component.path !== null) {
      heap.setPointer(at + c.path, toNativeUtf8(heap, component.path));
      heap.setInt64(at + c.pathLength, BigInt(component.path.length));
    }
    heap.setInt64(at + c.imageCount, BigInt(component.images.length));
    const images = await bindings.getStitchedImageArray(component.images.length);
    heap.setPointer(at + c.images, images);
    for (const [k, image] of component.images.entries()) {
      if (image.perspectivePath === null) continue;
      const element = images + k * s.size;
      heap.setPointer(
        element + s.imageData,
        await rebuiltRecord(bindings, image.perspectivePath, image),
      );
      if (image.homography !== null) {
        writeHomography(heap, heap.getPointer(element + s.homography), image.homography);
      }
      for (const [list, slot, count] of [
        [image.contour, s.contour, s.contourCount],
        [image.intersection, s.intersection, s.intersectionCount],
      ] as const) {
        if (list.length === 0) continue;
        const array = await bindings.getVector2Array(list.length);
        list.forEach(([x, y], p) => {
          heap.setInt32(array + p * VECTOR2.size + VECTOR2.x, x);
          heap.setInt32(array + p * VECTOR2.size + VECTOR2.y, y);
        });
        heap.setPointer(element + slot, array);
        heap.setInt64(element + count, BigInt(list.length));
      }
      heap.setInt32(element + s.paddingLeft, image.paddingLeft);
    }
  }
  return output;
}

export interface AddedPhotograph {
  readonly sceneId: string;
  /** The photograph's record, handed over to the input. */
  readonly record: Pointer;
  readonly imageId: string;
  readonly sceneOrder: number;
  readonly direction?: number;
  readonly overlap?: number;
  readonly previous?: ReadOutput | null;
}

/** One photograph added to a stitching: input, call, the output read, both released. */
export async function addPhotograph(
  bindings: VistaroBindings,
  photograph: AddedPhotograph,
): Promise<ReadOutput> {
  const heap = bindings.heap;
  const input = await bindings.getStitchingNewInput();
  const i = STITCHING_INPUT_NEW_IMAGE;
  heap.setPointer(input + i.sceneId, toNativeUtf8(heap, photograph.sceneId));
  heap.setPointer(input + i.imageData, photograph.record);
  const record = photograph.record;
  heap.setInt32(record + IMAGE_DATA.sceneOrder, photograph.sceneOrder);
  heap.setPointer(record + IMAGE_DATA.imageId, toNativeUtf8(heap, photograph.imageId));
  heap.setFloat64(record + IMAGE_DATA.panoramaOverlap, photograph.overlap ?? 0);
  heap.setInt8(record + IMAGE_DATA.panoramaDirection, photograph.direction ?? 0);
  const previous = photograph.previous;
  if (previous != null && previous.components.length > 0) {
    heap.setPointer(input + i.previousOutput, await previousOutput(bindings, previous));
  }
  const output = await bindings.stitchingAddImage(input);
  try {
    return readOutput(heap, output);
  } finally {
    await bindings.clearStitchingNewInput(input);
    await bindings.clearStitchingOutput(output);
  }
}

/** "initialization_panorama" with the built-in settings, the size limit as given. */
export async function initialisePanorama(
  bindings: VistaroBindings,
  sizeLimit = 1600,
  features = '',
): Promise<void> {
  const text = toNativeUtf8(bindings.heap, features);
  await bindings.initPanorama(1, sizeLimit, 5, 125, 0.05, 0.5, 0.15, 0, text, 1);
}
