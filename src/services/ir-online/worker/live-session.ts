import { toNativeUtf8 } from 'vistaro';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { StitchingSettings } from '../../../domain/stitching-settings';
import { IdOfScene, IdOfStore } from '../../../id/ids';
import type { IrWorkerContext } from '../../ir/worker/ir-worker';
import type { IrPayload } from '../../ir/worker/ir-worker-protocol';
import { initPanorama } from '../../ir/worker/image-stitching';
import { handleRecognitionInit } from '../../ir/worker/recognition-initialisation';
import type { IrOnlineWorkerState } from './ir-online-worker-state';

const FRAMES_DIRECTORY = 'ir_online_frames';

/** Gives the retained frames back to the library. */
export async function releaseRetainedFrames(
  context: IrWorkerContext,
  state: IrOnlineWorkerState,
): Promise<void> {
  for (const record of state.imagesDataPtrs.splice(0)) {
    await context.bindings.clearImageData(record);
  }
}

/**
 * A live session's recognition initialisation for a request that names an instance: the frames
 * of an earlier session are released and the library's live state reset, the scene, store and
 * photograph count kept, the frames directory emptied, then the networks initialised as the
 * recognition worker does, without feature text or price data.
 */
export async function handleLiveRecognitionInit(
  request: IrPayload,
  version: string,
  context: IrWorkerContext,
  state: IrOnlineWorkerState,
): Promise<IrPayload> {
  const { bindings, fileSystem } = context;
  const heap = bindings.heap;
  await releaseRetainedFrames(context, state);
  await bindings.resetSession();

  state.sceneUuid = request.scene_uuid instanceof IdOfScene ? request.scene_uuid : null;
  state.storeId = request.store_uuid instanceof IdOfStore ? request.store_uuid : null;
  const count = request.already_exist_images_count;
  state.alreadyExistImagesCount = typeof count === 'number' ? count : 0;
  if (state.storeUuid !== null) heap.release(state.storeUuid);
  state.storeUuid = state.storeId === null ? null : toNativeUtf8(heap, state.storeId.value);

  const documents = typeof request.directory === 'string' ? request.directory : '';
  return handleRecognitionInit(request, version, context, state, {
    withoutFeaturesAndPrices: true,
    afterInitialisedFlag: async () => {
      const path = `${documents}/${FRAMES_DIRECTORY}`;
      await fileSystem.delete(path);
      await fileSystem.mkdir(path);
      if (state.framesDirectory !== null) heap.release(state.framesDirectory);
      state.framesDirectory = toNativeUtf8(heap, path);
      state.framesDirectoryPath = path;
    },
  });
}

export function ensureUuidGenerator(state: IrOnlineWorkerState): void {
  state.uuids ??= new UuidGenerator();
}

/** The panorama initialisation of the live worker: as the recognition worker's, last flag 0. */
export async function handleLiveStitchingInit(
  request: IrPayload,
  context: IrWorkerContext,
  state: IrOnlineWorkerState,
): Promise<IrPayload> {
  const settings = request.panorama_settings;
  if (!(settings instanceof StitchingSettings)) {
    throw new Error(`Stitching init: no panorama settings in ${Object.keys(request).join(', ')}`);
  }
  await initPanorama(context.bindings, settings, state, 0);
  return { is_success: true };
}

/**
 * Releases the session: the networks, the frames directory and its text, the store text, the
 * retained frames and the products. Any failure answers false.
 */
export async function handleLiveDispose(
  context: IrWorkerContext,
  state: IrOnlineWorkerState,
): Promise<IrPayload> {
  const { bindings, fileSystem } = context;
  try {
    if (state.isRecognitionInitialised) {
      state.isRecognitionInitialised = false;
      await bindings.finalizeNeuralNetwork();
    }
    if (state.framesDirectory !== null) {
      if (state.framesDirectoryPath !== null) await fileSystem.delete(state.framesDirectoryPath);
      bindings.heap.release(state.framesDirectory);
      state.framesDirectory = null;
      state.framesDirectoryPath = null;
    }
    if (state.storeUuid !== null) {
      bindings.heap.release(state.storeUuid);
      state.storeUuid = null;
    }
    await releaseRetainedFrames(context, state);
    state.productsBySkuGid = new Map();
    state.sceneUuid = null;
    return { is_success: true };
  } catch {
    return { is_success: false };
  }
}
