import { IMAGE_DATA, NULL_POINTER, POINTER_SIZE, VistaroBindings } from 'vistaro';
import { afterEach, describe, expect, it } from 'vitest';
import { AnnotationEventModel, AnnotationTagModel } from '../../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import {
  PerspectiveCorrectionModel,
  type PerspectiveCorrectionModelFields,
} from '../../../domain/models/perspective-correction-model';
import { ShortProductForScaleModel } from '../../../domain/models/short-product-for-scale-model';
import { IdOfImage, IdOfScene, IdOfTag } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { getScale, processIrResult } from './ir-result-conversion';
import { RecordTestLibrary, type TestPhotograph } from './testing/record-test-library';
import { shelfPhotograph } from './testing/test-photographs';

const image = IdOfImage.decode('image-1');
const scene = IdOfScene.decode('scene-1');
const products = new Map([
  [101, new ShortProductForScaleModel({ groupGid: 0, sizeX: 50, sizeY: 140 })],
]);

let logs: LogCapture | undefined;
afterEach(() => logs?.stop());

function convert(photo: TestPhotograph, library = new RecordTestLibrary()) {
  const bindings = new VistaroBindings(library);
  const record = library.writeImageData(photo);
  return {
    library,
    result: processIrResult(bindings, products, record, image, 3, scene),
  };
}

describe('processIrResult', () => {
  it('turns a photograph’s record into its models, in the result’s key order, and releases it', async () => {
    const { library, result } = convert(shelfPhotograph);
    const map = await result;

    expect(Object.keys(map)).toEqual([
      'perspective',
      'shelves',
      'racks',
      'annotations',
      'scale_value',
      'scale_method',
      'error_info',
      'updated_stitching_status',
      'price_tag_bindings',
      'sharpness',
      'fraud_type',
    ]);
    expect(map.perspective).toEqual(
      new PerspectiveCorrectionModel({
        matrix: [
          [1, 0, 0],
          [0, 1, 0],
          [0, 0, 1],
        ],
        inverseMatrix: [
          [1, 0, 5],
          [0, 1, -3],
          [0, 0, 1],
        ],
        height: 790,
        horizontalAngle: -1.25,
        imageUuid: image,
        isFound: true,
        path: '/corrected/image-1.jpg',
        verticalAngle: 0.5,
        width: 610,
      }),
    );
    const shelves = map.shelves as { id: number; orderOnImage: number; isDuplicate: boolean }[];
    // Numbered from the bottom within their rack.
    expect(shelves.map((s) => [s.id, s.orderOnImage, s.isDuplicate])).toEqual([
      [1, 2, false],
      [2, 1, true],
    ]);
    const racks = map.racks as { id: number; shelfOrder: number; quadrangle: number[] }[];
    expect(racks.map((r) => [r.id, r.shelfOrder, r.quadrangle])).toEqual([
      [7, 4, [5, -3, 605, -3, 605, 797, 5, 797]],
    ]);

    const annotations = map.annotations as {
      id: number;
      quadrangle: number[];
      panoramaCoords: number[];
      panoramaCoordsLikeSrv: number[];
      isFirstRow: boolean;
      isInsideCrop: boolean;
      tags: AnnotationTagModel[];
      events: AnnotationEventModel[];
      imageScaleResult: { variant: string } | null;
    }[];
    // The scale estimate lists products first, then price tags.
    expect(annotations.map((a) => a.id)).toEqual([10, 11, 13, 12]);
    const product = annotations[0]!;
    expect(product).toMatchObject({
      skuGid: 101,
      sceneOrder: 3,
      quadrangle: [15, 497, 65, 497, 65, 637, 15, 637],
      panoramaCoords: [10, 500, 60, 500, 60, 640, 10, 640],
      panoramaCoordsLikeSrv: [10, 500, 60, 500, 60, 640, 10, 640],
      isFirstRow: true,
      isInsideCrop: true,
      isDuplicateLikeSrv: false,
      name: null,
      tags: [
        new AnnotationTagModel({ uuid: IdOfTag.decode('tag-a'), score: 0.5 }),
        new AnnotationTagModel({ uuid: IdOfTag.decode('tag-b'), score: 0.25 }),
      ],
      events: [],
      tagExplainSize: { uuid: IdOfTag.decode('tag-a'), score: 0.5 },
      imageExplainSize: { scale: 2, annotationMm: 70 },
      shelfExplainSize: { scale: 1.5, annotationMm: 93 },
      priceExplainSize: { price: 1.99, priceInterval: '1.50-2.50', isPromoPrice: true },
    });
    expect(product.imageScaleResult?.variant).toBe('success');
    expect(annotations[1]!.events).toEqual([
      new AnnotationEventModel({ source: 1, field: 2, oldValue: 300, newValue: -4 }),
    ]);
    const withoutCorners = annotations.find((a) => a.id === 13)!;
    expect([withoutCorners.panoramaCoords, withoutCorners.isFirstRow]).toEqual([[], false]);
    expect(annotations.find((a) => a.id === 12)).toMatchObject({
      isPrice: true,
      priceMajor: 1,
      priceMinor: 99,
      tags: [],
      tagExplainSize: null,
      priceExplainSize: null,
    });

    expect([map.scale_value, map.scale_method]).toEqual([1, ImageScaleMethod.products]);
    expect(map.error_info).toBe(0);
    expect(map.updated_stitching_status).toBe(ImageStitchingStatus.none);
    const bindings = map.price_tag_bindings as {
      imageUuid: IdOfImage;
      sceneUuid: IdOfScene;
      priceTagAnnotationId: number;
      productAnnotationIds: number[];
    }[];
    expect(bindings.map((b) => [b.priceTagAnnotationId, b.productAnnotationIds])).toEqual([
      [12, [10, 13]],
      [14, []],
    ]);
    expect(bindings[0]!.sceneUuid).toEqual(scene);
    expect([map.sharpness, map.fraud_type]).toEqual([0.75, 2]);

    expect(library.calls).toEqual(['clear_image_data']);
    library.heap.assertNoLeaks();
  });

  it.each([
    {
      case: 'a flag byte of 2 is false',
      photo: {
        isFound: 2,
        annotations: [{ id: 1, box: [0, 0, 40, 60], isPrice: 2, isTruncated: 2, isPromoPrice: 2 }],
      },
      check: (map: Record<string, unknown>) => {
        const perspective = map.perspective as PerspectiveCorrectionModel;
        expect([perspective.isFound, perspective.matrix, perspective.inverseMatrix]).toEqual([
          false,
          null,
          null,
        ]);
        // Without a matrix the quadrangle is the box itself.
        expect(map.annotations).toMatchObject([
          {
            isPrice: false,
            isTruncated: false,
            isPromoPrice: false,
            quadrangle: [0, 0, 40, 0, 40, 60, 0, 60],
          },
        ]);
      },
    },
    {
      case: 'a null panorama pointer gives no corners',
      photo: {
        shelves: [{ id: 1, box: [0, 0, 600, 800], corners: false }],
        annotations: [{ id: 1, box: [0, 0, 40, 60], corners: false }],
      },
      check: (map: Record<string, unknown>) => {
        expect(map.shelves).toMatchObject([{ panoramaCoords: [], orderOnImage: null }]);
        expect(map.annotations).toMatchObject([{ panoramaCoords: [], isFirstRow: false }]);
      },
    },
    {
      case: 'no racks: the shelves keep no number',
      photo: { shelves: [{ id: 1, box: [0, 0, 600, 400] }] },
      check: (map: Record<string, unknown>) => {
        expect(map.racks).toEqual([]);
        expect(map.shelves).toMatchObject([{ orderOnImage: null }]);
        expect([map.annotations, map.price_tag_bindings]).toEqual([[], []]);
      },
    },
  ] satisfies { case: string; photo: TestPhotograph; check: unknown }[])(
    '$case',
    async ({ photo, check }) => {
      const { library, result } = convert(photo);
      check(await result);
      library.heap.assertNoLeaks();
    },
  );

  it('drops only the annotation whose tag has a null uuid, without a message', async () => {
    logs = LogCapture.start();
    const { library, result } = convert({
      annotations: [
        { id: 1, box: [0, 0, 40, 60], tags: [{ uuid: 'tag-a', score: 1 }] },
        { id: 2, box: [50, 0, 90, 60], tags: [{ uuid: null, score: 1 }] },
        { id: 3, box: [100, 0, 140, 60], tagExplain: { uuid: 'tag-c', score: 1 } },
        {
          id: 4,
          box: [150, 0, 190, 60],
          tags: [
            { uuid: 'tag-d', score: 1 },
            { uuid: null, score: 0 },
          ],
        },
      ],
    });
    const map = await result;

    expect((map.annotations as { id: number }[]).map((a) => a.id)).toEqual([1, 3]);
    expect(logs.lines).toEqual([]);
    library.heap.assertNoLeaks();
  });

  it('releases the record exactly once when its conversion fails part-way', async () => {
    const library = new RecordTestLibrary();
    const bindings = new VistaroBindings(library);
    const record = library.writeImageData({ annotations: [{ id: 1, box: [0, 0, 10, 10] }] });
    // A found correction whose matrix storage is gone: the perspective cannot be read.
    const heap = library.heap;
    const rows = heap.getPointer(record + IMAGE_DATA.matrix);
    for (let r = 0; r < 3; r++) heap.release(heap.getPointer(rows + r * POINTER_SIZE));
    heap.release(rows);
    heap.setPointer(record + IMAGE_DATA.matrix, NULL_POINTER);

    await expect(processIrResult(bindings, products, record, image, 0, scene)).rejects.toThrow(
      /outside any block/,
    );
    expect(library.calls).toEqual(['clear_image_data']);
    heap.assertNoLeaks();
  });
});

