import { webWorkerScope } from '../platform/background-worker/web-background-workers';
import { SystemClock } from '../platform/clock/system-clock';
import { WebFileSystem } from '../platform/file-system/web-file-system';
import { StandInNativeRecognition } from '../platform/native-recognition/stand-in-native-recognition';
import { runIrWorker } from '../services/ir/worker/ir-worker';
import { recognitionWorkerOperations } from '../services/ir/worker/recognition-worker-operations';

// The recognition worker in the browser: the origin's private file system, and the stand-in
// library, since a browser loads no native one.
const fileSystem = new WebFileSystem();
const scope = webWorkerScope();
void scope.then((worker) =>
  runIrWorker(worker, {
    native: new StandInNativeRecognition(fileSystem),
    fileSystem,
    clock: new SystemClock(),
    operations: recognitionWorkerOperations(),
  }),
);
