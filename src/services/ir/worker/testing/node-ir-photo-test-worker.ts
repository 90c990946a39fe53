import { ShortProductForScaleModel } from '../../../../domain/models/short-product-for-scale-model';
import { nodeWorkerScope } from '../../../../platform/background-worker/node-background-workers';
import { SystemClock } from '../../../../platform/clock/system-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import {
  RecordTestLibrary,
  type TestStitchingOutput,
} from '../../conversion/testing/record-test-library';
import { shelfPhotograph } from '../../conversion/testing/test-photographs';
import { missingIrWorkerOperations, runIrWorker } from '../ir-worker';
import { recognitionWorkerOperations } from '../recognition-worker-operations';
import { RecognitionWorkerState } from '../recognition-worker-state';

// A recognition worker with the real photograph and stitching operations over a small record
// library: the photograph's "url" picks what the library returns ("shelf", "unknown" or "null",
// and for a stitching "stitch-null", "stitch-error", "stitch-none" or "stitch-three").
// "panorama-arguments" fails with the last panorama initialisation's arguments as its error
// text. A call that leaves memory behind fails its photograph, so the main side sees the leak.
const library = new RecordTestLibrary();
const state = new RecognitionWorkerState();
state.productsBySkuGid = new Map([
  [101, new ShortProductForScaleModel({ groupGid: 0, sizeX: 50, sizeY: 140 })],
]);
const { processImage, initStitching } = recognitionWorkerOperations(state);

const stitchedShelf = (id: string, sceneOrder: number) => ({
  id,
  sceneOrder,
  photo: shelfPhotograph,
});
const STITCHINGS: Record<string, TestStitchingOutput | null> = {
  'stitch-null': null,
  'stitch-error': { errorCode: 3, components: [] },
  'stitch-none': { components: [] },
  'stitch-three': {
    components: ['a', 'b', 'c'].map((part, i) => ({
      images: [stitchedShelf(`image-${part}`, i)],
    })),
  },
};
const fileSystem = new NodeFileSystem();
runIrWorker(nodeWorkerScope(), {
  native: library,
  fileSystem,
  clock: new SystemClock(),
  operations: {
    ...missingIrWorkerOperations,
    initStitching,
    async processImage(request, trace, context) {
      if (request.url === 'panorama-arguments') {
        return { error_info: -1, error: JSON.stringify(library.panoramaArguments) };
      }
      const url = String(request.url);
      library.stitching =
        url in STITCHINGS
          ? (STITCHINGS[url] ?? null)
          : { components: [{ images: [stitchedShelf('image-of-q-1', 0)] }] };
      library.result =
        request.url === 'null'
          ? null
          : request.url === 'unknown'
            ? { errorInfo: 3 }
            : shelfPhotograph;
      const result = await processImage(request, trace, context);
      const leaks = library.heap.leaks();
      if (leaks.length > 0) return { error_info: -1, error: `${leaks.length} blocks leaked` };
      return result;
    },
  },
});