describe('getScale', () => {
  const identityFields: PerspectiveCorrectionModelFields = {
    matrix: [
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ],
    height: 4000,
    horizontalAngle: 0,
    imageUuid: image,
    inverseMatrix: null,
    isFound: true,
    path: null,
    verticalAngle: 0,
    width: 3000,
  };
  const identity = new PerspectiveCorrectionModel(identityFields);

  it.each([
    { height: 4000, width: 3000, limit: 2000, scale: 0.5 },
    { height: 3000, width: 4000, limit: 2000, scale: 0.5 },
    { height: 4000, width: 3000, limit: 5000, scale: 1.0 },
    { height: 4000, width: 3000, limit: 4000, scale: 1.0 },
    { height: 0, width: 3000, limit: 2000, scale: 1.0 },
  ])('$height × $width with a limit of $limit gives $scale', ({ height, width, limit, scale }) => {
    expect(getScale(height, width, identity, { stitchingSizeLimit: limit })).toBe(scale);
  });

  it('scales by the corrected outline, and fails without a stitching limit', () => {
    const doubled = new PerspectiveCorrectionModel({
      ...identityFields,
      matrix: [
        [2, 0, 0],
        [0, 2, 0],
        [0, 0, 1],
      ],
    });
    expect(getScale(1000, 750, doubled, { stitchingSizeLimit: 1000 })).toBe(0.5);
    expect(() => getScale(1000, 750, null, { stitchingSizeLimit: null })).toThrow(
      'stitching is not initialised',
    );
  });
});
