import { nodeWorkerScope } from '../../../../platform/background-worker/node-background-workers';
import { SystemClock } from '../../../../platform/clock/system-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../../../../platform/native-recognition/stand-in-native-recognition';
import { runIrOnlineWorker } from '../ir-online-worker';

// The shell's live worker on a library that recognises frames but lacks the video stitching: the
// session's stitching fails in the worker once every retained frame's result is built.
const fileSystem = new NodeFileSystem();
const library = new StandInNativeRecognition(fileSystem);
runIrOnlineWorker(nodeWorkerScope(), {
  native: {
    open(fileName) {
      const opened = library.open(fileName);
      return {
        heap: opened.heap,
        lookup: (symbol) => (symbol === 'stitching_video' ? undefined : opened.lookup(symbol)),
      };
    },
  },
  fileSystem,
  clock: new SystemClock(),
});
