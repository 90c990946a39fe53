import { VistaroBindings } from 'vistaro';
import { serveWorkerTask } from '../../background-worker/background-worker';
import { nodeWorkerScope } from '../../background-worker/node-background-workers';
import { NodeFileSystem } from '../../file-system/node-file-system';
import { StandInNativeRecognition } from '../stand-in-native-recognition';
import type { StandInFixtureTable } from '../stand-in-recognition-fixtures';
import {
  initialise,
  modelPaths,
  recognise,
  standardPaths,
  writeModelFolder,
  type Product,
} from './stand-in-sequences';
import {
  addPhotograph,
  initialisePanorama,
  recognisedRecord,
  type ReadOutput,
} from './stitching-sequences';

interface RecogniseInput {
  readonly folder: string;
  readonly path: string;
  readonly table: StandInFixtureTable;
  readonly products: readonly Product[];
  readonly categories: readonly string[];
}

interface StitchInput {
  readonly folder: string;
  readonly paths: readonly string[];
  readonly table: StandInFixtureTable;
}

// A worker that runs the stand-in library's call sequences on its own heap, for its tests.
void serveWorkerTask(nodeWorkerScope(), {
  /** Adds the photographs one after the other to one scene; the component count of each step. */
  async stitch(value) {
    const input = value as StitchInput;
    const fileSystem = new NodeFileSystem();
    const paths = modelPaths(input.folder, 'worker');
    await writeModelFolder(fileSystem, paths, input.table);
    const library = new StandInNativeRecognition(fileSystem);
    const bindings = new VistaroBindings(library);
    await initialise(bindings, { paths: standardPaths(paths), products: [] });
    await initialisePanorama(bindings);
    const steps: { errorCode: number; components: number; images: number[] }[] = [];
    let previous: ReadOutput | null = null;
    for (const [i, path] of input.paths.entries()) {
      const output: ReadOutput = await addPhotograph(bindings, {
        sceneId: 'scene-1',
        record: await recognisedRecord(bindings, path),
        imageId: `image-${i + 1}`,
        sceneOrder: i + 1,
        previous,
      });
      steps.push({
        errorCode: output.errorCode,
        components: output.components.length,
        images: output.components.map((component) => component.images.length),
      });
      previous = { ...output, components: output.components.slice(-1) };
    }
    return { steps, leaks: library.heap.leaks().length };
  },

  async recognise(value) {
    const input = value as RecogniseInput;
    const fileSystem = new NodeFileSystem();
    const paths = modelPaths(input.folder, 'worker');
    await writeModelFolder(fileSystem, paths, input.table);
    const library = new StandInNativeRecognition(fileSystem);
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
