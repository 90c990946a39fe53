import {
  IMAGE_DATA,
  NULL_POINTER,
  STITCHING_INPUT_NEW_IMAGE,
  STITCHING_OUTPUT,
  toNativeUtf8,
  type Pointer,
  type VistaroBindings,
} from 'vistaro';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import type { PanoramaDirection } from '../../../domain/models/panorama-direction';
import type { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import type { StitchingModel } from '../../../domain/models/stitching-model';
import { StitchingSettings } from '../../../domain/stitching-settings';
import type { IdOfImage, IdOfScene } from '../../../id/ids';
import { PerformanceTraceType } from '../../performance/performance-trace-type';
import { setDqiData, type IrResultMap } from '../conversion/ir-result-conversion';
import { convertToStitchingOutput } from '../conversion/stitching-conversion';
import { StitchingModelExtension } from '../conversion/stitching-model-extension';
import { parseStitchingOutput } from '../conversion/stitching-output-parsing';
import type { IrPerformanceTrace } from '../performance/ir-performance-trace';
import type { IrWorkerContext } from './ir-worker';
import type { IrPayload } from './ir-worker-protocol';
import type { RecognitionWorkerState } from './recognition-worker-state';

/** The worker's half of the stitching initialisation: the library gets the settings. */
export async function handleStitchingInitAtIsolate(
  request: IrPayload,
  context: IrWorkerContext,
  state: RecognitionWorkerState,
): Promise<IrPayload> {
  const settings = request.panorama_settings;
  if (!(settings instanceof StitchingSettings)) {
    throw new Error(`Stitching init: no panorama settings in ${Object.keys(request).join(', ')}`);
  }
  await initPanorama(context.bindings, settings, state);
  return { is_success: true };
}

export async function initPanorama(
  bindings: VistaroBindings,
  settings: StitchingSettings,
  state: RecognitionWorkerState,
  /** 1 for photographs; the live worker's video stitching gives 0. */
  lastFlag = 1,
): Promise<void> {
  state.stitchingSizeLimit = settings.sizeLimit;
  // The text becomes the library's: it releases it.
  const features = toNativeUtf8(bindings.heap, settings.irFeatures);
  await bindings.initPanorama(
    settings.mode,
    settings.sizeLimit,
    settings.attemptsLimit,
    settings.minMatches,
    settings.skuBeforeCoefficient,
    settings.skuAfterCoefficient,
    settings.undefinedSkuCoefficient,
    settings.option,
    features,
    lastFlag,
  );
}

/** What a stitching request of one photograph carries, read from the `image` message. */
export interface ImageStitchingRequest {
  readonly record: Pointer;
  readonly imageUuid: IdOfImage;
  readonly trace: IrPerformanceTrace | null;
  readonly direction: PanoramaDirection | null;
  readonly overlap: number | null;
  readonly stitching: StitchingModel | null;
  readonly sceneOrder: number;
  readonly sceneUuid: IdOfScene;
  readonly stitchingImage: StitchingImageModel | null;
  readonly targetStatus: ImageStitchingStatus;
}

/**
 * Adds the photograph's record to its scene's stitching. The record is this call's from here
 * on: it is released on every path, with the input once it is attached there.
 */
export async function processImageStitching(
  request: ImageStitchingRequest,
  context: IrWorkerContext,
  state: RecognitionWorkerState,
): Promise<IrResultMap> {
  // The queue sends only `added`; removals, retakes and clearing are its own work on the stored
  // stitching, so any other status here is a fault, refused alike.
  if (request.targetStatus !== ImageStitchingStatus.added) {
    if (request.record !== NULL_POINTER) await context.bindings.clearImageData(request.record);
    throw new Error(
      `Can not process image stitching because targetStitchingStatus=${request.targetStatus.toString()}`,
    );
  }
  return addImageToStitching(request, context, state);
}

export async function addImageToStitching(
  request: ImageStitchingRequest,
  context: IrWorkerContext,
  state: RecognitionWorkerState,
): Promise<IrResultMap> {
  const { bindings } = context;
  const heap = bindings.heap;
  const record = request.record;
  if (record === NULL_POINTER) {
    throw new Error('Can not add image to stitching because imageDataPtr=null');
  }
  let input: Pointer;
  try {
    input = await bindings.getStitchingNewInput();
  } catch (failure) {
    await bindings.clearImageData(record);
    throw failure;
  }
  let output: Pointer = NULL_POINTER;
  try {
    heap.setPointer(input + STITCHING_INPUT_NEW_IMAGE.imageData, record);
    heap.setPointer(
      input + STITCHING_INPUT_NEW_IMAGE.sceneId,
      toNativeUtf8(heap, request.sceneUuid.value),
    );
    heap.setInt32(record + IMAGE_DATA.sceneOrder, request.sceneOrder);
    // A rebuilt record already names its photograph; that text is the record's to give back.
    heap.release(heap.getPointer(record + IMAGE_DATA.imageId));
    heap.setPointer(record + IMAGE_DATA.imageId, toNativeUtf8(heap, request.imageUuid.value));
    heap.setFloat64(record + IMAGE_DATA.panoramaOverlap, request.overlap ?? 0.0);
    heap.setInt8(
      record + IMAGE_DATA.panoramaDirection,
      request.direction === null ? 0 : request.direction.index + 1,
    );
    const previous = request.stitching;
    if (previous !== null && previous.components.length > 0) {
      heap.setPointer(
        input + STITCHING_INPUT_NEW_IMAGE.previousOutput,
        await convertToStitchingOutput(bindings, previous),
      );
    }

    request.trace?.startTrace(PerformanceTraceType.stitching);
    output = await bindings.stitchingAddImage(input);
    request.trace?.stopTrace(PerformanceTraceType.stitching);
    if (output === NULL_POINTER) return { is_success: false, error_info: -1 };

    const parsed = await parseStitchingOutput(
      {
        bindings,
        fileSystem: context.fileSystem,
        clock: context.clock,
        uuids: uuidGenerator,
        worker: state,
        productsBySkuGid: state.productsBySkuGid,
      },
      previous,
      request.sceneUuid,
      output,
      { stitchingImage: request.stitchingImage },
    );
    const scaled = StitchingModelExtension.updateAddedStitchingModelWithScale(
      parsed,
      state.productsBySkuGid,
    );
    const result: IrResultMap = {
      error_info: heap.getUint8(output + STITCHING_OUTPUT.errorCode),
      updated_stitching_status: request.targetStatus,
      scale_value: scaled?.scaleValue ?? null,
      scale_method: scaled?.scaleMethod ?? null,
      stitching_output: scaled?.stitching ?? parsed,
    };
    setDqiData(bindings, result, record);
    return result;
  } finally {
    // The input holds the record, its texts and the previous output; the output holds copies.
    await bindings.clearStitchingNewInput(input);
    if (output !== NULL_POINTER) await bindings.clearStitchingOutput(output);
  }
}

const uuidGenerator = new UuidGenerator();
