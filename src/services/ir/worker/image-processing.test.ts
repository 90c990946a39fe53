import { VistaroBindings } from 'vistaro';
import { describe, expect, it } from 'vitest';
import {
  ImageExplainSizeModel,
  PriceExplainSizeModel,
  ShelfExplainSizeModel,
  TagExplainSizeModel,
  type AnnotationsModel,
} from '../../../domain/models/annotations-model';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import { PerspectiveCorrectionModel } from '../../../domain/models/perspective-correction-model';
import {
  StitchingImageModel,
  type StitchingImageModelFields,
} from '../../../domain/models/stitching-image-model';
import { sampleAnnotation, sampleShelf } from '../../../domain/models/testing/annotation-fixtures';
import { sampleImage } from '../../../domain/models/testing/scene-fixtures';
import {
  IdOfImage,
  IdOfIrQueueImage,
  IdOfProductCategory,
  IdOfScene,
  IdOfStitchingImage,
  IdOfStore,
  IdOfTag,
} from '../../../id/ids';
import { RecordTestLibrary } from '../conversion/testing/record-test-library';
import { imageProcessing } from './image-processing';
import type { IrWorkerContext } from './ir-worker';
import type { IrPayload } from './ir-worker-protocol';
import { RecognitionWorkerState } from './recognition-worker-state';

const image = IdOfImage.decode('image-1');

function request(fields: Record<string, unknown> = {}): IrPayload {
  return {
    url: '/photos/image-1.jpg',
    uuid: IdOfIrQueueImage.decode('q-1'),
    image_uuid: image,
    scene_order: 2,
    scene_uuid: IdOfScene.decode('scene-1'),
    store_uuid: IdOfStore.decode('store-1'),
    stitching: null,
    stitching_image: null,
    target_stitching_status: ImageStitchingStatus.none,
    panorama_direction: null,
    panorama_overlap: 0.3,
    product_categories: [],
    ...fields,
  };
}

function run(library: RecordTestLibrary, fields: Record<string, unknown> = {}) {
  const context = { bindings: new VistaroBindings(library) } as unknown as IrWorkerContext;
  return imageProcessing(request(fields), null, context, new RecognitionWorkerState());
}

const perspective = new PerspectiveCorrectionModel({
  matrix: [
    [1, 0.5, 0],
    [0, 1, 0],
    [0, 0.25, 1],
  ],
  inverseMatrix: [
    [1, 0, 4],
    [0, 1, 8],
    [0, 0, 1],
  ],
  height: 780,
  horizontalAngle: 1.5,
  imageUuid: image,
  isFound: true,
  path: '/corrected/image-1.jpg',
  verticalAngle: -2.25,
  width: 590,
});

const storedFields: StitchingImageModelFields = {
  annotations: [
    sampleAnnotation({
      id: 4,
      imageUuid: image,
      left: 10,
      top: 20,
      right: 60,
      bottom: 160,
      detectionScore: 0.5,
      classificationScore: 0.75,
      skuGid: 101,
      skuGroupGid: 9,
      sceneOrder: 2,
      isTruncated: true,
      isDuplicate: true,
      isUnknownSku: true,
      name: 'Молоко 1 л',
      tagExplainSize: new TagExplainSizeModel({ uuid: IdOfTag.decode('tag-1'), score: 0.25 }),
      imageExplainSize: new ImageExplainSizeModel({ scale: 2, annotationMm: 70 }),
      shelfExplainSize: new ShelfExplainSizeModel({ scale: 1.5, annotationMm: 93 }),
      priceExplainSize: new PriceExplainSizeModel({
        price: 1.5,
        priceInterval: '1-2',
        isPromoPrice: true,
      }),
    }),
    // Absent numbers and flags are written as 0.
    sampleAnnotation({ id: 5, imageUuid: image, isPrice: true, isPromoPrice: true, priceMajor: 3 }),
  ],
  classificationTime: 12,
  contour: [],
  detectionTime: 8,
  errorInfo: 0,
  homography: [],
  idInPanorama: 0,
  image: sampleImage({ uuid: image, width: 600, height: 800 }),
  intersection: [],
  paddingLeft: 0,
  perspectiveCorrection: perspective,
  perspectiveCorrectionTime: 5,
  shelfs: [
    sampleShelf({ id: 1, imageUuid: image, top: 0, bottom: 400, shelfOrder: 2, sceneOrder: 2 }),
    sampleShelf({ id: 2, imageUuid: image, top: 420, bottom: 800, detectionScore: 0.5 }),
  ],
  shelvesTime: 3,
  uuid: IdOfStitchingImage.decode('image-1'),
  sceneUuid: IdOfScene.decode('scene-1'),
  priceTagBindings: [],
  racks: [],
};
const stored = new StitchingImageModel(storedFields);

/** What of an annotation travels through the record and back. */
function carried(a: AnnotationsModel) {
  const { id, left, top, right, bottom, detectionScore, classificationScore, skuGid } = a;
  return {
    id,
    box: [left, top, right, bottom],
    scores: [detectionScore ?? 0, classificationScore ?? 0],
    gids: [skuGid ?? 0, a.skuGroupGid ?? 0, a.sceneOrder ?? 0],
    flags: [a.isTruncated, a.isDuplicate, a.isPrice, a.isUnknownSku, a.isPromoPrice],
    price: [a.priceMajor, a.priceMinor],
    explanations: [a.tagExplainSize, a.imageExplainSize, a.shelfExplainSize, a.priceExplainSize],
  };
}

