import jpeg from 'jpeg-js';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STITCHING_INPUT_NEW_IMAGE, toNativeUtf8, VistaroBindings } from 'vistaro';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPhotographBytes, loadDemoFixtureTable } from '../../../demo-backend/demo-photographs';
import { NodeBackgroundWorkers } from '../background-worker/node-background-workers';
import { NodeFileSystem } from '../file-system/node-file-system';
import { NativeMemoryError } from './stand-in-native-heap';
import { StandInNativeRecognition } from './stand-in-native-recognition';
import type { StandInFixtureTable } from './stand-in-recognition-fixtures';
import { encodeJpeg, STAND_IN_STITCHING_ERROR } from './stand-in-stitching';
import {
  initialise,
  modelPaths,
  standardPaths,
  writeModelFolder,
  type ModelPaths,
} from './testing/stand-in-sequences';
import {
  addPhotograph,
  initialisePanorama,
  readOutput,
  rebuiltRecord,
  recognisedRecord,
  type Point,
  type ReadOutput,
  type ReadStitchedImage,
} from './testing/stitching-sequences';

const SCENE = 'scene-1';
const demoTable = loadDemoFixtureTable();
const fixtureOf = (name: string) => demoTable.photographs.find((p) => p.name === name)!;

/** The rectangle from `left` to `right` over the height, corners from the top-left clockwise. */
const rect = (left: number, right: number, bottom = 800): Point[] => [
  [left, 0],
  [right, 0],
  [right, bottom],
  [left, bottom],
];

const geometry = (image: ReadStitchedImage) => ({
  imageId: image.imageId,
  homography: image.homography,
  contour: image.contour,
  intersection: image.intersection,
  paddingLeft: image.paddingLeft,
});

const shift = (tx: number) => [
  [1, 0, tx],
  [0, 1, 0],
];

