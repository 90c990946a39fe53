import {
  fromNativeUtf8,
  IMAGE_DATA,
  NULL_POINTER,
  POINTER_SIZE,
  STITCHING_OUTPUT,
  toNativeUtf8,
  type Pointer,
} from 'vistaro';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { AnnotationTagModel } from '../../../domain/models/annotations-model';
import type { StitchingModel } from '../../../domain/models/stitching-model';
import { IdOfImage, IdOfScene } from '../../../id/ids';
import { stackOf } from '../../../util/stack-of';
import { processIrResult, type IrResultMap } from '../../ir/conversion/ir-result-conversion';
import { parseStitchingOutput } from '../../ir/conversion/stitching-output-parsing';
import type { IrWorkerContext } from '../../ir/worker/ir-worker';
import type { IrPayload } from '../../ir/worker/ir-worker-protocol';
import type { IrOnlineWorkerState } from './ir-online-worker-state';

/**
 * The result of the session: every retained frame's result map, in retention order, and the
 * video stitching of them all. The records stay retained until the session ends. Once the maps
 * are built, a stitching that fails still answers with them, so that the frames are saved.
 */
export async function handleGetStitching(
  context: IrWorkerContext,
  state: IrOnlineWorkerState,
): Promise<IrPayload> {
  const retained = state.imagesDataPtrs;
  if (retained.length === 0) return { is_empty: true };
  const { bindings } = context;
  const heap = bindings.heap;
  const array = heap.allocate(retained.length * POINTER_SIZE);
  let output: Pointer = NULL_POINTER;
  try {
    const scene = state.sceneUuid ?? IdOfScene.decode('');
    const images: IrResultMap[] = [];
    for (const [i, record] of retained.entries()) {
      heap.setPointer(array + i * POINTER_SIZE, record);
      const imageId = IdOfImage.decode(
        fromNativeUtf8(heap, heap.getPointer(record + IMAGE_DATA.imageId)),
      );
      images.push(await processLiveIrResult(context, state, record, imageId, i, scene));
    }
    try {
      output = await bindings.stitchingVideo(array, retained.length);
      if (output === NULL_POINTER) throw new Error('stitching_video gave no output');
      const stitching = await parseLiveStitchingOutput(context, state, scene, output);
      return {
        error_info: heap.getUint8(output + STITCHING_OUTPUT.errorCode),
        is_success: true,
        stitching_output: stitching,
        images,
      };
    } catch (failure) {
      const error = failure instanceof Error ? failure.toString() : String(failure);
      return { is_success: false, error, stack_trace: stackOf(failure) ?? null, images };
    }
  } finally {
    if (output !== NULL_POINTER) await bindings.clearStitchingOutput(output);
    heap.release(array);
  }
}

/** A retained frame's result map: the photograph conversion plus where its file is and its size. */
async function processLiveIrResult(
  { bindings }: IrWorkerContext,
  state: IrOnlineWorkerState,
  record: Pointer,
  imageId: IdOfImage,
  index: number,
  scene: IdOfScene,
): Promise<IrResultMap> {
  const heap = bindings.heap;
  heap.release(heap.getPointer(record + IMAGE_DATA.imageId));
  heap.setPointer(record + IMAGE_DATA.imageId, toNativeUtf8(heap, imageId.value));
  const result = await processIrResult(
    bindings,
    state.productsBySkuGid,
    record,
    imageId,
    index,
    scene,
    { keepRecord: true },
  );
  const path = heap.getPointer(record + IMAGE_DATA.framePath);
  return {
    ...result,
    path: path === NULL_POINTER ? null : fromNativeUtf8(heap, path),
    scene_order: index,
    width: heap.getInt32(record + IMAGE_DATA.width),
    height: heap.getInt32(record + IMAGE_DATA.height),
    image_uuid: imageId,
  };
}

/**
 * The video stitching as a new stitching of the scene: no previous one to continue, panorama
 * copies numbered after the scene's stitched photographs with the library's file left in place,
 * and each annotation's tags taken from its tag explanation.
 */
async function parseLiveStitchingOutput(
  context: IrWorkerContext,
  state: IrOnlineWorkerState,
  scene: IdOfScene,
  output: Pointer,
): Promise<StitchingModel> {
  const parsed = await parseStitchingOutput(
    {
      bindings: context.bindings,
      fileSystem: context.fileSystem,
      clock: context.clock,
      uuids: state.uuids ?? new UuidGenerator(),
      worker: state,
      productsBySkuGid: state.productsBySkuGid,
    },
    null,
    scene,
    output,
    { panorama: { numberBase: state.alreadyExistImagesCount, keepLibraryFile: true } },
  );
  return parsed.copyWith({
    components: parsed.components.map((component) =>
      component.copyWith({
        images: component.images.map((image) =>
          image.copyWith({
            annotations: image.annotations.map((annotation) => {
              const explain = annotation.tagExplainSize;
              return annotation.copyWith({
                tags:
                  explain === null
                    ? []
                    : [new AnnotationTagModel({ uuid: explain.uuid, score: explain.score })],
              });
            }),
          }),
        ),
      }),
    ),
  });
}
