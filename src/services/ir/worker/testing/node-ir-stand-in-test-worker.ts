import { nodeWorkerScope } from '../../../../platform/background-worker/node-background-workers';
import { SystemClock } from '../../../../platform/clock/system-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../../../../platform/native-recognition/stand-in-native-recognition';
import { runIrWorker } from '../ir-worker';
import { recognitionWorkerOperations } from '../recognition-worker-operations';

// The shell's recognition worker (the stand-in library, the real operations), except that a
// photograph after which the library's heap holds anything but its own memory fails, naming the
// blocks: the main side sees a leak. A photograph with the url "last-stitching-input" fails with
// what the library read of its last stitching input, as JSON, for the tests to see.
const fileSystem = new NodeFileSystem();
const library = new StandInNativeRecognition(fileSystem);
const operations = recognitionWorkerOperations();
runIrWorker(nodeWorkerScope(), {
  native: library,
  fileSystem,
  clock: new SystemClock(),
  operations: {
    ...operations,
    async processImage(request, trace, context) {
      if (request.url === 'last-stitching-input') {
        return { error_info: -1, error: JSON.stringify(library.lastStitchingInput) };
      }
      const result = await operations.processImage(request, trace, context);
      const leaks = library.heap.leaks();
      if (leaks.length > 0) return { error_info: -1, error: `${leaks.length} blocks leaked` };
      return result;
    },
  },
});
