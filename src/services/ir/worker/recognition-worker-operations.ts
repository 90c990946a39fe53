import { irWorkerOperationsNotBuilt, type IrWorkerOperations } from './ir-worker';
import { RecognitionWorkerState } from './recognition-worker-state';

/** The recognition worker's operations over one worker-wide state. */
export function recognitionWorkerOperations(
  _state: RecognitionWorkerState = new RecognitionWorkerState(),
): IrWorkerOperations {
  return {
    initRecognition: irWorkerOperationsNotBuilt.initRecognition,
    initStitching: irWorkerOperationsNotBuilt.initStitching,
    processImage: irWorkerOperationsNotBuilt.processImage,
  };
}
