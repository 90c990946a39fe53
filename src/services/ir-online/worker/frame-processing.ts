import { ImageFormatGroup, type Plane } from 'camera';
import {
  ANNOTATION,
  IMAGE_DATA,
  NULL_POINTER,
  PLANE_DATA_BGRA8888,
  PLANE_DATA_YUV,
  toNativeUtf8,
  type NativeHeap,
  type Pointer,
} from 'vistaro';
import { IrOnlineAnnotationModel } from '../../../domain/models/ir-online-annotation-model';
import { IrOnlineAnnotationsModel } from '../../../domain/models/ir-online-annotations-model';
import type { IrWorkerContext } from '../../ir/worker/ir-worker';
import type { IrPayload } from '../../ir/worker/ir-worker-protocol';
import { ImageFrameQueueItem } from '../image-frame-queue-item';
import type { IrOnlineWorkerState } from './ir-online-worker-state';

/**
 * One frame in the worker: its planes to the library, the boxes back, and the record kept when
 * the library retains the frame. Any failure answers false with the request's id.
 */
export async function handleFrameAtIsolate(
  request: IrPayload,
  context: IrWorkerContext,
  state: IrOnlineWorkerState,
): Promise<IrPayload> {
  try {
    const item = ImageFrameQueueItem.fromJson(request);
    const record = await processImageFrame(item, context, state);
    if (record === null) throw new Error('Failed to process the image frame');
    const heap = context.bindings.heap;
    const annotations = convertIrOnlineAnnotations(
      heap,
      heap.getPointer(record + IMAGE_DATA.annotations),
      Number(heap.getInt64(record + IMAGE_DATA.annotationCount)),
    );
    // After the boxes are read: a frame not retained is released here.
    await createImageFromFrameIfNeeded(record, context, state);
    return {
      is_success: true,
      id: item.id,
      annotations: new IrOnlineAnnotationsModel({
        annotations,
        width: item.image.width,
        height: item.image.height,
      }),
    };
  } catch {
    return { is_success: false, id: request.id };
  }
}

/** The library's record of the frame; none without a session, for another format or on a failure. */
async function processImageFrame(
  item: ImageFrameQueueItem,
  context: IrWorkerContext,
  state: IrOnlineWorkerState,
): Promise<Pointer | null> {
  if (state.framesDirectory === null || state.storeUuid === null) return null;
  try {
    switch (item.image.format.group) {
      case ImageFormatGroup.yuv420:
        return await processImageFrameYuv420(item, context, state.framesDirectory, state.storeUuid);
      case ImageFormatGroup.bgra8888:
        return await processImageFrameBgra8888(
          item,
          context,
          state.framesDirectory,
          state.storeUuid,
        );
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/** A native copy of the plane's bytes. */
function copyPlane(heap: NativeHeap, plane: Plane): Pointer {
  const copy = heap.allocate(plane.bytes.length);
  heap.setBytes(copy, plane.bytes);
  return copy;
}

async function processImageFrameYuv420(
  item: ImageFrameQueueItem,
  { bindings }: IrWorkerContext,
  framesDirectory: Pointer,
  storeUuid: Pointer,
): Promise<Pointer> {
  const heap = bindings.heap;
  const [y, u, v] = item.image.planes;
  if (y === undefined || u === undefined || v === undefined) {
    throw new Error(`A YUV420 frame has ${item.image.planes.length} planes, not 3`);
  }
  const copies: Pointer[] = [];
  try {
    for (const plane of [y, u, v]) copies.push(copyPlane(heap, plane));
    const planes = await bindings.allocatePlaneDataYUV();
    const p = PLANE_DATA_YUV;
    heap.setInt32(planes + p.yBytesPerRow, y.bytesPerRow);
    heap.setInt32(planes + p.uBytesPerRow, u.bytesPerRow);
    heap.setInt32(planes + p.vBytesPerRow, v.bytesPerRow);
    heap.setInt32(planes + p.yBytesPerPixel, y.bytesPerPixel ?? 1);
    heap.setInt32(planes + p.uBytesPerPixel, u.bytesPerPixel ?? 1);
    heap.setInt32(planes + p.vBytesPerPixel, v.bytesPerPixel ?? 1);
    heap.setPointer(planes + p.yBytes, copies[0]!);
    heap.setPointer(planes + p.uBytes, copies[1]!);
    heap.setPointer(planes + p.vBytes, copies[2]!);
    try {
      return await bindings.planesProcessingYUV(
        framesDirectory,
        item.image.width,
        item.image.height,
        planes,
        item.id,
        storeUuid,
      );
    } finally {
      // Releases the record only: the byte copies are ours.
      await bindings.freePlaneDataYUV(planes);
    }
  } finally {
    for (const copy of copies) heap.release(copy);
  }
}

async function processImageFrameBgra8888(
  item: ImageFrameQueueItem,
  { bindings }: IrWorkerContext,
  framesDirectory: Pointer,
  storeUuid: Pointer,
): Promise<Pointer> {
  const heap = bindings.heap;
  const plane = item.image.planes[0];
  if (plane === undefined) throw new Error('A BGRA8888 frame has no plane');
  const copy = copyPlane(heap, plane);
  try {
    const planes = await bindings.allocatePlaneDataBGRA8888();
    const p = PLANE_DATA_BGRA8888;
    heap.setInt32(planes + p.bytesPerRow, plane.bytesPerRow);
    heap.setInt32(planes + p.bytesPerPixel, plane.bytesPerPixel ?? 4);
    heap.setPointer(planes + p.bytes, copy);
    try {
      return await bindings.planesProcessingBGRA8888(
        framesDirectory,
        item.image.width,
        item.image.height,
        planes,
        item.id,
        storeUuid,
      );
    } finally {
      await bindings.freePlaneDataBGRA8888(planes);
    }
  } finally {
    heap.release(copy);
  }
}

/**
 * A frame the library marked is named and kept for the stitching; any other is released now.
 */
async function createImageFromFrameIfNeeded(
  record: Pointer,
  { bindings }: IrWorkerContext,
  state: IrOnlineWorkerState,
): Promise<void> {
  const heap = bindings.heap;
  if (heap.getUint8(record + IMAGE_DATA.retentionMark) === 0) {
    await bindings.clearImageData(record);
    return;
  }
  heap.release(heap.getPointer(record + IMAGE_DATA.imageId));
  heap.setPointer(record + IMAGE_DATA.imageId, toNativeUtf8(heap, state.uuids?.generate() ?? ''));
  state.imagesDataPtrs.push(record);
}

/** The live boxes of `count` contiguous annotation records, in native order. */
export function convertIrOnlineAnnotations(
  heap: NativeHeap,
  array: Pointer,
  count: number,
): IrOnlineAnnotationModel[] {
  if (array === NULL_POINTER) return [];
  return Array.from({ length: count }, (_, i) => {
    const at = array + i * ANNOTATION.size;
    return new IrOnlineAnnotationModel({
      left: heap.getInt32(at + ANNOTATION.left),
      top: heap.getInt32(at + ANNOTATION.top),
      right: heap.getInt32(at + ANNOTATION.right),
      bottom: heap.getInt32(at + ANNOTATION.bottom),
      skuGid: heap.getInt32(at + ANNOTATION.skuGid),
      isPrice: heap.getInt8(at + ANNOTATION.isPrice) === 1,
      isUnknownSku: heap.getInt8(at + ANNOTATION.isUnknownSku) === 1,
      isPromoPrice: heap.getInt8(at + ANNOTATION.isPromoPrice) === 1,
    });
  });
}
