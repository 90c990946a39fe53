import { nodeWorkerScope } from '../../../../platform/background-worker/node-background-workers';
import { SystemClock } from '../../../../platform/clock/system-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../../../../platform/native-recognition/stand-in-native-recognition';
import { runIrWorker } from '../ir-worker';
import { irTestWorkerOperations } from './ir-test-worker-operations';

// A recognition worker whose operations the tests steer (see irTestWorkerOperations).
const scope = nodeWorkerScope();
const fileSystem = new NodeFileSystem();
runIrWorker(scope, {
  native: new StandInNativeRecognition(fileSystem),
  fileSystem,
  clock: new SystemClock(),
  operations: irTestWorkerOperations(scope),
});
