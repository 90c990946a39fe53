import jpeg from 'jpeg-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ANNOTATION,
  fromNativeUtf8,
  IMAGE_DATA,
  NEURAL_NETWORK_DATA,
  POINTER_SIZE,
  PRICE_EXPLAIN_SIZE,
  TAG_EXPLAIN_SIZE,
  toNativeUtf8,
  VistaroBindings,
} from 'vistaro';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_PHOTOGRAPH_NAMES,
  demoPhotographBytes,
  loadDemoFixtureTable,
} from '../../../demo-backend/demo-photographs';
import { NodeBackgroundWorkers } from '../background-worker/node-background-workers';
import { NodeFileSystem } from '../file-system/node-file-system';
import { NativeMemoryError } from './stand-in-native-heap';
import { StandInNativeRecognition, STAND_IN_ERROR } from './stand-in-native-recognition';
import {
  FINGERPRINT_BOUND,
  fingerprintDistance,
  fingerprintOfJpeg,
  pictureFingerprint,
  standInAnnotation,
  standInRecord,
  standInShelf,
  type StandInFixture,
  type StandInFixtureTable,
} from './stand-in-recognition-fixtures';
import { writeStandInMappingFile, writeStandInModelFile } from './stand-in-recognition-format';
import {
  initialise,
  modelPaths,
  recognise,
  standardPaths,
  writeModelFolder,
  type InitialisationInput,
  type ModelPaths,
} from './testing/stand-in-sequences';

const DAIRY = 'f1d3b5a7-2c4e-4a6b-9d8f-0e1c3a5b7d01';
const BEVERAGES = 'f1d3b5a7-2c4e-4a6b-9d8f-0e1c3a5b7d02';
const DAIRY_GIDS = [10001, 10002, 10003];
const PRODUCTS = [
  ...DAIRY_GIDS.map((skuGid) => ({ skuGid, categoryId: DAIRY })),
  ...[10004, 10005, 12345].map((skuGid) => ({ skuGid, categoryId: BEVERAGES })),
  { skuGid: 0, categoryId: '', isGroup: true },
];
const demoTable = loadDemoFixtureTable();
const fixtureOf = (name: string) => demoTable.photographs.find((p) => p.name === name)!;

/** The picture decoded, changed and encoded again, as a camera writes its captures. */
function variant(bytes: Uint8Array, how: 'as committed' | 'quality 60' | '1200 × 1600') {
  if (how === 'as committed') return { bytes, width: 600, height: 800 };
  const picture = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  if (how === 'quality 60') {
    const data = jpeg.encode({ ...picture }, 60).data;
    return { bytes: new Uint8Array(data), width: picture.width, height: picture.height };
  }
  const width = picture.width * 2;
  const height = picture.height * 2;
  const scaled = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = ((y >> 1) * picture.width + (x >> 1)) * 4;
      scaled.set(picture.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return {
    bytes: new Uint8Array(jpeg.encode({ data: scaled, width, height }, 85).data),
    width,
    height,
  };
}

function picture(fill: (x: number, y: number, channel: number) => number): Uint8Array {
  const width = 600;
  const height = 800;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = c === 3 ? 255 : fill(x, y, c);
  return new Uint8Array(jpeg.encode({ data, width, height }, 90).data);
}

/** A pseudo-random byte stream, the same at every run. */
function noise(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state >> 23;
  };
}

const scaledBox = (box: readonly number[], width: number, height: number) =>
  box.map((value, i) => Math.round(value * (i % 2 === 0 ? width : height)));

