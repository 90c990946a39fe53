import {
  IMAGE_DATA,
  NULL_POINTER,
  POINTER_SIZE,
  UUID_LIST,
  toNativeUtf8,
  type NativeHeap,
  type Pointer,
} from 'vistaro';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import { PanoramaDirection } from '../../../domain/models/panorama-direction';
import { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import { StitchingModel } from '../../../domain/models/stitching-model';
import type { IdOfImage, IdOfProductCategory, IdOfScene, IdOfStore } from '../../../id/ids';
import { PerformanceTraceType } from '../../performance/performance-trace-type';
import { convertToImagePtr } from '../conversion/image-record-rebuild';
import { processIrResult, type IrResultMap } from '../conversion/ir-result-conversion';
import type { IrPerformanceTrace } from '../performance/ir-performance-trace';
import { processImageStitching } from './image-stitching';
import type { IrWorkerContext } from './ir-worker';
import type { IrPayload } from './ir-worker-protocol';
import type { RecognitionWorkerState } from './recognition-worker-state';

/**
 * Recognises the photograph of an `image` request, or rebuilds its record from the stored
 * stitching image it carries, and converts the record, or adds it to its scene's stitching when
 * the request's target status is not `none`. Never throws: a failure is the result
 * {"is_success" false, "error_info" -1, "error", "stack_trace"}; a non-zero error code of the
 * library is {"is_success" false, "error_info" the code}. Every text, list and record made for
 * the call is released on every path.
 */
export async function imageProcessing(
  request: IrPayload,
  trace: IrPerformanceTrace | null,
  context: IrWorkerContext,
  state: RecognitionWorkerState,
): Promise<IrResultMap> {
  try {
    return await recognise(request, trace, context, state);
  } catch (failure) {
    return {
      is_success: false,
      error_info: -1,
      error: failure instanceof Error ? failure.toString() : String(failure),
      stack_trace: failure instanceof Error ? (failure.stack ?? null) : null,
    };
  }
}

async function recognise(
  request: IrPayload,
  trace: IrPerformanceTrace | null,
  context: IrWorkerContext,
  state: RecognitionWorkerState,
): Promise<IrResultMap> {
  const bindings = context.bindings;
  const heap = bindings.heap;
  const sceneOrder = request.scene_order as number;
  const stitchingImage = request.stitching_image;
  let record: Pointer = NULL_POINTER;
  let errorCode = 0;
  const path = toNativeUtf8(heap, String(request.url));
  let storeId: Pointer = NULL_POINTER;
  try {
    storeId = toNativeUtf8(heap, (request.store_uuid as IdOfStore).value);
    if (stitchingImage instanceof StitchingImageModel) {
      // Its error code counts as absent: the record is taken as a successful recognition.
      record = await convertToImagePtr(bindings, stitchingImage, sceneOrder, path);
    } else {
      const categories = (request.product_categories ?? []) as readonly IdOfProductCategory[];
      const uuids = convertToProductCategoriesPtr(heap, categories);
      try {
        trace?.startTrace(PerformanceTraceType.recognition);
        record = await bindings.imageProcessingUuidFilter(path, storeId, uuids);
        if (record === NULL_POINTER) throw new Error('Can not process IR result cause it is null');
        errorCode = heap.getUint32(record + IMAGE_DATA.errorInfo);
        trace?.stopTrace(PerformanceTraceType.recognition);
      } finally {
        freeProductCategoriesPtr(heap, uuids);
      }
    }
  } catch (failure) {
    if (record !== NULL_POINTER) await bindings.clearImageData(record);
    throw failure;
  } finally {
    await bindings.clearPathName(path);
    if (storeId !== NULL_POINTER) await bindings.clearPathName(storeId);
  }
  if (errorCode !== 0) {
    await bindings.clearImageData(record);
    return { is_success: false, error_info: errorCode };
  }
  const status = request.target_stitching_status;
  if (status instanceof ImageStitchingStatus && status !== ImageStitchingStatus.none) {
    // The stitching releases the record, also when it fails.
    return processImageStitching(
      {
        record,
        imageUuid: request.image_uuid as IdOfImage,
        trace,
        direction:
          request.panorama_direction instanceof PanoramaDirection
            ? request.panorama_direction
            : null,
        overlap: typeof request.panorama_overlap === 'number' ? request.panorama_overlap : null,
        stitching: request.stitching instanceof StitchingModel ? request.stitching : null,
        sceneOrder,
        sceneUuid: request.scene_uuid as IdOfScene,
        stitchingImage: stitchingImage instanceof StitchingImageModel ? stitchingImage : null,
        targetStatus: status,
      },
      context,
      state,
    );
  }
  // The conversion releases the record, also when it fails.
  return processIrResult(
    bindings,
    state.productsBySkuGid,
    record,
    request.image_uuid as IdOfImage,
    sceneOrder,
    request.scene_uuid as IdOfScene,
  );
}

/** The category filter as the binding's own `UuidList`: a count and an array of texts. */
function convertToProductCategoriesPtr(
  heap: NativeHeap,
  categories: readonly IdOfProductCategory[],
): Pointer {
  const list = heap.allocate(UUID_LIST.size);
  heap.setInt32(list + UUID_LIST.count, categories.length);
  if (categories.length > 0) {
    const texts = heap.allocate(categories.length * POINTER_SIZE);
    heap.setPointer(list + UUID_LIST.uuids, texts);
    for (const [i, category] of categories.entries()) {
      heap.setPointer(texts + i * POINTER_SIZE, toNativeUtf8(heap, category.value));
    }
  }
  return list;
}

/** Each text, then the array, then the list. */
function freeProductCategoriesPtr(heap: NativeHeap, list: Pointer): void {
  const texts = heap.getPointer(list + UUID_LIST.uuids);
  if (texts !== NULL_POINTER) {
    const count = heap.getInt32(list + UUID_LIST.count);
    for (let i = 0; i < count; i++) heap.release(heap.getPointer(texts + i * POINTER_SIZE));
    heap.release(texts);
  }
  heap.release(list);
}
