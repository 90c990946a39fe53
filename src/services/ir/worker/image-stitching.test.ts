import { VistaroBindings } from 'vistaro';
import { describe, expect, it } from 'vitest';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import { PanoramaDirection } from '../../../domain/models/panorama-direction';
import { PerspectiveCorrectionModel } from '../../../domain/models/perspective-correction-model';
import { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import { StitchingModel } from '../../../domain/models/stitching-model';
import { StitchingSettings } from '../../../domain/stitching-settings';
import { IdOfImage, IdOfIrQueueImage, IdOfScene, IdOfStitching, IdOfStore } from '../../../id/ids';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { RecordTestLibrary, type TestPhotograph } from '../conversion/testing/record-test-library';
import { shelfPhotograph } from '../conversion/testing/test-photographs';
import { sampleStitching } from './testing/stitching-fixture';
import { imageProcessing } from './image-processing';
import { initPanorama } from './image-stitching';
import type { IrWorkerContext } from './ir-worker';
import type { IrPayload } from './ir-worker-protocol';
import { RecognitionWorkerState } from './recognition-worker-state';

const scene = IdOfScene.decode('scene-1');
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function request(fields: Record<string, unknown> = {}): IrPayload {
  return {
    url: '/photos/image-1.jpg',
    uuid: IdOfIrQueueImage.decode('q-1'),
    image_uuid: IdOfImage.decode('image-1'),
    scene_order: 2,
    scene_uuid: scene,
    store_uuid: IdOfStore.decode('store-1'),
    stitching: null,
    stitching_image: null,
    target_stitching_status: ImageStitchingStatus.added,
    panorama_direction: null,
    panorama_overlap: 0.3,
    product_categories: [],
    ...fields,
  };
}

const SETTINGS = new StitchingSettings({
  sizeLimit: 1600,
  attemptsLimit: 5,
  minMatches: 125,
  skuBeforeCoefficient: 0.05,
  skuAfterCoefficient: 0.5,
  undefinedSkuCoefficient: 0.15,
  irFeatures: '{"f":1}',
});

async function run(
  library: RecordTestLibrary,
  fields: Record<string, unknown> = {},
  { initialised = true } = {},
) {
  const context = {
    bindings: new VistaroBindings(library),
    fileSystem: new NodeFileSystem(),
    clock: new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
  } as unknown as IrWorkerContext;
  const state = new RecognitionWorkerState();
  if (initialised) await initPanorama(context.bindings, SETTINGS, state);
  return imageProcessing(request(fields), null, context, state);
}

/** The library's output for the first photograph: one component holding it. */
const firstOutput = (photo: TestPhotograph = shelfPhotograph) => ({
  components: [{ images: [{ id: 'image-1', sceneOrder: 2, photo }] }],
});

describe('initPanorama', () => {
  it('hands the library the settings in order and keeps the size limit', async () => {
    const library = new RecordTestLibrary();
    const state = new RecognitionWorkerState();
    await initPanorama(new VistaroBindings(library), SETTINGS, state);
    expect(library.panoramaArguments).toEqual([1, 1600, 5, 125, 0.05, 0.5, 0.15, 0, '{"f":1}', 1]);
    expect(state.stitchingSizeLimit).toBe(1600);
    // The text was the library's to release.
    library.heap.assertNoLeaks();
  });
});

describe('adding a photograph to its scene’s stitching', () => {
  it.each([
    ['no panorama mode', null, 0],
    ['taken to the right', PanoramaDirection.right, 3],
    ['without direction value', PanoramaDirection.none, 1],
  ])('fills the input of a photograph with %s', async (_case, direction, field) => {
    const library = new RecordTestLibrary();
    library.stitching = firstOutput();
    await run(library, { panorama_direction: direction });
    expect(library.stitchingInputs).toEqual([
      {
        sceneId: 'scene-1',
        imageId: 'image-1',
        sceneOrder: 2,
        panoramaDirection: field,
        panoramaOverlap: 0.3,
        previous: null,
      },
    ]);
    library.heap.assertNoLeaks();
  });

  it('answers the first photograph with a new stitching, in the result’s key order', async () => {
    const library = new RecordTestLibrary();
    // The quality inputs are the recognised record's.
    library.result = shelfPhotograph;
    library.stitching = firstOutput({ annotations: shelfPhotograph.annotations });
    const result = await run(library);

    expect(Object.keys(result)).toEqual([
      'error_info',
      'updated_stitching_status',
      'scale_value',
      'scale_method',
      'stitching_output',
      'sharpness',
      'fraud_type',
    ]);
    const stitching = result.stitching_output as StitchingModel;
    expect(stitching.uuid.value).toMatch(UUID_V1);
    expect(stitching.components[0]!.uuid.value).toMatch(UUID_V1);
    expect(stitching.components[0]!.uuid.value).not.toBe(stitching.uuid.value);
    expect(result).toMatchObject({
      error_info: 0,
      updated_stitching_status: ImageStitchingStatus.added,
      sharpness: 0.75,
      fraud_type: 2,
    });
    // The added photograph's own scale: its annotations come back scaled, products first.
    expect(result.scale_value).toEqual(expect.any(Number));
    expect(stitching.components[0]!.images[0]!.annotations.map((a) => a.id)).toEqual([
      10, 11, 13, 12,
    ]);
    expect(library.calls.slice(-4)).toEqual([
      'get_stitching_new_input',
      'stitching_panorama_new_photo',
      'clear_new_input_data',
      'clear_output_data',
    ]);
    library.heap.assertNoLeaks();
  });

  it('hands the library the previous component; an image without a corrected picture stays bare', async () => {
    const library = new RecordTestLibrary();
    library.stitching = firstOutput();
    const previous = sampleStitching();
    const [component] = previous.components;
    const [placed, bare] = component!.images;
    const lastOnly = new StitchingModel({
      ...previous,
      components: [
        new StitchingComponentModel({
          ...component!,
          images: [
            new StitchingImageModel({
              ...placed!,
              idInPanorama: 4,
              homography: [
                [1, 0, 250],
                [0, 1, -2],
              ],
              contour: [
                { x: 0, y: 0 },
                { x: 10, y: 0 },
              ],
              intersection: [{ x: 3, y: 4 }],
              paddingLeft: 6,
              perspectiveCorrection: new PerspectiveCorrectionModel({
                ...placed!.perspectiveCorrection!,
                path: '/corrected/photo-1.jpg',
              }),
            }),
            bare!,
          ],
        }),
      ],
    });
    await run(library, { stitching: lastOnly });

    expect(library.stitchingInputs[0]!.previous).toEqual({
      sceneId: 'scene-1',
      elapsedTime: 1,
      errorCode: 0,
      components: [
        {
          sceneId: 'scene-1',
          path: '/panoramas/0_scene-1.jpg',
          pathLength: 24,
          contour: [],
          images: [
            {
              imageId: 'photo-1',
              sceneOrder: 4,
              perspectivePath: '/corrected/photo-1.jpg',
              annotationCount: placed!.annotations.length,
              homography: [
                [1, 0, 250],
                [0, 1, -2],
              ],
              contour: [
                { x: 0, y: 0 },
                { x: 10, y: 0 },
              ],
              intersection: [{ x: 3, y: 4 }],
              paddingLeft: 6,
            },
            {
              imageId: null,
              sceneOrder: null,
              perspectivePath: null,
              annotationCount: 0,
              homography: [
                [0, 0, 0],
                [0, 0, 0],
              ],
              contour: [],
              intersection: [],
              paddingLeft: 0,
            },
          ],
        },
      ],
    });
    library.heap.assertNoLeaks();
  });

  it('stitches a photograph rebuilt from its stored stitching image under the request’s id', async () => {
    const library = new RecordTestLibrary();
    library.stitching = firstOutput();
    const stored = sampleStitching().components[0]!.images[0]!;
    await run(library, { stitching_image: stored });
    expect(library.calls).not.toContain('image_processing_uuid_filter');
    // The rebuilt record named its photograph already; that text went back, not leaked.
    expect(library.stitchingInputs[0]).toMatchObject({ imageId: 'image-1', sceneOrder: 2 });
    library.heap.assertNoLeaks();
  });

  it('hands no previous output for a stitching without components', async () => {
    const library = new RecordTestLibrary();
    library.stitching = firstOutput();
    const empty = new StitchingModel({
      uuid: IdOfStitching.decode('stitching-1'),
      sceneUuid: scene,
      components: [],
      elapsedTime: 0,
      errorCode: 0,
    });
    const result = await run(library, { stitching: empty });
    expect(library.stitchingInputs[0]!.previous).toBeNull();
    expect((result.stitching_output as StitchingModel).uuid.value).toBe('stitching-1');
    library.heap.assertNoLeaks();
  });

  it.each([
    ['cleared', ImageStitchingStatus.cleared],
    ['removed', ImageStitchingStatus.removed],
    ['replaced', ImageStitchingStatus.replaced],
  ])('refuses the status %s, releasing the record', async (name, status) => {
    const library = new RecordTestLibrary();
    const result = await run(library, { target_stitching_status: status });
    expect(result).toMatchObject({
      is_success: false,
      error_info: -1,
      error: `Error: Can not process image stitching because targetStitchingStatus=ImageStitchingStatus.${name}`,
    });
    expect(library.calls).not.toContain('get_stitching_new_input');
    library.heap.assertNoLeaks();
  });

  it.each([
    ['the library gives no output', { stitching: null }, {}, true, {}],
    [
      'the parsing fails part-way (no size limit before the initialisation)',
      { stitching: firstOutput() },
      {},
      false,
      { error: 'Error: getScale: stitching is not initialised' },
    ],
    [
      'the previous output cannot be written',
      { stitching: firstOutput() },
      {
        stitching: new StitchingModel({
          ...sampleStitching(),
          // A time no 64-bit field holds.
          elapsedTime: Number.POSITIVE_INFINITY,
        }),
      },
      true,
      {},
    ],
  ])(
    'fails when %s, leaving nothing allocated',
    async (_case, set, fields, initialised, expected) => {
      const library = new RecordTestLibrary();
      Object.assign(library, set);
      const result = await run(library, fields, { initialised });
      expect(result).toMatchObject({ is_success: false, error_info: -1, ...expected });
      library.heap.assertNoLeaks();
    },
  );
});
