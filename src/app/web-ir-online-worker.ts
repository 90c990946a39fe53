import { webWorkerScope } from '../platform/background-worker/web-background-workers';
import { SystemClock } from '../platform/clock/system-clock';
import { WebFileSystem } from '../platform/file-system/web-file-system';
import { StandInNativeRecognition } from '../platform/native-recognition/stand-in-native-recognition';
import { runIrOnlineWorker } from '../services/ir-online/worker/ir-online-worker';

// The live-recognition worker in the browser: the origin's private file system, and a stand-in
// library of its own, since a browser loads no native one.
const fileSystem = new WebFileSystem();
void webWorkerScope().then((worker) =>
  runIrOnlineWorker(worker, {
    native: new StandInNativeRecognition(fileSystem),
    fileSystem,
    clock: new SystemClock(),
  }),
);
