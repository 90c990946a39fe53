import { nodeWorkerScope } from '../platform/background-worker/node-background-workers';
import { SystemClock } from '../platform/clock/system-clock';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../platform/native-recognition/stand-in-native-recognition';
import { runIrOnlineWorker } from '../services/ir-online/worker/ir-online-worker';

// The live-recognition worker on Node: the node file system, and a stand-in library of its own,
// since the native one is not built for this platform.
const fileSystem = new NodeFileSystem();
runIrOnlineWorker(nodeWorkerScope(), {
  native: new StandInNativeRecognition(fileSystem),
  fileSystem,
  clock: new SystemClock(),
});
