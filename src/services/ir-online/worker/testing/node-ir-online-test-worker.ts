import { nodeWorkerScope } from '../../../../platform/background-worker/node-background-workers';
import { SystemClock } from '../../../../platform/clock/system-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../../../../platform/native-recognition/stand-in-native-recognition';
import { IrOnlineOperationType } from '../../ir-online-protocol';
import { runIrOnlineWorker } from '../ir-online-worker';

// The shell's live worker, except that a dispose after which the library's heap holds anything
// but its own memory fails, naming the count: the main side sees a leak.
const fileSystem = new NodeFileSystem();
const library = new StandInNativeRecognition(fileSystem);
runIrOnlineWorker(nodeWorkerScope(), {
  native: library,
  fileSystem,
  clock: new SystemClock(),
  inspect: (operation, answer) => {
    if (operation !== IrOnlineOperationType.dispose) return answer;
    const leaks = library.heap.leaks();
    return leaks.length === 0
      ? answer
      : { is_success: false, error: `${leaks.length} blocks leaked` };
  },
});
