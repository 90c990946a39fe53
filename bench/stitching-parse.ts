import {
  ANNOTATION,
  IMAGE_DATA,
  NULL_POINTER,
  SHELF,
  STITCHED_IMAGE,
  STITCHING_COMPONENT,
  STITCHING_OUTPUT,
  VECTOR2,
  VistaroBindings,
  fromNativeUtf8,
  readCornerList,
  readHomography,
  type NativeHeap,
  type Pointer,
} from 'vistaro';
import { ShortProductForScaleModel } from '../src/domain/models/short-product-for-scale-model';
import { IdOfScene } from '../src/id/ids';
import { SystemClock } from '../src/platform/clock/system-clock';
import { parseStitchingOutput } from '../src/services/ir/conversion/stitching-output-parsing';
import {
  RecordTestLibrary,
  type TestAnnotation,
  type TestStitchingOutput,
} from '../src/services/ir/conversion/testing/record-test-library';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// The parsing of one stitching output in the recognition worker: a component of ten photographs
// of 300 annotations each (three shelves, a rack), each photograph 500 pixels right of the one
// before and overlapping it by 100, so the reconciler has border pairs to compare. Measured:
// `parseStitchingOutput`, which reads the records into models, places every box in the
// panorama, numbers the shelves, reconciles the overlaps and estimates the panorama's scale. The
// limit, in the same run: the same records read raw, field by field, into plain objects. No
// bound: the geometry and the reconciling are work the limit leaves out.

const PHOTOGRAPHS = sized(10, 2);
const ANNOTATIONS = sized(300, 12);
const ROUNDS = sized(10, 1);
const WIDTH = 600;
const HEIGHT = 800;
const STEP = 500;

function photographAnnotations(): TestAnnotation[] {
  const perShelf = Math.ceil(ANNOTATIONS / 3);
  const width = Math.floor((WIDTH - 20) / perShelf);
  return Array.from({ length: ANNOTATIONS }, (_, n) => {
    const shelf = Math.floor(n / perShelf);
    const left = 10 + (n % perShelf) * width;
    const top = 20 + shelf * 260;
    return {
      id: n + 1,
      box: [left, top, left + Math.max(width - 2, 1), top + 230],
      skuGid: 10001 + (n % 3),
      isPrice: n % 10 === 9 ? 1 : 0,
    };
  });
}

function output(): TestStitchingOutput {
  const annotations = photographAnnotations();
  const shelves = [0, 1, 2].map((i) => ({
    id: i + 1,
    box: [0, 250 + i * 260, WIDTH, 262 + i * 260] as const,
  }));
  return {
    components: [
      {
        path: null,
        contour: [
          { x: 0, y: 0 },
          { x: STEP * (PHOTOGRAPHS - 1) + WIDTH, y: 0 },
          { x: STEP * (PHOTOGRAPHS - 1) + WIDTH, y: HEIGHT },
          { x: 0, y: HEIGHT },
        ],
        images: Array.from({ length: PHOTOGRAPHS }, (_, i) => {
          const x = i * STEP;
          return {
            id: `photo-${i}`,
            sceneOrder: i,
            photo: {
              annotations,
              shelves,
              racks: [{ id: 1, box: [0, 0, WIDTH, HEIGHT] as const }],
            },
            homography: [
              [1, 0, x],
              [0, 1, 0],
            ],
            contour: [
              { x, y: 0 },
              { x: x + WIDTH, y: 0 },
              { x: x + WIDTH, y: HEIGHT },
              { x, y: HEIGHT },
            ],
            intersection:
              i === 0
                ? []
                : [
                    { x, y: 0 },
                    { x: x + WIDTH - STEP, y: 0 },
                    { x: x + WIDTH - STEP, y: HEIGHT },
                    { x, y: HEIGHT },
                  ],
          };
        }),
      },
    ],
  };
}

const count = (heap: NativeHeap, at: Pointer) => Number(heap.getInt64(at));