describe('imageProcessing', () => {
  it('rebuilds the record of a stored stitching image instead of recognising, and reads it back', async () => {
    const library = new RecordTestLibrary();
    const result = await run(library, { stitching_image: stored });

    expect(library.calls).toEqual([
      'get_image_data',
      'get_annotation_array',
      'get_tag_explain_annotation',
      'get_image_explain_annotation',
      'get_shelf_explain_annotation',
      'get_price_explain_annotation',
      'get_shelf_array',
      'clear_path_name',
      'clear_path_name',
      'clear_image_data',
    ]);
    expect(result.perspective).toEqual(perspective);
    const annotations = result.annotations as AnnotationsModel[];
    expect(annotations.map(carried)).toEqual(stored.annotations.map(carried));
    const fields = (s: {
      id: number;
      left: number;
      top: number;
      right: number;
      bottom: number;
    }) => [s.id, s.left, s.top, s.right, s.bottom];
    const shelves = result.shelves as typeof stored.shelfs;
    expect(shelves.map(fields)).toEqual(stored.shelfs.map(fields));
    expect(shelves.map((s) => [s.shelfOrder, s.sceneOrder, s.detectionScore])).toEqual([
      [2, 2, 0],
      [0, 2, 0.5],
    ]);
    expect(result.error_info).toBe(0);
    library.heap.assertNoLeaks();
  });

  it('writes a stitching image without annotations or shelves as an empty array and no shelves', async () => {
    const library = new RecordTestLibrary();
    const bare = stored.copyWith({ annotations: [], shelfs: [] });
    const result = await run(library, { stitching_image: bare });

    expect(library.calls.slice(0, 3)).toEqual([
      'get_image_data',
      'get_annotation_array',
      'clear_path_name',
    ]);
    expect([result.annotations, result.shelves]).toEqual([[], []]);
    library.heap.assertNoLeaks();
  });

  it('passes the product categories as the list, released after the call', async () => {
    const library = new RecordTestLibrary();
    library.result = { annotations: [{ id: 1, box: [0, 0, 40, 60] }] };
    const categories = [IdOfProductCategory.decode('dairy'), IdOfProductCategory.decode('drinks')];
    const result = await run(library, { product_categories: categories });

    expect(library.categories).toEqual(['dairy', 'drinks']);
    expect(library.calls).toEqual([
      'image_processing_uuid_filter',
      'clear_path_name',
      'clear_path_name',
      'clear_image_data',
    ]);
    expect((result.annotations as AnnotationsModel[]).map((a) => a.id)).toEqual([1]);
    library.heap.assertNoLeaks();

    await run(library, { product_categories: [] });
    expect(library.categories).toEqual([]);
    library.heap.assertNoLeaks();
  });

  it.each([
    {
      case: 'a null record',
      set: (library: RecordTestLibrary) => (library.result = null),
      fields: {},
      calls: ['image_processing_uuid_filter', 'clear_path_name', 'clear_path_name'],
      expected: {
        is_success: false,
        error_info: -1,
        error: 'Error: Can not process IR result cause it is null',
      },
    },
    {
      case: 'an error code of the library',
      set: (library: RecordTestLibrary) => (library.result = { errorInfo: 3 }),
      fields: {},
      calls: [
        'image_processing_uuid_filter',
        'clear_path_name',
        'clear_path_name',
        'clear_image_data',
      ],
      expected: { is_success: false, error_info: 3 },
    },
    {
      case: 'a photograph whose stitching is to be cleared',
      set: () => undefined,
      fields: { target_stitching_status: ImageStitchingStatus.cleared },
      // Recognised first; the stitching refuses the status and releases the record.
      calls: [
        'image_processing_uuid_filter',
        'clear_path_name',
        'clear_path_name',
        'clear_image_data',
      ],
      expected: {
        is_success: false,
        error_info: -1,
        error:
          'Error: Can not process image stitching because targetStitchingStatus=ImageStitchingStatus.cleared',
      },
    },
  ])('fails $case, leaving nothing allocated', async ({ set, fields, calls, expected }) => {
    const library = new RecordTestLibrary();
    set(library);
    const result = await run(library, fields);

    expect(result).toMatchObject(expected);
    expect(Object.keys(result).slice(0, 2)).toEqual(['is_success', 'error_info']);
    expect(library.calls).toEqual(calls);
    library.heap.assertNoLeaks();
  });

  it('releases the rebuilt record when a value cannot be written', async () => {
    const library = new RecordTestLibrary();
    // A time that no 64-bit field holds.
    const broken = new StitchingImageModel({
      ...storedFields,
      detectionTime: Number.POSITIVE_INFINITY,
    });
    const result = await run(library, { stitching_image: broken });

    expect(result).toMatchObject({ is_success: false, error_info: -1 });
    expect(library.calls.filter((call) => call === 'clear_image_data')).toHaveLength(1);
    expect(library.calls.slice(-2)).toEqual(['clear_path_name', 'clear_path_name']);
    library.heap.assertNoLeaks();
  });
});
