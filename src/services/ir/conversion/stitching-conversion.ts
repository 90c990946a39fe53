import {
  NULL_POINTER,
  STITCHED_IMAGE,
  STITCHING_COMPONENT,
  STITCHING_OUTPUT,
  VECTOR2,
  toNativeUtf8,
  writeHomography,
  type NativeHeap,
  type Pointer,
  type VistaroBindings,
} from 'vistaro';
import type { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import type { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import type { StitchingModel } from '../../../domain/models/stitching-model';
import type { XyPoint } from '../../../util/array-point-ext';
import type { Homography } from '../panorama-coordinates';
import { convertToImagePtr } from './image-record-rebuild';

/** "errorCode" of a model that has none. */
const NO_ERROR_CODE = 255;

/**
 * The scene's stitching as the library's `StitchingOutput`, the previous output of a stitching
 * call. Every text, array and record is attached as soon as it exists, so when a step fails the
 * one "clear_output_data" of the record frees all of it; the record is released here then.
 */
export async function convertToStitchingOutput(
  bindings: VistaroBindings,
  stitching: StitchingModel,
): Promise<Pointer> {
  const heap = bindings.heap;
  const output = await bindings.getStitchingOutput();
  try {
    heap.setPointer(
      output + STITCHING_OUTPUT.sceneId,
      toNativeUtf8(heap, stitching.sceneUuid.value),
    );
    const components = stitching.components;
    heap.setInt64(output + STITCHING_OUTPUT.componentCount, BigInt(components.length));
    heap.setInt64(
      output + STITCHING_OUTPUT.elapsedTime,
      BigInt(Math.trunc(stitching.elapsedTime ?? 0)),
    );
    heap.setUint8(output + STITCHING_OUTPUT.errorCode, stitching.errorCode ?? NO_ERROR_CODE);
    const array = await bindings.getStitchingComponentArray(components.length);
    heap.setPointer(output + STITCHING_OUTPUT.components, array);
    for (const [i, component] of components.entries()) {
      await convertToStitchingComponentPtr(
        bindings,
        component,
        array + i * STITCHING_COMPONENT.size,
      );
    }
    return output;
  } catch (error) {
    await bindings.clearStitchingOutput(output);
    throw error;
  }
}

export async function convertToStitchingComponentPtr(
  bindings: VistaroBindings,
  component: StitchingComponentModel,
  element: Pointer,
): Promise<void> {
  const heap = bindings.heap;
  heap.setPointer(
    element + STITCHING_COMPONENT.sceneId,
    toNativeUtf8(heap, component.sceneUuid.value),
  );
  if (component.path !== null) {
    heap.setPointer(element + STITCHING_COMPONENT.path, toNativeUtf8(heap, component.path));
    heap.setInt64(element + STITCHING_COMPONENT.pathLength, BigInt(component.path.length));
  }
  const images = component.images;
  heap.setInt64(element + STITCHING_COMPONENT.imageCount, BigInt(images.length));
  const array = await bindings.getStitchedImageArray(images.length);
  heap.setPointer(element + STITCHING_COMPONENT.images, array);
  for (const [i, image] of images.entries()) {
    // Without its corrected picture the library cannot place a photograph: its element stays
    // as the library made it.
    if (image.perspectiveCorrection?.path == null) continue;
    await convertToStitchedImagePtr(bindings, image, array + i * STITCHED_IMAGE.size);
  }
}

export async function convertToStitchedImagePtr(
  bindings: VistaroBindings,
  image: StitchingImageModel,
  element: Pointer,
): Promise<void> {
  const heap = bindings.heap;
  const path = toNativeUtf8(heap, image.perspectiveCorrection?.path ?? '');
  try {
    const record = await convertToImagePtr(bindings, image, image.idInPanorama ?? 0, path);
    heap.setPointer(element + STITCHED_IMAGE.imageData, record);
  } finally {
    heap.release(path);
  }
  if (image.homography.length > 0) {
    convertHomographyToPointer(heap, image.homography, element + STITCHED_IMAGE.homography);
  }
  if (image.contour.length > 0) {
    heap.setInt64(element + STITCHED_IMAGE.contourCount, BigInt(image.contour.length));
    heap.setPointer(
      element + STITCHED_IMAGE.contour,
      await convertListToVector(bindings, image.contour),
    );
  }
  if (image.intersection.length > 0) {
    heap.setInt64(element + STITCHED_IMAGE.intersectionCount, BigInt(image.intersection.length));
    heap.setPointer(
      element + STITCHED_IMAGE.intersection,
      await convertListToVector(bindings, image.intersection),
    );
  }
  heap.setInt32(element + STITCHED_IMAGE.paddingLeft, image.paddingLeft ?? 0);
}

/** Writes the two rows into the storage the slot holds; a slot without storage is left alone. */
export function convertHomographyToPointer(
  heap: NativeHeap,
  homography: Homography,
  slot: Pointer,
): void {
  const rows = heap.getPointer(slot);
  if (rows === NULL_POINTER) return;
  writeHomography(heap, rows, homography);
}

export async function convertListToVector(
  bindings: VistaroBindings,
  points: readonly XyPoint[],
): Promise<Pointer> {
  const heap = bindings.heap;
  const array = await bindings.getVector2Array(points.length);
  for (const [i, point] of points.entries()) {
    const at = array + i * VECTOR2.size;
    heap.setInt32(at + VECTOR2.x, point.x);
    heap.setInt32(at + VECTOR2.y, point.y);
  }
  return array;
}
