import {
  ANNOTATION,
  ANNOTATION_EVENT,
  ANNOTATION_TAG,
  IMAGE_DATA,
  NULL_POINTER,
  SHELF,
  STITCHED_IMAGE,
  STITCHING_COMPONENT,
  STITCHING_OUTPUT,
  VECTOR2,
  VistaroBindings,
  PRICE_TAG_BINDING,
  fromNativeUtf8,
  readCornerList,
  readFlag,
  readHomography,
  readMatrix3,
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
// panorama, marks the first row, numbers the shelves, reconciles the overlaps and estimates the
// panorama's scale. The limit, in the same run: the same records read raw, every field the
// parsing reads, into plain objects. Bound 3: the geometry, the reconciling and the models are
// work the limit leaves out.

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

/** A text the record may hold; none for a null pointer. */
const text = (heap: NativeHeap, at: Pointer) => {
  const pointer = heap.getPointer(at);
  return pointer === NULL_POINTER ? null : fromNativeUtf8(heap, pointer);
};

/**
 * The records as plain objects: what any reader of them must do at least. It reads every field
 * the parsing reads, so that the two do the same reading.
 */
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
              detectionScore: heap.getFloat64(s + SHELF.detectionScore),
              shelfOrder: heap.getUint8(s + SHELF.shelfOrder),
              isDuplicate: readFlag(heap, s + SHELF.isDuplicate),
              corners: readCornerList(heap, heap.getPointer(s + SHELF.panoramaCoords)),
            };
          });
        const annotations = heap.getPointer(record + IMAGE_DATA.annotations);
        const bindings = heap.getPointer(record + IMAGE_DATA.bindings);
        const slot = heap.getPointer(image + STITCHED_IMAGE.homography);
        const isFound = readFlag(heap, record + IMAGE_DATA.isFound);
        const matrix = (field: number) =>
          isFound ? readMatrix3(heap, heap.getPointer(record + field)) : null;
        return {
          id: fromNativeUtf8(heap, heap.getPointer(record + IMAGE_DATA.imageId)),
          width: heap.getInt32(record + IMAGE_DATA.width),
          height: heap.getInt32(record + IMAGE_DATA.height),
          sceneOrder: heap.getInt32(record + IMAGE_DATA.sceneOrder),
          perspective: {
            isFound,
            matrix: matrix(IMAGE_DATA.matrix),
            inverseMatrix: matrix(IMAGE_DATA.inverseMatrix),
            path: text(heap, record + IMAGE_DATA.perspectivePath),
            width: heap.getInt32(record + IMAGE_DATA.perspectiveWidth),
            height: heap.getInt32(record + IMAGE_DATA.perspectiveHeight),
            verticalAngle: heap.getFloat64(record + IMAGE_DATA.verticalAngle),
            horizontalAngle: heap.getFloat64(record + IMAGE_DATA.horizontalAngle),
          },
          errorInfo: heap.getUint32(record + IMAGE_DATA.errorInfo),
          times: [
            IMAGE_DATA.perspectiveCorrectionTime,
            IMAGE_DATA.detectionTime,
            IMAGE_DATA.classificationTime,
            IMAGE_DATA.shelvesTime,
          ].map((field) => count(heap, record + field)),
          homography: slot === NULL_POINTER ? [] : readHomography(heap, slot),
          paddingLeft: heap.getInt32(image + STITCHED_IMAGE.paddingLeft),
          contour: vector(STITCHED_IMAGE.contour, STITCHED_IMAGE.contourCount),
          intersection: vector(STITCHED_IMAGE.intersection, STITCHED_IMAGE.intersectionCount),
          shelves: shelf(IMAGE_DATA.shelves, IMAGE_DATA.shelfCount),
          racks: shelf(IMAGE_DATA.racks, IMAGE_DATA.rackCount),
          bindings: Array.from(
            { length: count(heap, record + IMAGE_DATA.bindingCount) },
            (_, k) => {
              const b = bindings + k * PRICE_TAG_BINDING.size;
              const ids = heap.getPointer(b + PRICE_TAG_BINDING.productIds);
              return {
                priceTagId: Number(heap.getInt64(b + PRICE_TAG_BINDING.priceTagId)),
                productIds: Array.from(
                  { length: count(heap, b + PRICE_TAG_BINDING.productCount) },
                  (_, j) => Number(heap.getInt64(ids + 8 * j)),
                ),
              };
            },
          ),
          annotations: Array.from(
            { length: count(heap, record + IMAGE_DATA.annotationCount) },
            (_, k) => {
              const a = annotations + k * ANNOTATION.size;
              const tags = heap.getPointer(a + ANNOTATION.tags);
              const events = heap.getPointer(a + ANNOTATION.events);
              return {
                id: Number(heap.getInt64(a + ANNOTATION.id)),
                box: [ANNOTATION.left, ANNOTATION.top, ANNOTATION.right, ANNOTATION.bottom].map(
                  (f) => heap.getInt32(a + f),
                ),
                detectionScore: heap.getFloat64(a + ANNOTATION.detectionScore),
                classificationScore: heap.getFloat64(a + ANNOTATION.classificationScore),
                skuGid: heap.getInt32(a + ANNOTATION.skuGid),
                skuGroupGid: heap.getInt32(a + ANNOTATION.skuGroupGid),
                sceneOrder: heap.getInt32(a + ANNOTATION.sceneOrder),
                isPrice: heap.getInt8(a + ANNOTATION.isPrice) === 1,
                isTruncated: readFlag(heap, a + ANNOTATION.isTruncated),
                isDuplicate: readFlag(heap, a + ANNOTATION.isDuplicate),
                isUnknownSku: readFlag(heap, a + ANNOTATION.isUnknownSku),
                isPromoPrice: readFlag(heap, a + ANNOTATION.isPromoPrice),
                priceMajor: heap.getInt32(a + ANNOTATION.priceMajor),
                priceMinor: heap.getInt8(a + ANNOTATION.priceMinor),
                tags: Array.from(
                  { length: Math.max(heap.getInt32(a + ANNOTATION.tagCount), 0) },
                  (_, t) => ({
                    uuid: text(heap, tags + t * ANNOTATION_TAG.size + ANNOTATION_TAG.uuid),
                    score: heap.getFloat64(tags + t * ANNOTATION_TAG.size + ANNOTATION_TAG.score),
                  }),
                ),
                events: Array.from(
                  { length: Math.max(heap.getInt32(a + ANNOTATION.eventCount), 0) },
                  (_, e) => {
                    const at = events + e * ANNOTATION_EVENT.size;
                    return [
                      heap.getInt16(at + ANNOTATION_EVENT.first),
                      heap.getInt16(at + ANNOTATION_EVENT.second),
                      heap.getInt32(at + ANNOTATION_EVENT.third),
                      heap.getInt32(at + ANNOTATION_EVENT.fourth),
                    ];
                  },
                ),
                // The bench's records hold no explanations; their pointers are read.
                explanations: [
                  ANNOTATION.tagExplainSize,
                  ANNOTATION.imageExplainSize,
                  ANNOTATION.shelfExplainSize,
                  ANNOTATION.priceExplainSize,
                ].map((field) => heap.getPointer(a + field)),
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
      bound: 3,
    });
  } finally {
    await bindings.clearStitchingOutput(record);
    library.heap.assertNoLeaks();
  }
}