describe('StandInStitching', () => {
  let folder: string;
  let photos: string;
  let fileSystem: NodeFileSystem;
  let paths: ModelPaths;
  let library: StandInNativeRecognition;
  let bindings: VistaroBindings;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'stand-in-stitching-'));
    photos = `${folder}/photos`;
    mkdirSync(photos);
    fileSystem = new NodeFileSystem();
    paths = modelPaths(folder, 'demo');
    library = new StandInNativeRecognition(fileSystem);
    bindings = new VistaroBindings(library);
    await networks(demoTable);
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  async function networks(table: StandInFixtureTable): Promise<void> {
    await writeModelFolder(fileSystem, paths, table);
    expect(await initialise(bindings, { paths: standardPaths(paths), products: [] })).toBe(0);
  }

  async function photograph(name: string, bytes = demoPhotographBytes(name)): Promise<string> {
    const path = `${photos}/${name}.jpg`;
    await fileSystem.writeBytes(path, bytes);
    return path;
  }

  /** Recognises the demo photograph and adds it, as the worker does for a new photograph. */
  async function add(
    name: string,
    imageId: string,
    sceneOrder: number,
    previous: ReadOutput | null,
  ): Promise<ReadOutput> {
    const record = await recognisedRecord(bindings, await photograph(name));
    const output = await addPhotograph(bindings, {
      sceneId: SCENE,
      record,
      imageId,
      sceneOrder,
      overlap: 0.3,
      previous,
    });
    library.heap.assertNoLeaks();
    return output;
  }

  /**
   * What the application keeps of an output: a new component's panorama copied to
   * "<scene order>_<scene>.jpg" and the library's file deleted; only the last component is
   * handed back with the next photograph.
   */
  async function keep(output: ReadOutput): Promise<ReadOutput> {
    const components = await Promise.all(
      output.components.map(async (component) => {
        if (!component.path!.includes('vistaro-panorama-')) return component;
        const copy = `${photos}/${component.images[0]!.sceneOrder}_${SCENE}.jpg`;
        await fileSystem.copy(component.path!, copy);
        await fileSystem.delete(component.path!);
        return { ...component, path: copy, pathLength: copy.length };
      }),
    );
    return { ...output, components: components.slice(-1) };
  }

  async function picture(path: string) {
    return jpeg.decode(await fileSystem.readBytes(path), { useTArray: true });
  }

  const grey = (image: { width: number; data: Uint8Array }, x: number, y: number) => {
    const at = (y * image.width + x) * 4;
    return (image.data[at]! + image.data[at + 1]! + image.data[at + 2]!) / 3;
  };

  describe('the demo dairy wall', () => {
    it('joins the first two photographs and starts a component with the third', async () => {
      await initialisePanorama(bindings);

      const first = await add('dairy-wall-1', 'image-1', 1, null);
      expect([first.errorCode, first.sceneId, first.components.length]).toEqual([0, SCENE, 1]);
      const [single] = first.components;
      expect(single!.path).toBe(`${photos}/vistaro-panorama-${SCENE}.jpg`);
      expect(single!.pathLength).toBe(single!.path!.length);
      expect(single!.contour).toEqual(rect(0, 600));
      expect(single!.images.map(geometry)).toEqual([
        {
          imageId: 'image-1',
          homography: shift(0),
          contour: rect(0, 600),
          intersection: [],
          paddingLeft: 0,
        },
      ]);
      // Recognition gave the photograph's own file as its perspective path; the size is filled in.
      expect(single!.images[0]!.perspectivePath).toBe(`${photos}/dairy-wall-1.jpg`);
      expect([single!.images[0]!.size, single!.images[0]!.sceneOrder]).toEqual([[600, 800], 1]);
      const alone = await picture(single!.path!);
      expect([alone.width, alone.height]).toEqual([600, 800]);

      const kept = await keep(first);
      const second = await add('dairy-wall-2', 'image-2', 2, kept);
      expect(second.components).toHaveLength(1);
      const [joined] = second.components;
      // The grown panorama is written over the component's file the caller handed back.
      expect(joined!.path).toBe(`${photos}/1_${SCENE}.jpg`);
      expect(await fileSystem.exists(`${photos}/vistaro-panorama-${SCENE}.jpg`)).toBe(false);
      expect(joined!.contour).toEqual(rect(0, 1020));
      expect(joined!.images.map(geometry)).toEqual([
        {
          imageId: 'image-1',
          homography: shift(0),
          contour: rect(0, 600),
          intersection: [],
          paddingLeft: 0,
        },
        {
          imageId: 'image-2',
          homography: shift(420),
          contour: rect(420, 1020),
          intersection: rect(420, 600),
          paddingLeft: 0,
        },
      ]);
      // Every box is placed in the panorama by its photograph's shift.
      for (const [image, dx] of [
        [joined!.images[0]!, 0],
        [joined!.images[1]!, 420],
      ] as const) {
        expect(image.annotations.length).toBeGreaterThan(0);
        for (const { box, panoramaCoords } of image.annotations) {
          const [l, t, r, b] = [box[0]! + dx, box[1]!, box[2]! + dx, box[3]!];
          expect(panoramaCoords).toEqual([l, t, r, t, r, b, l, b]);
        }
      }
      // The picture is the two photographs side by side at their places.
      const panorama = await picture(joined!.path!);
      expect([panorama.width, panorama.height]).toEqual([1020, 800]);
      const [wall1, wall2] = await Promise.all(
        ['dairy-wall-1', 'dairy-wall-2'].map((name) => picture(`${photos}/${name}.jpg`)),
      );
      for (const y of [100, 230, 480, 700]) {
        expect(Math.abs(grey(panorama, 200, y) - grey(wall1!, 200, y))).toBeLessThan(12);
        expect(Math.abs(grey(panorama, 1000, y) - grey(wall2!, 580, y))).toBeLessThan(12);
      }

      const panoramaBefore = await fileSystem.readBytes(joined!.path!);
      const third = await add('dairy-wall-3', 'image-3', 3, await keep(second));
      expect(third.components).toHaveLength(2);
      const [unchanged, started] = third.components;
      expect(unchanged!.path).toBe(joined!.path);
      expect(unchanged!.contour).toEqual(joined!.contour);
      expect(unchanged!.images.map(geometry)).toEqual(joined!.images.map(geometry));
      expect(await fileSystem.readBytes(joined!.path!)).toEqual(panoramaBefore);
      expect(started!.path).toBe(`${photos}/vistaro-panorama-${SCENE}.jpg`);
      expect(started!.images.map(geometry)).toEqual([
        {
          imageId: 'image-3',
          homography: shift(0),
          contour: rect(0, 600),
          intersection: [],
          paddingLeft: 0,
        },
      ]);
      const third3 = await picture(started!.path!);
      expect([third3.width, third3.height]).toEqual([600, 800]);
    });

    it('shifts a photograph that reaches further left, the panorama keeping its left edge', async () => {
      await initialisePanorama(bindings);
      const first = await keep(await add('dairy-wall-2', 'image-2', 1, null));
      const [component] = (await add('dairy-wall-1', 'image-1', 2, first)).components;
      expect(component!.images.map(geometry)).toEqual([
        {
          imageId: 'image-2',
          homography: shift(0),
          contour: rect(420, 1020),
          intersection: [],
          paddingLeft: 0,
        },
        {
          imageId: 'image-1',
          homography: shift(-420),
          contour: rect(0, 600),
          intersection: rect(420, 600),
          paddingLeft: 0,
        },
      ]);
      const panorama = await picture(component!.path!);
      expect([panorama.width, panorama.height]).toEqual([1020, 800]);
    });

    it('scales the photographs down to the size limit', async () => {
      await initialisePanorama(bindings, 400);
      const first = await keep(await add('dairy-wall-1', 'image-1', 1, null));
      expect(first.components[0]!.contour).toEqual(rect(0, 300, 400));
      const [component] = (await add('dairy-wall-2', 'image-2', 2, first)).components;
      const second = component!.images[1]!;
      expect(geometry(second)).toMatchObject({
        homography: shift(210),
        contour: rect(210, 510, 400),
        intersection: rect(210, 300, 400),
      });
      const { box, panoramaCoords } = second.annotations[0]!;
      const [l, t, r, b] = box.map((v, i) => Math.floor(v / 2) + (i % 2 === 0 ? 210 : 0));
      expect(panoramaCoords).toEqual([l, t, r, t, r, b, l, b]);
      const panorama = await picture(component!.path!);
      expect([panorama.width, panorama.height]).toEqual([510, 400]);
    });
  });

  it('lays a camera’s doubled copies at their places, in the copies’ pixels', async () => {
    await initialisePanorama(bindings);
    const doubled = async (name: string) => {
      const picture = jpeg.decode(demoPhotographBytes(name), { useTArray: true });
      const [width, height] = [picture.width * 2, picture.height * 2];
      const data = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const from = ((y >> 1) * picture.width + (x >> 1)) * 4;
          data.set(picture.data.subarray(from, from + 4), (y * width + x) * 4);
        }
      }
      const bytes = new Uint8Array(jpeg.encode({ data, width, height }, 85).data);
      return recognisedRecord(bindings, await photograph(`${name}-doubled`, bytes));
    };
    const stitch = async (name: string, imageId: string, previous: ReadOutput | null) =>
      addPhotograph(bindings, {
        sceneId: SCENE,
        record: await doubled(name),
        imageId,
        sceneOrder: 1,
        previous,
      });
    const first = await keep(await stitch('dairy-wall-1', 'image-1', null));
    const [component] = (await stitch('dairy-wall-2', 'image-2', first)).components;
    expect(component!.images.map(geometry)[1]).toMatchObject({
      homography: shift(840),
      contour: rect(840, 2040, 1600),
      intersection: rect(840, 1200, 1600),
    });
    const panorama = await picture(component!.path!);
    expect([panorama.width, panorama.height]).toEqual([2040, 1600]);
    library.heap.assertNoLeaks();
  }, 30_000);

  it('knows a rebuilt photograph by the file it was rebuilt from', async () => {
    await initialisePanorama(bindings);
    const path = await photograph('dairy-wall-1');
    const record = await rebuiltRecord(bindings, path, {
      imageId: null,
      sceneOrder: 0,
      perspectivePath: null,
      annotations: [{ id: 1, box: [10, 20, 30, 40], panoramaCoords: [] }],
    });
    const output = await addPhotograph(bindings, {
      sceneId: SCENE,
      record,
      imageId: 'i',
      sceneOrder: 4,
    });
    expect(output.errorCode).toBe(0);
    expect(output.components[0]!.images[0]!.annotations).toEqual([
      { id: 1, box: [10, 20, 30, 40], panoramaCoords: [10, 20, 30, 20, 30, 40, 10, 40] },
    ]);
    library.heap.assertNoLeaks();
  });

  it.each([
    ['without panorama mode', 0, 0],
    ['taken to the right', 3, 0.3],
  ])('reads the record the caller filled: %s', async (_, direction, overlap) => {
    await initialisePanorama(bindings);
    const record = await recognisedRecord(bindings, await photograph('dairy-wall-1'));
    await addPhotograph(bindings, {
      sceneId: SCENE,
      record,
      imageId: 'image-7',
      sceneOrder: 7,
      direction,
      overlap,
    });
    expect(library.lastStitchingInput).toEqual({
      sceneId: SCENE,
      imageId: 'image-7',
      sceneOrder: 7,
      panoramaDirection: direction,
      panoramaOverlap: overlap,
      previousComponentCount: 0,
      photograph: 'dairy-wall-1',
    });
  });

  it('keeps the panorama settings and releases the features text it was handed', async () => {
    expect(library.panoramaArguments).toBeNull();
    await initialisePanorama(bindings, 1600, 'features-1');
    expect(library.panoramaArguments).toEqual([
      1,
      1600,
      5,
      125,
      0.05,
      0.5,
      0.15,
      0,
      'features-1',
      1,
    ]);
    library.heap.assertNoLeaks();
  });

  describe('fails with an error code, no component and no file', () => {
    const flat = () => {
      const pixels = new Uint8Array(600 * 800 * 4).fill(128);
      return new Uint8Array(jpeg.encode({ data: pixels, width: 600, height: 800 }, 90).data);
    };
    const rebuilt = (path: string) =>
      rebuiltRecord(bindings, path, {
        imageId: null,
        sceneOrder: 0,
        perspectivePath: null,
        annotations: [],
      });
    /** A stored component whose one photograph is the file at `path`. */
    const storedAt = (path: string, panorama = `${photos}/1_${SCENE}.jpg`): ReadOutput => ({
      sceneId: SCENE,
      elapsedTime: 0,
      errorCode: 0,
      components: [
        {
          sceneId: SCENE,
          path: panorama,
          pathLength: panorama.length,
          contour: rect(0, 600),
          images: [
            {
              imageId: 'image-0',
              sceneOrder: 1,
              size: [600, 800],
              perspectivePath: path,
              homography: shift(0),
              contour: rect(0, 600),
              intersection: [],
              paddingLeft: 0,
              annotations: [],
            },
          ],
        },
      ],
    });

    it.each<[string, number, () => Promise<ReadOutput>]>([
      [
        'before the panorama is initialised',
        STAND_IN_STITCHING_ERROR.notInitialised,
        async () => {
          const record = await recognisedRecord(bindings, await photograph('dairy-wall-1'));
          return addPhotograph(bindings, { sceneId: SCENE, record, imageId: 'i', sceneOrder: 1 });
        },
      ],
      [
        'after the networks are finalised',
        STAND_IN_STITCHING_ERROR.notInitialised,
        async () => {
          await initialisePanorama(bindings);
          const record = await recognisedRecord(bindings, await photograph('dairy-wall-1'));
          await bindings.finalizeNeuralNetwork();
          return addPhotograph(bindings, { sceneId: SCENE, record, imageId: 'i', sceneOrder: 1 });
        },
      ],
      [
        'without a photograph record',
        STAND_IN_STITCHING_ERROR.unreadablePhotograph,
        async () => {
          await initialisePanorama(bindings);
          const heap = bindings.heap;
          const input = await bindings.getStitchingNewInput();
          heap.setPointer(input + STITCHING_INPUT_NEW_IMAGE.sceneId, toNativeUtf8(heap, SCENE));
          const output = await bindings.stitchingAddImage(input);
          const read = readOutput(heap, output);
          await bindings.clearStitchingNewInput(input);
          await bindings.clearStitchingOutput(output);
          return read;
        },
      ],
      [
        'for a photograph whose file is gone',
        STAND_IN_STITCHING_ERROR.unreadablePhotograph,
        async () => {
          await initialisePanorama(bindings);
          const record = await rebuilt(`${photos}/gone.jpg`);
          return addPhotograph(bindings, { sceneId: SCENE, record, imageId: 'i', sceneOrder: 1 });
        },
      ],
      [
        'for an unknown photograph',
        STAND_IN_STITCHING_ERROR.unknownPhotograph,
        async () => {
          await initialisePanorama(bindings);
          const record = await rebuilt(await photograph('flat', flat()));
          return addPhotograph(bindings, { sceneId: SCENE, record, imageId: 'i', sceneOrder: 1 });
        },
      ],
      [
        'for a known photograph without a place on a shelf',
        STAND_IN_STITCHING_ERROR.unknownPhotograph,
        async () => {
          const { place: _, ...unplaced } = fixtureOf('dairy-wall-1');
          await networks({ version: 1, photographs: [unplaced] });
          await initialisePanorama(bindings);
          const record = await recognisedRecord(bindings, await photograph('dairy-wall-1'));
          return addPhotograph(bindings, { sceneId: SCENE, record, imageId: 'i', sceneOrder: 1 });
        },
      ],
      [
        'when the previous photograph is unknown',
        STAND_IN_STITCHING_ERROR.unknownPhotograph,
        async () => {
          await initialisePanorama(bindings);
          const previous = storedAt(await photograph('flat', flat()));
          const record = await recognisedRecord(bindings, await photograph('dairy-wall-2'));
          return addPhotograph(bindings, {
            sceneId: SCENE,
            record,
            imageId: 'i',
            sceneOrder: 2,
            previous,
          });
        },
      ],
      [
        'when the panorama cannot be written',
        STAND_IN_STITCHING_ERROR.panoramaNotWritten,
        async () => {
          await initialisePanorama(bindings);
          const previous = storedAt(
            await photograph('dairy-wall-1'),
            `${folder}/gone/1_${SCENE}.jpg`,
          );
          const record = await recognisedRecord(bindings, await photograph('dairy-wall-2'));
          return addPhotograph(bindings, {
            sceneId: SCENE,
            record,
            imageId: 'i',
            sceneOrder: 2,
            previous,
          });
        },
      ],
    ])('%s', async (_, code, sequence) => {
      const before = new Set(readdirSync(photos));
      const output = await sequence();
      expect([output.errorCode, output.sceneId, output.components]).toEqual([code, SCENE, []]);
      // Only the photographs the case wrote, no panorama.
      const written = readdirSync(photos).filter((name) => !before.has(name));
      expect(written.every((name) => !name.includes('panorama'))).toBe(true);
      library.heap.assertNoLeaks();
    });
  });

  describe('fails loudly at a wrong sequence', () => {
    async function stitched(): Promise<{ input: number; output: number; record: number }> {
      await initialisePanorama(bindings);
      const heap = bindings.heap;
      const record = await recognisedRecord(bindings, await photograph('dairy-wall-1'));
      const input = await bindings.getStitchingNewInput();
      heap.setPointer(input + STITCHING_INPUT_NEW_IMAGE.sceneId, toNativeUtf8(heap, SCENE));
      heap.setPointer(input + STITCHING_INPUT_NEW_IMAGE.imageData, record);
      return { input, output: await bindings.stitchingAddImage(input), record };
    }

    it.each<[string, (records: Awaited<ReturnType<typeof stitched>>) => Promise<unknown>]>([
      [
        'the photograph record released by the caller after handing it over',
        async ({ input, record }) => {
          await bindings.clearImageData(record);
          await bindings.clearStitchingNewInput(input);
        },
      ],
      [
        'an output released twice',
        async ({ output }) => {
          await bindings.clearStitchingOutput(output);
          await bindings.clearStitchingOutput(output);
        },
      ],
      [
        'an output read after its release',
        async ({ output }) => {
          await bindings.clearStitchingOutput(output);
          readOutput(bindings.heap, output);
        },
      ],
    ])('%s', async (_, misuse) => {
      await expect(misuse(await stitched())).rejects.toThrow(NativeMemoryError);
    });

    it('the features text released by the caller too', async () => {
      const text = toNativeUtf8(bindings.heap, 'features');
      await bindings.initPanorama(1, 1600, 5, 125, 0.05, 0.5, 0.15, 0, text, 1);
      expect(() => bindings.heap.release(text)).toThrow(NativeMemoryError);
    });

    it('leaves nothing of an output that is released whole, whatever the caller read', async () => {
      const { input, output } = await stitched();
      expect(readOutput(bindings.heap, output).components).toHaveLength(1);
      await bindings.clearStitchingOutput(output);
      await bindings.clearStitchingNewInput(input);
      library.heap.assertNoLeaks();
    });
  });
});

