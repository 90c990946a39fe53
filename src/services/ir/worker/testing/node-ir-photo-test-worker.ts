import { ShortProductForScaleModel } from '../../../../domain/models/short-product-for-scale-model';
import { nodeWorkerScope } from '../../../../platform/background-worker/node-background-workers';
import { SystemClock } from '../../../../platform/clock/system-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { RecordTestLibrary } from '../../conversion/testing/record-test-library';
import { shelfPhotograph } from '../../conversion/testing/test-photographs';
import { irWorkerOperationsNotBuilt, runIrWorker } from '../ir-worker';
import { recognitionWorkerOperations } from '../recognition-worker-operations';
import { RecognitionWorkerState } from '../recognition-worker-state';

// A recognition worker with the real photograph operation over a small record library: the
// photograph's "url" picks what the library returns ("shelf", "unknown" or "null"). A call that
// leaves memory behind fails its photograph, so the main side sees the leak.
const library = new RecordTestLibrary();
const state = new RecognitionWorkerState();
state.productsBySkuGid = new Map([
  [101, new ShortProductForScaleModel({ groupGid: 0, sizeX: 50, sizeY: 140 })],
]);
const { processImage } = recognitionWorkerOperations(state);
const fileSystem = new NodeFileSystem();
runIrWorker(nodeWorkerScope(), {
  native: library,
  fileSystem,
  clock: new SystemClock(),
  operations: {
    ...irWorkerOperationsNotBuilt,
    async processImage(request, trace, context) {
      library.result =
        request.url === 'null'
          ? null
          : request.url === 'unknown'
            ? { errorInfo: 3 }
            : shelfPhotograph;
      const result = await processImage(request, trace, context);
      const leaks = library.heap.leaks();
      if (leaks.length > 0) return { error_info: -1, error: `${leaks.length} blocks leaked` };
      return result;
    },
  },
});