describe('StandInNativeRecognition', () => {
  let folder: string;
  let fileSystem: NodeFileSystem;
  let paths: ModelPaths;
  let library: StandInNativeRecognition;
  let bindings: VistaroBindings;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'stand-in-'));
    fileSystem = new NodeFileSystem();
    paths = modelPaths(folder, 'demo');
    await writeModelFolder(fileSystem, paths, demoTable);
    library = new StandInNativeRecognition(fileSystem);
    bindings = new VistaroBindings(library);
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const input = (changes: Partial<InitialisationInput> = {}): InitialisationInput => ({
    paths: standardPaths(paths),
    products: PRODUCTS,
    ...changes,
  });
  const writePhotograph = async (name: string, bytes: Uint8Array) => {
    const path = `${folder}/${name}.jpg`;
    await fileSystem.writeBytes(path, bytes);
    return path;
  };

  describe('recognises the demo photographs and nothing else', () => {
    it('tells every demo photograph from the others, and from flat and noisy pictures', () => {
      const random = noise(7);
      const others = {
        flat: pictureFingerprint(new Uint8Array(600 * 800 * 4).fill(128), 600, 800),
        noise: fingerprintOfJpeg(picture(() => random())),
      };
      const fingerprints = demoTable.photographs.map((fixture) => fixture.fingerprint);
      for (const [i, a] of fingerprints.entries()) {
        for (const b of fingerprints.slice(i + 1)) {
          expect(fingerprintDistance(a, b)).toBeGreaterThan(1.5 * FINGERPRINT_BOUND);
        }
        for (const other of Object.values(others)) {
          expect(fingerprintDistance(a, other)).toBeGreaterThan(1.5 * FINGERPRINT_BOUND);
        }
      }
    });

    it.each(
      DEMO_PHOTOGRAPH_NAMES.flatMap((name) =>
        (['as committed', 'quality 60', '1200 × 1600'] as const).map((how) => [name, how] as const),
      ),
    )('%s, %s, gives its own fixture with boxes in its pixels', async (name, how) => {
      const photo = variant(demoPhotographBytes(name), how);
      expect(await initialise(bindings, input())).toBe(0);
      const result = await recognise(bindings, await writePhotograph(name, photo.bytes));

      const fixture = fixtureOf(name);
      expect(result.errorInfo).toBe(0);
      expect(result.annotations.map((a) => [a.id, a.skuGid, a.box])).toEqual(
        fixture.record.annotations.map((a) => [
          a.id,
          a.skuGid,
          scaledBox(a.box, photo.width, photo.height),
        ]),
      );
      // A single photograph's panorama coordinates are its boxes' corners.
      const [left, top, right, bottom] = result.annotations[0]!.box;
      expect(result.annotations[0]!.panoramaCoords).toEqual([
        left,
        top,
        right,
        top,
        right,
        bottom,
        left,
        bottom,
      ]);
      expect(result.shelves.map((s) => [s.shelfOrder, s.box])).toEqual(
        fixture.record.shelves.map((s) => [
          s.shelfOrder,
          scaledBox(s.box, photo.width, photo.height),
        ]),
      );
      expect(result.racks).toHaveLength(1);
      expect(result.bindings).toEqual(fixture.record.bindings);
      expect(result.perspectiveSize).toEqual([photo.width, photo.height]);
      library.heap.assertNoLeaks();
    });

    it.each<[string, () => Uint8Array | null, boolean, number]>([
      ['a flat picture', () => picture(() => 128), true, STAND_IN_ERROR.unknownPhotograph],
      ['a noise picture', () => picture(noise(11)), true, STAND_IN_ERROR.unknownPhotograph],
      [
        'a file that is no JPEG',
        () => writeStandInModelFile('classifier'),
        true,
        STAND_IN_ERROR.unreadablePhotograph,
      ],
      ['a missing file', () => null, true, STAND_IN_ERROR.unreadablePhotograph],
      [
        'a demo photograph before initialisation',
        () => demoPhotographBytes('dairy-shelf-1'),
        false,
        STAND_IN_ERROR.notInitialised,
      ],
    ])('answers %s with an error code and nothing found', async (_, content, initialised, code) => {
      if (initialised) expect(await initialise(bindings, input())).toBe(0);
      const bytes = content();
      const path = bytes === null ? `${folder}/none.jpg` : await writePhotograph('other', bytes);
      const result = await recognise(bindings, path);
      expect(result.errorInfo).toBe(code);
      expect(result.annotations).toEqual([]);
      library.heap.assertNoLeaks();
    });

    it('forgets its networks when finalised', async () => {
      const path = await writePhotograph('dairy', demoPhotographBytes('dairy-shelf-1'));
      expect(await initialise(bindings, input())).toBe(0);
      expect((await recognise(bindings, path)).errorInfo).toBe(0);
      await bindings.finalizeNeuralNetwork();
      expect((await recognise(bindings, path)).errorInfo).toBe(STAND_IN_ERROR.notInitialised);
    });
  });

  describe('filters by product category', () => {
    it.each<[string, string, readonly string[], (gid: number) => boolean]>([
      ['a dairy shelf', 'dairy-shelf-1', [BEVERAGES], () => false],
      ['a dairy shelf', 'dairy-shelf-2', [DAIRY], () => true],
      ['a dairy shelf', 'dairy-shelf-2', [], () => true],
      ['the cooler', 'beverage-cooler-1', [BEVERAGES, 'another-category'], () => true],
      ['the cooler', 'beverage-cooler-1', [DAIRY], () => false],
    ])('%s (%s) by %j', async (_, name, categories, kept) => {
      const path = await writePhotograph(name, demoPhotographBytes(name));
      expect(await initialise(bindings, input())).toBe(0);
      const result = await recognise(bindings, path, categories);

      const fixture = fixtureOf(name).record;
      const products = fixture.annotations.filter((a) => !a.isPrice);
      const keptIds = new Set(products.filter((a) => kept(a.skuGid)).map((a) => a.id));
      expect(result.annotations.filter((a) => !a.isPrice).map((a) => a.id)).toEqual([...keptIds]);
      // Price tags stay; a dropped product leaves its bindings.
      expect(result.annotations.filter((a) => a.isPrice)).toHaveLength(
        fixture.annotations.length - products.length,
      );
      expect(result.bindings.flatMap((b) => b.productIds).every((id) => keptIds.has(id))).toBe(
        true,
      );
      library.heap.assertNoLeaks();
    });

    it('filters only products it was given', async () => {
      const path = await writePhotograph('dairy', demoPhotographBytes('dairy-shelf-1'));
      expect(
        await initialise(bindings, input({ products: [{ skuGid: 10001, categoryId: DAIRY }] })),
      ).toBe(0);
      const result = await recognise(bindings, path, [BEVERAGES]);
      expect(new Set(result.annotations.filter((a) => !a.isPrice).map((a) => a.skuGid))).toEqual(
        new Set([10002]),
      );
    });
  });

  describe('initialisation', () => {
    const foreign = writeStandInModelFile('classifier');
    it.each<
      [
        string,
        (
          p: ModelPaths,
        ) => Partial<InitialisationInput> | Promise<Partial<InitialisationInput> | void>,
        number,
      ]
    >([
      ['every file in place', () => ({}), 0],
      ['the detector missing', async (p) => fileSystem.delete(p.model.detector_yolo), 1],
      [
        'a classifier model as the detector',
        async (p) => fileSystem.writeBytes(p.model.detector_yolo, foreign),
        1,
      ],
      [
        'a detector without a fixture table',
        async (p) =>
          fileSystem.writeBytes(p.model.detector_yolo, writeStandInModelFile('detector_yolo', [])),
        1,
      ],
      ['the shelf detector missing', async (p) => fileSystem.delete(p.model.detector_shelf), 1],
      [
        'a newer format of the shelf detector',
        async (p) =>
          fileSystem.writeText(
            p.model.detector_shelf,
            'vistaro-stand-in-model/2 detector_shelf 2\n{}',
          ),
        1,
      ],
      ['the classifier model missing', async (p) => fileSystem.delete(p.model.classifier), 2],
      [
        'the classifier mapping of another kind',
        async (p) => fileSystem.writeBytes(p.mapping.classifier, writeStandInMappingFile('fraud')),
        2,
      ],
      [
        'the classifier mapping as plain classes',
        async (p) => fileSystem.writeText(p.mapping.classifier, '{"0": "milk"}'),
        2,
      ],
      [
        'size by tag on, its mapping missing',
        async (p) => {
          await fileSystem.delete(p.mapping['ir-annotation-tag-size']);
          return { sizeByTag: true };
        },
        3,
      ],
      [
        'size by tag off, its files missing',
        async (p) => {
          await fileSystem.delete(p.mapping['ir-annotation-tag-size']);
          await fileSystem.delete(p.model['ir-annotation-tag-size']);
          return {};
        },
        0,
      ],
      ['size by tag on, its files in place', () => ({ sizeByTag: true }), 0],
      [
        'a price-tag model that is not ours',
        async (p) => fileSystem.writeText(p.model.price_tag_6, 'TFL3'),
        4,
      ],
      [
        'no price-tag files given',
        () => ({
          paths: { ...standardPaths(paths), priceTagModelPath: '', priceTagMappingPath: null },
        }),
        0,
      ],
      [
        'a fraud mapping that is not ours',
        async (p) => fileSystem.writeBytes(p.mapping.fraud, new Uint8Array([0xff, 0xfe])),
        5,
      ],
      [
        'no fraud files given',
        () => ({ paths: { ...standardPaths(paths), fraudModelPath: '', fraudMappingPath: '' } }),
        0,
      ],
    ])('answers %s with %s, releasing the record whole', async (_, change, code) => {
      const changes = (await change(paths)) ?? {};
      expect(await initialise(bindings, input(changes))).toBe(code);
      expect(library.isInitialised).toBe(code === 0);
      library.heap.assertNoLeaks();
    });

    it('loads the fixture table of the detector it was last given', async () => {
      const path = await writePhotograph('dairy', demoPhotographBytes('dairy-shelf-1'));
      expect(await initialise(bindings, input())).toBe(0);
      await bindings.finalizeNeuralNetwork();
      await fileSystem.writeBytes(
        paths.model.detector_yolo,
        writeStandInModelFile('detector_yolo', { version: 1, photographs: [] }),
      );
      expect(await initialise(bindings, input())).toBe(0);
      expect((await recognise(bindings, path)).errorInfo).toBe(STAND_IN_ERROR.unknownPhotograph);
    });
  });

  describe('writes every field of a fixture and owns what it returns', () => {
    const record = standInRecord({
      perspective: {
        isFound: true,
        // A shear of a tenth of the height into x, in fractions of the picture.
        matrix: [
          [1, 0.1, 0],
          [0, 1, 0],
          [0, 0, 1],
        ],
        inverseMatrix: [
          [1, -0.1, 0],
          [0, 1, 0],
          [0, 0, 1],
        ],
        path: '/documents/corrected.jpg',
        verticalAngle: 3.5,
        horizontalAngle: -1.25,
        width: 0.9,
        height: 0.5,
      },
      shelves: [
        standInShelf({ id: 1, box: [0, 0.5, 1, 0.55], shelfOrder: 1, panoramaCoords: false }),
      ],
      annotations: [
        standInAnnotation({
          id: 1,
          box: [0.1, 0.2, 0.3, 0.4],
          skuGid: 10001,
          tags: [
            { uuid: 'tag-1', score: 0.5 },
            { uuid: null, score: 0.25 },
          ],
          events: [[1, -2, 3, -4]],
          tagExplain: { tagUuid: 'tag-1', score: 0.75 },
          imageExplain: { scale: 2.5, annotationMm: 195 },
          shelfExplain: { scale: 2, annotationMm: 190 },
          priceExplain: { price: 79.9, priceInterval: '79.9-89.9', isPromo: true },
        }),
      ],
      bindings: [{ priceTagId: 2, productIds: [] }],
      sharpness: 0.31,
      fraudType: 2,
      timings: { perspectiveCorrection: 1, detection: 2, classification: 3, shelves: 4 },
    });

    async function recognised(): Promise<{ path: string; table: StandInFixtureTable }> {
      const table: StandInFixtureTable = {
        version: 1,
        photographs: [{ ...fixtureOf('dairy-shelf-1'), record } satisfies StandInFixture],
      };
      await writeModelFolder(fileSystem, paths, table);
      const photo = variant(demoPhotographBytes('dairy-shelf-1'), '1200 × 1600');
      return { path: await writePhotograph('big', photo.bytes), table };
    }

    it('in the pixels of the decoded picture', async () => {
      const { path } = await recognised();
      expect(await initialise(bindings, input())).toBe(0);
      const result = await recognise(bindings, path);
      // x + 0.1 y in fractions is x + 0.1 · 1200 / 1600 y in pixels.
      expect(result.matrix).toEqual([
        [1, Math.fround(0.075), 0],
        [0, 1, 0],
        [0, 0, 1],
      ]);
      expect(result.perspectiveSize).toEqual([1080, 800]);
      expect(result.annotations).toEqual([
        expect.objectContaining({ box: [120, 320, 360, 640], tags: ['tag-1', null] }),
      ]);
      expect(result.shelves[0]!.panoramaCoords).toEqual([]);
      expect(result.bindings).toEqual([{ priceTagId: 2, productIds: [] }]);
      expect([result.sharpness, result.fraudType, result.timings]).toEqual([0.31, 2, [1, 2, 3, 4]]);
      library.heap.assertNoLeaks();
    });

    it('with its explanations and texts, released with the record', async () => {
      const { path } = await recognised();
      expect(await initialise(bindings, input())).toBe(0);
      const heap = bindings.heap;
      const pathText = toNativeUtf8(heap, path);
      const store = toNativeUtf8(heap, 'store');
      const list = heap.allocate(16);
      const data = await bindings.imageProcessingUuidFilter(pathText, store, list);
      const annotation = heap.getPointer(data + IMAGE_DATA.annotations);
      const text = (at: number) => fromNativeUtf8(heap, heap.getPointer(at));
      const priceExplain = heap.getPointer(annotation + ANNOTATION.priceExplainSize);
      expect(text(priceExplain + PRICE_EXPLAIN_SIZE.priceInterval)).toBe('79.9-89.9');
      expect(heap.getInt16(priceExplain + PRICE_EXPLAIN_SIZE.isPromo)).toBe(1);
      const tagExplain = heap.getPointer(annotation + ANNOTATION.tagExplainSize);
      expect(heap.getFloat64(tagExplain + TAG_EXPLAIN_SIZE.score)).toBe(0.75);
      expect(heap.getFloat64(data + IMAGE_DATA.verticalAngle)).toBe(3.5);
      // The arguments stay the caller's.
      heap.release(list);
      await bindings.clearPathName(pathText);
      await bindings.clearPathName(store);
      await bindings.clearImageData(data);
      library.heap.assertNoLeaks();
      expect(() => heap.getInt64(priceExplain)).toThrow(NativeMemoryError);
    });
  });

  describe('a record rebuilt by the caller', () => {
    /** Call sequence 3 with everything a stored stitching image attaches. */
    async function rebuilt(): Promise<number> {
      const heap = bindings.heap;
      const path = toNativeUtf8(heap, '/documents/photo.jpg');
      const data = await bindings.getImageData(path);
      heap.setPointer(data + IMAGE_DATA.imageId, toNativeUtf8(heap, 'image-1'));
      heap.setPointer(data + IMAGE_DATA.perspectivePath, toNativeUtf8(heap, '/p.jpg'));
      // The matrix slots hold their rows already.
      const rows = heap.getPointer(data + IMAGE_DATA.inverseMatrix);
      heap.setFloat32(heap.getPointer(rows + 2 * POINTER_SIZE) + 8, 1);
      const annotations = await bindings.getAnnotationArray(2);
      for (let i = 0; i < 2; i++) {
        const at = annotations + i * ANNOTATION.size;
        heap.setPointer(at + ANNOTATION.name, toNativeUtf8(heap, `Сок ${i}`));
        const tag = await bindings.getTagExplainSizeAnnotation();
        heap.setPointer(tag + TAG_EXPLAIN_SIZE.tagUuid, toNativeUtf8(heap, 'tag'));
        heap.setPointer(at + ANNOTATION.tagExplainSize, tag);
        heap.setPointer(
          at + ANNOTATION.imageExplainSize,
          await bindings.getImageExplainSizeAnnotation(),
        );
        heap.setPointer(
          at + ANNOTATION.shelfExplainSize,
          await bindings.getShelfExplainSizeAnnotation(),
        );
        const price = await bindings.getPriceExplainSizeAnnotation();
        heap.setPointer(price + PRICE_EXPLAIN_SIZE.priceInterval, toNativeUtf8(heap, '1-2'));
        heap.setPointer(at + ANNOTATION.priceExplainSize, price);
      }
      heap.setPointer(data + IMAGE_DATA.annotations, annotations);
      heap.setInt64(data + IMAGE_DATA.annotationCount, 2n);
      heap.setPointer(data + IMAGE_DATA.shelves, await bindings.getShelfArray(3));
      heap.setInt64(data + IMAGE_DATA.shelfCount, 3n);
      await bindings.clearPathName(path);
      return data;
    }

    it('is released whole, the path staying the caller’s', async () => {
      await bindings.clearImageData(await rebuilt());
      library.heap.assertNoLeaks();
    });

    it.each<[string, (data: number) => Promise<void>]>([
      [
        'a second release',
        async (data) => {
          await bindings.clearImageData(data);
          await bindings.clearImageData(data);
        },
      ],
      [
        'a text released by the caller and left in the record',
        async (data) => {
          bindings.heap.release(bindings.heap.getPointer(data + IMAGE_DATA.imageId));
          await bindings.clearImageData(data);
        },
      ],
      [
        'a read after the release',
        async (data) => {
          await bindings.clearImageData(data);
          bindings.heap.getUint32(data + IMAGE_DATA.errorInfo);
        },
      ],
    ])('fails loudly at %s', async (_, misuse) => {
      await expect(misuse(await rebuilt())).rejects.toThrow(NativeMemoryError);
    });

    it('leaves an array never attached to its receiver', async () => {
      await bindings.getAnnotationArray(1);
      expect(library.heap.leaks()).toEqual([
        { pointer: expect.any(Number), size: ANNOTATION.size },
      ]);
    });
  });

  it('frees the master data written into the initialisation record', async () => {
    const heap = bindings.heap;
    const data = await bindings.allocateNeuralNetworkData();
    heap.setPointer(data + NEURAL_NETWORK_DATA.features, toNativeUtf8(heap, 'f'));
    expect(await bindings.initNeuralNetwork(data)).toBe(1);
    await bindings.freeNeuralNetworkData(data);
    library.heap.assertNoLeaks();
    await expect(bindings.freeNeuralNetworkData(data)).rejects.toThrow(NativeMemoryError);
  });
});

describe('StandInNativeRecognition in a worker', () => {
  it('recognises a demo photograph in a worker_threads worker and ends with a clean heap', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-worker-'));
    try {
      const path = join(folder, 'cooler.jpg');
      await new NodeFileSystem().writeBytes(path, demoPhotographBytes('beverage-cooler-1'));
      const workers = new NodeBackgroundWorkers({
        'stand-in': new URL('./testing/node-stand-in-worker.ts', import.meta.url),
      });
      const answer = await workers.run<{ errorInfo: number; skuGids: number[]; leaks: number }>(
        'stand-in',
        'recognise',
        { folder, path, table: demoTable, products: PRODUCTS, categories: [DAIRY] },
      );
      expect(answer).toEqual({ errorInfo: 0, skuGids: [], leaks: 0 });
      const all = await workers.run<{ skuGids: number[] }>('stand-in', 'recognise', {
        folder,
        path,
        table: demoTable,
        products: PRODUCTS,
        categories: [BEVERAGES],
      });
      expect(new Set(all.skuGids)).toEqual(new Set([10004, 10005, 12345]));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