describe('encodeJpeg', () => {
  it('writes a JPEG where no Buffer is, as in a browser worker, and leaves none behind', () => {
    const scope = globalThis as { Buffer?: unknown };
    const buffer = scope.Buffer;
    const rgba = new Uint8Array(32 * 16 * 4).fill(200);
    delete scope.Buffer;
    let bytes: Uint8Array;
    try {
      bytes = encodeJpeg(rgba, 32, 16);
      expect(scope.Buffer).toBeUndefined();
    } finally {
      scope.Buffer = buffer;
    }
    const decoded = jpeg.decode(bytes, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([32, 16]);
  });
});

describe('StandInStitching in a worker', () => {
  it('stitches the dairy wall in a worker_threads worker and ends with a clean heap', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-stitching-worker-'));
    try {
      const fileSystem = new NodeFileSystem();
      const paths = [];
      for (const name of ['dairy-wall-1', 'dairy-wall-2', 'dairy-wall-3']) {
        const path = join(folder, `${name}.jpg`);
        await fileSystem.writeBytes(path, demoPhotographBytes(name));
        paths.push(path);
      }
      const workers = new NodeBackgroundWorkers({
        'stand-in': new URL('./testing/node-stand-in-worker.ts', import.meta.url),
      });
      const answer = await workers.run('stand-in', 'stitch', { folder, paths, table: demoTable });
      expect(answer).toEqual({
        steps: [
          { errorCode: 0, components: 1, images: [1] },
          { errorCode: 0, components: 1, images: [2] },
          { errorCode: 0, components: 2, images: [2, 1] },
        ],
        leaks: 0,
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
