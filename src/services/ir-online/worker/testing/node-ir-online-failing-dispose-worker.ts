import { nodeWorkerScope } from '../../../../platform/background-worker/node-background-workers';
import { SystemClock } from '../../../../platform/clock/system-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../../../../platform/native-recognition/stand-in-native-recognition';
import { IrOnlineOperationType } from '../../ir-online-protocol';
import { runIrOnlineWorker } from '../ir-online-worker';

// The shell's live worker whose disposal fails as one that cannot release its state answers.
const fileSystem = new NodeFileSystem();
runIrOnlineWorker(nodeWorkerScope(), {
  native: new StandInNativeRecognition(fileSystem),
  fileSystem,
  clock: new SystemClock(),
  inspect: (operation, answer) =>
    operation === IrOnlineOperationType.dispose ? { is_success: false } : answer,
});