/** The records as plain objects: what any reader of them must do at least. */
function readRaw(heap: NativeHeap, at: Pointer) {
  const components = heap.getPointer(at + STITCHING_OUTPUT.components);
  return Array.from({ length: count(heap, at + STITCHING_OUTPUT.componentCount) }, (_, c) => {
    const component = components + c * STITCHING_COMPONENT.size;
    const images = heap.getPointer(component + STITCHING_COMPONENT.images);
    return Array.from(
      { length: count(heap, component + STITCHING_COMPONENT.imageCount) },
      (_, i) => {
        const image = images + i * STITCHED_IMAGE.size;
        const record = heap.getPointer(image + STITCHED_IMAGE.imageData);
        const vector = (array: number, n: number) =>
          Array.from({ length: count(heap, image + n) }, (_, k) => ({
            x: heap.getInt32(heap.getPointer(image + array) + k * VECTOR2.size + VECTOR2.x),
            y: heap.getInt32(heap.getPointer(image + array) + k * VECTOR2.size + VECTOR2.y),
          }));
        const shelf = (array: number, n: number) =>
          Array.from({ length: count(heap, record + n) }, (_, k) => {
            const s = heap.getPointer(record + array) + k * SHELF.size;
            return {
              id: Number(heap.getInt64(s + SHELF.id)),
              box: [SHELF.left, SHELF.top, SHELF.right, SHELF.bottom].map((f) =>
                heap.getInt32(s + f),
              ),
              corners: readCornerList(heap, heap.getPointer(s + SHELF.panoramaCoords)),
            };
          });
        const annotations = heap.getPointer(record + IMAGE_DATA.annotations);
        const slot = heap.getPointer(image + STITCHED_IMAGE.homography);
        return {
          id: fromNativeUtf8(heap, heap.getPointer(record + IMAGE_DATA.imageId)),
          homography: slot === NULL_POINTER ? [] : readHomography(heap, slot),
          contour: vector(STITCHED_IMAGE.contour, STITCHED_IMAGE.contourCount),
          intersection: vector(STITCHED_IMAGE.intersection, STITCHED_IMAGE.intersectionCount),
          shelves: shelf(IMAGE_DATA.shelves, IMAGE_DATA.shelfCount),
          racks: shelf(IMAGE_DATA.racks, IMAGE_DATA.rackCount),
          annotations: Array.from(
            { length: count(heap, record + IMAGE_DATA.annotationCount) },
            (_, k) => {
              const a = annotations + k * ANNOTATION.size;
              return {
                id: Number(heap.getInt64(a + ANNOTATION.id)),
                box: [ANNOTATION.left, ANNOTATION.top, ANNOTATION.right, ANNOTATION.bottom].map(
                  (f) => heap.getInt32(a + f),
                ),
                detectionScore: heap.getFloat64(a + ANNOTATION.detectionScore),
                classificationScore: heap.getFloat64(a + ANNOTATION.classificationScore),
                skuGid: heap.getInt32(a + ANNOTATION.skuGid),
                skuGroupGid: heap.getInt32(a + ANNOTATION.skuGroupGid),
                isPrice: heap.getInt8(a + ANNOTATION.isPrice) === 1,
                corners: readCornerList(heap, heap.getPointer(a + ANNOTATION.panoramaCoords)),
              };
            },
          ),
        };
      },
    );
  });
}

export default async function stitchingParse(): Promise<void> {
  const library = new RecordTestLibrary();
  const bindings = new VistaroBindings(library);
  const record = library.writeStitchingOutput(output());
  const products = new Map(
    [10001, 10002, 10003].map((gid) => [
      gid,
      new ShortProductForScaleModel({ groupGid: 0, sizeX: 7, sizeY: 28 }),
    ]),
  );
  const parsing = {
    bindings,
    fileSystem: {
      copy: () => Promise.reject(new Error('no panorama file here')),
      delete: () => Promise.reject(new Error('no panorama file here')),
    },
    clock: new SystemClock(),
    uuids: { generate: () => 'bench-id' },
    worker: { stitchingSizeLimit: 1600 },
    productsBySkuGid: products,
  };
  const scene = IdOfScene.decode('scene-1');
  try {
    // One of each first, so that neither side pays for the first compilation alone.
    const parsed = await parseStitchingOutput(parsing, null, scene, record);
    const raw = readRaw(bindings.heap, record);
    const flagged = parsed.components[0]!.images.flatMap((image) =>
      image.annotations.filter((a) => a.isDuplicateLikeSrv),
    ).length;
    if (raw[0]!.length !== PHOTOGRAPHS) throw new Error('the raw read missed photographs');

    let started = performance.now();
    for (let n = 0; n < ROUNDS; n++) await parseStitchingOutput(parsing, null, scene, record);
    const parseMs = (performance.now() - started) / ROUNDS;
    started = performance.now();
    for (let n = 0; n < ROUNDS; n++) readRaw(bindings.heap, record);
    const rawMs = (performance.now() - started) / ROUNDS;

    console.log(
      `a component of ${PHOTOGRAPHS} photographs of ${ANNOTATIONS} annotations ` +
        `(${flagged} flagged as repeats): parsed and reconciled ${formatMs(parseMs)}, ` +
        `read raw ${formatMs(rawMs)}`,
    );
    printRatio({
      name: 'stitching output parsed and reconciled',
      project: parseMs,
      limit: rawMs,
      bound: null,
    });
  } finally {
    await bindings.clearStitchingOutput(record);
    library.heap.assertNoLeaks();
  }
}
