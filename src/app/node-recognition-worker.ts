import { nodeWorkerScope } from '../platform/background-worker/node-background-workers';
import { SystemClock } from '../platform/clock/system-clock';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../platform/native-recognition/stand-in-native-recognition';
import { runIrWorker } from '../services/ir/worker/ir-worker';
import { recognitionWorkerOperations } from '../services/ir/worker/recognition-worker-operations';

// The recognition worker on Node: the node file system, and the stand-in library, since the
// native one is not built for this platform.
const fileSystem = new NodeFileSystem();
runIrWorker(nodeWorkerScope(), {
  native: new StandInNativeRecognition(fileSystem),
  fileSystem,
  clock: new SystemClock(),
  operations: recognitionWorkerOperations(),
});
