import type { Pointer } from 'vistaro';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { IdOfScene, IdOfStore } from '../../../id/ids';
import { RecognitionWorkerState } from '../../ir/worker/recognition-worker-state';

/**
 * What the live worker keeps between messages, beside the recognition worker's networks flag,
 * products and size limit: the scene of the session, its native texts and the frames the library
 * retained for the stitching. One per worker; only the worker thread touches it.
 */
export class IrOnlineWorkerState extends RecognitionWorkerState {
  /** Names retained frames; made at the first recognition initialisation. */
  uuids: UuidGenerator | null = null;
  sceneUuid: IdOfScene | null = null;
  storeId: IdOfStore | null = null;
  alreadyExistImagesCount = 0;
  /** Native text of "<documents>/ir_online_frames", and the same path as a string. */
  framesDirectory: Pointer | null = null;
  framesDirectoryPath: string | null = null;
  /** Native text of the store id's value, given to every frame call. */
  storeUuid: Pointer | null = null;
  /** Retained frames' records, in the order they were retained. */
  imagesDataPtrs: Pointer[] = [];
}
