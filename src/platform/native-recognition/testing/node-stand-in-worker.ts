import { VistaroBindings } from 'vistaro';
import { serveWorkerTask } from '../../background-worker/background-worker';
import { nodeWorkerScope } from '../../background-worker/node-background-workers';
import { NodeFileSystem } from '../../file-system/node-file-system';
import { FakeNativeRecognition } from '../fake-native-recognition';
import type { StandInFixtureTable } from '../fake-recognition-fixtures';
import {
  initialise,
  modelPaths,
  recognise,
  standardPaths,
  writeModelFolder,
  type Product,
} from './stand-in-sequences';

interface RecogniseInput {
  readonly folder: string;
  readonly path: string;
  readonly table: StandInFixtureTable;
  readonly products: readonly Product[];
  readonly categories: readonly string[];
}

// A worker that runs the stand-in library's call sequences on its own heap, for its tests.
void serveWorkerTask(nodeWorkerScope(), {
  async recognise(value) {
    const input = value as RecogniseInput;
    const fileSystem = new NodeFileSystem();
    const paths = modelPaths(input.folder, 'worker');
    await writeModelFolder(fileSystem, paths, input.table);
    const library = new FakeNativeRecognition(fileSystem);
    const bindings = new VistaroBindings(library);
    const code = await initialise(bindings, {
      paths: standardPaths(paths),
      products: input.products,
    });
    if (code !== 0) throw new Error(`initialisation answered ${code}`);
    const result = await recognise(bindings, input.path, input.categories);
    return {
      errorInfo: result.errorInfo,
      skuGids: result.annotations.filter((a) => !a.isPrice).map((a) => a.skuGid),
      leaks: library.heap.leaks().length,
    };
  },
});
