import { imageProcessing } from './image-processing';
import { handleStitchingInitAtIsolate } from './image-stitching';
import type { IrWorkerOperations } from './ir-worker';
import { handleRecognitionInit } from './recognition-initialisation';
import { RecognitionWorkerState } from './recognition-worker-state';

/** The recognition worker's operations over one worker-wide state. */
export function recognitionWorkerOperations(
  state: RecognitionWorkerState = new RecognitionWorkerState(),
): IrWorkerOperations {
  return {
    initRecognition: (request, version, context) =>
      handleRecognitionInit(request, version, context, state),
    initStitching: (request, context) => handleStitchingInitAtIsolate(request, context, state),
    processImage: (request, trace, context) => imageProcessing(request, trace, context, state),
  };
}
