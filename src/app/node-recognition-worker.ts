import { nodeWorkerScope } from '../platform/background-worker/node-background-workers';
import { SystemClock } from '../platform/clock/system-clock';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { FakeNativeRecognition } from '../platform/native-recognition/fake-native-recognition';
import { runIrWorker } from '../services/ir/worker/ir-worker';
import { recognitionWorkerOperations } from '../services/ir/worker/recognition-worker-operations';

// The recognition worker on Node: the node file system, and the stand-in library, since the
// native one is not built for this platform.
const fileSystem = new NodeFileSystem();
runIrWorker(nodeWorkerScope(), {
  native: new FakeNativeRecognition(fileSystem),
  fileSystem,
  clock: new SystemClock(),
  operations: recognitionWorkerOperations(),
});
